/*
 * Checks the preference store and its backends against hand-written fakes: a backend that refuses
 * its first writes, a Preferences map that stops changing after a set number of changes, and a
 * small IndexedDB. A store answers reads from its in-memory image at once, while writes reach the
 * backend later, so the cases await `flush` before they look at what was stored. Crash cases build
 * a second backend over the surviving data to play the next start. The browser cases reload the
 * module each time, since it keeps a shared store.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  capacitorBackend,
  createMemoryPreferenceStore,
  getPreferenceStore,
  openBackedPreferenceStore,
  PreferenceWriteError,
  setPreferenceStore,
  type PreferenceBackend,
  type PreferenceValue,
  writeJournalKey,
} from './preferences';

describe('preference store', () => {
  it('serves reads from its image at once after a write, keeping each value kind', async () => {
    const store = createMemoryPreferenceStore({ usage_days: 3, privacy_agreed: true, last_used_date: '2025-03-05' });
    expect(store.getInt('usage_days')).toBe(3);
    expect(store.getBool('privacy_agreed')).toBe(true);
    expect(store.getString('last_used_date')).toBe('2025-03-05');
    // Asking for another kind than the stored one answers nothing rather than a converted value.
    expect(store.getString('usage_days')).toBeUndefined();
    expect(store.getBool('last_used_date')).toBeUndefined();
    store.set('usage_days', 4);
    expect(store.get('usage_days')).toBe(4);
    store.remove('usage_days');
    expect(store.get('usage_days')).toBeUndefined();
    expect(store.keys().sort()).toEqual(['last_used_date', 'privacy_agreed']);
    await store.flush();
  });

  it('the shared store is the one set last', async () => {
    const a = createMemoryPreferenceStore({ k: 'a' });
    // The store stays set in the module after this case; the browser cases further down reset the
    // modules so as not to be handed it.
    setPreferenceStore(a);
    expect(await getPreferenceStore()).toBe(a);
    expect((await getPreferenceStore()).get('k')).toBe('a');
  });
});

/** A backend that refuses its first `failures` writes, then takes every write. */
function flakyBackend(failures: number, ordersWrites: boolean) {
  const stored = new Map<string, PreferenceValue>();
  let refused = 0;
  let writes = 0;
  const backend: PreferenceBackend = {
    ordersWrites,
    // A copy, so the store's image and the backend's records stay separate and a refused write
    // shows as a difference between them.
    loadAll: async () => new Map(stored),
    async write(key, value) {
      // Single writes take the same path as groups, so both count towards `writes` and use up the
      // same refusals.
      await backend.writeMany([[key, value]]);
    },
    // All or nothing, as IndexedDB's one transaction; each call is one write.
    async writeMany(changes) {
      // Puts the outcome off to a later microtask, so the caller goes on before the write is
      // counted, refused or stored.
      await Promise.resolve();
      writes++;
      if (refused < failures) {
        refused++;
        throw new DOMException('quota', 'QuotaExceededError');
      }
      for (const [key, value] of changes) {
        if (value === undefined) stored.delete(key);
        else stored.set(key, value);
      }
    },
  };
  // `writes` is a function because the counter goes on changing after this object is returned.
  return { backend, stored, writes: () => writes };
}

