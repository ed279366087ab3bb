/*
 * Overrides the reply name colour, an opaque blue, and the send icon's path.
 */
import { KestPlayDefaultUi, type Argb } from 'quillo';

export class PlayUi extends KestPlayDefaultUi {
  override get replyNameColor(): Argb {
    return 0xff1262d0;
  }

  override get sendIcon(): string {
    return 'assets/images/send.png';
  }
}
