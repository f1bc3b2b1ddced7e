/*
 * Checks that the ledger's lists survive the way through the storage module: queued saves, loads,
 * the copy kept of unreadable text, and the shortcuts for long lists. Tests install a store with
 * setPreferenceStore, call the storage functions and then read the raw text back from that store.
 * The pending saves and the installed store are shared by the whole module, so setup flushes what
 * is waiting before a new store goes in where saves could be left over. The shortcuts are judged
 * against a full encode of copied records, which has to give the same text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import {
  createMemoryPreferenceStore,
  getPreferenceStore,
  openBackedPreferenceStore,
  setPreferenceStore,
  SplicedText,
  type ImageValue,
  type PreferenceBackend,
  type PreferenceStore,
  type PreferenceValue,
} from '../platform/preferences';
import { applySplice } from '../core/storedForm';
import { defaultCategories } from '../core/categoryData';
import { LedgerEntry } from '../core/ledgerEntry';
import { Reminder } from '../core/reminder';
import * as storage from './storage';
import { StorageFormatError, storageKeys } from './storage';

// Tests run in Asia/Shanghai.
const may1 = new Date(2024, 4, 1, 9, 5, 30, 250);

/**
 * The given fields are spread last, so they override the defaults; a test names only what matters
 * to it.
 */
const entry = (fields: Partial<ConstructorParameters<typeof LedgerEntry>[0]> = {}) =>
  new LedgerEntry({ id: 'new_1714525530250', note: '午饭', categoryId: 'catering', time: may1, amount: -12, source: null, ...fields });

describe('loads and saves', () => {
  let store: PreferenceStore;
  const use = (initial?: Record<string, PreferenceValue>) => {
    store = createMemoryPreferenceStore(initial);
    setPreferenceStore(store);
  };

  beforeEach(() => {
    // Saves left over from an earlier test go out to the old store, before use() installs a new
    // one.
    storage.flushPendingSaves();
    use();
    // The same moment as may1: 09:05:30.250 in Shanghai is 01:05:30.250 UTC.
    setClock(() => 1714525530250);
  });
  afterEach(() => setClock(null));

  it('loads defaults from an empty store and writes nothing', async () => {
    const categories = await storage.loadCategories();
    expect(categories).toEqual([...defaultCategories]);
    // The caller gets its own array. Otherwise the pop below would shorten the defaults for
    // everyone, and the count of 37 would fail.
    expect(categories).not.toBe(defaultCategories);
    categories.pop();
    expect(defaultCategories).toHaveLength(37);
    const loads = [storage.loadEntries, storage.loadBudgets, storage.loadMonthlyBudgets, storage.loadYearlyBudgets, storage.loadAssets, storage.loadReminders, storage.loadScheduledBills];
    for (const load of loads) expect(await load()).toEqual([]);
    // Defaults are handed out but not stored, so a mere load leaves the store empty.
    expect(store.keys()).toEqual([]);
  });

  it('saves each list under its key', async () => {
    await storage.saveEntries([entry()]);
    await storage.saveCategories([defaultCategories[0]]);
    await storage.saveBudgets([]);
    await storage.saveMonthlyBudgets([]);
    await storage.saveYearlyBudgets([]);
    await storage.saveAssets([]);
    await storage.saveReminders([new Reminder({ id: 'r', hour: 7, minute: 5 })]);
    await storage.saveScheduledBills([]);
    // Ties storageKeys to the save functions: a key without a save, or a save under another key,
    // fails here.
    expect(Object.values(storageKeys).sort()).toEqual(store.keys().sort());
    expect(store.get('ledger_entries')).toBe(storage.encodeEntries([entry()]));
    // Spells out the exact text, so a change in field order or spacing of the stored form shows
    // up.
    expect(store.get('categories')).toBe('[{"id":"catering","name":"餐饮","type":0,"iconAsset":"assets/canyin.png","isCustom":false}]');
  });

  // Only a missing key brings the defaults. A stored '[]' means that the user has no categories
  // and has to stay so.
  it('keeps a stored category list whole, even an empty one', async () => {
    await storage.saveCategories([]);
    expect(await storage.loadCategories()).toEqual([]);
  });

  it('writes a burst of saves once, after the change, and a load sees every save issued before it', async () => {
    const puts: string[] = [];
    // Keeps the real method, bound to its store, so the replacement can record the value and still
    // write it.
    const set = store.set.bind(store);
    store.set = (key, value) => {
      puts.push(String(value));
      set(key, value);
    };
    const first = storage.saveEntries([entry({ id: 'first' })]);
    const second = storage.saveEntries([entry({ id: 'second' })]);
    expect(store.get('ledger_entries')).toBeUndefined(); // nothing encoded inside the tap
    const loading = storage.loadEntries();
    // Issued after the load was called but before the load goes on, so the load already returns
    // this list.
    void storage.saveEntries([entry({ id: 'third' })]);
    expect((await loading).map((x) => x.id)).toEqual(['third']);
    // The promises of the overtaken saves settle too, although their lists were never written
    // themselves.
    await Promise.all([first, second]);
    expect(puts).toHaveLength(1);
  });

  it('puts each key in the order of its first save, and rejects a list it cannot encode', async () => {
    const keys: string[] = [];
    const set = store.set.bind(store);
    store.set = (key, value) => {
      keys.push(key);
      set(key, value);
    };
    // budgets is saved first and again last, yet is put once and keeps its first place. The
    // entries between fail to encode, which costs only their own key: categories still goes out.
    void storage.saveBudgets([]);
    // JSON has no NaN. The promise is kept and checked after the flush, so the rejection can be
    // told apart from the other saves.
    const bad = storage.saveEntries([entry({ amount: NaN })]);
    void storage.saveCategories([]);
    void storage.saveBudgets([]);
    storage.flushPendingSaves();
    expect(keys).toEqual(['budgets', 'categories']);
    await expect(bad).rejects.toThrow(StorageFormatError);
  });

  it('fails a load on a stored value that is not text', async () => {
    use({ ledger_entries: 5 });
    await expect(storage.loadEntries()).rejects.toThrow('ledger_entries: expected text, found 5');
  });

  it('rejects a save it cannot encode and leaves the stored value alone', async () => {
    use({ ledger_entries: '[]' });
    await expect(storage.saveEntries([entry({ amount: NaN })])).rejects.toThrow(StorageFormatError);
    // Encoding comes before writing, so a failed save cannot damage what is stored.
    expect(store.get('ledger_entries')).toBe('[]');
  });
});

