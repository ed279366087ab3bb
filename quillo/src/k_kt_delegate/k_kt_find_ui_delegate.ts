/** The Discover page. */
export class KestFindDefaultUi {
  static delegate: KestFindDefaultUi = new KestFindDefaultUi();
}
