import type { Argb, DecorationImage, Gradient } from '../k_kt_utils/k_kt_color_util';

const images = 'packages/quillo/assets/images/';

/**
 * App-wide colours, gradients and backgrounds. Views read every member through `delegate` each
 * time they render; the app package overrides members with getters of its own.
 */
export class KestCommonUiDelegate {
  private static _delegate: KestCommonUiDelegate | undefined;

  /** The installed object; the framework's own is made on the first read when none is installed. */
  static get delegate(): KestCommonUiDelegate {
    return (KestCommonUiDelegate._delegate ??= new KestCommonUiDelegate());
  }

  static set delegate(value: KestCommonUiDelegate) {
    KestCommonUiDelegate._delegate = value;
  }

  /** The box of the confirm dialog. */
  get bgColor(): Argb {
    return 0xff1c1c1e;
  }

  /** Accent texts, borders, icons and small fills. */
  get themeColor(): Argb {
    return 0xffff214a;
  }

  /** Background of every toast; the buffering indicator of the player. */
  get toastColor(): Argb {
    return 0xffff214a;
  }

  /** Fill of the main buttons and badges. */
  get themeGradient(): Gradient {
    return [0xffff6721, 0xffff214a];
  }

  /** Fill of main buttons that cannot be pressed yet, or whose action is done. */
  get themeGradientLight(): Gradient {
    return [0x80ff6721, 0x80ff214a];
  }

  get pageBg(): DecorationImage {
    return { asset: `${images}common/bg/page_bg.png`, fit: 'fitWidth' };
  }

  get pageBg2(): DecorationImage {
    return { asset: `${images}common/bg/page_bg2.png`, fit: 'fitWidth' };
  }

  get pageBg3(): DecorationImage {
    return { asset: `${images}common/bg/page_bg3.png`, fit: 'fitWidth' };
  }

  /** Background of the player's episode-list sheet. */
  get dramaListBg(): DecorationImage {
    return { asset: `${images}common/bg/drama_list_bg.png`, fit: 'fill' };
  }
}