describe('an unreadable stored list', () => {
  // Valid JSON that the entry decoder still refuses, unlike 'garbage' further down, which fails at
  // parsing.
  const bad = '[{"id":"e","note":"旧账","categoryId":"c","time":"2024-05-01T09:05:30.250","amount":12,"source":null}]';
  let store: PreferenceStore;

  beforeEach(() => {
    store = createMemoryPreferenceStore({ ledger_entries: bad });
    setPreferenceStore(store);
    setClock(() => 1714525530250);
  });
  afterEach(() => setClock(null));

  it('is copied aside before the first save replaces it, and only then', async () => {
    await expect(storage.loadEntries()).rejects.toThrow(StorageFormatError);
    // The failed load itself writes nothing; the copy is made by the save that would otherwise
    // destroy the text.
    expect(store.get('ledger_entries')).toBe(bad);
    expect(store.keys()).toEqual(['ledger_entries']);

    await storage.saveEntries([entry()]);
    expect(store.get('ledger_entries_unreadable_1714525530250')).toBe(bad);
    expect(store.get('ledger_entries')).toBe(storage.encodeEntries([entry()]));

    // With a later clock a second copy would get a key of its own, so the two keys found below
    // prove that none was made.
    setClock(() => 1714525599999);
    await storage.saveEntries([]);
    expect(store.keys().sort()).toEqual(['ledger_entries', 'ledger_entries_unreadable_1714525530250']);
  });

  it('is copied aside again after each failed load of new unreadable text', async () => {
    await expect(storage.loadEntries()).rejects.toThrow();
    await storage.saveEntries([]);
    // Written past the storage module, as if other unreadable text had turned up since the last
    // save.
    store.set('ledger_entries', 'garbage');
    await expect(storage.loadEntries()).rejects.toThrow('ledger_entries: not JSON');
    setClock(() => 1714525599999);
    await storage.saveEntries([]);
    expect(store.get('ledger_entries_unreadable_1714525530250')).toBe(bad);
    expect(store.get('ledger_entries_unreadable_1714525599999')).toBe('garbage');
  });

  it('does not overwrite an earlier copy made in the same millisecond', async () => {
    // Takes the key the copy would get. The copy then moves on by one, from …250 to …251.
    store.set('ledger_entries_unreadable_1714525530250', 'older');
    await expect(storage.loadEntries()).rejects.toThrow();
    await storage.saveEntries([]);
    expect(store.get('ledger_entries_unreadable_1714525530250')).toBe('older');
    expect(store.get('ledger_entries_unreadable_1714525530251')).toBe(bad);
  });

  it('a save of every list at once writes them, and the copy aside, in one write, replacing saves still waiting', async () => {
    await expect(storage.loadEntries()).rejects.toThrow();
    const writes: string[][] = [];
    const setMany = store.setMany.bind(store);
    // Records the keys of each bulk write. Since set throws below, a list or copy written singly
    // would fail the test.
    store.setMany = (values) => {
      writes.push([...values.keys()].sort());
      setMany(values);
    };
    store.set = () => {
      throw new Error('no single write');
    };
    const waiting = storage.saveEntries([entry({ id: 'older' })]);
    const lists = { entries: [entry()], categories: [], budgets: [], monthlyBudgets: [], yearlyBudgets: [], assets: [], reminders: [], scheduledBills: [] };
    await storage.saveAllLists(lists);
    // The replaced save still resolves, so a caller awaiting it does not hang.
    await waiting;
    // Would write the 'older' entry now if it were still queued; the single record in writes shows
    // that it is not.
    storage.flushPendingSaves();
    expect(writes).toEqual([[...Object.values(storageKeys), 'ledger_entries_unreadable_1714525530250'].sort()]);
    expect(store.get('ledger_entries_unreadable_1714525530250')).toBe(bad);
    expect(store.get('ledger_entries')).toBe(storage.encodeEntries([entry()]));
  });

  it('a save of every list at once that cannot encode one of them writes none', () => {
    const lists = { entries: [entry({ amount: Infinity })], categories: [], budgets: [], monthlyBudgets: [], yearlyBudgets: [], assets: [], reminders: [], scheduledBills: [] };
    // The error is thrown by the call itself, not through a promise. All lists are encoded before
    // the first is written, so one bad amount leaves the store as it was.
    expect(() => storage.saveAllLists(lists)).toThrow(StorageFormatError);
    expect(store.keys()).toEqual(['ledger_entries']);
  });

  it('is not copied when the value was replaced in between', async () => {
    await expect(storage.loadEntries()).rejects.toThrow();
    // The text that failed to load is no longer there, so the next save destroys nothing that
    // needs a copy.
    store.set('ledger_entries', '[]');
    await storage.saveEntries([entry()]);
    expect(store.keys()).toEqual(['ledger_entries']);
  });

  it('touches no other key', async () => {
    await expect(storage.loadEntries()).rejects.toThrow();
    await storage.saveCategories([]);
    expect(store.keys().sort()).toEqual(['categories', 'ledger_entries']);
  });
});

