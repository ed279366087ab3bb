/** The user center. */
export class KestUserDefaultUi {
  static delegate: KestUserDefaultUi = new KestUserDefaultUi();
}
