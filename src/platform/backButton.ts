import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** A handler returns true when it consumed the back action. */
type BackHandler = () => boolean;

const handlers: { priority: number; fn: BackHandler; seq: number }[] = [];
let seq = 0;
let fallback: () => void = () => {};

/**
 * Registers a back handler; higher priority runs first, and among equals the latest.
 * Returns the function that removes it.
 */
export function registerBackHandler(fn: BackHandler, priority = 0): () => void {
  const entry = { priority, fn, seq: seq++ };
  handlers.push(entry);
  return () => {
    const i = handlers.indexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** What happens when nothing consumes the back action (Android: leave the app). */
function setBackFallback(fn: () => void): void {
  fallback = fn;
}

/** Back at the root: to the background as Android apps do, or closed where that is not possible. */
async function leaveApp(): Promise<void> {
  try {
    await CapApp.minimizeApp();
  } catch {
    await CapApp.exitApp();
  }
}

function dispatchBack(): void {
  const ordered = [...handlers].sort((a, b) => b.priority - a.priority || b.seq - a.seq);
  for (const h of ordered) if (h.fn()) return;
  fallback();
}

let installed = false;

/** Routes the Android back key and the browser's back button into `dispatchBack`. */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    // Our listener turns the platform's own back handling off, so leaving the app is ours too.
    setBackFallback(() => void leaveApp());
    void CapApp.addListener('backButton', () => dispatchBack());
    return;
  }
  if (typeof window === 'undefined') return;
  // Keep one trap entry above the app's own, so the browser's back becomes an in-app back.
  history.replaceState({ qinghe: 'base' }, '');
  history.pushState({ qinghe: 'trap' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ qinghe: 'trap' }, '');
    dispatchBack();
  });
}
