/** App identity and server address; the app package installs its subclass at start-up. */
export class KestConfigDelegate {
  static delegate: KestConfigDelegate = new KestConfigDelegate();

  get version(): string {
    return '1.0.0';
  }

  get appName(): string {
    return '';
  }

  /** Starts the attribution tracker and sends attribution events when on. */
  get attributionEnabled(): boolean {
    return true;
  }

  /** Base address of the API server: scheme and host, no trailing slash. */
  doMain(): string {
    return '';
  }
}
