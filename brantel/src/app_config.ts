import { KestConfigDelegate } from 'quillo';

/**
 * The API server's base address is a build setting (VITE_API_BASE): scheme and host, no trailing
 * slash. Development servers fall back to the local devserver; a release build carries no address
 * of its own, so a missing setting shows up as failed requests rather than a wrong server.
 */
const configured: string | undefined = import.meta.env.VITE_API_BASE;
const apiBase: string = configured ?? (import.meta.env.DEV ? 'http://127.0.0.1:3801' : '');
if (!apiBase) console.error('VITE_API_BASE is not set: the app has no API server');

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
