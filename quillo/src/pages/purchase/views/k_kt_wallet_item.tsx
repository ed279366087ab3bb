/*
 * Draws one recharge amount as a tile: coins on top, then gift coins, bonus VIP days and a price
 * band, with an optional corner badge. Values come from the item, except that the price also needs
 * the ratio passed in by the parent. The tile keeps no state; the parent owns the selection and
 * learns of taps through the callback.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import type { KestAmountVo } from '../../../k_kt_bean/k_kt_amount_vo';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { centsText, wholeText } from '../k_kt_purchase_text';

const COIN = 'packages/quillo/assets/images/short/user/ic_coin.png';
const FIRST = 'packages/quillo/assets/images/wallet/first.png';
/**
 * The same red, green and blue recur below as literals with other alpha values, in the selected
 * background, the gift pill and the price gradient, so a new gold has to be changed there too.
 */
const GOLD = 0xffffc56b;

export interface KestWalletItemProps {
  /**
   * A missing amount is priced as 0. Otherwise the amount is divided by the ratio: 499 with a
   * ratio of 100 gives 4.99 dollars to format.
   */
  item: KestAmountVo;
  selected: boolean;
  /** The currency ratio: the amount divided by it is the price in dollars. */
  ratio: number;
  onTap: () => void;
}

/** One recharge amount: the coins, the gifts and the price in dollars. */
export const KestWalletItem = observer(function KestWalletItem({
  item,
  selected,
  ratio,
  onTap,
}: KestWalletItemProps): ReactNode {
  const s = S.current;
  // Only the exact value 1 shows the corner picture. It is positioned against the button and sits
  // outside the rounded box, whose hidden overflow would otherwise clip it.
  const badge = item.visibleRange === 1;
  // The gift and VIP lines keep a fixed height even when empty, so the price bands of neighbouring
  // tiles stay level. A gift of 0 leaves its line blank, and so does a VIP bonus below 1.
  return (
    <button
      type="button"
      data-testid="wallet-item"
      data-selected={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        padding: `${w(badge ? 16 : 16)} 0 0`,
        border: 0,
        background: 'transparent',
        font: 'inherit',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
          borderRadius: w(20),
          border: `1px solid ${ColorUtil.css(selected ? GOLD : 0x33ffffff)}`,
          background: ColorUtil.css(selected ? 0x1affc56b : 0x0dffffff),
        }}
      >
        <img src={COIN} alt="" draggable={false} style={{ width: w(56), height: w(56), marginTop: w(24) }} />
        <span
          data-testid="wallet-item-gold"
          style={{ fontSize: spMax(44), fontWeight: 700, marginTop: w(8) }}
        >
          {wholeText(item.gold)}
        </span>
        <span style={{ height: w(40), marginTop: w(6), display: 'flex', alignItems: 'center' }}>
          {item.giftAmount > 0 ? (
            <span
              data-testid="wallet-item-gift"
              style={{
                padding: `0 ${w(14)}`,
                borderRadius: w(20),
                background: ColorUtil.css(0x33ffc56b),
                color: ColorUtil.css(GOLD),
                fontSize: spMax(22),
              }}
            >
              {`+ ${wholeText(item.giftAmount)}`}
            </span>
          ) : null}
        </span>
        <span
          data-testid="wallet-item-vip"
          style={{ height: w(34), color: ColorUtil.css(GOLD), fontSize: spMax(22) }}
        >
          {item.bonusVip >= 1 ? `${s.handsel} ${item.bonusVip}${s.day} VIP` : ''}
        </span>
        <span
          data-testid="wallet-item-price"
          style={{
            alignSelf: 'stretch',
            marginTop: w(10),
            padding: `${w(12)} 0`,
            background: selected ? ColorUtil.gradient([0xffffe3b0, 0xffffc56b]) : ColorUtil.css(0x1affffff),
            color: selected ? '#000' : '#fff',
          }}
        >
          <span style={{ fontSize: spMax(22) }}>$ </span>
          <span style={{ fontSize: spMax(34), fontWeight: 700 }}>
            {centsText((item.amount ?? 0) / ratio)}
          </span>
        </span>
      </div>
      {badge ? (
        <img
          src={FIRST}
          alt=""
          data-testid="wallet-item-badge"
          draggable={false}
          style={{ position: 'absolute', top: 0, left: 0, width: w(90), height: 'auto' }}
        />
      ) : null}
    </button>
  );
});
