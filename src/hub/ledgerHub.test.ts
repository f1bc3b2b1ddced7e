/*
 * Exercises the ledger hub, from single edits to loading, bookings, undo and restore, by driving
 * its public methods and then checking its state, the store and the engine calls. Most tests pair
 * a hub with an in-memory store and a fake engine; the groups on unreadable and unencodable lists
 * run the real storage module over a memory preference store instead. Most tests await loadData
 * first, because the lists stay null until then. The real storage module shares its pending saves
 * and listeners between tests, so the tests that use it flush saves, pin the clock or unsubscribe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { editSince, type ListEdit } from '../core/listEdits';
import { Reminder } from '../core/reminder';
import { ScheduledBill } from '../core/scheduledBill';
import { setClock } from '../platform/clock';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import * as storage from '../persistence/storage';
import { storageKeys } from '../persistence/storage';
import { fakeEngine, monthlyBill } from './hubTestDoubles';
import { LedgerHub, type HubState, type HubStore } from './ledgerHub';

/**
 * The empty note matters to the shared-id tests, whose helper shows the id when an entry has no
 * note. The default amount of -10 lets a replaced entry stand out by its amount alone.
 */
const entry = (id: string, amount = -10) =>
  new LedgerEntry({ id, note: '', categoryId: 'catering', time: new Date(2026, 11, 20, 9), amount, source: null });

const bill = monthlyBill;

/** A store whose lists live in a plain object; saves record their order. */
function fakeStore(initial: Partial<Record<string, unknown[]>> = {}, failOn?: string) {
  // A shallow copy, so saves replace lists here and not in the caller's object. Tests get it back
  // to read what was saved, or to swap a list and see that the hub does not read it again.
  const data = { ...initial } as Record<string, unknown[]>;
  const saves: string[] = [];
  const load = (key: string, fallback: unknown[] = []) => async () => {
    if (key === failOn) throw new Error('unreadable');
    // The array is new on every load but the records in it are the same objects. Tests that remove
    // or compare an entry by identity depend on that.
    return [...(data[key] ?? fallback)];
  };
  // An async function runs up to its first await at once, and this one has none. The save is
  // therefore recorded before the hub's call returns, in the order the hub issued it.
  const save = (key: string) => async (list: readonly unknown[]) => {
    saves.push(key);
    data[key] = [...list];
  };
  // The cast covers the members this fake leaves out. Without previewMonthEntries the hub skips
  // the preview and goes straight on to the entry list, so a test that wants a preview adds the
  // method itself.
  const store = {
    loadCategories: load('categories', [...defaultCategories]),
    loadEntries: load('entries'),
    loadBudgets: load('budgets'),
    loadYearlyBudgets: load('yearly'),
    loadMonthlyBudgets: load('monthly'),
    loadAssets: load('assets'),
    loadScheduledBills: load('bills'),
    loadReminders: load('reminders'),
    saveCategories: save('categories'),
    saveEntries: save('entries'),
    saveBudgets: save('budgets'),
    saveYearlyBudgets: save('yearly'),
    saveMonthlyBudgets: save('monthly'),
    saveAssets: save('assets'),
    saveScheduledBills: save('bills'),
    saveReminders: save('reminders'),
  } as unknown as HubStore;
  return { store, data, saves };
}

