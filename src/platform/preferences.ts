import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { ListSplice } from '../core/storedForm/splice';
import { earlyStart, openIdb, readImage, type StoredValue } from './earlyStart';
import { newSession, runPageWrite, type WriterChange, type WriterReply, type WriterRequest } from './storeWriter';

export type PreferenceValue = StoredValue;

/**
 * A list's text told as a splice of the text stored before: the backend's writer, which holds
 * that text, builds the new one; here it is built only when read.
 */
export class SplicedText {
  private built: string | null = null;

  constructor(
    readonly splice: ListSplice,
    /** The write whose value this splices (0: the value read at the store's opening). */
    readonly baseVersion: number,
    private readonly build: () => string,
  ) {}

  text(): string {
    return (this.built ??= this.build());
  }
}

/** What the image holds for a key and hands the backend. */
export type ImageValue = PreferenceValue | SplicedText;

const valueOf = (v: ImageValue | undefined): PreferenceValue | undefined => (v instanceof SplicedText ? v.text() : v);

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
  /**
   * Sets several keys as one write: whatever happens meanwhile (the process killed, the backend
   * refusing), the backend ends up holding all of the new values or none of them.
   */
  setMany(values: ReadonlyMap<string, PreferenceValue>): void;
  /**
   * Stores the text of a list as a splice of the value the key holds, when that value is `base`
   * and the backend's writer can take splices; `build` makes the whole text should it be read.
   * Returns what the key now holds (the base of a later splice), or null when nothing changed.
   */
  spliceText(key: string, base: unknown, splice: ListSplice, build: () => string): SplicedText | null;
  /** Whether `spliceText` would take a splice of `base` for this key now. */
  canSplice(key: string, base: unknown): boolean;
  /** A long list was loaded: gets the writer of splices ready, so the first save does not wait on it. */
  prepareSplices(): void;
  remove(key: string): void;
  keys(): string[];
  /**
   * Resolves when every write issued so far has settled; rejects with `PreferenceWriteError`
   * while the backend has refused the latest value of some key.
   */
  flush(): Promise<void>;
  /** Keys whose latest value the backend refused; they are written again later. */
  failedKeys(): string[];
  /** Listens for writes starting to fail and for every failed key being written again. */
  onWriteHealth(listener: WriteHealthListener): () => void;
  /** Writes every refused key again with its latest value. */
  retryFailedWrites(): void;
  /** From now on nothing changes the image or reaches the backend. */
  seal(): void;
}

/** Where the image is persisted: IndexedDB, Capacitor Preferences, or a test double. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue | undefined): Promise<void>;
  /** Writes several keys all or nothing. */
  writeMany(changes: readonly (readonly [string, PreferenceValue | undefined])[]): Promise<void>;
  /** True when the backend itself applies writes in the order they were started (IndexedDB does). */
  ordersWrites: boolean;
  /** A writer that takes a list's text as a splice of the value it holds (`SplicedText`). */
  readonly splicing?: SplicingWriter;
}

export interface SplicingWriter {
  /** False once it cannot take splices (then every value goes to `write` and `writeMany` whole). */
  readonly active: boolean;
  /** Writes the keys all or nothing; `version` numbers the writes in the order issued. */
  write(changes: readonly (readonly [string, ImageValue | undefined])[], version: number): Promise<void>;
  /** Starts what takes the splices, ahead of the first. */
  prepare(): void;
}

/** `flush()` rejects with this while some key's latest value has not reached the backend. */
export class PreferenceWriteError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(`[Preferences] not written: ${keys.join(', ')}`);
    this.name = 'PreferenceWriteError';
  }
}

/** Told when writes start failing (`failing` true) and when every failed key is written again. */
export type WriteHealthListener = (failing: boolean, error?: unknown) => void;

class ImagedStore implements PreferenceStore {
  private pending: Promise<void> = Promise.resolve();
  // Per key, the number of the latest write issued; only its outcome says whether the key is safe.
  private readonly latest = new Map<string, number>();
  private readonly failed = new Set<string>();
  private readonly healthListeners = new Set<WriteHealthListener>();
  private writeCount = 0;
  // Per key, the number of the write that gave the image its value (none: read at the opening).
  private readonly versions = new Map<string, number>();
  private sealed = false;
  private readonly image: Map<string, ImageValue>;

  constructor(
    image: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend | null,
  ) {
    this.image = image;
  }

  get(key: string): PreferenceValue | undefined {
    return valueOf(this.image.get(key));
  }

