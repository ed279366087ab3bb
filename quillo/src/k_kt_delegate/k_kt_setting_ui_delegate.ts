/** The settings page. The app keeps the framework's own object, made on first use. */
export class KestDefaultSettingUi {
  private static _delegate: KestDefaultSettingUi | undefined;

  static get delegate(): KestDefaultSettingUi {
    return (KestDefaultSettingUi._delegate ??= new KestDefaultSettingUi());
  }

  static set delegate(value: KestDefaultSettingUi) {
    KestDefaultSettingUi._delegate = value;
  }

  /** Whether the settings page shows the terms-of-use and privacy rows after "about us". */
  get showAgreement(): boolean {
    return true;
  }
}
