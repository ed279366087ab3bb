import type { Argb } from '../k_kt_utils/k_kt_color_util';

/** The Discover page. */
export class KestFindDefaultUi {
  private static _delegate: KestFindDefaultUi | undefined;

  static get delegate(): KestFindDefaultUi {
    return (KestFindDefaultUi._delegate ??= new KestFindDefaultUi());
  }

  static set delegate(value: KestFindDefaultUi) {
    KestFindDefaultUi._delegate = value;
  }

  /** The backdrop at the top of Discover: [topColor, topColor, transparent] from top to bottom. */
  get topColor(): Argb {
    return 0xff341121;
  }
}
