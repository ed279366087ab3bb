/** The sign-in screens and their menu. */
export class KestLoginDefaultUi {
  static delegate: KestLoginDefaultUi = new KestLoginDefaultUi();
}
