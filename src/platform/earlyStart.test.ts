/*
 * Tests the early start and the write right that adopts its lock, using an in-memory lock manager
 * and store in place of the browser's. Windows are simulated by several parties requesting from
 * the same lock manager, and by real broadcast channels where one must ask another to let go. The
 * lock manager and the store write to one log, which lets a test check that a read came after a
 * grant. Request counts, read counts and closed connection numbers show which path a start took.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEarly, writerChannelName, WriterLock, type EarlyImage, type StoredValue } from './earlyStart';
import { webLocksWriteRight } from './writeRight';

/**
 * Keeps the settle functions of the promise handed to the requester, so that a queued request can
 * be granted later and a holder can be rejected from outside.
 */
interface Request {
  options: LockOptions;
  callback: LockGrantedCallback<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** One browser's lock manager, shared by the "windows" of a test; it logs every grant. */
class FakeLocks {
  readonly log: string[] = [];
  /**
   * Counts every call, including steals and requests that are turned down, so tests can tell an
   * adopted hold from a new request.
   */
  requests = 0;
  private holder: Request | null = null;
  private readonly queue: Request[] = [];

  readonly manager = {
    request: (_name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
      this.requests++;
      return new Promise((resolve, reject) => {
        const req: Request = { options, callback, resolve, reject };
        if (options.steal) {
          // The holder is cleared and replaced before the ousted callback can finish. Its promise
          // rejects with AbortError, as Web Locks does for a stolen lock.
          const stolen = this.holder;
          this.holder = null;
          stolen?.reject(new DOMException('stolen', 'AbortError'));
          this.grant(req);
        } else if (!this.holder) this.grant(req);
        else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
        else {
          this.queue.push(req);
          // Only a request still in the queue is removed. After a grant the abort finds nothing
          // there, and rejecting the promise leaves the holder in place.
          options.signal?.addEventListener('abort', () => {
            const i = this.queue.indexOf(req);
            if (i >= 0) this.queue.splice(i, 1);
            reject(new DOMException('timed out', 'AbortError'));
          });
        }
      });
    },
    query: async () => ({ held: this.holder ? [{ name: 'qinghe-writer', mode: 'exclusive' as const }] : [], pending: [] }),
  } as unknown as LockManager;

  get isHeld(): boolean {
    return this.holder !== null;
  }

