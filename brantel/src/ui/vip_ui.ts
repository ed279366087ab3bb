/*
 * Sets the VIP card gradient, also seen in the saving badge's fill, and the benefit icons' path
 * prefix.
 */
import { KestVipDefaultUi, type Gradient } from 'quillo';

export class VipUi extends KestVipDefaultUi {
  override get cardGradient(): Gradient {
    return [0xffff7b00, 0xffffd500];
  }

  override get interestIconPrefix(): string {
    return 'assets/images/tag_1_';
  }
}
