/*
 * Points the framework's placeholder and default avatar at images in the app's assets.
 */
import { KestMainDefaultUi } from 'quillo';

export class MainUi extends KestMainDefaultUi {
  override get placeholderImage(): string {
    return 'assets/images/hold_img.png';
  }

  override get defaultAvatar(): string {
    return 'assets/images/avatar.png';
  }
}
