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

  /**
   * Landscape full screen: the document in full screen, then the orientation locked to landscape.
   * Either may be refused (no user gesture, a browser without orientation locks); the player then
   * lays itself out rotated.
   */
  async enterLandscape(): Promise<void> {
    try {
      if (typeof document !== 'undefined' && !document.fullscreenElement)
        await document.documentElement.requestFullscreen?.();
    } catch {
      // Refused outside a user gesture.
    }
    await lockOrientation('landscape');
  },

  /** Back to portrait and out of full screen; best effort like entering. */
  async leaveLandscape(): Promise<void> {
    await lockOrientation('portrait');
    try {
      if (typeof document !== 'undefined' && document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Already left.
    }
  },
};

async function lockOrientation(kind: 'landscape' | 'portrait'): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: kind });
      return;
    }
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
    if (lock) await lock.call(orientation, kind);
  } catch {
    // Browsers outside full screen refuse orientation locks.
  }
}
