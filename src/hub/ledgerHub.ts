// How a page gets and changes data, tab page or pushed: it reads the lists it shows with the hooks
// of ./useHub (`useHubPart`, `useHubState`; a tab page `useTabState()`, which draws the month read
// ahead while the rest loads) and hands each change to the hub's methods at the moment it is made
// (`ledgerHub.updateEntry(entry)`, or `ledgerHub.updateAssets(change(ledgerHub.assets))` for a
// whole list), so it lands on the hub's current list. An opener passes only what picks the page's
// subject (a record, a type, a month) and callbacks that write nothing (a ranking page following
// what the entry page did); an editor keeps a draft of its one record until it is saved. No page
// or service writes to the store.

import { Budget, BudgetPeriod, MonthlyBudget, YearlyBudget } from '../core/budget';
import type { Asset } from '../core/asset';
import type { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { firstOfMonth } from '../core/dateUtils';
import { noteListEdit } from '../core/listEdits';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import type { Reminder } from '../core/reminder';
import type { ScheduledBill } from '../core/scheduledBill';
import * as storage from '../persistence/storage';
import { now } from '../platform/clock';
import type { Booking, ScheduledBillEngine } from '../scheduledBills/engine';

/** Everything the home screen holds; a new object after every change. */
export interface HubState {
  readonly currentIndex: number;
  readonly selectedMonth: Date;
  readonly selectedType: EntryType;
  readonly isRankingExpanded: boolean;
  readonly selectedCategoryId: string | null;
  readonly isLoading: boolean;
  readonly categories: readonly Category[] | null;
  readonly entries: readonly LedgerEntry[] | null;
  readonly budgets: readonly Budget[] | null;
  readonly yearlyBudgets: readonly YearlyBudget[] | null;
  readonly monthlyBudgets: readonly MonthlyBudget[] | null;
  readonly assets: readonly Asset[] | null;
  readonly scheduledBills: readonly ScheduledBill[] | null;
  readonly reminders: readonly Reminder[] | null;
  /** Lists whose stored text could not be read at start; each began from its fallback. */
  readonly unreadableLists: readonly string[];
  /**
   * While the lists load: the categories and the first screen's month of entries, read ahead of
   * the whole entry list so that the screen can be drawn sooner. Nothing may change meanwhile.
   */
  readonly preview: LoadPreview | null;
}

export interface LoadPreview {
  readonly categories: readonly Category[];
  readonly entries: readonly LedgerEntry[];
}

export interface HubStore {
  saveEntries(list: readonly LedgerEntry[]): Promise<void>;
  saveCategories(list: readonly Category[]): Promise<void>;
  saveBudgets(list: readonly Budget[]): Promise<void>;
  saveMonthlyBudgets(list: readonly MonthlyBudget[]): Promise<void>;
  saveYearlyBudgets(list: readonly YearlyBudget[]): Promise<void>;
  saveAssets(list: readonly Asset[]): Promise<void>;
  saveReminders(list: readonly Reminder[]): Promise<void>;
  saveScheduledBills(list: readonly ScheduledBill[]): Promise<void>;
  /** Every list in one write, all or nothing; throws at once, saving nothing, if one cannot be encoded. */
  saveAllLists(lists: LedgerLists): Promise<void>;
  loadEntries(): Promise<LedgerEntry[]>;
  loadCategories(): Promise<Category[]>;
  loadBudgets(): Promise<Budget[]>;
  loadMonthlyBudgets(): Promise<MonthlyBudget[]>;
  loadYearlyBudgets(): Promise<YearlyBudget[]>;
  loadAssets(): Promise<Asset[]>;
  loadReminders(): Promise<Reminder[]>;
  loadScheduledBills(): Promise<ScheduledBill[]>;
  /** The stored entries of one month (1–12), found ahead of the whole list; null when there are none to find that way. */
  previewMonthEntries?(year: number, month: number): Promise<LedgerEntry[] | null>;
}

type Log = (line: string) => void;

/** Every list the hub owns, as a restore hands them over. */
export type LedgerLists = storage.AllLists;

/**
 * Entries taken out by `removeEntries`, in ascending index order: each with the index it had and
 * the id of the first entry after it that stayed (null at the end), so undo can find its place.
 */
export interface RemovedEntries {
  readonly items: readonly {
    readonly index: number;
    readonly entry: LedgerEntry;
    readonly nextId: string | null;
    /** Other entries kept its id (a list from an older file): undo then looks for the record itself. */
    readonly sharedId?: boolean;
  }[];
}

function replaceById<T extends { id: string }>(list: readonly T[], record: T): T[] {
  return list.map((r) => (r.id === record.id ? record : r));
}

/** `list` with `records` after it, noted as an append (its save then writes only those). */
function appended<T extends object>(list: readonly T[], records: readonly T[]): T[] {
  // concat copies a long list several times faster than a spread.
  const next = list.concat(records);
  noteListEdit(next, list, list.length, 0, records.length);
  return next;
}

/** Where the one entry with this id stands; -1 when none has it or several do. */
function soleIndexById(list: readonly LedgerEntry[], id: string): number {
  let at = -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i].id !== id) continue;
    if (at >= 0) return -1;
    at = i;
  }
  return at;
}

