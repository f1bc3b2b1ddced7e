/*
 * Picks one backend for secrets on the first call to `secretStore` and keeps it for as long as the
 * module lives. Choosing does no I/O: the keystore backend sets its key prefix, and the browser
 * backend opens its database, inside the first get, set or remove. Both hold that setup as a
 * promise, so calls made at the same time share it. Without a native platform or IndexedDB,
 * secrets sit in a map and are gone after a reload.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Secrets (the cloud-backup password): the Android keystore through the secure-storage plugin;
 * in a browser a database of its own, apart from the ledger's "qinghe", so no backup or
 * preference read ever carries them.
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createMemorySecretStore(): SecretStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

function keystoreSecrets(): SecretStore {
  let prefixed: Promise<void> | null = null;
  // Every operation awaits this first, since an item call made before the prefix is set would use
  // a different key name.
  const ready = () => (prefixed ??= SecureStorage.setKeyPrefix('qinghe_'));
  return {
    async get(key) {
      await ready();
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await ready();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await ready();
      await SecureStorage.removeItem(key);
    },
  };
}

const secretsDbName = 'qinghe_secrets';
const secretsStoreName = 'secrets';

function indexedDbSecrets(): SecretStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(secretsDbName, 1);
      req.onupgradeneeded = () => {
        // The store has no key path, so `put` must be given the key as its second argument.
        if (!req.result.objectStoreNames.contains(secretsStoreName)) req.result.createObjectStore(secretsStoreName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        // Forgets the failed open, so the next call tries again instead of getting the same
        // rejection.
        opened = null;
        reject(req.error);
      };
    }));
  const run = async <T,>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(secretsStoreName, mode);
      const req = act(tx.objectStore(secretsStoreName));
      // Waits for the transaction, not just the request: a `set` resolves only once its write has
      // committed.
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  return {
    async get(key) {
      const v: unknown = await run('readonly', (s) => s.get(key));
      // A key that was never set reads as undefined and becomes null; an empty string is returned
      // as it is.
      return typeof v === 'string' ? v : null;
    },
    async set(key, value) {
      await run('readwrite', (s) => s.put(value, key));
    },
    async remove(key) {
      await run('readwrite', (s) => s.delete(key));
    },
  };
}

let shared: SecretStore | null = null;

/** The secret store of the running platform. */
export function secretStore(): SecretStore {
  if (!shared) {
    if (Capacitor.isNativePlatform()) shared = keystoreSecrets();
    else if (typeof indexedDB !== 'undefined') shared = indexedDbSecrets();
    else shared = createMemorySecretStore();
  }
  return shared;
}

/** Where the password is kept, in words for the settings page. */
export function secretPlaceLabel(): string {
  return Capacitor.isNativePlatform() ? '系统密钥库' : '本浏览器的独立存储（IndexedDB，与账本数据分开）';
}
