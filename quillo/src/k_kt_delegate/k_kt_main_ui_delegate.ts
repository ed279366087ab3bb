/** The main frame: tab list, placeholder image, bottom bar. */
export class KestMainDefaultUi {
  static delegate: KestMainDefaultUi = new KestMainDefaultUi();
}
