// Writing the preference store's IndexedDB records, shared by the page and the store's writer
// worker: one transaction per write, the write stamp, and the guard that keeps a late write from
// undoing a newer one. It imports only what the worker may load.

import { applySplice, type ListSplice } from '../core/storedForm/splice';
import { idbStoreName, writeStampKey, type StoredValue } from './earlyStart';

/**
 * One key of a write: its new value, its removal, or a splice of the list text held for it.
 * `version` numbers the page's writes in the order issued.
 */
export type WriterChange =
  | { key: string; version: number; put: StoredValue }
  | { key: string; version: number; remove: true }
  | { key: string; version: number; splice: ListSplice; baseVersion: number };

/** A write as the page sends it to the worker; `seq` matches the answer to it. */
export interface WriterRequest {
  seq: number;
  session: string;
  changes: WriterChange[];
}

/** The worker's answer; `stale` names the splices whose base text it does not hold (nothing was written). */
export type WriterReply = { seq: number; ok: true } | { seq: number; ok: false; error: string; stale?: string[] };

/**
 * The write stamp: new at every write (another window compares it to tell), and per key the
 * version this page last wrote, so that a write arriving late through one connection never
 * undoes a newer one that came through the other.
 */
interface Stamp {
  session: string;
  nonce: string;
  versions: Record<string, number>;
}

function readStamp(stored: unknown, session: string): Record<string, number> {
  if (typeof stored !== 'string' || !stored.startsWith('{')) return {};
  try {
    const stamp = JSON.parse(stored) as Partial<Stamp>;
    return stamp.session === session && stamp.versions && typeof stamp.versions === 'object' ? stamp.versions : {};
  } catch {
    return {};
  }
}

/** The write stamp: other windows only compare it, so each write's own random part changes it. */
function stampText(session: string, versions: Stamp['versions']): string {
  const stamp: Stamp = { session, nonce: Math.random().toString(36).slice(2), versions };
  return JSON.stringify(stamp);
}

export function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Runs one write in one transaction, all or nothing; a key that a later write of this page has
 * reached already is left out. `baseOf` gives the held text a splice
 * applies to (undefined: read it from the store, as it stands); what a splice made is handed to
 * `made` once the transaction has committed. Resolves "stale" with the keys whose base is not held.
 */
export function runWrite(
  db: IDBDatabase,
  request: WriterRequest,
  baseOf: (change: { key: string; baseVersion: number }) => string | undefined | null,
  made?: (key: string, version: number, text: string) => void,
): Promise<{ stale: string[] } | null> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(idbStoreName, 'readwrite');
    const store = tx.objectStore(idbStoreName);
    const texts = new Map<string, string>();
    let outcome: { stale: string[] } | null = null;
    let wrote = false;
    const fail = (e: unknown) => {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    const stampRead = store.get(writeStampKey);
    let changes: WriterChange[] = [];
    const versions: Record<string, number> = {};
    stampRead.onsuccess = () => {
      Object.assign(versions, readStamp(stampRead.result, request.session));
      // A key a later write of this page has already reached stays as that write left it.
      changes = request.changes.filter((c) => !(versions[c.key] > c.version));
      if (changes.length === 0) return;
      const pending = changes.filter((c) => 'splice' in c && baseOf(c) === undefined);
      let left = pending.length;
      const write = () => {
        const stale: string[] = [];
        for (const c of changes) {
          if (!('splice' in c)) continue;
          const base = texts.get(c.key) ?? baseOf(c);
          if (typeof base !== 'string' || base.length !== c.splice.baseLength) stale.push(c.key);
          else texts.set(c.key, applySplice(base, c.splice));
        }
        if (stale.length > 0) {
          outcome = { stale };
          tx.abort();
          return;
        }
        for (const c of changes) {
          if ('remove' in c) store.delete(c.key);
          else store.put('put' in c ? c.put : texts.get(c.key)!, c.key);
          versions[c.key] = c.version;
        }
        store.put(stampText(request.session, versions), writeStampKey);
        wrote = true;
        // Commit now rather than when the task ends: a write from `pagehide` must land.
        tx.commit?.();
      };
      if (left === 0) return void attempt(write);
      for (const c of pending) {
        const read = store.get(c.key);
        read.onsuccess = () => {
          if (typeof read.result === 'string') texts.set(c.key, read.result);
          if (--left === 0) attempt(write);
        };
      }
    };
    const attempt = (run: () => void) => {
      try {
        run();
      } catch (e) {
        fail(e);
      }
    };
    tx.oncomplete = () => {
      if (made && wrote) for (const c of changes) if ('splice' in c) made(c.key, c.version, texts.get(c.key)!);
      resolve(null);
    };
    tx.onabort = () => (outcome ? resolve(outcome) : reject(tx.error ?? new Error('write aborted')));
    tx.onerror = () => undefined;
  });
}

/**
 * The page's own write of whole values: every record is put in the task that asks, with no read
 * first, so a write made while the page goes away (`pagehide`) still lands. `versions` is the
 * latest write the page has issued for each key; a late write of the worker checks it.
 */
export function runPageWrite(db: IDBDatabase, session: string, changes: readonly WriterChange[], versions: Record<string, number>): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(idbStoreName, 'readwrite');
    const store = tx.objectStore(idbStoreName);
    for (const c of changes) {
      if ('remove' in c) store.delete(c.key);
      else if ('put' in c) store.put(c.put, c.key);
      else {
        tx.abort();
        reject(new Error('[Preferences] a splice cannot be written here'));
        return;
      }
    }
    store.put(stampText(session, { ...versions }), writeStampKey);
    // Commit now rather than when the task ends: a write from `pagehide` must land.
    tx.commit?.();
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('write aborted'));
    tx.onerror = () => undefined;
  });
}