  /**
   * The lock stays held until the callback's promise settles. WriterLock relies on this: it keeps
   * its callback pending and releases by resolving it.
   */
  private grant(req: Request): void {
    this.holder = req;
    this.log.push('granted');
    Promise.resolve(req.callback({ name: 'qinghe-writer', mode: 'exclusive' } as Lock)).then(
      (v) => {
        // A stolen holder's callback may finish late. Without this check it would free the lock
        // under the new holder.
        if (this.holder === req) {
          this.holder = null;
          const next = this.queue.shift();
          if (next) this.grant(next);
        }
        req.resolve(v);
      },
      (e: unknown) => req.reject(e),
    );
  }
}

/** Another window holding the lock until told to let go. */
async function otherHolder(locks: FakeLocks): Promise<() => void> {
  // Assigned inside the callback before the awaited grant can resume this function, so it is set
  // by the time it is returned.
  let letGo!: () => void;
  const held = new Promise<void>((granted) => {
    void locks.manager.request('qinghe-writer', {}, () => {
      granted();
      return new Promise<void>((r) => (letGo = r));
    });
  });
  await held;
  return letGo;
}

/**
 * The store as the early start sees it: each read takes the records and the write stamp as they
 * are at that moment, on a connection of its own.
 */
function fakeStore(locks: FakeLocks) {
  // Tests change this object to play another window's save. Images already read keep the values
  // they were built from.
  const state = { entries: '[]', stamp: 's1' as StoredValue | undefined };
  const closed: number[] = [];
  let connections = 0;
  const read = vi.fn(async (): Promise<EarlyImage> => {
    locks.log.push('read');
    const id = ++connections;
    // Connections are numbered from 1 and closing one records its number, so [1] means that only
    // the first read's connection was closed.
    return { db: { close: () => closed.push(id) } as unknown as IDBDatabase, image: new Map([['ledger_entries', state.entries]]), stamp: state.stamp };
  });
  const stampOf = vi.fn(async () => state.stamp);
  return { state, read, stampOf, closed };
}

function reader(locks: FakeLocks) {
  return fakeStore(locks).read;
}
/**
 * Differs from the "s1" that fakeStore reads with, so a start that compares the two reads a second
 * time. It suits tests that do not count such reads.
 */
const noStamp = async () => undefined;

const channels: BroadcastChannel[] = [];
function channel(): BroadcastChannel {
  const c = new BroadcastChannel(writerChannelName);
  channels.push(c);
  return c;
}

// An open channel would go on receiving release messages from later tests, as they all share one
// name.
afterEach(() => {
  for (const c of channels.splice(0)) c.close();
});

describe('the early start', () => {
  it('reads the store only once the right is held, after the old holder let go', async () => {
    const locks = new FakeLocks();
    const letGo = await otherHolder(locks);
    const read = reader(locks);
    const early = startEarly({ locks: locks.manager, channel: null, takingOver: true, read, stampOf: noStamp });
    // Gives a premature read time to show up before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(read).not.toHaveBeenCalled();

    letGo();
    expect(await early.held).toBe(true);
    expect((await early.image)?.image.get('ledger_entries')).toBe('[]');
    // The first grant is the other window's, the second is the early start's, and the read follows
    // both.
    expect(locks.log).toEqual(['granted', 'granted', 'read']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a window that cannot have the right hands on no image, and its first acquire answers false', async () => {
    const locks = new FakeLocks();
    await otherHolder(locks);
    const store = fakeStore(locks);
    const early = startEarly({ locks: locks.manager, channel: null, takingOver: false, read: store.read, stampOf: store.stampOf });
    expect(await early.image).toBeNull();
    // It read beside its request; that connection is closed again.
    await vi.waitFor(() => expect(store.closed).toEqual([1]));
    expect(await webLocksWriteRight(early.lock!, early.held).acquire()).toBe(false);
    // One request came from the other holder and one from the early start.
    expect(locks.requests).toBe(2); // the acquire asked nobody again
  });

  it('a window that may have the right reads beside its request, and keeps that image when nothing was written since', async () => {
    const locks = new FakeLocks();
    const store = fakeStore(locks);
    let heldYet = false;
    store.read.mockImplementationOnce(async () => {
      expect(heldYet).toBe(false); // the read did not wait for the right
      locks.log.push('read');
      return { db: { close: () => store.closed.push(1) } as unknown as IDBDatabase, image: new Map([['ledger_entries', '[]']]), stamp: 's1' };
    });
    const early = startEarly({ locks: locks.manager, channel: null, takingOver: false, read: store.read, stampOf: store.stampOf });
    void early.held.then(() => (heldYet = true));
    expect((await early.image)?.image.get('ledger_entries')).toBe('[]');
    expect(store.read).toHaveBeenCalledTimes(1);
    expect(store.stampOf).toHaveBeenCalledTimes(1);
    // Both stamps are "s1", so the first connection is handed on open.
    expect(store.closed).toEqual([]);
  });

  it.each([
    ['a new stamp', 's2'],
    ['the first stamp of a store that had none', 's1'],
  ])('an image read before the right was held is read again when a write landed meanwhile (%s)', async (_case, after) => {
    const locks = new FakeLocks();
    const store = fakeStore(locks);
    if (after === 's1') store.state.stamp = undefined;
    // The first read runs synchronously inside this call, so it captures "[]" and the old stamp.
    // The changes below come before the stamp is checked: "s1" against "s2", or undefined against
    // "s1", forces the second read.
    const early = startEarly({ locks: locks.manager, channel: null, takingOver: false, read: store.read, stampOf: store.stampOf });
    // The window that held the right before makes its last save while this one starts.
    store.state.entries = '[{"id":"late"}]';
    store.state.stamp = after;
    expect((await early.image)?.image.get('ledger_entries')).toBe('[{"id":"late"}]');
    expect(store.read).toHaveBeenCalledTimes(2);
    expect(store.closed).toEqual([1]);
  });

  it('without Web Locks the right is held and the read starts at once', async () => {
    const read = vi.fn(async () => ({ db: {} as IDBDatabase, image: new Map(), stamp: undefined }));
    const early = startEarly({ locks: null, channel: null, takingOver: false, read, stampOf: noStamp });
    expect(early.lock).toBeNull();
    expect(await early.held).toBe(true);
    await early.image;
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a failed read rejects the image, and only when someone looks', async () => {
    const locks = new FakeLocks();
    const early = startEarly({
      locks: locks.manager,
      channel: null,
      takingOver: false,
      // Awaiting held first leaves the rejection unobserved for a while. startEarly attaches its
      // own catch, so it does not surface as unhandled.
      read: () => Promise.reject(new DOMException('gone', 'UnknownError')),
      stampOf: noStamp,
    });
    expect(await early.held).toBe(true);
    await expect(early.image).rejects.toThrow('gone');
  });
});

describe('the write right adopting the early hold', () => {
  it('answers with the early hold, saves and lets go when another window takes over, and asks afresh later', async () => {
    const locks = new FakeLocks();
    const early = startEarly({ locks: locks.manager, channel: channel(), takingOver: false, read: reader(locks), stampOf: noStamp });
    const right = webLocksWriteRight(early.lock!, early.held);
    const steps: string[] = [];
    right.onReleaseRequested(async () => {
      steps.push('saved');
    });
    right.onLost(() => steps.push('lost'));
    expect(await right.acquire()).toBe(true);
    expect(locks.requests).toBe(1);

    // Another window asks for the right; this one saves first, then lets go.
    const other = webLocksWriteRight(new WriterLock(locks.manager, channel()));
    // The request travels over the channel: the early lock runs its release handler, lets go, then
    // answers "released".
    await other.takeOver();
    expect(steps).toEqual(['saved']);
    expect(early.lock!.held).toBe(false);
    expect(locks.requests).toBe(1); // it was given back, not stolen

    // Later calls ask the lock manager as before.
    expect(await right.acquire()).toBe(true);
    // The lock is free again, so this second request is granted. The steps stay at "saved" because
    // a hold given back on request does not count as lost.
    expect(locks.requests).toBe(2);
    expect(steps).toEqual(['saved']);
  });

  it('a hold taken without asking is reported as lost', async () => {
    const locks = new FakeLocks();
    const early = startEarly({ locks: locks.manager, channel: null, takingOver: false, read: reader(locks), stampOf: noStamp });
    const right = webLocksWriteRight(early.lock!, early.held);
    const lost = vi.fn();
    right.onLost(lost);
    expect(await right.acquire()).toBe(true);
    // The steal rejects the early request while its hold is still set, which is how WriterLock
    // tells a loss from a failed wait.
    await locks.manager.request('qinghe-writer', { steal: true }, async () => {});
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    expect(early.lock!.held).toBe(false);
  });

  it.each([
    ['stolen', false],
    ['asked for', true],
  ])('a hold %s before the app adopted it is not answered as held', async (_how, asked) => {
    const locks = new FakeLocks();
    const early = startEarly({ locks: locks.manager, channel: channel(), takingOver: false, read: reader(locks), stampOf: noStamp });
    expect(await early.held).toBe(true);
    // Nothing of the app has loaded yet, so nothing was written: the early hold lets go at once.
    if (asked) await webLocksWriteRight(new WriterLock(locks.manager, channel())).takeOver();
    else await locks.manager.request('qinghe-writer', { steal: true }, async () => {});
    await vi.waitFor(() => expect(early.lock!.held).toBe(false));
    // The lock is free by now and early.held still resolves to true, yet the answer must be false:
    // the first acquire reports on the early hold, and that one is gone.
    expect(await webLocksWriteRight(early.lock!, early.held).acquire()).toBe(false);
  });
});
