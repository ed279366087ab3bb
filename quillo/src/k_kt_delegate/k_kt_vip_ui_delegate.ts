import { ColorUtil, type Gradient } from '../k_kt_utils/k_kt_color_util';

/** The VIP pages. */
export class KestVipDefaultUi {
  private static _delegate: KestVipDefaultUi | undefined;

  static get delegate(): KestVipDefaultUi {
    return (KestVipDefaultUi._delegate ??= new KestVipDefaultUi());
  }

  static set delegate(value: KestVipDefaultUi) {
    KestVipDefaultUi._delegate = value;
  }

  /** The saving badge of the selected plan. */
  get cardGradient(): Gradient {
    return [0xffffc7c7, 0xffffc7c7];
  }

  /** Whether the VIP page shows its renewal block above the open button. */
  get showAgreement(): boolean {
    return true;
  }

  /** Benefit cell i shows this prefix + i + ".png". */
  get interestIconPrefix(): string {
    return 'packages/quillo/assets/images/vip/tag_1_';
  }
}

/** The saving badge of one VIP plan row: its text and fill, or null when the plan saves nothing. */
export interface VipSavingBadge {
  /** The amount saved with exactly two decimals ("1.50"); the view puts `save` and " $" before it. */
  amount: string;
  fill: Gradient;
}

/**
 * The badge of a plan whose discounted price is below its price. The selected plan is filled
 * with `cardGradient`; any other with its first and last colour at opacity 0.1.
 */
export function vipSavingBadge(
  price: number,
  discountedPrice: number,
  selected: boolean,
): VipSavingBadge | null {
  if (!(discountedPrice < price)) return null;
  const gradient = KestVipDefaultUi.delegate.cardGradient;
  const fill = selected
    ? gradient
    : [ColorUtil.withOpacity(gradient[0], 0.1), ColorUtil.withOpacity(gradient[gradient.length - 1], 0.1)];
  return { amount: (price - discountedPrice).toFixed(2), fill };
}

/** The image of benefit cell i (0, 1 or 2) of the VIP page. */
export function vipInterestIcon(index: number): string {
  return `${KestVipDefaultUi.delegate.interestIconPrefix}${index}.png`;
}
