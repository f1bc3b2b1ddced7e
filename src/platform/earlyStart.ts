// The first moments of a start. The built index.html carries a copy of this module inline, run
// while the page is still being parsed, long before the app's bundle has loaded; the bundle's own
// copy takes over what that one began (`startedKey`). In a browser it asks for the write right
// and reads the store's image: the read overlaps the bundle's loading and evaluation, and what
// it hands on is the image as it stands once the right is held, so no other window's save falls
// between our read and our first write.
// It imports nothing, so that it can be inlined whole.

export const writerLockName = 'qinghe-writer';
export const writerChannelName = 'qinghe-writer';
// Set by a window that took the right over just before it reloads itself.
export const takingOverKey = 'qinghe_taking_over';
/** How long a holder gets to save and let go before the right is taken from it. */
export const releaseTimeoutMs = 3000;

export const idbName = 'qinghe';
export const idbStoreName = 'preferences';

export type StoredValue = string | boolean | number;

export type WriterMessage = { type: 'release' } | { type: 'released' };

/**
 * This window's hold on the writer lock: at most one hold at a time, given back when another
 * window asks for it, and reported when it is taken without asking.
 */
export class WriterLock {
  private letGo: (() => void) | null = null;
  private releaseHandler: () => Promise<void> = async () => {};
  private lostHandler: () => void = () => {};

  constructor(
    readonly locks: LockManager,
    readonly channel: BroadcastChannel | null,
  ) {
    channel?.addEventListener('message', (event: MessageEvent<WriterMessage>) => {
      if (event.data?.type !== 'release' || !this.letGo) return;
      const release = this.letGo;
      this.letGo = null;
      // Before the app has registered its handler nothing has been written: let go at once.
      void this.releaseHandler()
        .catch((e: unknown) => console.warn('[WriteRight] release handler failed', e))
        .finally(() => {
          release();
          channel.postMessage({ type: 'released' } satisfies WriterMessage);
        });
    });
  }

  /** True while this window holds the lock. */
  get held(): boolean {
    return this.letGo !== null;
  }

  onReleaseRequested(handler: () => Promise<void>): void {
    this.releaseHandler = handler;
  }

  onLost(handler: () => void): void {
    this.lostHandler = handler;
  }

  /** Asks for the lock; true once it is held, false when it was not available or the wait ended. */
  hold(options: LockOptions): Promise<boolean> {
    return new Promise((resolve) => {
      this.locks
        .request(writerLockName, options, async (lock) => {
          if (!lock) {
            resolve(false);
            return;
          }
          await new Promise<void>((release) => {
            this.letGo = release;
            resolve(true);
          });
        })
        .catch((e: unknown) => {
          // Stolen while held, or the wait for it timed out.
          resolve(false);
          if (this.letGo) {
            this.letGo = null;
            this.lostHandler();
          } else if ((e as Error)?.name !== 'AbortError') {
            console.warn('[WriteRight] lock request failed', e);
          }
        });
    });
  }
}

/** The channel windows ask each other for the right on; null where there is none. */
export function writerChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(writerChannelName);
}

/** Reads and clears the flag a window leaves when it took the right over and reloads. */
export function takeTakingOverFlag(): boolean {
  try {
    const set = sessionStorage.getItem(takingOverKey) !== null;
    sessionStorage.removeItem(takingOverKey);
    return set;
  } catch {
    // storage blocked: start as a plain window
    return false;
  }
}

/** One attempt at the right: a window taking over waits a little for the old holder to let go. */
export function acquireWriter(lock: WriterLock, takingOver: boolean): Promise<boolean> {
  return takingOver ? lock.hold({ signal: AbortSignal.timeout(releaseTimeoutMs) }) : lock.hold({ ifAvailable: true });
}

