/*
 * Pins down how the hub edits and clears its three budget lists, and which lists it writes in
 * which order. Each case seeds a fresh hub through an in-memory store, calls the operations
 * synchronously, then compares the hub's lists and the recorded saves. Category budgets are added
 * without a uniqueness check, whereas totals replace an existing one for the same period and type.
 * Clearing a period touches two lists, so its cases also fix the order of the two writes.
 */
import { describe, expect, it } from 'vitest';
import { Budget, BudgetPeriod, MonthlyBudget, YearlyBudget } from '../core/budget';
import { EntryType } from '../core/entryType';
import { fakeEngine } from './hubTestDoubles';
import { LedgerHub, type HubStore } from './ledgerHub';

const budget = (id: string, over: Partial<Budget> = {}) =>
  new Budget({
    id,
    categoryId: 'catering',
    amount: 100,
    year: 2026,
    month: 12,
    type: EntryType.expense,
    period: BudgetPeriod.monthly,
    note: null,
    ...over,
  });
const monthly = (id: string, over: Partial<MonthlyBudget> = {}) =>
  new MonthlyBudget({ id, year: 2026, month: 12, amount: 1000, type: EntryType.expense, ...over });
const yearly = (id: string, over: Partial<YearlyBudget> = {}) =>
  new YearlyBudget({ id, year: 2026, amount: 9000, type: EntryType.expense, ...over });

/** Only the three budget lists matter here; every save is recorded with the list it wrote. */
async function hubWith(lists: { budgets?: Budget[]; monthly?: MonthlyBudget[]; yearly?: YearlyBudget[] }) {
  const saves: [string, string[]][] = [];
  // The ids are copied out at the time of the call, so a later change to the list cannot alter the
  // record. The push runs before the async function returns, which is why the tests can read
  // `saves` without awaiting anything after an operation.
  const record = (key: string) => async (list: readonly { id: string }[]) => {
    saves.push([key, list.map((r) => r.id)]);
  };
  const none = async () => [];
  const store: HubStore = {
    saveEntries: record('entries'),
    saveCategories: record('categories'),
    saveBudgets: record('budgets'),
    saveMonthlyBudgets: record('monthly'),
    saveYearlyBudgets: record('yearly'),
    saveAssets: record('assets'),
    saveReminders: record('reminders'),
    saveScheduledBills: record('bills'),
    saveAllLists: async () => void saves.push(['all', []]),
    loadEntries: none,
    loadCategories: none,
    loadBudgets: async () => lists.budgets ?? [],
    loadMonthlyBudgets: async () => lists.monthly ?? [],
    loadYearlyBudgets: async () => lists.yearly ?? [],
    loadAssets: none,
    loadReminders: none,
    loadScheduledBills: none,
  };
  const hub = new LedgerHub(store, fakeEngine(), () => {});
  // The seeded lists reach the hub through the store's load calls, so loading must finish before a
  // test edits them.
  await hub.loadData();
  return { hub, saves };
}

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('category budget operations', () => {
  it('add appends without a duplicate check; update replaces by id in place; delete removes by id', async () => {
    const { hub, saves } = await hubWith({ budgets: [budget('a'), budget('b')] });
    hub.addBudget(budget('a', { amount: 1 }));
    expect(hub.budgets.map((b) => [b.id, b.amount])).toEqual([
      ['a', 100],
      ['b', 100],
      ['a', 1],
    ]);
    // Both records with id a are replaced, the loaded one and the appended one, so the amounts 100
    // and 1 both become 7.
    hub.updateBudget(budget('a', { amount: 7 }));
    expect(hub.budgets.map((b) => [b.id, b.amount])).toEqual([
      ['a', 7],
      ['b', 100],
      ['a', 7],
    ]);
    // An unknown id leaves the list as it was but still writes it: this is the third of the four
    // saves expected below.
    hub.updateBudget(budget('missing'));
    expect(ids(hub.budgets)).toEqual(['a', 'b', 'a']);
    hub.deleteBudget('a');
    expect(ids(hub.budgets)).toEqual(['b']);
    expect(saves).toEqual([
      ['budgets', ['a', 'b', 'a']],
      ['budgets', ['a', 'b', 'a']],
      ['budgets', ['a', 'b', 'a']],
      ['budgets', ['b']],
    ]);
  });
});