  getString(key: string): string | undefined {
    const v = this.get(key);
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
    if (this.sealed) return;
    this.image.set(key, value);
    this.persist(key);
  }

  setMany(values: ReadonlyMap<string, PreferenceValue>): void {
    if (this.sealed || values.size === 0) return;
    for (const [key, value] of values) this.image.set(key, value);
    this.persist([...values.keys()]);
  }

  canSplice(key: string, base: unknown): boolean {
    return !this.sealed && this.backend?.splicing?.active === true && this.image.get(key) === base;
  }

  prepareSplices(): void {
    if (!this.sealed) this.backend?.splicing?.prepare();
  }

  spliceText(key: string, base: unknown, splice: ListSplice, build: () => string): SplicedText | null {
    if (!this.canSplice(key, base)) return null;
    const value = new SplicedText(splice, this.versions.get(key) ?? 0, build);
    this.image.set(key, value);
    this.persist(key);
    return value;
  }

  remove(key: string): void {
    if (this.sealed) return;
    this.image.delete(key);
    this.persist(key);
  }

  keys(): string[] {
    return [...this.image.keys()];
  }

  async flush(): Promise<void> {
    // Retries may be issued while earlier writes settle; wait for those too.
    let waited: Promise<void>;
    do {
      waited = this.pending;
      await waited;
    } while (waited !== this.pending);
    if (this.failed.size > 0) throw new PreferenceWriteError([...this.failed]);
  }

  /** Keys whose latest value the backend refused; they are written again later. */
  failedKeys(): string[] {
    return [...this.failed];
  }

  onWriteHealth(listener: WriteHealthListener): () => void {
    this.healthListeners.add(listener);
    return () => this.healthListeners.delete(listener);
  }

  /**
   * Writes every refused key again with its latest value from the image, all in one write, so keys
   * refused together (a restore) still land together.
   */
  retryFailedWrites(): void {
    if (this.failed.size > 0) this.persist([...this.failed]);
  }

  /** From now on nothing reaches the image or the backend (another window holds the data). */
  seal(): void {
    this.sealed = true;
  }

  /** Sends one key, or several keys as one write, to the backend. */
  private persist(keys: string | readonly string[]): void {
    const backend = this.backend;
    if (!backend) return;
    const group = typeof keys === 'string' ? [keys] : keys;
    const number = ++this.writeCount;
    for (const key of group) {
      this.latest.set(key, number);
      this.versions.set(key, number);
    }
    // Values are read when the write starts, so a retry always carries the latest ones. A spliced
    // value goes only to a writer that takes splices.
    const start = () => {
      // A backend that can take splices numbers every write, spliced or not.
      if (backend.splicing) return backend.splicing.write(group.map((k) => [k, this.image.get(k)] as const), number);
      const value = (k: string) => valueOf(this.image.get(k));
      return group.length === 1 ? backend.write(group[0], value(group[0])) : backend.writeMany(group.map((k) => [k, value(k)] as const));
    };
    // A later write of a key decides about that key.
    const settle = (error: unknown, ok: boolean) => this.settled(group.filter((k) => this.latest.get(k) === number), ok, error);
    const write = backend.ordersWrites
      ? // Started at once, so nothing waits in memory when the page goes away.
        start().then(
          () => settle(undefined, true),
          (e: unknown) => settle(e, false),
        )
      : // Chained so writes land in the order issued; a failed write does not stop later ones.
        this.pending.then(start).then(
          () => settle(undefined, true),
          (e: unknown) => settle(e, false),
        );
    this.pending = Promise.all([this.pending, write]).then(() => undefined);
  }

  private settled(keys: readonly string[], ok: boolean, error: unknown): void {
    if (keys.length === 0) return;
    if (!ok) {
      for (const key of keys) this.refused(key, error);
      return;
    }
    const wasFailing = this.failed.size > 0;
    for (const key of keys) this.failed.delete(key);
    if (wasFailing && this.failed.size === 0) {
      for (const l of [...this.healthListeners]) l(false);
      return;
    }
    // The backend took a write again: try the keys it refused before.
    if (this.failed.size > 0) this.retryFailedWrites();
  }

  private refused(key: string, error: unknown): void {
    console.warn('[Preferences] write failed', key, error);
    const wasFailing = this.failed.size > 0;
    this.failed.add(key);
    if (!wasFailing) for (const l of [...this.healthListeners]) l(true, error);
  }

}

export function createMemoryPreferenceStore(initial?: Record<string, PreferenceValue>): PreferenceStore {
  return new ImagedStore(new Map(Object.entries(initial ?? {})), null);
}

