import { Capacitor } from '@capacitor/core';

/** Whether the app is in the foreground. */
export type AppLifecycleState = 'resumed' | 'paused';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Calls `listener` on every change; returns the function that stops it. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * On phones, Capacitor's App plugin (loaded only there); in a browser, the page's visibility, which
 * is what a tab switch or a locked screen changes.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let stopped = false;
      let remove: (() => void) | undefined;
      void import('@capacitor/app').then(async ({ App }) => {
        const handle = await App.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        );
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    }
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

/** A lifecycle that tests drive by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

let lifecycle: AppLifecycle = new CapacitorAppLifecycle();

export const AppLifecyclePlatform = {
  get lifecycle(): AppLifecycle {
    return lifecycle;
  },
  /** Installs a replacement; without one, the Capacitor/browser one again. */
  install(next?: AppLifecycle): void {
    lifecycle = next ?? new CapacitorAppLifecycle();
  },
};
