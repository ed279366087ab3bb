/** The VIP pages. */
export class KestVipDefaultUi {
  static delegate: KestVipDefaultUi = new KestVipDefaultUi();
}
