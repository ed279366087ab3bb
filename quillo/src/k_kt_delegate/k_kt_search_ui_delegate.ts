/** The search page. The app keeps the framework's own instance, made on first use. */
export class KestSearchDefaultUi {
  private static _delegate: KestSearchDefaultUi | undefined;

  static get delegate(): KestSearchDefaultUi {
    return (this._delegate ??= new KestSearchDefaultUi());
  }

  static set delegate(value: KestSearchDefaultUi) {
    this._delegate = value;
  }
}
