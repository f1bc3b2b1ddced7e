// The preference store's writer off the page's main thread: it keeps the last text of every list
// it wrote, takes each change of a list as a splice of that text, and writes IndexedDB itself, so
// that a booking in a long ledger costs the page one record, not the whole list.

import { openIdb } from './earlyStart';
import { runWrite, type WriterReply, type WriterRequest } from './storeWriter';

const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<WriterRequest>) => void) | null; postMessage(m: WriterReply): void };

/** Per key, the text last written and the version it was written as. */
const held = new Map<string, { text: string; version: number }>();
// Per key, the newest version written: an older one arriving later (sent again after a stale
// splice) must not replace it.
const written = new Map<string, number>();
const db = openIdb();
// One write at a time, in the order sent.
let queue: Promise<void> = Promise.resolve();

async function handle(request: WriterRequest): Promise<WriterReply> {
  const changes = request.changes.filter((c) => !(written.get(c.key)! >= c.version));
  if (changes.length === 0) return { seq: request.seq, ok: true };
  const outcome = await runWrite(
    await db,
    { ...request, changes },
    (c) => {
      const h = held.get(c.key);
      if (h) return h.version === c.baseVersion ? h.text : null;
      // Nothing written yet from here: the store holds what the page read at its start.
      return c.baseVersion === 0 ? undefined : null;
    },
    (key, version, text) => held.set(key, { text, version }),
  );
  if (outcome) return { seq: request.seq, ok: false, error: 'stale splice', stale: outcome.stale };
  for (const c of changes) {
    written.set(c.key, c.version);
    if ('put' in c && typeof c.put === 'string') held.set(c.key, { text: c.put, version: c.version });
    else if (!('splice' in c)) held.delete(c.key);
  }
  return { seq: request.seq, ok: true };
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() =>
    handle(request).then(
      (reply) => scope.postMessage(reply),
      (e: unknown) => scope.postMessage({ seq: request.seq, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
    ),
  );
};
