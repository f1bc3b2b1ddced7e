// The oldest WebView the app runs on: Android System WebView / Chromium 87. Phones without Google
// services keep the WebView their maker shipped, often several years old. The web build targets
// it (vite.config.ts), the host refuses older ones with our own page (capacitor.config.ts), and
// scripts/android/checkWebViewFloor.mjs checks the built scripts against it.
export const webViewFloor = 87;
export const browserslistQuery = `chrome >= ${webViewFloor}`;
