/** The episode player. */
export class KestPlayDefaultUi {
  static delegate: KestPlayDefaultUi = new KestPlayDefaultUi();
}
