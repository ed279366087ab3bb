import { KestConfigDelegate } from 'quillo';

/** The API server's base address is a build setting (VITE_API_BASE). */
const apiBase: string = import.meta.env.VITE_API_BASE ?? 'http://127.0.0.1:3801';

export class AppConfig extends KestConfigDelegate {
  override get version(): string {
    return '1.1.7';
  }

  override get appName(): string {
    return 'BRANTEL';
  }

  override get attributionEnabled(): boolean {
    return false;
  }

  override doMain(): string {
    return apiBase.replace(/\/+$/, '');
  }
}
