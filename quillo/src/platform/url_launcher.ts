import { Capacitor } from '@capacitor/core';

/** `inApp`: the app's own browser view; `external`: whatever application the system picks. */
export type LaunchMode = 'inApp' | 'external';

export interface UrlLauncher {
  /** Asks the platform to open the link; gives whether it said it did. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

/**
 * Phones open in-app links in the system's browser tab view (Custom Tabs, Safari view) and
 * hand external ones to the system. A browser opens both in a new tab without a back
 * reference to the app, so a linked page can never steer the app's own tab.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (Capacitor.isNativePlatform() && mode === 'inApp') {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    if (typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records the launches; can be told to fail. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  failWith: Error | undefined;

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.launched.push({ url, mode });
    return true;
  }
}

let launcher: UrlLauncher = new CapacitorUrlLauncher();

export const UrlLauncherPlatform = {
  get launcher(): UrlLauncher {
    return launcher;
  },
  install(next: UrlLauncher): void {
    launcher = next;
  },
};
