import type { CapacitorConfig } from '@capacitor/cli';

// The application id is a build-time setting (QINGHE_APP_ID), shared with the web build's VITE_APP_ID.
const appId = process.env.QINGHE_APP_ID ?? process.env.VITE_APP_ID ?? 'com.qinghe.ledger';

const config: CapacitorConfig = {
  appId,
  appName: '青禾记账',
  webDir: 'dist',
  // An older WebView than the build supports (scripts/android/webViewFloor.mjs, which a test keeps
  // equal to this) gets our own page, which says how to update it; the host also shows that page
  // when the app's own page fails to load.
  android: { minWebViewVersion: 87 },
  server: { errorPath: 'webview_update.html' },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_qinghe', iconColor: '#2D86FF' },
  },
};

export default config;
