/*
 * Checks how a LedgerHub takes entries out and puts them back, and how it swaps all its lists in
 * one go. The tests build a hub over an in-memory store and a fake engine, and await loadData
 * first, so that the lists are in place before they are changed. Calls on the hub take effect in
 * its state at once, while the store is read a microtask later through data and saves.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { LedgerEntry } from '../core/ledgerEntry';
import { Reminder } from '../core/reminder';
import { monthlyBill as bill, fakeEngine } from './hubTestDoubles';
import { LedgerHub, type HubStore } from './ledgerHub';

/**
 * Month 11 is December, since Date counts months from 0. Entries made here differ only in their
 * id, so the tests can compare lists by id alone.
 */
const entry = (id: string) =>
  new LedgerEntry({ id, note: '', categoryId: 'catering', time: new Date(2026, 11, 20, 9), amount: -10, source: null });

/** Lists kept in a plain object; each save is recorded by list name. */
function fakeStore(initial: Record<string, unknown[]> = {}) {
  const data: Record<string, unknown[]> = { ...initial };
  const saves: string[] = [];
  const names = ['Entries', 'Categories', 'Budgets', 'MonthlyBudgets', 'YearlyBudgets', 'Assets', 'Reminders', 'ScheduledBills'];
  const store: Record<string, unknown> = {};
  for (const n of names) {
    // A load hands out a new array, so a change to the loaded list does not reach data without a
    // save. Only Categories falls back to defaults when not given; the other lists start empty.
    store[`load${n}`] = async () => [...(data[n] ?? (n === 'Categories' ? defaultCategories : []))];
    store[`save${n}`] = async (list: readonly unknown[]) => {
      saves.push(n);
      data[n] = [...list];
    };
  }
  store.saveAllLists = async (lists: Record<string, readonly unknown[]>) => {
    saves.push('all');
    // Turns 'MonthlyBudgets' into 'monthlyBudgets', the name the caller uses. The spread throws on
    // a list that is left out, so the caller has to pass them all.
    for (const n of names) data[n] = [...lists[n.charAt(0).toLowerCase() + n.slice(1)]];
  };
  return { store: store as unknown as HubStore, data, saves };
}

const ids = (hub: LedgerHub) => hub.entries.map((e) => e.id);

describe('removeEntries / restoreEntries', () => {
  it('puts removed entries back at their places, keeping entries added meanwhile', async () => {
    const { store, data } = fakeStore({ Entries: ['a', 'b', 'c', 'd', 'e'].map(entry) });
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    const removed = hub.removeEntries(new Set(['a', 'c', 'e']));
    // The index counts in the list before the removal: c is at 2 although a, ahead of it, goes
    // too. The last entry has no follower, hence null.
    expect(removed.items.map((i) => [i.index, i.entry.id, i.nextId])).toEqual([
      [0, 'a', 'b'],
      [2, 'c', 'd'],
      [4, 'e', null],
    ]);
    expect(ids(hub)).toEqual(['b', 'd']);
    // A booking or a new entry arrives before the undo.
    hub.addEntry(entry('new'));
    // a and c go ahead of b and d; e has no follower, and index 4 puts it behind d but ahead of
    // the new entry.
    hub.restoreEntries(removed);
    expect(ids(hub)).toEqual(['a', 'b', 'c', 'd', 'e', 'new']);
    await Promise.resolve();
    expect((data.Entries as LedgerEntry[]).map((e) => e.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'new']);
  });

  it('finds the place by the following entry when others went meanwhile, and never doubles an entry', async () => {
    const { store } = fakeStore({ Entries: ['a', 'b', 'c', 'd', 'e'].map(entry) });
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    const removed = hub.removeEntries(new Set(['c', 'd']));
    hub.deleteEntry('a');
    hub.deleteEntry('b');
    // Only e is left, so the old indexes 2 and 3 would put c and d behind it.
    hub.restoreEntries(removed);
    expect(ids(hub)).toEqual(['c', 'd', 'e']);
    hub.restoreEntries(removed);
    expect(ids(hub)).toEqual(['c', 'd', 'e']);
    // The following entry gone too: the old index, clamped to the list.
    const again = hub.removeEntries(new Set(['d']));
    // d was at index 1 of c, d, e. Without e the list is just c, and 1 is its end.
    hub.deleteEntry('e');
    hub.restoreEntries(again);
    expect(ids(hub)).toEqual(['c', 'd']);
  });

  it('removing nothing changes and saves nothing', async () => {
    const { store, saves } = fakeStore({ Entries: ['a'].map(entry) });
    const hub = new LedgerHub(store, fakeEngine(), () => {});
    await hub.loadData();
    const before = hub.getState();
    const removed = hub.removeEntries(new Set(['zzz']));
    expect(removed.items).toEqual([]);
    hub.restoreEntries(removed);
    // toBe compares identity: a new but equal state object would fail here.
    expect(hub.getState()).toBe(before);
    expect(saves).toEqual([]);
  });
});

describe('replaceAllLists', () => {
  it('replaces and saves every list, resets the category filter, stops old timers and arms the new bills', async () => {
    const { store, data, saves } = fakeStore({ Entries: [entry('old')], ScheduledBills: [bill('old')] });
    const engine = fakeEngine();
    const hub = new LedgerHub(store, engine, () => {});
    await hub.loadData();
    hub.setSelectedCategoryId('catering');
    // Forgets the calls made so far, so that calls[0] below belongs to replaceAllLists.
    vi.mocked(engine.updateAllTimers).mockClear();
    const reminders = [new Reminder({ id: 'r', hour: 8, minute: 0 })];
    hub.replaceAllLists({
      categories: defaultCategories.slice(0, 3),
      entries: [entry('x'), entry('y')],
      budgets: [],
      monthlyBudgets: [],
      yearlyBudgets: [],
      assets: [],
      reminders,
      scheduledBills: [bill('new')],
    });
    expect(ids(hub)).toEqual(['x', 'y']);
    expect(hub.getState()).toMatchObject({ selectedCategoryId: null, isLoading: false, reminders });
    expect(engine.cancelAllTimers).toHaveBeenCalledOnce();
    expect(vi.mocked(engine.updateAllTimers).mock.calls[0][0].map((b) => b.id)).toEqual(['new']);
    await Promise.resolve();
    // One write for all lists, never one per list.
    expect(saves).toEqual(['all']);
    expect(data.Categories).toHaveLength(3);
    expect(data.Reminders).toEqual(reminders);
  });
});
