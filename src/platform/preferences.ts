// The shared preference store: the image store over the backend of the platform it runs on.
import { Capacitor } from '@capacitor/core';
import { capacitorBackend } from './capacitorBackend';
import { earlyStart, openIdb } from './earlyStart';
import { createMemoryPreferenceStore, ImagedStore, type PreferenceStore } from './imagedStore';
import { indexedDbBackend } from './indexedDbBackend';

export {
  createMemoryPreferenceStore,
  openBackedPreferenceStore,
  PreferenceWriteError,
  SplicedText,
  type ImageValue,
  type PreferenceBackend,
  type PreferenceStore,
  type PreferenceValue,
} from './imagedStore';
export { capacitorBackend, writeJournalKey } from './capacitorBackend';

async function openPlatformStore(): Promise<PreferenceStore> {
  if (Capacitor.isNativePlatform()) {
    const backend = capacitorBackend();
    return retryingWhenHidden(new ImagedStore(await backend.loadAll(), backend));
  }
  if (typeof indexedDB === 'undefined') return createMemoryPreferenceStore();
  const early = earlyStart()?.image;
  if (early) {
    // The early start read the image as it stands once the write right is held. Without the
    // right, or when its open or read failed, the store opens the usual way.
    const got = await early.catch((e: unknown) => {
      console.warn('[Preferences] early read failed; opening again', e);
      return null;
    });
    if (got) return retryingWhenHidden(new ImagedStore(got.image, indexedDbBackend(got.db)));
  }
  return openIndexedDbStore();
}

async function openIndexedDbStore(): Promise<ImagedStore> {
  const backend = indexedDbBackend(await openIdb());
  return retryingWhenHidden(new ImagedStore(await backend.loadAll(), backend));
}

// Going to the background is the last safe moment to write, and coming back a good time to retry.
function retryingWhenHidden(store: ImagedStore): ImagedStore {
  if (typeof document === 'undefined') return store;
  const retry = () => {
    store.retryFailedWrites();
    // The write-health listeners tell the user; nothing more to do with the rejection here.
    store.flush().catch(() => undefined);
  };
  window.addEventListener('pagehide', retry);
  document.addEventListener('visibilitychange', retry);
  return store;
}

let shared: Promise<PreferenceStore> | null = null;
let sharedOpen: PreferenceStore | null = null;

/** The shared store, opened once per process; the image is loaded before the first read. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (!shared) {
    const opening = openPlatformStore();
    shared = opening;
    opening.then(
      (store) => {
        if (shared === opening) sharedOpen = store;
      },
      () => undefined,
    );
  }
  return shared;
}

/** The shared store if it is already open, so a write can reach its image without waiting. */
export function peekPreferenceStore(): PreferenceStore | null {
  return sharedOpen;
}

/** Makes the given store the shared one (tests, or a store opened elsewhere). */
export function setPreferenceStore(store: PreferenceStore): void {
  shared = Promise.resolve(store);
  sharedOpen = store;
}
