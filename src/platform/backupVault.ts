/*
 * Stores named backup texts behind one interface with three implementations, and picks one per
 * page load by platform: files on a native platform, IndexedDB where the browser has it, otherwise
 * a map in memory. Callers get the vault from the last function and use names as keys, so writing
 * an existing name replaces that backup. Each listing is built afresh from what is stored and
 * sorted by the same comparator, while texts are handed over only by a read.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** One backup file kept in the app's own storage. */
export interface StoredBackup {
  name: string;
  /** When it was written, in milliseconds since the epoch. */
  savedAt: number;
  /** Length of its text in UTF-16 code units (about its size for the mostly ASCII content). */
  size: number;
}

/**
 * Backup files kept inside the app: the app's data directory on Android, a database of its own in
 * a browser (never the preference store, whose image is read whole at every start).
 */
export interface BackupVault {
  /** Newest first. */
  list(): Promise<StoredBackup[]>;
  write(name: string, text: string, savedAt: number): Promise<void>;
  read(name: string): Promise<string>;
  remove(name: string): Promise<void>;
}

/**
 * Equal times fall back to the name in descending order, so the result doesn't depend on storage
 * order: with the same savedAt, "b.json" comes before "a.json".
 */
function newestFirst(a: StoredBackup, b: StoredBackup): number {
  return b.savedAt - a.savedAt || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0);
}

export function createMemoryBackupVault(): BackupVault {
  const files = new Map<string, { text: string; savedAt: number }>();
  return {
    async list() {
      return [...files].map(([name, f]) => ({ name, savedAt: f.savedAt, size: f.text.length })).sort(newestFirst);
    },
    async write(name, text, savedAt) {
      files.set(name, { text, savedAt });
    },
    async read(name) {
      const f = files.get(name);
      if (!f) throw new Error(`no backup ${name}`);
      return f.text;
    },
    async remove(name) {
      files.delete(name);
    },
  };
}

// ---- Android: a folder in the app's data directory ----

const folder = 'pre_restore_backups';

function filesystemVault(): BackupVault {
  const path = (name: string) => `${folder}/${name}`;
  return {
    async list() {
      let files;
      try {
        ({ files } = await Filesystem.readdir({ path: folder, directory: Directory.Data }));
      } catch {
        return []; // no folder yet
      }
      // Only names ending in ".json" are listed, so a backup written under another name can be
      // read but never shows up here.
      return files
        .filter((f) => f.type === 'file' && f.name.endsWith('.json'))
        .map((f) => ({ name: f.name, savedAt: f.mtime, size: f.size }))
        .sort(newestFirst);
    },
    // The savedAt argument is not taken: the listing reports the file's modification time instead.
    // The recursive option creates the folder on the first write.
    async write(name, text) {
      await Filesystem.writeFile({ path: path(name), data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
    },
    async read(name) {
      const { data } = await Filesystem.readFile({ path: path(name), directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: path(name), directory: Directory.Data });
    },
  };
}

// ---- Browser: IndexedDB database "qinghe_backups", object store "pre_restore" ----

const backupDbName = 'qinghe_backups';
const backupStoreName = 'pre_restore';

interface BackupRecord {
  name: string;
  savedAt: number;
  text: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openBackupDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(backupDbName, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(backupStoreName)) req.result.createObjectStore(backupStoreName, { keyPath: 'name' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function indexedDbVault(): BackupVault {
  let db: Promise<IDBDatabase> | null = null;
  const store = async (mode: IDBTransactionMode) => {
    // Concurrent calls share one pending open. A failed open clears the field, so the next call
    // tries again instead of getting the same rejection forever.
    db ??= openBackupDb().catch((e: unknown) => {
      db = null;
      throw e;
    });
    // An IndexedDB transaction commits by itself once it has no requests left, so callers must
    // issue theirs right after awaiting this, with no other wait between.
    return (await db).transaction(backupStoreName, mode).objectStore(backupStoreName);
  };
  // Waits for the whole transaction, since a request that succeeded can still be undone if the
  // transaction aborts before it commits.
  const done = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  return {
    async list() {
      const records = (await request((await store('readonly')).getAll())) as BackupRecord[];
      return records.map((r) => ({ name: r.name, savedAt: r.savedAt, size: r.text.length })).sort(newestFirst);
    },
    async write(name, text, savedAt) {
      const s = await store('readwrite');
      s.put({ name, savedAt, text } satisfies BackupRecord);
      await done(s.transaction);
    },
    async read(name) {
      // A missing key is a successful request with an undefined result, so absence has to be
      // checked here.
      const record = (await request((await store('readonly')).get(name))) as BackupRecord | undefined;
      if (!record) throw new Error(`no backup ${name}`);
      return record.text;
    },
    async remove(name) {
      const s = await store('readwrite');
      s.delete(name);
      await done(s.transaction);
    },
  };
}

let shared: BackupVault | null = null;

/** The running platform's vault, made once. */
export function platformBackupVault(): BackupVault {
  // Sharing one instance matters most for the memory vault, whose map belongs to the instance: a
  // second one would start empty.
  shared ??= Capacitor.isNativePlatform()
    ? filesystemVault()
    : typeof indexedDB !== 'undefined'
      ? indexedDbVault()
      : createMemoryBackupVault();
  return shared;
}
