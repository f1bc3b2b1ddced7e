import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export type PreferenceValue = string | boolean | number;

/**
 * Key-value store with an in-memory image: reads are served from the image, writes change it at
 * once and reach the backend afterwards, in the order issued.
 */
export interface PreferenceStore {
  get(key: string): PreferenceValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  set(key: string, value: PreferenceValue): void;
  remove(key: string): void;
  keys(): string[];
  /** Resolves when every write issued so far has reached the backend. */
  flush(): Promise<void>;
}

interface Backend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue | undefined): Promise<void>;
  /** True when the backend itself applies writes in the order they were started (IndexedDB does). */
  ordersWrites: boolean;
}

class ImagedStore implements PreferenceStore {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly image: Map<string, PreferenceValue>,
    private readonly backend: Backend | null,
  ) {}

  get(key: string): PreferenceValue | undefined {
    return this.image.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.image.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.image.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.image.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  set(key: string, value: PreferenceValue): void {
    this.image.set(key, value);
    this.persist(key, value);
  }

  remove(key: string): void {
    this.image.delete(key);
    this.persist(key, undefined);
  }

  keys(): string[] {
    return [...this.image.keys()];
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private persist(key: string, value: PreferenceValue | undefined): void {
    const backend = this.backend;
    if (!backend) return;
    const report = (e: unknown) => console.warn('[Preferences] write failed', key, e);
    if (backend.ordersWrites) {
      // Started at once, so nothing waits in memory when the page goes away.
      const write = backend.write(key, value).catch(report);
      this.pending = Promise.all([this.pending, write]).then(() => undefined);
    } else {
      // Chained so writes land in the order issued; a failed write does not stop later ones.
      this.pending = this.pending.then(() => backend.write(key, value)).catch(report);
    }
  }
}

export function createMemoryPreferenceStore(initial?: Record<string, PreferenceValue>): PreferenceStore {
  return new ImagedStore(new Map(Object.entries(initial ?? {})), null);
}

// ---- IndexedDB (browser) ----

export const idbName = 'qinghe';
export const idbStoreName = 'preferences';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(idbName, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(idbStoreName)) req.result.createObjectStore(idbStoreName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function isPreferenceValue(v: unknown): v is PreferenceValue {
  return typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number';
}

function indexedDbBackend(db: IDBDatabase): Backend {
  return {
    ordersWrites: true,
    async loadAll() {
      const tx = db.transaction(idbStoreName, 'readonly');
      const store = tx.objectStore(idbStoreName);
      const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
      const image = new Map<string, PreferenceValue>();
      keys.forEach((k, i) => {
        if (typeof k === 'string' && isPreferenceValue(values[i])) image.set(k, values[i]);
      });
      return image;
    },
    write(key, value) {
      return new Promise((resolve, reject) => {
        const tx = db.transaction(idbStoreName, 'readwrite');
        const store = tx.objectStore(idbStoreName);
        if (value === undefined) store.delete(key);
        else store.put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

// ---- Capacitor Preferences (Android) ----

// Capacitor Preferences holds text only; flags and integers keep their kind in this side key.
const kindsKey = '__qinghe_value_kinds';

function capacitorBackend(): Backend {
  let kinds: Record<string, 'boolean' | 'number'> = {};
  return {
    ordersWrites: false,
    async loadAll() {
      const image = new Map<string, PreferenceValue>();
      const { keys } = await Preferences.keys();
      const kindsText = (await Preferences.get({ key: kindsKey })).value;
      try {
        kinds = kindsText ? (JSON.parse(kindsText) as typeof kinds) : {};
      } catch {
        kinds = {};
      }
      for (const key of keys) {
        if (key === kindsKey) continue;
        const { value } = await Preferences.get({ key });
        if (value === null) continue;
        const kind = kinds[key];
        if (kind === 'boolean') image.set(key, value === 'true');
        else if (kind === 'number') image.set(key, Number(value));
        else image.set(key, value);
      }
      return image;
    },
    async write(key, value) {
      const kind = typeof value === 'boolean' || typeof value === 'number' ? typeof value : undefined;
      if (kinds[key] !== kind) {
        if (kind) kinds[key] = kind as 'boolean' | 'number';
        else delete kinds[key];
        await Preferences.set({ key: kindsKey, value: JSON.stringify(kinds) });
      }
      if (value === undefined) await Preferences.remove({ key });
      else await Preferences.set({ key, value: String(value) });
    },
  };
}

async function openPlatformStore(): Promise<PreferenceStore> {
  if (Capacitor.isNativePlatform()) {
    const backend = capacitorBackend();
    return new ImagedStore(await backend.loadAll(), backend);
  }
  if (typeof indexedDB === 'undefined') return createMemoryPreferenceStore();
  const backend = indexedDbBackend(await openIdb());
  const store = new ImagedStore(await backend.loadAll(), backend);
  if (typeof document !== 'undefined') {
    // Writes are started as transactions at once; flushing here only waits for them.
    const flush = () => void store.flush();
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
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