describe('a backend that refuses writes', () => {
  // Each refused write is logged once, with its key.
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());
  // Keeps only the refusal messages; their second argument is the key.
  const loggedRefusals = () => warn.mock.calls.filter((c) => c[0] === '[Preferences] write failed').map((c) => c[1]);

  it.each([true, false])('reports once, rejects flush, and ends equal to the image (ordered backend: %s)', async (ordersWrites) => {
    // Two refusals, one for each of the two keys set below, so the third write is the first to
    // succeed.
    const { backend, stored } = flakyBackend(2, ordersWrites);
    const store = await openBackedPreferenceStore(backend);
    const health: boolean[] = [];
    store.onWriteHealth((failing) => health.push(failing));

    store.set('ledger_entries', '[1]');
    store.set('budgets', '[]');
    await expect(store.flush()).rejects.toBeInstanceOf(PreferenceWriteError);
    // Sorted because the order of the failed keys is not part of what is checked.
    expect(store.failedKeys().sort()).toEqual(['budgets', 'ledger_entries']);
    expect(health).toEqual([true]); // one report for the whole run of failures
    expect(loggedRefusals()).toEqual(['ledger_entries', 'budgets']);

    // The next change of one key writes it; that success retries the other refused key.
    store.set('ledger_entries', '[1,2]');
    await store.flush();
    // The second flush waits for the retry that the first key's success sets off.
    await store.flush();
    expect(store.failedKeys()).toEqual([]);
    expect(health).toEqual([true, false]);
    expect(Object.fromEntries(stored)).toEqual({ ledger_entries: '[1,2]', budgets: '[]' });
  });

  it('retries each refused key with its latest value when asked (page hidden), removals too', async () => {
    // The three changes below (set `a`, set `b`, remove `b`) meet the three refusals, so the retry
    // is the first to get through.
    const { backend, stored } = flakyBackend(3, true);
    stored.set('b', 'old');
    const store = await openBackedPreferenceStore(backend);
    store.set('a', 'first');
    store.set('b', 'x');
    store.remove('b');
    // The error's message names the keys that are not stored, each once, although `b` was refused
    // twice.
    await expect(store.flush()).rejects.toThrow('a, b');
    store.retryFailedWrites();
    await store.flush();
    // The old `b` is gone: its latest change was a removal, so the retry deletes it rather than
    // writing 'x'.
    expect(Object.fromEntries(stored)).toEqual({ a: 'first' });
    expect(loggedRefusals()).toEqual(['a', 'b']);
  });

  it('an older write failing after a newer one succeeded leaves the key safe', async () => {
    let call = 0;
    const stored = new Map<string, PreferenceValue>();
    const backend: PreferenceBackend = {
      ordersWrites: true,
      loadAll: async () => new Map(),
      async write(key, value) {
        // Each call keeps its own number, because `call` has moved on by the time the timer fires.
        const mine = ++call;
        // The first write settles last, and fails.
        await new Promise((r) => setTimeout(r, mine === 1 ? 20 : 0));
        if (mine === 1) throw new Error('bridge threw');
        stored.set(key, value as PreferenceValue);
      },
      // Setting one key at a time must go through `write`; a call here would reject and show up as
      // a failure.
      writeMany: () => Promise.reject(new Error('not used')),
    };
    const store = await openBackedPreferenceStore(backend);
    store.set('k', 'old');
    store.set('k', 'new');
    // Resolves although the first write rejected, because the newer value of the same key is
    // already stored.
    await store.flush();
    expect(store.failedKeys()).toEqual([]);
    expect(stored.get('k')).toBe('new');
  });

  it('a sealed store changes nothing any more', async () => {
    const { backend, stored } = flakyBackend(0, true);
    const store = await openBackedPreferenceStore(backend);
    store.set('k', 'kept');
    // Sealed before the write of 'kept' has been waited for: that write still lands, while the
    // changes after the seal are dropped without an error.
    store.seal();
    store.set('k', 'lost');
    store.remove('k');
    await store.flush();
    expect(store.get('k')).toBe('kept');
    expect(stored.get('k')).toBe('kept');
  });
});

describe('several keys written as one', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('sends them in one write, and a refused group is retried as one, so they never land apart', async () => {
    const { backend, stored, writes } = flakyBackend(2, true);
    // Old values for two of the three keys, so a group that landed in part would show as a mix of
    // old and new.
    stored.set('categories', 'old c').set('ledger_entries', 'old e');
    const store = await openBackedPreferenceStore(backend);
    const health: boolean[] = [];
    store.onWriteHealth((failing) => health.push(failing));
    store.setMany(new Map([['categories', 'new c'], ['ledger_entries', 'new e'], ['reminders', 'new r']]));
    // The image holds the new value at once, even though the backend is about to refuse the group.
    expect(store.get('reminders')).toBe('new r');
    await expect(store.flush()).rejects.toThrow(PreferenceWriteError);
    // Three keys but one call. With the two retries below the count comes to 3: refused, refused,
    // stored.
    expect(writes()).toBe(1);
    store.retryFailedWrites();
    await expect(store.flush()).rejects.toThrow(PreferenceWriteError);
    expect(Object.fromEntries(stored)).toEqual({ categories: 'old c', ledger_entries: 'old e' });
    store.retryFailedWrites();
    await store.flush();
    expect(writes()).toBe(3);
    expect(Object.fromEntries(stored)).toEqual({ categories: 'new c', ledger_entries: 'new e', reminders: 'new r' });
    // The second refusal belongs to the same run of failures, so it brings no second report.
    expect(health).toEqual([true, false]);
  });
});

/**
 * Capacitor Preferences over a map, as Android keeps it: every change lands in order. `dieAfter`
 * changes, the process is killed: that change and every later one never happen.
 */
function androidPreferences(initial: Record<string, string>, dieAfter = Infinity) {
  const data = new Map(Object.entries(initial));
  let changes = 0;
  const change = (apply: () => void) => {
    // Checked before counting: with `dieAfter` 2 the first two changes are applied and the third
    // throws, as does each one after it. Reads go on working.
    if (changes >= dieAfter) throw new Error('process killed');
    changes++;
    apply();
  };
  const prefs = {
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    keys: async () => ({ keys: [...data.keys()] }),
    set: async ({ key, value }: { key: string; value: string }) => change(() => data.set(key, value)),
    remove: async ({ key }: { key: string }) => change(() => data.delete(key)),
  };
  // `data` is what outlives the kill; `prefs` is handed out as a plain object so that a case can
  // replace its `set`.
  return { prefs, data };
}

