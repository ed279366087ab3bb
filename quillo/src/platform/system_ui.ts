import { Capacitor } from '@capacitor/core';

/** Status bar and orientation; both are phone-only and best effort. */
export const SystemUi = {
  setTransparentStatusBar(): void {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/status-bar')
      .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: true }))
      .catch(() => {});
  },

  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Browsers outside full screen refuse orientation locks.
    }
  },
};
