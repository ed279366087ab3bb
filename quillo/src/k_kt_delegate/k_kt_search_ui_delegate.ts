import type { Argb } from '../k_kt_utils/k_kt_color_util';

/** The search page. The app keeps the framework's own object, made on first use. */
export class KestSearchDefaultUi {
  private static _delegate: KestSearchDefaultUi | undefined;

  static get delegate(): KestSearchDefaultUi {
    return (KestSearchDefaultUi._delegate ??= new KestSearchDefaultUi());
  }

  static set delegate(value: KestSearchDefaultUi) {
    KestSearchDefaultUi._delegate = value;
  }

  /** The input text, headings and row titles. */
  get mainTextColor(): Argb {
    return 0xffffffff;
  }

  /** The history's edit buttons and its delete icon. */
  get subTextColor(): Argb {
    return 0x80ffffff;
  }
}