describe('Android: a write of several keys killed part way', () => {
  // Preferences holds only strings, so the kinds record is what lets '3' load as the number 3.
  // `usage_days` stays a number in the new values, which leaves that record as it is and adds no
  // change to the count below.
  const old = { categories: 'old c', ledger_entries: 'old e', usage_days: '3', __qinghe_value_kinds: '{"usage_days":"number"}' };
  const next = new Map<string, PreferenceValue>([
    ['categories', 'new c'],
    ['ledger_entries', 'new e'],
    ['reminders', 'new r'],
    ['usage_days', 4],
  ]);
  const oldImage = { categories: 'old c', ledger_entries: 'old e', usage_days: 3 };
  const newImage = { categories: 'new c', ledger_entries: 'new e', reminders: 'new r', usage_days: 4 };

  // Six changes in all: the journal, four keys, the journal's removal. 0: killed before the
  // journal; 1–4: after it and some of the keys; 5: with every key written, before the journal went.
  it.each([0, 1, 2, 3, 4, 5])('killed after %d changes: the next start reads all old or all new', async (dieAfter) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = androidPreferences(old, dieAfter);
    const backend = capacitorBackend(device.prefs as never);
    await backend.loadAll();
    await expect(backend.writeMany([...next])).rejects.toThrow('process killed');
    // A fresh map of the surviving data, with no limit on changes, under a new backend: nothing
    // held in memory carries over, so the outcome rests on the stored journal alone.
    const afterCrash = androidPreferences(Object.fromEntries(device.data));
    const image = Object.fromEntries(await capacitorBackend(afterCrash.prefs as never).loadAll());
    // With 0 the journal itself was never stored, so the old values stand. From 1 on it is there,
    // and loading completes the group from it, whichever keys had been written.
    expect(image).toEqual(dieAfter === 0 ? oldImage : newImage);
    // Loading must also clear the journal, or a later start would apply it again over newer
    // values.
    expect(afterCrash.data.has(writeJournalKey)).toBe(false);
    vi.restoreAllMocks();
  });

  it('a later write of one key, after a write of several failed part way, is not undone by the next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = androidPreferences(old);
    const backend = capacitorBackend(device.prefs as never);
    await backend.loadAll();
    // Kept so that the working `set` can be put back once the group has failed.
    const set = device.prefs.set;
    // The bridge throws on the third key; the journal stays.
    device.prefs.set = async (record) => {
      if (record.key === 'reminders') throw new Error('bridge threw');
      return set(record);
    };
    await expect(backend.writeMany([...next])).rejects.toThrow('bridge threw');
    device.prefs.set = set;
    await backend.write('ledger_entries', 'newer e');
    const image = Object.fromEntries(await capacitorBackend(device.prefs as never).loadAll());
    // The journal still supplies 'new r' and 4, which never reached their keys. Its 'new e' must
    // not replace 'newer e', which was written after it.
    expect(image).toEqual({ ...newImage, ledger_entries: 'newer e' });
    vi.restoreAllMocks();
  });

  it('a write that is not killed leaves no journal behind', async () => {
    const device = androidPreferences(old);
    const backend = capacitorBackend(device.prefs as never);
    await backend.loadAll();
    await backend.writeMany([...next]);
    expect(device.data.has(writeJournalKey)).toBe(false);
    expect(Object.fromEntries(await capacitorBackend(device.prefs as never).loadAll())).toEqual(newImage);
  });
});

/** A small IndexedDB holding one object store; counts the connections opened through it. */
function fakeIndexedDb(records: [IDBValidKey, unknown][], openFails = false) {
  const data = new Map<IDBValidKey, unknown>(records);
  // Real IndexedDB calls back after the current code has run; the delay gives the caller time to
  // attach its handlers to the object it was returned.
  const later = (fn: () => void) => setTimeout(fn, 0);
  // The result is taken when the request is made, not when it is delivered. The handler is called
  // without an event, so the code under test has to read `result` from the request.
  const request = <T>(result: T) => {
    const req = { result, onsuccess: null as null | (() => void), onerror: null };
    later(() => req.onsuccess?.());
    return req;
  };
  const db = {
    objectStoreNames: { contains: () => true },
    close() {},
    // `oncomplete` fires only after `commit`, so a write that never commits would leave its caller
    // waiting. Puts and deletes change the map at once, and `abort` calls its handler without
    // undoing them.
    transaction() {
      const tx = {
        oncomplete: null as null | (() => void),
        onerror: null,
        onabort: null as null | (() => void),
        // A write commits when told to, as the store's writes do.
        commit: () => later(() => tx.oncomplete?.()),
        abort: () => later(() => tx.onabort?.()),
        objectStore: () => ({
          get: (k: IDBValidKey) => request(data.get(k)),
          // Keys and values are both listed in the map's insertion order, so the key and the value
          // at the same index belong together.
          getAllKeys: () => request([...data.keys()]),
          getAll: () => request([...data.values()]),
          put: (v: unknown, k: IDBValidKey) => data.set(k, v),
          delete: (k: IDBValidKey) => data.delete(k),
        }),
      };
      return tx;
    },
  } as unknown as IDBDatabase;
  let opens = 0;
  const factory = {
    open() {
      // Counted before the outcome is known, so a failed open counts too.
      opens++;
      const req = { result: db, error: new DOMException('no database', 'UnknownError'), onsuccess: null as null | (() => void), onerror: null as null | (() => void) };
      later(() => (openFails ? req.onerror?.() : req.onsuccess?.()));
      return req;
    },
  };
  return { db, data, factory, opens: () => opens };
}

