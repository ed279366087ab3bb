/** The settings page. The app keeps the framework's own instance, made on first use. */
export class KestDefaultSettingUi {
  private static _delegate: KestDefaultSettingUi | undefined;

  static get delegate(): KestDefaultSettingUi {
    return (this._delegate ??= new KestDefaultSettingUi());
  }

  static set delegate(value: KestDefaultSettingUi) {
    this._delegate = value;
  }
}
