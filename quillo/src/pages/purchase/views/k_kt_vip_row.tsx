import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { vipSavingBadge, type VipSavingBadge } from '../../../k_kt_delegate/k_kt_vip_ui_delegate';
import type { KestVipMoneyVo } from '../../../k_kt_bean/k_kt_vip_money_vo';
import { KestMLoadStatus } from '../../../k_kt_bean/k_kt_enum';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { realText } from '../k_kt_purchase_text';
import { KestVipModel } from '../k_kt_vip_model';

const CHECK = 'packages/quillo/assets/images/common/select_icon.png';
/**
 * Price colour of a row that is not selected; the selected one uses the theme colour.
 */
const LIGHT_GOLD = 0xffffe3b0;

/** What a product row shows of its price: the price charged, the struck list price, the saving badge. */
export interface KestVipRowPrice {
  /**
   * Text without a currency sign; the row puts the dollar sign in front in a smaller size.
   */
  shown: string;
  /** The list price, when a discount other than it is charged. */
  struck?: string;
  /** The saving, when the discount is below the list price. */
  badge: VipSavingBadge | null;
}

/**
 * With price 20 and discount 15, the 20 is struck and the badge is worked out from 20 and 15. With
 * discount 20 nothing is struck, though the badge helper is still asked and may return null. With
 * discount 0 there is neither a struck price nor a badge.
 */
export function vipRowPrice(p: KestVipMoneyVo, selected: boolean): KestVipRowPrice {
  const discounted = p.discount > 0;
  return {
    shown: realText(KestVipModel.priceOf(p)),
    struck: discounted && p.discount !== p.price ? realText(p.price) : undefined,
    badge: discounted ? vipSavingBadge(p.price, p.discount, selected) : null,
  };
}

export interface KestVipRowProps {
  item: KestVipMoneyVo;
  /**
   * Changes the border, the price colour and the badge's look, and is exposed as a data attribute.
   */
  selected: boolean;
  onTap: () => void;
}

/** One VIP product of the VIP page: name and saving, the price, the list price, and its state. */
export const KestVipRow = observer(function KestVipRow({
  item,
  selected,
  onTap,
}: KestVipRowProps): ReactNode {
  const s = S.current;
  const price = vipRowPrice(item, selected);
  // Only the exact value 1 counts as subscribed. Such a row shows the subscribed text and never
  // the check mark, even when selected, but it can still be tapped.
  const subscribed = item.userSubscription === 1;
  // Read on each render rather than kept in a module constant, which would hold on to whatever
  // colour was set when the module loaded.
  const theme = KestCommonUiDelegate.delegate.themeColor;
  const priceColor = ColorUtil.css(selected ? theme : LIGHT_GOLD);
  // The border has the same width in both states and is merely transparent when unselected, so
  // selecting a row does not shift its content. The zero minimum width lets the text column
  // shrink, leaving the check mark its full size.
  return (
    <button
      type="button"
      data-testid="vip-row"
      data-selected={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${w(24)} ${w(30)}`,
        borderRadius: w(20),
        border: `${w(3)} solid ${selected ? ColorUtil.css(theme) : 'transparent'}`,
        background: ColorUtil.css(0x14ffffff),
        color: '#fff',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), fontSize: spMax(30) }}>
          <span data-testid="vip-row-name">{item.name}</span>
          {price.badge ? (
            <span
              data-testid="vip-row-save"
              style={{
                padding: `${w(4)} ${w(14)}`,
                borderRadius: w(20),
                background: ColorUtil.gradient(price.badge.fill),
                color: selected ? '#000' : '#fff',
                fontSize: spMax(22),
              }}
            >
              {`${s.save} $${price.badge.amount}`}
            </span>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(12), marginTop: w(12) }}>
          <span data-testid="vip-row-price" style={{ color: priceColor, fontWeight: 700 }}>
            <span style={{ fontSize: spMax(28) }}>$ </span>
            <span style={{ fontSize: spMax(44) }}>{price.shown}</span>
          </span>
          {price.struck ? (
            <span
              data-testid="vip-row-list-price"
              style={{
                textDecoration: 'line-through',
                color: ColorUtil.css(0x80ffffff),
                fontSize: spMax(24),
              }}
            >
              {`$ ${price.struck}`}
            </span>
          ) : null}
          {subscribed ? (
            <span
              data-testid="vip-row-subscribed"
              style={{ color: ColorUtil.css(0xffffd500), fontSize: spMax(24) }}
            >
              {s.hasSubscribe}
            </span>
          ) : null}
        </div>
      </div>
      {selected && !subscribed ? (
        <img
          src={CHECK}
          alt=""
          data-testid="vip-row-check"
          draggable={false}
          style={{ width: w(40), height: w(40), flex: 'none' }}
        />
      ) : null}
    </button>
  );
});

/**
 * What a VIP page shows in place of its products while there are none: after a failed load, the
 * failure with a retry (without products there is nothing to buy), else the empty text.
 */
export const KestVipNoProducts = observer(function KestVipNoProducts({
  testId,
  vip,
}: {
  /**
   * Placed on the outer element in both branches, so one id finds the block whether the load
   * failed or the list is empty.
   */
  testId: string;
  vip: KestVipModel;
}): ReactNode {
  if (vip.productStatus === KestMLoadStatus.error) {
    return (
      <div data-testid={testId}>
        <div data-testid="vip-products-error" style={{ padding: `${w(20)} ${w(30)}` }}>
          {LoadingUtil.getErrorTapView(() => void vip.getServerProductList())}
        </div>
      </div>
    );
  }
  // Reached for every status except an error, so this block would show the empty text during a
  // load as well; the caller chooses when to render it.
  return (
    <div
      data-testid={testId}
      style={{ textAlign: 'center', padding: w(40), color: ColorUtil.css(0xff999999), fontSize: spMax(26) }}
    >
      {`${S.current.noRechargeMes}～`}
    </div>
  );
});