describe('the browser store after the early start', () => {
  // A record the store cannot hold (an object, a number key) stays out of the image either way.
  const records: [IDBValidKey, unknown][] = [
    ['ledger_entries', '[{"id":"e1"}]'],
    ['usage_days', 3],
    ['privacy_agreed', true],
    ['odd', { not: 'a value' }],
    [7, 'numeric key'],
    // The store's own write stamp is not a preference.
    ['__qinghe_write_stamp', 'before'],
  ];
  const expected = { ledger_entries: '[{"id":"e1"}]', usage_days: 3, privacy_agreed: true };

  // `doMock`, the stubbed global and the loaded modules would otherwise carry over into the next
  // case.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.doUnmock('./earlyStart');
    vi.resetModules();
  });

  async function openWith(early: 'read' | 'not held' | 'failed', openFails = false) {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const idb = fakeIndexedDb(records, openFails);
    vi.stubGlobal('indexedDB', idb.factory);
    // Drops the cached preferences module. The steps have to keep this order: stub the global,
    // reset, mock the early start, and only then import, because `doMock` affects only later
    // imports.
    vi.resetModules();
    const real = await vi.importActual<typeof import('./earlyStart')>('./earlyStart');
    const image =
      early === 'read'
        ? real.readImage(idb.db).then((image) => ({ db: idb.db, image }))
        : early === 'not held'
          ? Promise.resolve(null)
          : Promise.reject(new DOMException('read failed', 'UnknownError'));
    // Marks a rejection as handled in case the store has not yet attached to the promise; the
    // store still receives the rejection from `image` itself.
    image.catch(() => undefined);
    vi.doMock('./earlyStart', () => ({ ...real, earlyStart: () => ({ lock: null, held: Promise.resolve(early !== 'not held'), image }) }));
    const { getPreferenceStore } = await import('./preferences');
    // The opening promise is wrapped in an object. Returned bare it would be awaited by this async
    // function, and a failed opening would reject here instead of in the case that expects it.
    return { idb, store: getPreferenceStore() };
  }

  it.each([
    ['uses the early image and connection', 'read', 0],
    ['opens as before when the right was not held', 'not held', 1],
    ['opens again when the early read failed', 'failed', 1],
  ] as const)('%s, with the same image', async (_case, early, opensAfter) => {
    const { idb, store: opening } = await openWith(early);
    const store = await opening;
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual(expected);
    // 0 shows that the early connection was reused; 1 that the store opened its own.
    expect(idb.opens()).toBe(opensAfter);
    // The whole list of warnings is compared, so the "not held" case must fall back without a
    // warning.
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toEqual(early === 'failed' ? ['[Preferences] early read failed; opening again'] : []);
    // Writes go through the connection the store was opened with.
    store.set('usage_days', 4);
    await store.flush();
    expect(idb.data.get('usage_days')).toBe(4);
    // Each write leaves a new stamp, so a window that read before it can tell.
    const stamp = idb.data.get('__qinghe_write_stamp');
    expect(stamp).not.toBe('before');
    store.remove('usage_days');
    await store.flush();
    expect(idb.data.has('usage_days')).toBe(false);
    // A removal changes the stamp as well; without that, another window could not tell that a key
    // had gone.
    expect(idb.data.get('__qinghe_write_stamp')).not.toBe(stamp);
  });

  it('fails as before when the early read failed and the store cannot be opened either', async () => {
    const { store } = await openWith('failed', true);
    // The error is the one from the second opening, not the early 'read failed', which is only
    // logged.
    await expect(store).rejects.toThrow('no database');
    expect(console.warn).toHaveBeenCalledWith('[Preferences] early read failed; opening again', expect.any(DOMException));
  });
});