function removeById<T extends { id: string }>(list: readonly T[], id: string): T[] {
  return list.filter((r) => r.id !== id);
}

/** Replaces every element with the same key in place, else appends. */
function upsertByKey<T>(list: readonly T[], record: T, sameKey: (a: T) => boolean): T[] {
  return list.some(sameKey) ? list.map((r) => (sameKey(r) ? record : r)) : [...list, record];
}

/**
 * Lets the page paint and handle input before the next step: a message is a task of its own, and
 * unlike a timer it is neither throttled in a background tab nor held back by a test's fake clock.
 */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Lets the next frame be painted before the next step (a hidden page paints none: then shortly),
 * then yields as above.
 */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return yieldToPage();
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      void yieldToPage().then(resolve);
    };
    requestAnimationFrame(go);
    setTimeout(go, 50);
  });
}

function ignoreFailure(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.warn('[HomePage] save failed', e));
}

/** Books nothing and arms no timer: the hub's engine until the composition root hands in the real one. */
const idleEngine: ScheduledBillEngine = {
  checkAndExecuteScheduledBills: (bills) => ({ bills: [...bills], entries: [] }),
  updateAllTimers: () => {},
  scheduleTimerIfNeeded: () => {},
  cancelTimer: () => {},
  cancelAllTimers: () => {},
};

/**
 * The home screen's data hub: the single owner and writer of every list, plus the view state that
 * survives tab switches. Each callback replaces a list, notifies, then issues the save of the whole
 * list without waiting.
 */
