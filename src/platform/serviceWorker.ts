import { Capacitor } from '@capacitor/core';

/** The part of `navigator.serviceWorker` used here. */
interface WorkerContainer {
  register(url: string, options?: { scope?: string }): Promise<unknown>;
}

/**
 * Registers the worker that precaches the build (vite.config.ts), so the web app starts offline.
 * Never inside the Android app: there a cached bundle would outlive an app update. Development
 * builds have no worker. Resolves true when registered.
 */
export async function registerServiceWorker(
  container: WorkerContainer | undefined = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  native = Capacitor.isNativePlatform(),
  production = import.meta.env.PROD,
): Promise<boolean> {
  if (native || !production || !container) return false;
  try {
    await container.register('sw.js', { scope: './' });
    return true;
  } catch (e) {
    // Offline start is a convenience: the app works without it.
    console.warn('[ServiceWorker] registration failed', e);
    return false;
  }
}
