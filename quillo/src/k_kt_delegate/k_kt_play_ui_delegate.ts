import type { Argb } from '../k_kt_utils/k_kt_color_util';

/** The episode player: the comment sheet and the episode-list sheet. */
export class KestPlayDefaultUi {
  private static _delegate: KestPlayDefaultUi | undefined;

  static get delegate(): KestPlayDefaultUi {
    return (KestPlayDefaultUi._delegate ??= new KestPlayDefaultUi());
  }

  static set delegate(value: KestPlayDefaultUi) {
    KestPlayDefaultUi._delegate = value;
  }

  get mainTextColor(): Argb {
    return 0xffffffff;
  }

  get commentSheetColor(): Argb {
    return 0xff060a0b;
  }

  /** The "@" + nickname + ": " that opens a reply. */
  get replyNameColor(): Argb {
    return 0xffff5252;
  }

  /** The send button beside the comment input. */
  get sendIcon(): string {
    return 'packages/quillo/assets/images/common/play/send.png';
  }
}
