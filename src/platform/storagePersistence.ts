import { Capacitor } from '@capacitor/core';

/** The part of `navigator.storage` used here. */
interface PersistableStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

/**
 * Asks the browser to keep the app's storage (the ledger lives in IndexedDB) under storage
 * pressure instead of evicting it. Android keeps app data anyway. Resolves whether it is kept.
 */
export async function requestPersistentStorage(
  storage: PersistableStorage | undefined = typeof navigator !== 'undefined' ? navigator.storage : undefined,
  native = Capacitor.isNativePlatform(),
): Promise<boolean> {
  if (native || !storage || typeof storage.persist !== 'function') return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
