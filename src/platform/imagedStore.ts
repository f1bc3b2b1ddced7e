// The store the app reads and writes: an in-memory image of every key, its writes handed to a
// backend afterwards in the order issued. The backends live beside it (indexedDbBackend.ts,
// capacitorBackend.ts); without one the image is the whole store.
import type { ListSplice } from '../core/storedForm/splice';
import type { StoredValue } from './earlyStart';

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

/** The plain value behind what the image holds: a spliced text is built into its whole text. */
export function valueOf(v: ImageValue): PreferenceValue;
export function valueOf(v: ImageValue | undefined): PreferenceValue | undefined;
export function valueOf(v: ImageValue | undefined): PreferenceValue | undefined {
  return v instanceof SplicedText ? v.text() : v;
}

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

export class ImagedStore implements PreferenceStore {
  private pending: Promise<void> = Promise.resolve();
  // Per key, the number of the latest write issued: the write that gave the image its value (none:
  // read at the opening), and the only one whose outcome says whether the key is safe.
  private readonly latest = new Map<string, number>();
  private readonly failed = new Set<string>();
  private readonly healthListeners = new Set<WriteHealthListener>();
  private writeCount = 0;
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
    const value = new SplicedText(splice, this.latest.get(key) ?? 0, build);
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
    for (const key of group) this.latest.set(key, number);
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
