import type { CapacitorConfig } from '@capacitor/cli';

// Packages the built web app (dist/) for Android; run `vite build` before `cap sync`.
// Episodes start without a tap: Capacitor's Android web view lets media play without a user
// gesture, so the player's muted fallback is for browsers only.
const config: CapacitorConfig = {
  appId: 'com.brantel.app',
  appName: 'BRANTEL',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { iconColor: '#1262D0' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