describe('the save cache filled after a load', () => {
  // Amounts run from -0.5 to -499.5 and start over every 500 records; every seventh record has a
  // note, the others an empty one.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => entry({ id: `e${i}`, amount: -(i % 500) - 0.5, note: i % 7 ? '' : `第${i}笔` }));

  beforeEach(() => storage.flushPendingSaves());

  // Each shape alters the text but not the records it decodes to, so all cases expect the same
  // result after the save.
  it.each([
    ['as the store writes it', (text: string) => text],
    // Text the decoder accepts but a save must not keep: spaces and a money figure with a trailing zero.
    ['with spaces and 12.50', (text: string) => text.replace('"amount":-0.5', '"amount" : -0.50').replaceAll('},{', '}, {')],
    // Only a later slice differs: the slices before it are taken from the loaded text.
    ['with 0.50 in its last record only', (text: string) => text.slice(0, text.lastIndexOf('-0.5')) + '-0.50' + text.slice(text.lastIndexOf('-0.5') + 4)],
    ['with a space after the closing bracket', (text: string) => `${text} `],
  ])('gives the same text as a full encode (%s)', async (_name, shape) => {
    // The last record is e9000, and as 9000 is a multiple of 500 its amount is -0.5. The case that
    // changes only the last record relies on this.
    const list = many(9001);
    const stored = shape(storage.encodeEntries(list));
    const store = createMemoryPreferenceStore({ ledger_entries: stored });
    setPreferenceStore(store);
    const loaded = await storage.loadEntries();
    // Without this wait the save could run before the cache is filled, and the test would not
    // exercise it.
    await storage.saveCachesFilled();
    const changed = loaded.slice();
    // Replaces one record by a new object and leaves the others as loaded, so their cached text
    // can be used again.
    changed[4500] = new LedgerEntry({ ...changed[4500], note: '改过' });
    changed.push(entry({ id: 'new' }));
    void storage.saveEntries(changed);
    storage.flushPendingSaves();
    // Copied records are new objects, so no text kept for the old ones can slip into the expected
    // value.
    const expected = storage.encodeEntries(changed.map((e) => new LedgerEntry({ ...e })));
    expect(store.get('ledger_entries')).toBe(expected);
  });
});