/** A store over a given backend, its image loaded first (tests use a failing backend). */
export async function openBackedPreferenceStore(backend: PreferenceBackend): Promise<PreferenceStore> {
  return new ImagedStore(await backend.loadAll(), backend);
}

// ---- IndexedDB (browser) ----

type Changes = readonly (readonly [string, ImageValue | undefined])[];
/** A key's value and the number of the write that set it. */
type Versioned = readonly [key: string, value: ImageValue | undefined, version: number];

interface SentWrite {
  changes: Versioned[];
  /** Keys whose splice the writer could not apply: sent again as whole text. */
  whole: Set<string>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** The store's writer worker, or null where the page cannot start one. */
function startWriter(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./storeWriter.worker.ts', import.meta.url), { type: 'module', name: 'qinghe-store-writer' });
  } catch (e) {
    console.warn('[Preferences] store writer not started; writing here', e);
    return null;
  }
}

// The database, its connection and the read of the image live in ./earlyStart, which begins the
// read before the app's bundle has loaded. A list saved as a splice goes to a worker of ours that
// holds the list's text and builds the new one off the main thread; every other write, and all of
// them without a worker or once it failed, is made here, whole. One transaction per write, however
// many keys: IndexedDB commits it whole or not at all.
function indexedDbBackend(db: IDBDatabase, writer: () => Worker | null = startWriter): PreferenceBackend {
  const session = newSession();
  let seq = 0;
  let worker: Worker | null | undefined;
  const sent = new Map<number, SentWrite>();
  let lastVersion = 0;

  const plain = (changes: readonly Versioned[], whole: ReadonlySet<string> | null): WriterChange[] =>
    changes.map(([key, value, version]): WriterChange => {
      if (value === undefined) return { key, version, remove: true };
      if (!(value instanceof SplicedText)) return { key, version, put: value };
      if (whole === null || whole.has(key)) return { key, version, put: value.text() };
      return { key, version, splice: value.splice, baseVersion: value.baseVersion };
    });

  /** Writes through this page's own connection, every value whole. */
  // Per key, the latest write this page has issued: the stamp of a page write carries them.
  const issued: Record<string, number> = {};
  const writeHere = (changes: readonly Versioned[]) => runPageWrite(db, session, plain(changes, null), issued);

  const send = (w: SentWrite) => {
    const request: WriterRequest = { seq: ++seq, session, changes: plain(w.changes, w.whole) };
    sent.set(request.seq, w);
    worker!.postMessage(request);
  };

  const answered = (reply: WriterReply) => {
    const w = sent.get(reply.seq);
    if (!w) return;
    sent.delete(reply.seq);
    if (reply.ok) w.resolve();
    // Sent again whole, as the same write: should a later one have landed, this changes nothing.
    else if (reply.stale && reply.stale.some((k) => !w.whole.has(k))) {
      for (const k of reply.stale) w.whole.add(k);
      send(w);
    } else w.reject(new Error(`[Preferences] write failed: ${reply.error}`));
  };

  const unanswered = () => [...sent.entries()].sort((a, b) => a[0] - b[0]).map(([, w]) => w);

  /** The worker failed: what it has not answered is written here, in the order sent. */
  const writerFailed = (e: unknown) => {
    console.warn('[Preferences] store writer failed; writing here', e);
    worker?.terminate();
    worker = null;
    const left = unanswered();
    sent.clear();
    for (const w of left) writeHere(w.changes).then(w.resolve, w.reject);
  };

  // The worker may be stopped with the page before it has written: the page then writes what it
  // has not answered itself. The worker's own copy, should it still land, changes nothing.
  const goingAway = () => {
    if (sent.size === 0) return;
    const latest = new Map<string, Versioned>();
    for (const w of unanswered()) for (const c of w.changes) latest.set(c[0], c);
    writeHere([...latest.values()]).catch((e: unknown) => console.warn('[Preferences] last write failed', e));
  };

  const ensureWorker = () => {
    if (worker !== undefined) return worker;
    worker = writer();
    if (worker) {
      worker.onmessage = (e: MessageEvent<WriterReply>) => answered(e.data);
      worker.onerror = (e) => {
        e.preventDefault();
        writerFailed(e.message);
      };
      worker.onmessageerror = (e) => writerFailed(e);
      if (typeof window !== 'undefined') {
        window.addEventListener('pagehide', goingAway);
        document.addEventListener('freeze', goingAway);
      }
    }
    return worker;
  };

  const write = (changes: Changes, version: number): Promise<void> => {
    lastVersion = Math.max(lastVersion, version);
    for (const [k] of changes) issued[k] = Math.max(issued[k] ?? 0, version);
    const versioned = changes.map(([k, v]): Versioned => [k, v, version]);
    if (!changes.some(([, v]) => v instanceof SplicedText) || !ensureWorker()) return writeHere(versioned);
    return new Promise<void>((resolve, reject) => send({ changes: versioned, whole: new Set(), resolve, reject }));
  };
  return {
    ordersWrites: true,
    splicing: {
      get active() {
        return worker !== null && typeof Worker === 'function';
      },
      write,
      prepare: () => void ensureWorker(),
    },
    loadAll: () => readImage(db),
    // The store writes through `splicing`; these number a write as the latest so far.
    write: (key, value) => write([[key, value]], lastVersion),
    writeMany: (changes) => write(changes, lastVersion),
  };
}

