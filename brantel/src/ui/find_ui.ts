import { KestFindDefaultUi, type Argb } from 'quillo';

export class FindUi extends KestFindDefaultUi {
  /** No tinted backdrop at the top of Discover. */
  override get topColor(): Argb {
    return 0x00000000;
  }
}