describe('entry callbacks', () => {
  it('append, replace by id in place, remove by id, replace whole list — each saved whole', async () => {
    const { store, data, saves } = fakeStore({ entries: [entry('a'), entry('b')] });
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    hub.addEntry(entry('c'));
    expect(hub.entries.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    hub.updateEntry(entry('a', -99));
    expect(hub.entries.map((e) => [e.id, e.amount])).toEqual([
      ['a', -99],
      ['b', -10],
      ['c', -10],
    ]);
    // No index is found for this id, so the hub maps over the list and replaces nothing. The
    // resulting equal copy is still saved, which the save count below includes.
    hub.updateEntry(entry('zzz', 5)); // unknown id: nothing changes
    expect(hub.entries).toHaveLength(3);
    hub.deleteEntry('b');
    expect(hub.entries.map((e) => e.id)).toEqual(['a', 'c']);
    hub.updateEntries([entry('x')]);
    await Promise.resolve();
    expect((data.entries as LedgerEntry[]).map((e) => e.id)).toEqual(['x']);
    // Five saves for five calls: the add, the two updates (the one with the unknown id too), the
    // delete and the whole-list replacement.
    expect(saves.filter((k) => k === 'entries')).toHaveLength(5);
  });

  it('notes each change made by one splice, so its save and month index look at that span only', async () => {
    // The id "b" stands at index 1 and 3, ready for the last step, where an update by id hits two
    // places.
    const { store } = fakeStore({ entries: [entry('a'), entry('b'), entry('c'), entry('b')] });
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    // The steps build on each other, so every index refers to the list the previous step left.
    // Four entries put the booking at 4; "c" is at 2; deleting index 0 brings five entries back to
    // four, so the import starts at 4 again. The changes are functions so that hub.entries[0] is
    // read when its step runs, not when the table is built.
    const steps: [string, () => void, ListEdit | null][] = [
      ['a booking', () => hub.addEntry(entry('d')), { at: 4, removed: 0, inserted: 1 }],
      ['an edit', () => hub.updateEntry(entry('c', -1)), { at: 2, removed: 1, inserted: 1 }],
      ['a delete', () => hub.removeEntry(hub.entries[0]), { at: 0, removed: 1, inserted: 0 }],
      ['an import', () => hub.appendEntries([entry('e'), entry('f')]), { at: 4, removed: 0, inserted: 2 }],
      // Two entries share the id "b": both are replaced, which is no single splice.
      ['an edit of a shared id', () => hub.updateEntry(entry('b', -2)), null],
    ];
    for (const [name, change, expected] of steps) {
      // Taken anew in each round, because the edit is asked for between a list and its direct
      // predecessor.
      const before = hub.entries;
      change();
      expect(editSince(hub.entries, before), name).toEqual(expected);
    }
    expect(hub.entries.map((e) => [e.id, e.amount])).toEqual([['b', -2], ['c', -1], ['b', -2], ['d', -10], ['e', -10], ['f', -10]]);
  });

  it('notifies subscribers with a new state object on every change', async () => {
    const { store } = fakeStore();
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    const seen: unknown[] = [];
    // Reading the state inside the listener shows that the hub swaps its state before it notifies;
    // a listener called earlier would still see the old object.
    hub.subscribe(() => seen.push(hub.getState()));
    const before = hub.getState();
    hub.addEntry(entry('n'));
    expect(seen).toHaveLength(1);
    // useSyncExternalStore compares snapshots by identity, so a state changed in place would not
    // cause a render.
    expect(seen[0]).not.toBe(before);
  });

  it('works on an empty list when a list was never loaded', () => {
    const { store } = fakeStore();
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    // Nothing was loaded, so the entries are still null in the state and the getter supplies an
    // empty list. The delete finds no index and neither notifies nor saves.
    hub.deleteEntry('a');
    hub.addEntry(entry('a'));
    expect(hub.entries.map((e) => e.id)).toEqual(['a']);
  });
});

describe('whole-list callbacks', () => {
  it('categories, assets and reminders become the given list and are saved', async () => {
    const { store, data } = fakeStore();
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    const cats = [new Category({ id: 'x', name: '新', type: EntryType.income, iconAsset: 'assets/qita.png', isCustom: true })];
    hub.updateCategories(cats);
    hub.updateReminders([new Reminder({ id: '1', hour: 7, minute: 5 })]);
    hub.updateAssets([]);
    await Promise.resolve();
    expect(hub.categories).toEqual(cats);
    expect(data.categories).toEqual(cats);
    expect((data.reminders as Reminder[])[0].formattedTime).toBe('07:05');
    expect(data.assets).toEqual([]);
  });

  it('scheduled bills: cancels timers of removed bills and arms each remaining bill in order', async () => {
    const { store } = fakeStore({ bills: [bill('1'), bill('2')] });
    const engine = fakeEngine();
    const hub = new LedgerHub(store, engine, () => {});
    await hub.loadData();
    // Going from bills 1 and 2 to bills 2 and 3 covers all three cases: 1 is dropped and
    // cancelled, 2 is kept, 3 is new. The kept bill is armed again too, since its contents may
    // have changed.
    hub.updateScheduledBills([bill('2'), bill('3')]);
    expect(engine.cancelTimer).toHaveBeenCalledExactlyOnceWith('1');
    // Loading arms timers through updateAllTimers only, so the calls collected here all come from
    // the update above.
    const armed = vi.mocked(engine.scheduleTimerIfNeeded).mock.calls.map((c) => c[0].id);
    expect(armed).toEqual(['2', '3']);
    // The second argument is the hub's category list. No categories were stored, so it is the 37
    // defaults.
    expect(vi.mocked(engine.scheduleTimerIfNeeded).mock.calls[0][1]).toHaveLength(37);
  });
});

describe('view state', () => {
  it('selectMonth keeps the first day of the month at midnight', () => {
    const hub = new LedgerHub(fakeStore().store, fakeEngine(), () => {});
    // Months count from 0, so this is 17 February at 15:30, and the hub is expected to keep 1
    // February at 00:00.
    hub.selectMonth(new Date(2025, 1, 17, 15, 30));
    expect(hub.getState().selectedMonth).toEqual(new Date(2025, 1, 1));
    hub.toggleRankingExpanded();
    hub.setSelectedType(EntryType.income);
    hub.setSelectedCategoryId('catering');
    expect(hub.getState()).toMatchObject({
      isRankingExpanded: true,
      selectedType: EntryType.income,
      selectedCategoryId: 'catering',
    });
  });
});

/** What the hub logged as warnings, by their first words. */
const warnings = () => vi.mocked(console.warn).mock.calls.map((c) => c[0]);

describe('loadData', () => {
  // Failures are logged for diagnostics only: caught here, and checked where a test provokes one.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads in the fixed order, then checks the scheduled bills', async () => {
    const { store } = fakeStore({ bills: [bill('1')] });
    const order: string[] = [];
    // Every loader is wrapped in place before the hub runs, so its name is noted when the read
    // starts. The hub awaits each read before it begins the next, which makes the order
    // repeatable.
    for (const name of Object.keys(store) as (keyof HubStore)[]) {
      if (!name.startsWith('load')) continue;
      const original = store[name] as () => Promise<unknown[]>;
      (store as unknown as Record<string, unknown>)[name] = async () => {
        order.push(name);
        return original();
      };
    }
    const lines: string[] = [];
    const engine = fakeEngine();
    const hub = new LedgerHub(store, engine, (l) => lines.push(l));
    await hub.loadData();
    expect(order).toEqual([
      'loadCategories',
      'loadEntries',
      'loadBudgets',
      'loadYearlyBudgets',
      'loadMonthlyBudgets',
      'loadAssets',
      'loadScheduledBills',
      'loadReminders',
    ]);
    expect(hub.getState().isLoading).toBe(false);
    // With one bill stored, the check runs its full course. The pass books nothing, so the entry
    // count stays 0.
    expect(lines).toEqual([
      '[HomePage] _loadData 完成，开始检查定时记账',
      '[HomePage] _checkScheduledBills 开始检查定时记账',
      '[HomePage] 更新后的 entries 数量: 0',
    ]);
    // Timers are armed even after a pass without bookings; otherwise a bill not yet due would have
    // no timer after a start.
    expect(engine.updateAllTimers).toHaveBeenCalledOnce();
  });

  it('publishes the month on screen, read ahead of the whole list, until every list has loaded; a second call waits for the same load', async () => {
    const { store } = fakeStore({ entries: [entry('a'), entry('b')] });
    const asked: number[][] = [];
    const ahead = [entry('b')];
    store.previewMonthEntries = async (year, month) => {
      asked.push([year, month]);
      return ahead;
    };
    let releaseEntries!: () => void;
    const loadEntries = store.loadEntries;
    // Holds the entry list back until the test lets it go, which freezes the hub in the stretch
    // where only the preview is available.
    store.loadEntries = () => new Promise((resolve) => (releaseEntries = () => resolve(loadEntries())));
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    const first = hub.loadData();
    // The hub asks for the entries only after it has published the preview and let a frame pass.
    // Once the release function exists, the preview is therefore in the state.
    await vi.waitFor(() => expect(releaseEntries).toBeDefined());
    const month = hub.getState().selectedMonth;
    // The store is asked for months 1 to 12, while getMonth counts from 0, hence the added 1.
    expect(asked).toEqual([[month.getFullYear(), month.getMonth() + 1]]);
    expect(hub.getState()).toMatchObject({ isLoading: true, entries: null, preview: { entries: ahead, categories: defaultCategories } });

    let secondDone = false;
    // The hub keeps the promise of its first load and returns that same one here, so no list is
    // read twice.
    void hub.loadData().then(() => (secondDone = true));
    // A real pause, long enough for a promise that had already resolved to run its callback.
    // Checking at once would pass even if the second call did not wait.
    await new Promise((r) => setTimeout(r, 5));
    expect(secondDone).toBe(false);
    releaseEntries();
    await first;
    await Promise.resolve();
    expect(secondDone).toBe(true);
    // The preview is cleared in the same state change that brings in the lists, so no listener
    // sees both or neither.
    expect(hub.getState()).toMatchObject({ isLoading: false, preview: null });
    expect(hub.entries.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('odd text'))],
    ['finds nothing to read that way', () => Promise.resolve(null)],
  ])('a preview that %s leaves the load as it was', async (outcome, preview) => {
    const { store } = fakeStore({ entries: [entry('a')] });
    store.previewMonthEntries = preview;
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    const previews: unknown[] = [];
    // Looks at the preview on every notification, not just at the end, because a preview shown
    // briefly would be gone once the load is done.
    hub.subscribe(() => previews.push(hub.getState().preview));
    await hub.loadData();
    expect(previews.every((p) => p === null)).toBe(true);
    expect(hub.entries.map((e) => e.id)).toEqual(['a']);
    // Both cases end as a null preview inside the hub, but only the rejected read is worth a
    // warning; null is an ordinary answer.
    expect(warnings()).toEqual(outcome === 'fails' ? ['[HomePage] _loadData: month preview failed'] : []);
  });

  it('a failing scheduled-bill check keeps the lists that loaded', async () => {
    const { store } = fakeStore({ entries: [entry('a')], bills: [bill('1')] });
    // The engine throws synchronously, after the hub has already published the loaded lists. The
    // hub catches the error inside the check, so loadData still resolves.
    const engine = fakeEngine({
      checkAndExecuteScheduledBills: () => {
        throw new Error('engine broke');
      },
    });
    const hub = new LedgerHub(store, engine, () => {});
    await hub.loadData();
    expect(hub.entries.map((e) => e.id)).toEqual(['a']);
    expect(hub.scheduledBills).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('[HomePage] _checkScheduledBills failed', expect.objectContaining({ message: 'engine broke' }));
  });

  it('logs and stops when there are no scheduled bills', async () => {
    const lines: string[] = [];
    const engine = fakeEngine();
    const hub = new LedgerHub(fakeStore().store, engine, (l) => lines.push(l));
    await hub.loadData();
    expect(lines.at(-1)).toBe('[HomePage] 没有定时记账任务');
    expect(engine.checkAndExecuteScheduledBills).not.toHaveBeenCalled();
  });

  it('a pass appends its bookings to the loaded entries, replaces the booked bills and saves both lists', async () => {
    const { store, data } = fakeStore({ entries: [entry('a')], bills: [bill('1'), bill('2')] });
    const booked = bill('2').copyWith({ lastExecutedTime: new Date(2026, 11, 20, 10) });
    // Mirrors what the hub expects of a pass: the bills as they stand afterwards, but only the new
    // entries, which the hub appends itself.
    const engine = fakeEngine({
      checkAndExecuteScheduledBills: vi.fn((bills) => ({ bills: [bills[0], booked], entries: [entry('b1'), entry('b2')] })),
    });
    const lines: string[] = [];
    const hub = new LedgerHub(store, engine, (l) => lines.push(l));
    await hub.loadData();
    expect(hub.entries.map((e) => e.id)).toEqual(['a', 'b1', 'b2']);
    // Compared by identity: the hub puts in the engine's own record for that id and does not build
    // another.
    expect(hub.scheduledBills[1]).toBe(booked);
    expect(lines.at(-1)).toBe('[HomePage] 更新后的 entries 数量: 3');
    // The timers must be armed from the bills as they are after the booking. With the earlier
    // list, the engine would still see bill 2 as not executed.
    expect(vi.mocked(engine.updateAllTimers).mock.calls[0][0]).toEqual(hub.scheduledBills);
    await Promise.resolve();
    expect((data.entries as LedgerEntry[]).map((e) => e.id)).toEqual(['a', 'b1', 'b2']);
    expect((data.bills as ScheduledBill[])[1]).toBe(booked);
  });

  it('a timer booking joins the current lists, never a reloaded copy, and re-arms the timers', async () => {
    const { store, data } = fakeStore({ entries: [entry('a')], bills: [bill('1'), bill('2')] });
    const lines: string[] = [];
    const engine = fakeEngine();
    const hub = new LedgerHub(store, engine, (l) => lines.push(l));
    await hub.loadData();
    hub.addEntry(entry('typed'));
    data.entries = []; // what the store holds plays no part
    const booked = bill('2').copyWith({ lastExecutedTime: new Date(2026, 11, 20, 9) });
    // Calls the handler directly, as the engine would when a timer fires.
    hub.onScheduledBillTrigger({ entry: entry('booked', -1000), bill: booked });
    expect(hub.entries.map((e) => e.id)).toEqual(['a', 'typed', 'booked']);
    // Bill 1 was not part of the booking and keeps its null; only the record with the matching id
    // is swapped.
    expect(hub.scheduledBills.map((b) => b.lastExecutedTime)).toEqual([null, booked.lastExecutedTime]);
    await Promise.resolve();
    expect((data.entries as LedgerEntry[]).map((e) => e.id)).toEqual(['a', 'typed', 'booked']);
    expect((data.bills as ScheduledBill[])[1]).toBe(booked);
    expect(lines.slice(-3)).toEqual([
      '[HomePage] _onScheduledBillTrigger 刷新界面',
      '[HomePage] 刷新后 entries 数量: 3',
      '[HomePage] 刷新后 scheduledBills 数量: 2',
    ]);
    // One call from the check at the end of loading and one from the trigger.
    expect(engine.updateAllTimers).toHaveBeenCalledTimes(2);
  });

  it('a booking for a bill deleted meanwhile is dropped', async () => {
    const { store } = fakeStore({ bills: [bill('1')] });
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    hub.updateScheduledBills([]);
    // The hub looks the bill up by id before it takes anything in. Without that check the entry
    // would be added for a bill that no longer exists.
    hub.onScheduledBillTrigger({ entry: entry('booked'), bill: bill('1') });
    expect(hub.entries).toEqual([]);
    expect(hub.scheduledBills).toEqual([]);
  });
});