// ---- Capacitor Preferences (Android) ----

// Capacitor Preferences holds text only; flags and integers keep their kind in this side key.
const kindsKey = '__qinghe_value_kinds';
/**
 * A write of several keys first lands here whole, as one value, before any of the keys is
 * touched, and goes once all are written. Android writes the preference file as a whole snapshot
 * in the order of the changes, so after a crash any file holding some of the new values holds
 * this journal too, and the next start writes the rest from it.
 */
export const writeJournalKey = '__qinghe_write_journal';

type JournalRecord = [key: string, value: PreferenceValue | null];

export function capacitorBackend(prefs: Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'> = Preferences): PreferenceBackend {
  let kinds: Record<string, 'boolean' | 'number'> = {};
  // The journal of a write of several keys that failed part way (the bridge threw) and is still
  // stored: a later write of one of its keys goes into it first, or the next start would put the
  // older value back.
  let openJournal: Map<string, PreferenceValue | undefined> | null = null;
  const journalText = (journal: ReadonlyMap<string, PreferenceValue | undefined>) =>
    JSON.stringify([...journal].map(([key, value]): JournalRecord => [key, value ?? null]));
  async function write(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (openJournal?.has(key)) {
      openJournal.set(key, value);
      await prefs.set({ key: writeJournalKey, value: journalText(openJournal) });
    }
    await writeKey(key, value);
  }
  async function writeKey(key: string, value: PreferenceValue | undefined): Promise<void> {
    const kind = typeof value === 'boolean' || typeof value === 'number' ? typeof value : undefined;
    if (kinds[key] !== kind) {
      if (kind) kinds[key] = kind as 'boolean' | 'number';
      else delete kinds[key];
      await prefs.set({ key: kindsKey, value: JSON.stringify(kinds) });
    }
    if (value === undefined) await prefs.remove({ key });
    else await prefs.set({ key, value: String(value) });
  }
  /** Finishes a write of several keys that a crash interrupted. */
  async function finishJournal(): Promise<void> {
    const text = (await prefs.get({ key: writeJournalKey })).value;
    if (text === null) return;
    let records: JournalRecord[] | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) records = parsed as JournalRecord[];
    } catch {
      records = null;
    }
    // A journal is written in one step, so an unreadable one is no journal of ours: left aside.
    if (!records) {
      console.warn('[Preferences] write journal unreadable; left in place');
      return;
    }
    for (const [key, value] of records) await writeKey(key, value ?? undefined);
    await prefs.remove({ key: writeJournalKey });
  }
  return {
    ordersWrites: false,
    async loadAll() {
      const image = new Map<string, PreferenceValue>();
      const kindsText = (await prefs.get({ key: kindsKey })).value;
      try {
        kinds = kindsText ? (JSON.parse(kindsText) as typeof kinds) : {};
      } catch {
        kinds = {};
      }
      await finishJournal();
      const { keys } = await prefs.keys();
      for (const key of keys) {
        if (key === kindsKey || key === writeJournalKey) continue;
        const { value } = await prefs.get({ key });
        if (value === null) continue;
        const kind = kinds[key];
        if (kind === 'boolean') image.set(key, value === 'true');
        else if (kind === 'number') image.set(key, Number(value));
        else image.set(key, value);
      }
      return image;
    },
    write,
    async writeMany(changes) {
      const journal = new Map(changes);
      await prefs.set({ key: writeJournalKey, value: journalText(journal) });
      // From here on the journal is stored until it is removed.
      openJournal = journal;
      for (const [key, value] of changes) await writeKey(key, value);
      await prefs.remove({ key: writeJournalKey });
      openJournal = null;
    },
  };
}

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
