/*
 * Draws one VIP product as a tappable card, with the member label, the price per period and a pill
 * repeating the product name. The amount comes from the VIP model's price rule, while the card
 * itself decides whether the list price appears beside it. It holds no state and reports taps
 * through its callback.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import type { KestVipMoneyVo } from '../../../k_kt_bean/k_kt_vip_money_vo';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { ScaleButton } from '../../../ui_kit/k_kt_scale_button';
import { realText } from '../k_kt_purchase_text';
import { KestVipModel } from '../k_kt_vip_model';

/**
 * Drawn on top of a solid background colour. The decoration is spread last in the style, so a key
 * it shares with the entries before it wins.
 */
const CARD_BG = 'packages/quillo/assets/images/wallet/vip_icon_bg.png';
/**
 * Colours are written as alpha, red, green, blue: 0x80 is 128 of 255, about half opaque.
 */
const HALF_WHITE = 0x80ffffff;

export interface KestVipItemProps {
  item: KestVipMoneyVo;
  /**
   * Covers the whole card, since the white pill has no handler of its own. It stays active for a
   * product already subscribed to.
   */
  onTap: () => void;
}

/** One VIP product: its price per period, the list price struck through when discounted. */
export const KestVipItem = observer(function KestVipItem({ item, onTap }: KestVipItemProps): ReactNode {
  const s = S.current;
  // A discount of 0 means there is none. With price 20 and discount 15 the 20 is struck through;
  // with discount 20 or 0 only the main price shows.
  const discounted = item.discount > 0;
  const shown = KestVipModel.priceOf(item);
  return (
    <ScaleButton onTap={onTap}>
      <div
        data-testid="vip-item"
        style={{
          padding: w(30),
          borderRadius: w(20),
          color: '#fff',
          backgroundColor: ColorUtil.css(0xff3a2a1c),
          ...ColorUtil.decoration({ asset: CARD_BG, fit: 'fill' }),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: spMax(28) }}>
          <span style={{ fontWeight: 700 }}>{s.member}</span>
          {item.userSubscription === 1 ? (
            <span data-testid="vip-item-subscribed" style={{ color: ColorUtil.css(HALF_WHITE) }}>
              {s.hasSubscribe}
            </span>
          ) : null}
        </div>
        <div
          data-testid="vip-item-price"
          style={{ marginTop: w(16), display: 'flex', alignItems: 'baseline' }}
        >
          <span style={{ fontSize: spMax(28) }}>$ </span>
          <span style={{ fontSize: spMax(48), fontWeight: 700 }}>{realText(shown)}</span>
          <span style={{ fontSize: spMax(26) }}>{`/${item.name}`}</span>
          {discounted && item.discount !== item.price ? (
            <span
              data-testid="vip-item-list-price"
              style={{
                marginLeft: w(16),
                fontSize: spMax(24),
                textDecoration: 'line-through',
                color: ColorUtil.css(HALF_WHITE),
              }}
            >
              {`$${realText(item.price)}`}
            </span>
          ) : null}
        </div>
        <span
          style={{
            display: 'inline-block',
            marginTop: w(16),
            padding: `${w(6)} ${w(18)}`,
            borderRadius: w(24),
            background: '#fff',
            color: ColorUtil.css(0xff3a2a1c),
            fontSize: spMax(22),
          }}
        >
          {`${s.watchTap}${item.name}`}
        </span>
      </div>
    </ScaleButton>
  );
});