describe('a long list saved as splices of its stored text', () => {
  // A backend whose writer holds the texts and applies splices, as the browser's worker does.
  function splicingStore(initial: Record<string, string>) {
    // The writer's own copy of the texts, apart from the store on the page. It changes only
    // through write, so a wrong splice stays visible in it.
    const texts = new Map(Object.entries(initial));
    const told = { splices: 0, whole: 0 };
    const write = async (changes: readonly (readonly [string, ImageValue | undefined])[]) => {
      for (const [key, value] of changes) {
        if (value instanceof SplicedText) {
          told.splices++;
          // A splice builds on the text held from before, so the key must already exist and the
          // changes must be applied in order.
          texts.set(key, applySplice(texts.get(key)!, value.splice));
        } else if (value === undefined) texts.delete(key);
        else {
          told.whole++;
          texts.set(key, String(value));
        }
      }
    };
    const backend: PreferenceBackend = {
      ordersWrites: true,
      loadAll: async () => new Map(texts),
      // Single writes take the same path, so told counts them as well.
      write: (key, value) => write([[key, value]]),
      writeMany: write,
      splicing: { active: true, write, prepare: () => undefined },
    };
    return { texts, told, open: () => openBackedPreferenceStore(backend) };
  }

  // The quotation marks in every fourth note need escaping in JSON, so a record's text is longer
  // than its plain fields suggest.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => entry({ id: `e${i}`, note: i % 4 ? '' : `第${i}笔 "引号"`, amount: -(i % 300) - 0.25, time: new Date(2024, 0, 1 + (i % 360), 8) }));
  const fresh = (list: readonly LedgerEntry[]) => list.map((e) => new LedgerEntry({ ...e }));
  // The steps run one after another, each on the result of the one before: the bulk delete, for
  // example, thins out the already reversed list. Together they touch the start, the middle, the
  // end and the whole order.
  const changes: [string, (list: LedgerEntry[]) => LedgerEntry[]][] = [
    ['a booking', (l) => [...l, entry({ id: 'b1', amount: -7 })]],
    ['an edit in the middle', (l) => l.map((e, i) => (i === 2500 ? new LedgerEntry({ ...e, note: '改过的备注' }) : e))],
    ['a delete of the first', (l) => l.slice(1)],
    ['a delete of the last', (l) => l.slice(0, -1)],
    ['an insertion', (l) => [...l.slice(0, 10), entry({ id: 'b2', amount: 3 }), ...l.slice(10)]],
    ['a reversal', (l) => [...l].reverse()],
    ['a bulk delete', (l) => l.filter((_, i) => i % 3 !== 0)],
    ['an import', (l) => [...l, ...many(700).map((e) => new LedgerEntry({ ...e, id: `i${e.id}` }))]],
  ];

  beforeEach(() => storage.flushPendingSaves());

  it('writes after every change exactly the text a full encode gives, without the whole text on the page', async () => {
    const device = splicingStore({ ledger_entries: storage.encodeEntries(many(5000)) });
    const store = await device.open();
    setPreferenceStore(store);
    let list = await storage.loadEntries();
    await storage.saveCachesFilled();
    for (const [name, change] of changes) {
      list = change(list);
      void storage.saveEntries(list);
      // Encodes the list and hands it to the store; the flush of the store then waits until the
      // writer has applied it. Both are needed before texts is read.
      storage.flushPendingSaves();
      await store.flush();
      expect(device.texts.get('ledger_entries'), name).toBe(storage.encodeListUncached(storage.entryCodec, fresh(list)));
    }
    // The starting text was put into the map directly and is not counted, so eight changes mean
    // eight splices and no whole write.
    expect(device.told).toEqual({ splices: changes.length, whole: 0 });
    // Read back (a backup), the store builds the same text.
    expect(store.get('ledger_entries')).toBe(device.texts.get('ledger_entries'));
  });

  it('writes a loaded text that a save would write otherwise whole once, then splices', async () => {
    // The decoder accepts the added spaces, but a save writes none, so positions in this text do
    // not fit what a save would produce.
    const text = storage.encodeEntries(many(5000)).replaceAll('},{', '}, {');
    const device = splicingStore({ ledger_entries: text });
    setPreferenceStore(await device.open());
    const list = await storage.loadEntries();
    await storage.saveCachesFilled();
    for (const id of ['b1', 'b2']) {
      list.push(entry({ id }));
      // Passes a copy, as list itself goes on growing with the next round.
      void storage.saveEntries(list.slice());
      storage.flushPendingSaves();
    }
    await (await getPreferenceStore()).flush();
    expect(device.texts.get('ledger_entries')).toBe(storage.encodeListUncached(storage.entryCodec, fresh(list)));
    // The save with b1 writes the text whole and so brings the writer to the form a save produces;
    // the one with b2 can then be a splice.
    expect(device.told).toEqual({ splices: 1, whole: 1 });
  });
});
