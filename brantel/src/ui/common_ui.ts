import { KestCommonUiDelegate, type Argb, type Gradient } from 'quillo';

/** This app's look: a blue accent and a blue-to-violet gradient. */
export class CommonUi extends KestCommonUiDelegate {
  override get themeColor(): Argb {
    return 0xff1262d0;
  }

  override get toastColor(): Argb {
    return 0xff1262d0;
  }

  override get themeGradient(): Gradient {
    return [0xff3b62ff, 0xffc450f8];
  }

  /** The two gradient colours at opacity 0.3. */
  override get themeGradientLight(): Gradient {
    return [0x4d3b62ff, 0x4dc450f8];
  }
}