describe('one unreadable list costs no other list', () => {
  // Well-formed JSON, so it is the record inside that makes the list unreadable, not the syntax.
  const bad = '[{"broken":true}]';
  // One category fewer than the defaults is stored, 36 against 37, so a list that was read can be
  // told from one that fell back. A function, so that each test starts from its own copy.
  const stored = () => ({
    [storageKeys.entries]: storage.encodeEntries([entry('a'), entry('b'), entry('c')]),
    [storageKeys.categories]: storage.encodeCategories(defaultCategories.slice(1)),
    [storageKeys.scheduledBills]: storage.encodeScheduledBills([bill('rent')]),
    [storageKeys.budgets]: '[]',
    [storageKeys.monthlyBudgets]: '[]',
    [storageKeys.yearlyBudgets]: '[]',
    [storageKeys.assets]: '[]',
    [storageKeys.reminders]: '[]',
  });
  // Per list: its state field, what it holds when read, and a hub change that saves it.
  const lists: [keyof typeof storageKeys, keyof HubState, number, (hub: LedgerHub) => void][] = [
    ['entries', 'entries', 3, (h) => h.addEntry(entry('d'))],
    ['categories', 'categories', 36, (h) => h.updateCategories(h.categories)],
    ['budgets', 'budgets', 0, (h) => h.clearYearlyBudget(2020)],
    ['monthlyBudgets', 'monthlyBudgets', 0, (h) => h.clearMonthlyBudget(2020, 1)],
    ['yearlyBudgets', 'yearlyBudgets', 0, (h) => h.clearYearlyBudget(2020)],
    ['assets', 'assets', 0, (h) => h.updateAssets([])],
    ['reminders', 'reminders', 0, (h) => h.updateReminders([])],
    ['scheduledBills', 'scheduledBills', 1, (h) => h.updateScheduledBills(h.scheduledBills)],
  ];

  beforeEach(() => {
    // Saves left pending by an earlier test are written out now, before this test installs its own
    // preference store; otherwise they could land in that one.
    storage.flushPendingSaves();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The key of a rescued text ends in the time, so a fixed clock makes the whole key
    // predictable.
    setClock(() => 1766196000000);
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it.each(lists)('%s unreadable: it starts from its fallback, the others keep what they loaded', async (name, _field, _n, saveIt) => {
    // The bad text comes after the spread and so overrides the good value of the list under test.
    const prefs = createMemoryPreferenceStore({ ...stored(), [storageKeys[name]]: bad });
    setPreferenceStore(prefs);
    const hub = new LedgerHub(storage, fakeEngine(), () => {});
    await hub.loadData();
    const s = hub.getState();
    expect(s.unreadableLists).toEqual([name]);
    expect(warnings()).toEqual([`[HomePage] _loadData: ${name} unreadable`]);
    for (const [other, otherField, count] of lists) {
      const list = s[otherField] as readonly unknown[];
      // The fallback is the 37 defaults for categories and an empty list for the rest, even for
      // entries and bills, where the store held some.
      if (other === name) expect(list).toHaveLength(name === 'categories' ? 37 : 0);
      else expect(list).toHaveLength(count);
    }
    // Changing another list leaves the unreadable text where it is.
    if (name === 'entries') hub.updateAssets([]);
    else hub.addEntry(entry('d'));
    // Saves are held back until they are flushed, so the preference store is worth looking at only
    // after this.
    storage.flushPendingSaves();
    expect(prefs.get(storageKeys[name])).toBe(bad);
    // The three stored entries and the one just added, which shows that a healthy list is still
    // saved beside an unreadable one.
    if (name !== 'entries') expect(storage.decodeEntries(prefs.getString(storageKeys.entries)!)).toHaveLength(4);

    // Its own first save copies the text aside, once.
    saveIt(hub);
    storage.flushPendingSaves();
    saveIt(hub);
    storage.flushPendingSaves();
    const rescues = prefs.keys().filter((k) => k.startsWith(`${storageKeys[name]}_unreadable_`));
    // Two saves, one rescue key. With the clock standing still a second copy would go to the same
    // key, so the text under it is compared as well.
    expect(rescues).toEqual([`${storageKeys[name]}_unreadable_1766196000000`]);
    expect(prefs.get(rescues[0])).toBe(bad);
    expect(prefs.get(storageKeys[name])).not.toBe(bad);
  });

  it('a clean start reports nothing unreadable', async () => {
    setPreferenceStore(createMemoryPreferenceStore(stored()));
    const hub = new LedgerHub(storage, fakeEngine(), () => {});
    await hub.loadData();
    expect(hub.getState().unreadableLists).toEqual([]);
    expect(hub.entries).toHaveLength(3);
  });
});

describe('entries that share an id (a list from an older file)', () => {
  const twin = (note: string) =>
    new LedgerEntry({ id: 'dup', note, categoryId: 'catering', time: new Date(2026, 11, 20, 9), amount: -1, source: null });

  it('a delete takes out only the entry it was given, and undo puts back only that one', async () => {
    const [one, two, three] = [twin('一'), twin('二'), twin('三')];
    const { store, data } = fakeStore({ entries: [entry('a'), one, two, three] });
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    // Names each entry by its note, since the twins have the same id; entry "a" has no note and
    // appears by id.
    const notes = () => hub.entries.map((e) => e.note || e.id);

    // The entry is found by identity at index 2. Others with its id remain, so the result is
    // marked as shared, and undo will go by the record and its index instead of by ids.
    const removed = hub.removeEntry(two);
    expect(notes()).toEqual(['a', '一', '三']);
    // No await is needed, since the fake store writes before the save call returns.
    expect(data.entries).toHaveLength(3);
    // The entry goes back by its index: the merge has placed "a" and the first twin, two entries,
    // when it reaches index 2, so the record lands in front of the third twin.
    hub.restoreEntries(removed);
    expect(notes()).toEqual(['a', '一', '二', '三']);
    // Undo twice doubles nothing.
    hub.restoreEntries(removed);
    // The record itself is in the list again, so the restore skips it and returns without saving.
    expect(notes()).toEqual(['a', '一', '二', '三']);

    // By id alone it cannot be told which is meant: none goes. A unique id still deletes.
    hub.deleteEntry('dup');
    expect(notes()).toEqual(['a', '一', '二', '三']);
    hub.deleteEntry('a');
    expect(notes()).toEqual(['一', '二', '三']);
  });
});

describe('a list that cannot be encoded', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('is reported, keeps the stored list, and is written once the bad entry is gone', async () => {
    // A good list is stored first, so that there is something for the failed save to leave in
    // place.
    const prefs = createMemoryPreferenceStore({ [storageKeys.entries]: storage.encodeEntries([entry('a')]) });
    setPreferenceStore(prefs);
    const hub = new LedgerHub(storage, fakeEngine(), () => {});
    await hub.loadData();
    const health: boolean[] = [];
    const stop = storage.onEncodeHealth((failing) => health.push(failing));
    try {
      // JSON has no way to write Infinity, which is why this amount makes the whole entry list
      // impossible to encode.
      const bad = entry('bad', Infinity);
      hub.addEntry(bad);
      storage.flushPendingSaves();
      // The hub accepted the entry without complaint; the failure comes to light only when the
      // save is flushed, and the listener is how the app learns of it.
      expect(health).toEqual([true]);
      expect(storage.unencodableKeys()).toEqual([storageKeys.entries]);
      expect(storage.decodeEntries(prefs.getString(storageKeys.entries)!).map((e) => e.id)).toEqual(['a']);

      // Saving another list retries it; still failing, no second report.
      hub.updateReminders([new Reminder({ id: 'r', hour: 8, minute: 0 })]);
      storage.flushPendingSaves();
      expect(health).toEqual([true]);

      // This list still holds the bad entry. Only the removal after it makes the list encodable,
      // and the next flush then writes everything added meanwhile.
      hub.addEntry(entry('b'));
      hub.removeEntry(bad);
      storage.flushPendingSaves();
      // The listener hears changes of health, not each attempt: one true when encoding began to
      // fail, one false when it worked again.
      expect(health).toEqual([true, false]);
      expect(storage.decodeEntries(prefs.getString(storageKeys.entries)!).map((e) => e.id)).toEqual(['a', 'b']);
    } finally {
      // The listener is registered with the storage module, not the hub, and would outlive this
      // test if an expectation threw before it was removed.
      stop();
    }
  });

  it('a restore of lists that cannot all be stored changes nothing', async () => {
    const prefs = createMemoryPreferenceStore({ [storageKeys.entries]: storage.encodeEntries([entry('a')]) });
    setPreferenceStore(prefs);
    const hub = new LedgerHub(storage, fakeEngine(), () => {});
    await hub.loadData();
    const before = hub.getState();
    const lists = { categories: [], entries: [entry('x', NaN)], budgets: [], monthlyBudgets: [], yearlyBudgets: [], assets: [], reminders: [], scheduledBills: [] };
    // The error has to be thrown during the call and not through the promise. The hub saves before
    // it stops timers or sets state, so a throw here leaves all of that untouched.
    expect(() => hub.replaceAllLists(lists)).toThrow();
    // The very same state object, which means that no state change took place, not even one with
    // equal contents.
    expect(hub.getState()).toBe(before);
    // The other seven lists could have been encoded, but none of them was written: the restore is
    // stored as a whole or not at all.
    expect(prefs.keys()).toEqual([storageKeys.entries]);
  });
});