// ---- the store's image in IndexedDB ----

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(idbName, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(idbStoreName)) req.result.createObjectStore(idbStoreName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function isStoredValue(v: unknown): v is StoredValue {
  return typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number';
}

/**
 * A record of the store's own beside the preferences: every write puts a new stamp here in the
 * same transaction, so a reader can tell whether anything was written since it read.
 */
export const writeStampKey = '__qinghe_write_stamp';

type Stamp = StoredValue | undefined;

/** Every record of the store that has a text key and a value the store can hold, and the stamp. */
async function readImageAndStamp(db: IDBDatabase): Promise<{ image: Map<string, StoredValue>; stamp: Stamp }> {
  const tx = db.transaction(idbStoreName, 'readonly');
  const store = tx.objectStore(idbStoreName);
  const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
  const image = new Map<string, StoredValue>();
  let stamp: Stamp;
  keys.forEach((k, i) => {
    const v = values[i];
    if (k === writeStampKey) stamp = isStoredValue(v) ? v : undefined;
    else if (typeof k === 'string' && isStoredValue(v)) image.set(k, v);
  });
  return { image, stamp };
}

/** Every record of the store that has a text key and a value the store can hold. */
export async function readImage(db: IDBDatabase): Promise<Map<string, StoredValue>> {
  return (await readImageAndStamp(db)).image;
}

export interface EarlyImage {
  db: IDBDatabase;
  image: Map<string, StoredValue>;
  /** The write stamp the image was read with. */
  stamp: Stamp;
}

async function readStamp(read: EarlyImage): Promise<Stamp> {
  const v = await idbRequest(read.db.transaction(idbStoreName, 'readonly').objectStore(idbStoreName).get(writeStampKey));
  return isStoredValue(v) ? v : undefined;
}

async function openAndRead(): Promise<EarlyImage> {
  const db = await openIdb();
  try {
    return { db, ...(await readImageAndStamp(db)) };
  } catch (e) {
    // The store opens again the usual way; this connection must not stand in its way.
    db.close();
    throw e;
  }
}

// ---- the start itself ----

export interface EarlyStart {
  /** The writer lock; null where there are no Web Locks and every window may write. */
  lock: WriterLock | null;
  /** The outcome of the first attempt at the right. */
  held: Promise<boolean>;
  /**
   * The store's connection and image as they are once the right is held; null when the right is
   * not held or there is no reader. Rejects when the open or the read failed.
   */
  image: Promise<EarlyImage | null>;
}

export interface EarlyStartDeps {
  locks: LockManager | null;
  channel: BroadcastChannel | null;
  takingOver: boolean;
  read: (() => Promise<EarlyImage>) | null;
  /** The store's write stamp now, through the connection `read` was made on. */
  stampOf: (read: EarlyImage) => Promise<Stamp>;
}

/**
 * Reads beside the request for the right instead of after it, since the read is the longest
 * step of a start. Once the right is held, the write stamp tells whether the window that held it
 * before wrote after the read began (it may have been closing); then the image is read again.
 */
async function readBesideRequest(held: Promise<boolean>, read: () => Promise<EarlyImage>, stampOf: EarlyStartDeps['stampOf']): Promise<EarlyImage | null> {
  const first = read();
  first.catch(() => undefined);
  if (!(await held)) {
    // Another window writes: this one opens its store later, the usual way.
    first.then((got) => got.db.close(), () => undefined);
    return null;
  }
  const got = await first;
  let now: Stamp;
  try {
    now = await stampOf(got);
  } catch (e) {
    got.db.close();
    throw e;
  }
  if (now === got.stamp) return got;
  got.db.close();
  return read();
}

export function startEarly(deps: EarlyStartDeps): EarlyStart {
  const lock = deps.locks ? new WriterLock(deps.locks, deps.channel) : null;
  const held = lock ? acquireWriter(lock, deps.takingOver) : Promise.resolve(true);
  const read = deps.read;
  let image: Promise<EarlyImage | null>;
  if (!read) image = held.then(() => null);
  // A window taking over reads once the old holder has saved and let go: it is still writing now.
  else if (lock && deps.takingOver) image = held.then((h) => (h ? read() : null));
  else if (lock) image = readBesideRequest(held, read, deps.stampOf);
  // Without Web Locks every window writes; there is no right to wait for.
  else image = read();
  // Whoever opens the store looks at the outcome; until then a failure is not "unhandled".
  image.catch(() => undefined);
  return { lock, held, image };
}

/** The Android host injects its bridge before any page script runs. */
function isNativeHost(): boolean {
  const w = globalThis as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

function startInBrowser(): EarlyStart | null {
  if (typeof window === 'undefined' || typeof document === 'undefined' || isNativeHost()) return null;
  const locks = typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  return startEarly({
    locks,
    channel: locks ? writerChannel() : null,
    takingOver: locks ? takeTakingOverFlag() : false,
    read: typeof indexedDB === 'undefined' ? null : openAndRead,
    stampOf: readStamp,
  });
}

/** Where the inline copy leaves what it began, for the bundle's copy to find. */
export const startedKey = '__qingheEarlyStart';

const host = globalThis as { [startedKey]?: EarlyStart | null };
// The first copy to run starts; a later one (the bundle's) adopts its start, null included.
const started = host[startedKey] !== undefined ? host[startedKey] : (host[startedKey] = startInBrowser());

/** What this start began in a browser; null on the Android host and outside a browser. */
export function earlyStart(): EarlyStart | null {
  return started;
}
