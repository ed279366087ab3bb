/** The series details page. The app keeps the framework's own instance, made on first use. */
export class KestDetailDefaultUi {
  private static _delegate: KestDetailDefaultUi | undefined;

  static get delegate(): KestDetailDefaultUi {
    return (this._delegate ??= new KestDetailDefaultUi());
  }

  static set delegate(value: KestDetailDefaultUi) {
    this._delegate = value;
  }
}