describe('total operations', () => {
  it('adding a monthly total upserts by year, month and type, in place', async () => {
    const { hub, saves } = await hubWith({
      monthly: [monthly('m1'), monthly('inc', { type: EntryType.income }), monthly('nov', { month: 11 })],
    });
    // m2 shares 2026, month 12 and expense with m1, so it takes over index 0 under its own id. inc
    // differs in type and nov in month, so both stay.
    hub.addMonthlyBudget(monthly('m2', { amount: 500 }));
    expect(ids(hub.monthlyBudgets)).toEqual(['m2', 'inc', 'nov']);
    hub.addMonthlyBudget(monthly('jan', { year: 2027, month: 1 }));
    expect(ids(hub.monthlyBudgets)).toEqual(['m2', 'inc', 'nov', 'jan']);
    hub.updateMonthlyBudget(monthly('nov', { amount: 1 }));
    expect(hub.monthlyBudgets[2].amount).toBe(1);
    expect(saves.map((s) => s[0])).toEqual(['monthly', 'monthly', 'monthly']);
  });

  it('adding a yearly total upserts by year and type; update replaces by id', async () => {
    const { hub } = await hubWith({ yearly: [yearly('y1'), yearly('y-inc', { type: EntryType.income })] });
    // The match is on year and type, not id: y1 disappears and y2 stands in its place, ahead of
    // the untouched income total.
    hub.addYearlyBudget(yearly('y2', { amount: 1 }));
    expect(ids(hub.yearlyBudgets)).toEqual(['y2', 'y-inc']);
    hub.addYearlyBudget(yearly('y2027', { year: 2027 }));
    expect(ids(hub.yearlyBudgets)).toEqual(['y2', 'y-inc', 'y2027']);
    hub.updateYearlyBudget(yearly('y-inc', { amount: 3 }));
    expect(hub.yearlyBudgets[1].amount).toBe(3);
  });
});

describe('clearing', () => {
  // Only dec is a monthly expense budget of December 2026, and only year is a yearly expense
  // budget of 2026, so each clear should take exactly one and leave four.
  const budgets = [
    budget('dec'),
    budget('nov', { month: 11 }),
    budget('year', { month: 0, period: BudgetPeriod.yearly }),
    budget('dec-income', { type: EntryType.income }),
    budget('year-2025', { year: 2025, month: 0, period: BudgetPeriod.yearly }),
  ];

  it('the month: its expense total and monthly expense budgets go; then totals, then budgets are saved', async () => {
    const { hub, saves } = await hubWith({
      budgets,
      monthly: [monthly('m-dec'), monthly('m-dec-inc', { type: EntryType.income }), monthly('m-nov', { month: 11 })],
    });
    hub.clearMonthlyBudget(2026, 12);
    expect(ids(hub.monthlyBudgets)).toEqual(['m-dec-inc', 'm-nov']);
    expect(ids(hub.budgets)).toEqual(['nov', 'year', 'dec-income', 'year-2025']);
    // The comparison is exact: one save per affected list, totals first, and none through
    // `saveAllLists`.
    expect(saves).toEqual([
      ['monthly', ['m-dec-inc', 'm-nov']],
      ['budgets', ['nov', 'year', 'dec-income', 'year-2025']],
    ]);
  });

  it('the year: its expense total and yearly expense budgets go; monthly ones stay', async () => {
    const { hub, saves } = await hubWith({ budgets, yearly: [yearly('y'), yearly('y-2025', { year: 2025 })] });
    hub.clearYearlyBudget(2026);
    expect(ids(hub.yearlyBudgets)).toEqual(['y-2025']);
    expect(ids(hub.budgets)).toEqual(['dec', 'nov', 'dec-income', 'year-2025']);
    // Only the list names are compared here, which fixes the order of the writes; the remaining
    // contents were checked on the hub just above.
    expect(saves.map((s) => s[0])).toEqual(['yearly', 'budgets']);
  });

  it('clearing an empty period still writes both lists', async () => {
    const { hub, saves } = await hubWith({});
    // Nothing was loaded, so there is nothing to remove, yet both writes are expected in the same
    // order as for a filled month.
    hub.clearMonthlyBudget(2026, 12);
    expect(saves).toEqual([
      ['monthly', []],
      ['budgets', []],
    ]);
  });
});
