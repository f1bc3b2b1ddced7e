import { readImage } from './earlyStart';
import { SplicedText, type ImageValue, type PreferenceBackend } from './imagedStore';
import { newSession, runPageWrite, type WriterChange, type WriterReply, type WriterRequest } from './storeWriter';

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
export function indexedDbBackend(db: IDBDatabase, writer: () => Worker | null = startWriter): PreferenceBackend {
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
