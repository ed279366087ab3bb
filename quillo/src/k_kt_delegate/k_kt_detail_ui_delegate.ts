import type { Argb, Gradient } from '../k_kt_utils/k_kt_color_util';
import { KestUserDefaultUi } from './k_kt_user_ui_delegate';

/** The series details page. The app keeps the framework's own object, made on first use. */
export class KestDetailDefaultUi {
  private static _delegate: KestDetailDefaultUi | undefined;

  static get delegate(): KestDetailDefaultUi {
    return (KestDetailDefaultUi._delegate ??= new KestDetailDefaultUi());
  }

  static set delegate(value: KestDetailDefaultUi) {
    KestDetailDefaultUi._delegate = value;
  }

  /** The number of the current or an unwatched episode in the episode grid. */
  get mainTextColor(): Argb {
    return 0xffffffff;
  }

  /** Fill, top left to bottom right, of every episode cell but the current one. */
  get episodeGradient(): Gradient {
    return [0x1affffff, 0x1affffff];
  }
}

/** Fill of the current episode's cell, in the details grid and the player's episode list alike. */
export const currentEpisodeGradient: Gradient = [0xff3b62ff, 0xff3b62ff];

/**
 * Colours of one episode cell. A watched episode (`isPlay` 1) that is not the current one shows
 * its number dimmed; `numberColor` is the white the calling view takes from its own delegate.
 */
export function episodeCellColors(
  current: boolean,
  isPlay: number | null | undefined,
  numberColor: Argb,
): { fill: Gradient; text: Argb } {
  return {
    fill: current ? currentEpisodeGradient : KestDetailDefaultUi.delegate.episodeGradient,
    text: !current && isPlay === 1 ? KestUserDefaultUi.delegate.subTextColor : numberColor,
  };
}