export class LedgerHub {
  private state: HubState;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: HubStore = storage,
    private engine: ScheduledBillEngine = idleEngine,
    private readonly log: Log = (line) => console.debug(line),
  ) {
    this.state = {
      currentIndex: 0,
      selectedMonth: firstOfMonth(now()),
      selectedType: EntryType.expense,
      isRankingExpanded: false,
      selectedCategoryId: null,
      isLoading: true,
      categories: null,
      entries: null,
      budgets: null,
      yearlyBudgets: null,
      monthlyBudgets: null,
      assets: null,
      scheduledBills: null,
      reminders: null,
      unreadableLists: [],
      preview: null,
    };
  }

  /** The scheduled-bill engine the hub drives; set once, before the lists load. */
  setEngine(engine: ScheduledBillEngine): void {
    this.engine = engine;
  }

  // ---- React subscription (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): HubState => this.state;

  private setState(change: Partial<HubState>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  // Current lists, an empty list while one is still absent.
  get categories(): readonly Category[] {
    return this.state.categories ?? [];
  }
  get entries(): readonly LedgerEntry[] {
    return this.state.entries ?? [];
  }
  get budgets(): readonly Budget[] {
    return this.state.budgets ?? [];
  }
  get monthlyBudgets(): readonly MonthlyBudget[] {
    return this.state.monthlyBudgets ?? [];
  }
  get yearlyBudgets(): readonly YearlyBudget[] {
    return this.state.yearlyBudgets ?? [];
  }
  get assets(): readonly Asset[] {
    return this.state.assets ?? [];
  }
  get scheduledBills(): readonly ScheduledBill[] {
    return this.state.scheduledBills ?? [];
  }
  get reminders(): readonly Reminder[] {
    return this.state.reminders ?? [];
  }

  // ---- view state ----

  readonly setCurrentIndex = (index: number): void => this.setState({ currentIndex: index });
  readonly selectMonth = (date: Date): void => this.setState({ selectedMonth: firstOfMonth(date) });
  readonly setSelectedType = (type: EntryType): void => this.setState({ selectedType: type });
  readonly toggleRankingExpanded = (): void => this.setState({ isRankingExpanded: !this.state.isRankingExpanded });
  readonly setSelectedCategoryId = (id: string | null): void => this.setState({ selectedCategoryId: id });

  // ---- entries and plain lists ----

  readonly addEntry = (entry: LedgerEntry): void => this.setEntries(appended(this.entries, [entry]));
  readonly updateEntry = (entry: LedgerEntry): void => {
    const list = this.entries;
    const at = soleIndexById(list, entry.id);
    if (at < 0) return this.setEntries(replaceById(list, entry));
    // One record replaced, the common edit: noted so that its save looks at that record only.
    const next = list.slice();
    next[at] = entry;
    this.setEntries(noteListEdit(next, list, at, 1, 1));
  };
  /**
   * Deletes the entry with this id. When an older file gave several entries this id, an id alone
   * cannot tell which one is meant and nothing goes: `removeEntry` takes the record itself.
   */
  readonly deleteEntry = (id: string): void => {
    const at = soleIndexById(this.entries, id);
    if (at >= 0) this.removeEntry(this.entries[at]);
  };

  /**
   * Takes out this very entry, remembering its place (for undo); entries that share its id stay.
   * When the record itself is gone (replaced meanwhile), the first entry with its id goes.
   */
  readonly removeEntry = (entry: LedgerEntry): RemovedEntries => {
    const list = this.entries;
    let index = list.indexOf(entry);
    if (index < 0) index = list.findIndex((e) => e.id === entry.id);
    if (index < 0) return { items: [] };
    const next = list.slice();
    next.splice(index, 1);
    noteListEdit(next, list, index, 1, 0);
    const removed = list[index];
    this.setEntries(next);
    const sharedId = next.some((e) => e.id === removed.id);
    return { items: [{ index, entry: removed, nextId: list[index + 1]?.id ?? null, sharedId }] };
  };
  readonly updateEntries = (list: readonly LedgerEntry[]): void => this.setEntries([...list]);
  /** Appends to the list as it is now, so nothing booked meanwhile (a scheduled bill) is lost. */
  readonly appendEntries = (list: readonly LedgerEntry[]): void => this.setEntries(appended(this.entries, list));

  /** Takes the entries with these ids out of the current list, remembering where each stood (for undo). */
  readonly removeEntries = (ids: ReadonlySet<string>): RemovedEntries => {
    const items: { index: number; entry: LedgerEntry; nextId: string | null }[] = [];
    const kept: LedgerEntry[] = [];
    let waiting = 0; // removed entries still looking for the next one that stays
    this.entries.forEach((entry, index) => {
      if (ids.has(entry.id)) {
        items.push({ index, entry, nextId: null });
        waiting++;
        return;
      }
      for (let i = items.length - waiting; i < items.length; i++) items[i].nextId = entry.id;
      waiting = 0;
      kept.push(entry);
    });
    if (items.length > 0) this.setEntries(kept);
    return { items };
  };

  /**
   * Puts removed entries back into the current list: before the entry that followed them when it is
   * still there, else at their old index. Entries added meanwhile stay; none is doubled.
   */
  readonly restoreEntries = (removed: RemovedEntries): void => {
    const present = new Set(this.entries.map((e) => e.id));
    const records = new Set<LedgerEntry>(this.entries);
    const anchored = new Map<string, LedgerEntry[]>();
    const loose: { index: number; entry: LedgerEntry }[] = []; // ascending index
    for (const item of removed.items) {
      if (item.sharedId ? records.has(item.entry) : present.has(item.entry.id)) continue;
      // An id that several entries share names no one place: such an entry goes back by index.
      if (item.nextId !== null && !item.sharedId && present.has(item.nextId)) {
        const before = anchored.get(item.nextId);
        if (before) before.push(item.entry);
        else anchored.set(item.nextId, [item.entry]);
      } else {
        loose.push(item);
      }
    }
    if (anchored.size === 0 && loose.length === 0) return;
    // One merge pass, so undoing a large clear stays linear.
    const next: LedgerEntry[] = [];
    let l = 0;
    const placeLoose = () => {
      while (l < loose.length && loose[l].index <= next.length) next.push(loose[l++].entry);
    };
    for (const entry of this.entries) {
      placeLoose();
      const before = anchored.get(entry.id);
      if (before) {
        for (const e of before) next.push(e);
        // Once only, should several entries share the anchor's id.
        anchored.delete(entry.id);
      }
      next.push(entry);
    }
    while (l < loose.length) next.push(loose[l++].entry);
    this.setEntries(next);
  };

  private setEntries(list: LedgerEntry[]): void {
    this.setState({ entries: list });
    ignoreFailure(this.store.saveEntries(list));
  }

  readonly updateCategories = (list: readonly Category[]): void => {
    const next = [...list];
    this.setState({ categories: next });
    ignoreFailure(this.store.saveCategories(next));
  };

  readonly updateAssets = (list: readonly Asset[]): void => {
    const next = [...list];
    this.setState({ assets: next });
    ignoreFailure(this.store.saveAssets(next));
  };

  readonly updateReminders = (list: readonly Reminder[]): void => {
    const next = [...list];
    this.setState({ reminders: next });
    ignoreFailure(this.store.saveReminders(next));
  };

  readonly updateScheduledBills = (list: readonly ScheduledBill[]): void => {
    const before = this.scheduledBills;
    const next = [...list];
    this.setState({ scheduledBills: next });
    ignoreFailure(this.store.saveScheduledBills(next));
    const kept = new Set(next.map((b) => b.id));
    for (const bill of before) if (!kept.has(bill.id)) this.engine.cancelTimer(bill.id);
    for (const bill of next) this.engine.scheduleTimerIfNeeded(bill, this.categories, this.onScheduledBillTrigger);
  };

  // ---- budgets ----

  readonly addBudget = (budget: Budget): void => this.setBudgets([...this.budgets, budget]);
  readonly updateBudget = (budget: Budget): void => this.setBudgets(replaceById(this.budgets, budget));
  readonly deleteBudget = (id: string): void => this.setBudgets(removeById(this.budgets, id));

  private setBudgets(list: Budget[]): void {
    this.setState({ budgets: list });
    ignoreFailure(this.store.saveBudgets(list));
  }

  readonly addMonthlyBudget = (b: MonthlyBudget): void =>
    this.setMonthlyBudgets(
      upsertByKey(this.monthlyBudgets, b, (r) => r.year === b.year && r.month === b.month && r.type === b.type),
    );
  readonly updateMonthlyBudget = (b: MonthlyBudget): void => this.setMonthlyBudgets(replaceById(this.monthlyBudgets, b));

  private setMonthlyBudgets(list: MonthlyBudget[]): void {
    this.setState({ monthlyBudgets: list });
    ignoreFailure(this.store.saveMonthlyBudgets(list));
  }

  readonly addYearlyBudget = (b: YearlyBudget): void =>
    this.setYearlyBudgets(upsertByKey(this.yearlyBudgets, b, (r) => r.year === b.year && r.type === b.type));
  readonly updateYearlyBudget = (b: YearlyBudget): void => this.setYearlyBudgets(replaceById(this.yearlyBudgets, b));

  private setYearlyBudgets(list: YearlyBudget[]): void {
    this.setState({ yearlyBudgets: list });
    ignoreFailure(this.store.saveYearlyBudgets(list));
  }

  readonly clearMonthlyBudget = (year: number, month: number): void => {
    const monthly = this.monthlyBudgets.filter(
      (b) => !(b.year === year && b.month === month && b.type === EntryType.expense),
    );
    const budgets = this.budgets.filter(
      (b) =>
        !(b.year === year && b.month === month && b.period === BudgetPeriod.monthly && b.type === EntryType.expense),
    );
    this.setState({ monthlyBudgets: monthly, budgets });
    ignoreFailure(this.store.saveMonthlyBudgets(monthly));
    ignoreFailure(this.store.saveBudgets(budgets));
  };

  readonly clearYearlyBudget = (year: number): void => {
    const yearly = this.yearlyBudgets.filter((b) => !(b.year === year && b.type === EntryType.expense));
    const budgets = this.budgets.filter(
      (b) => !(b.year === year && b.period === BudgetPeriod.yearly && b.type === EntryType.expense),
    );
    this.setState({ yearlyBudgets: yearly, budgets });
    ignoreFailure(this.store.saveYearlyBudgets(yearly));
    ignoreFailure(this.store.saveBudgets(budgets));
  };

  /**
   * Replaces every list at once (a restore): all are saved in one write, the old bill timers stop,
   * and the restored bills are checked and armed as at a start. View state that names a record is
   * reset. Throws, changing nothing, when a list cannot be stored; the promise tells when the
   * write has been handed to the store.
   */
  readonly replaceAllLists = (lists: LedgerLists): Promise<void> => {
    const next = {
      categories: [...lists.categories],
      entries: [...lists.entries],
      budgets: [...lists.budgets],
      monthlyBudgets: [...lists.monthlyBudgets],
      yearlyBudgets: [...lists.yearlyBudgets],
      assets: [...lists.assets],
      reminders: [...lists.reminders],
      scheduledBills: [...lists.scheduledBills],
    };
    const saved = this.store.saveAllLists(next);
    this.engine.cancelAllTimers();
    this.setState({ ...next, selectedCategoryId: null, unreadableLists: [], isLoading: false });
    void this.checkScheduledBills();
    return saved;
  };

  // ---- loading and the scheduled-bill engine ----

  /**
   * Loads every list once per process, one after the other. Each list stands alone: one that
   * cannot be read starts from its own fallback (the store keeps its text aside before the first
   * save of that key), and every other list keeps what it loaded.
   */
  /** Loads every list once; a later call waits for the same load. */
  readonly loadData = (): Promise<void> => (this.loading ??= this.load());

  private async load(): Promise<void> {
    const unreadable: string[] = [];
    const read = async <T>(name: string, load: () => Promise<T[]>, fallback: () => T[]): Promise<T[]> => {
      try {
        return await load();
      } catch (e) {
        console.warn(`[HomePage] _loadData: ${name} unreadable`, e);
        unreadable.push(name);
        return fallback();
      }
    };
    const none = () => [];
    const categories = await read('categories', () => this.store.loadCategories(), () => [...defaultCategories]);
    const preview = await this.previewOfFirstMonth();
    if (preview) {
      this.setState({ preview: { categories, entries: preview } });
      // The screen drawn from it is painted before the long decode holds the page.
      await afterNextFrame();
    } else {
      // The long list is read in a task of its own, and the first screen drawn in another, so
      // neither holds the page for both.
      await yieldToPage();
    }
    const entries = await read('entries', () => this.store.loadEntries(), none);
    await yieldToPage();
    const budgets = await read('budgets', () => this.store.loadBudgets(), none);
    const yearlyBudgets = await read('yearlyBudgets', () => this.store.loadYearlyBudgets(), none);
    const monthlyBudgets = await read('monthlyBudgets', () => this.store.loadMonthlyBudgets(), none);
    const assets = await read('assets', () => this.store.loadAssets(), none);
    const scheduledBills = await read('scheduledBills', () => this.store.loadScheduledBills(), none);
    const reminders = await read('reminders', () => this.store.loadReminders(), none);
    this.setState({
      categories,
      entries,
      budgets,
      yearlyBudgets,
      monthlyBudgets,
      assets,
      scheduledBills,
      reminders,
      unreadableLists: unreadable,
      isLoading: false,
      preview: null,
    });
    this.log('[HomePage] _loadData 完成，开始检查定时记账');
    // A failed check after a good load leaves the loaded lists in place.
    await this.checkScheduledBills();
  }

  /** The selected month's entries, read ahead of the whole list; null when that cannot be done. */
  private async previewOfFirstMonth(): Promise<LedgerEntry[] | null> {
    if (!this.store.previewMonthEntries) return null;
    const month = this.state.selectedMonth;
    try {
      return await this.store.previewMonthEntries(month.getFullYear(), month.getMonth() + 1);
    } catch (e) {
      // The whole load still runs and decides.
      console.warn('[HomePage] _loadData: month preview failed', e);
      return null;
    }
  }

  readonly checkScheduledBills = async (): Promise<void> => {
    this.log('[HomePage] _checkScheduledBills 开始检查定时记账');
    const bills = this.state.scheduledBills;
    if (!bills || bills.length === 0) {
      this.log('[HomePage] 没有定时记账任务');
      return;
    }
    if (!this.state.entries) {
      this.log('[HomePage] entries 为空，跳过检查');
      return;
    }
    try {
      // The pass runs and is taken in within one step, so no edit or timer can come in between.
      const pass = this.engine.checkAndExecuteScheduledBills(bills, this.state.entries, this.categories);
      this.takeBookings(pass.entries, pass.bills);
      this.log(`[HomePage] 更新后的 entries 数量: ${this.entries.length}`);
      this.engine.updateAllTimers(this.scheduledBills, this.categories, this.onScheduledBillTrigger);
    } catch (e) {
      console.warn('[HomePage] _checkScheduledBills failed', e);
    }
  };

  /** A timer booked a bill: take the booking into the current lists and re-arm. */
  readonly onScheduledBillTrigger = (booking: Booking): void => {
    this.log('[HomePage] _onScheduledBillTrigger 刷新界面');
    // A bill deleted meanwhile books nothing.
    if (!this.scheduledBills.some((b) => b.id === booking.bill.id)) return;
    this.loadEntriesAndScheduledBills([booking.entry], [booking.bill]);
  };

  /** Takes bookings in, then arms the next occurrence of every bill. */
  readonly loadEntriesAndScheduledBills = (entries: readonly LedgerEntry[], bills: readonly ScheduledBill[]): void => {
    this.takeBookings(entries, bills);
    this.log(`[HomePage] 刷新后 entries 数量: ${this.entries.length}`);
    this.log(`[HomePage] 刷新后 scheduledBills 数量: ${this.scheduledBills.length}`);
    this.engine.updateAllTimers(this.scheduledBills, this.categories, this.onScheduledBillTrigger);
  };

  /**
   * Booked entries go at the end of the current entry list and booked bills replace theirs by id,
   * so an edit made meanwhile is kept; both lists are saved.
   */
  private takeBookings(entries: readonly LedgerEntry[], bills: readonly ScheduledBill[]): void {
    if (entries.length === 0) return;
    const byId = new Map(bills.map((b) => [b.id, b]));
    const nextEntries = appended(this.entries, entries);
    const nextBills = this.scheduledBills.map((b) => byId.get(b.id) ?? b);
    this.setState({ entries: nextEntries, scheduledBills: nextBills });
    ignoreFailure(this.store.saveEntries(nextEntries));
    ignoreFailure(this.store.saveScheduledBills(nextBills));
  }

  /** The home screen going away: stop every bill timer. */
  dispose(): void {
    this.engine.cancelAllTimers();
  }
}

/** The process-wide hub the app renders from. */
export const ledgerHub = new LedgerHub();
