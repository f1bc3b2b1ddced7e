import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Calls `onResume` each time the app comes back to the foreground. Returns the unsubscribe. */
export function onAppResumed(onResume: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = CapApp.addListener('appStateChange', (state) => {
      if (state.isActive) onResume();
    });
    return () => void handle.then((h) => h.remove());
  }
  const listener = () => {
    if (document.visibilityState === 'visible') onResume();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/**
 * Calls `onHidden` whenever the app may be about to stop: hidden, frozen, unloaded, or on Android
 * sent to the background. Pending writes must be started from here.
 */
export function onAppHidden(onHidden: () => void): void {
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener('appStateChange', (state) => {
      if (!state.isActive) onHidden();
    });
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') onHidden();
  });
  document.addEventListener('freeze', onHidden);
  window.addEventListener('pagehide', onHidden);
}

/** Transparent status bar with dark icons; only Android has one to set. */
export async function styleStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  // Light icons: the title bars behind them are brand blue in both schemes.
  await StatusBar.setStyle({ style: Style.Dark });
}

/** Installed version name: the package's on Android, the build's in a browser. */
export async function installedVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await CapApp.getInfo()).version;
  return __APP_VERSION__;
}

type ExitListener = () => void;
let exitListener: ExitListener = () => {};

/** The web shell decides what a closed app looks like. */
export function setExitListener(fn: ExitListener): void {
  exitListener = fn;
}

/** Closes the app: Android ends the activity; a browser page cannot close itself, so it stops. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void CapApp.exitApp();
    return;
  }
  exitListener();
}
