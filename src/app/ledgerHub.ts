/*
 * Holds the ledger's lists and view state in one immutable snapshot and tells subscribers whenever
 * it is replaced. Data moves two ways: an edit goes from memory to the store, while a load or a
 * bill refresh goes from the store to memory. After the first load the scheduled-bill engine runs
 * over the bills, and its timers call back into the hub, which reads entries and bills again and
 * hands the engine the new list. Edits build on the current snapshot, and saves are not awaited,
 * so memory can be ahead of the store.
 */
import { Budget, BudgetPeriod, MonthlyBudget, YearlyBudget } from '../core/budget';
import type { Asset } from '../core/asset';
import type { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { firstOfMonth } from '../core/dateUtils';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import type { Reminder } from '../core/reminder';
import type { ScheduledBill } from '../core/scheduledBill';
import * as storage from '../core/storage';
import { now } from '../platform/clock';
import { pendingScheduledBillEngine, type ScheduledBillEngine } from '../scheduledBills/engine';

/** Everything the home screen holds; a new object after every change. */
export interface HubState {
  readonly currentIndex: number;
  /**
   * Kept at the first of a month by both the constructor and selectMonth.
   */
  readonly selectedMonth: Date;
  readonly selectedType: EntryType;
  readonly isRankingExpanded: boolean;
  readonly selectedCategoryId: string | null;
  /**
   * True until loadData ends, and set to false whether loading worked or failed.
   */
  readonly isLoading: boolean;
  /**
   * This and the lists below are null until loadData ends, which tells "not loaded yet" apart from
   * "loaded and empty".
   */
  readonly categories: readonly Category[] | null;
  readonly entries: readonly LedgerEntry[] | null;
  readonly budgets: readonly Budget[] | null;
  readonly yearlyBudgets: readonly YearlyBudget[] | null;
  readonly monthlyBudgets: readonly MonthlyBudget[] | null;
  readonly assets: readonly Asset[] | null;
  readonly scheduledBills: readonly ScheduledBill[] | null;
  readonly reminders: readonly Reminder[] | null;
}

/**
 * Each save receives the complete list rather than a change, so what is passed must include the
 * records that did not change.
 */
export interface HubStore {
  saveEntries(list: readonly LedgerEntry[]): Promise<void>;
  saveCategories(list: readonly Category[]): Promise<void>;
  saveBudgets(list: readonly Budget[]): Promise<void>;
  saveMonthlyBudgets(list: readonly MonthlyBudget[]): Promise<void>;
  saveYearlyBudgets(list: readonly YearlyBudget[]): Promise<void>;
  saveAssets(list: readonly Asset[]): Promise<void>;
  saveReminders(list: readonly Reminder[]): Promise<void>;
  saveScheduledBills(list: readonly ScheduledBill[]): Promise<void>;
  loadEntries(): Promise<LedgerEntry[]>;
  loadCategories(): Promise<Category[]>;
  loadBudgets(): Promise<Budget[]>;
  loadMonthlyBudgets(): Promise<MonthlyBudget[]>;
  loadYearlyBudgets(): Promise<YearlyBudget[]>;
  loadAssets(): Promise<Asset[]>;
  loadReminders(): Promise<Reminder[]>;
  loadScheduledBills(): Promise<ScheduledBill[]>;
}

type Log = (line: string) => void;

/**
 * An unknown id changes nothing, but still yields a new array, so the calling update notifies and
 * saves all the same.
 */
function replaceById<T extends { id: string }>(list: readonly T[], record: T): T[] {
  return list.map((r) => (r.id === record.id ? record : r));
}

function removeById<T extends { id: string }>(list: readonly T[], id: string): T[] {
  return list.filter((r) => r.id !== id);
}

/** Replaces every element with the same key in place, else appends. */
function upsertByKey<T>(list: readonly T[], record: T, sameKey: (a: T) => boolean): T[] {
  // With records for March and April, a new March record takes March's place and the order stays;
  // a May record goes to the end.
  return list.some(sameKey) ? list.map((r) => (sameKey(r) ? record : r)) : [...list, record];
}

/**
 * A failed save is only logged: the change stays in memory and is neither undone nor tried again
 * here.
 */
function ignoreFailure(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.warn('[HomePage] save failed', e));
}

/**
 * The home screen's data hub: the single owner and writer of every list, plus the view state that
 * survives tab switches. Each callback replaces a list, notifies, then issues the save of the whole
 * list without waiting.
 */
export class LedgerHub {
  private state: HubState;
  private readonly listeners = new Set<() => void>();
  /**
   * Never reset, so a failed load is not repeated by calling loadData again.
   */
  private loadStarted = false;

  constructor(
    private readonly store: HubStore = storage,
    private readonly engine: ScheduledBillEngine = pendingScheduledBillEngine,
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
    };
  }

  // ---- React subscription (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    // A set holds each function once, so subscribing the same listener twice still gives one call
    // per change, and one unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next change, which useSyncExternalStore needs: a fresh
   * object on each call would make React render again and again. As an arrow property it can also
   * be passed around without losing its hub.
   */
  readonly getState = (): HubState => this.state;

  private setState(change: Partial<HubState>): void {
    this.state = { ...this.state, ...change };
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called; one added
    // during the loop first hears of the next change.
    for (const l of [...this.listeners]) l();
  }

  // Current lists, an empty list while one is still absent.
  get categories(): readonly Category[] {
    // While the list is null, each read makes a new empty array, so don't compare results of these
    // getters by identity.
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

  readonly addEntry = (entry: LedgerEntry): void => this.setEntries([...this.entries, entry]);
  readonly updateEntry = (entry: LedgerEntry): void => this.setEntries(replaceById(this.entries, entry));
  readonly deleteEntry = (id: string): void => this.setEntries(removeById(this.entries, id));
  /**
   * Copied so that later changes to the caller's array cannot alter the snapshot unnoticed.
   */
  readonly updateEntries = (list: readonly LedgerEntry[]): void => this.setEntries([...list]);
  /** Appends to the list as it is now, so nothing booked meanwhile (a scheduled bill) is lost. */
  readonly appendEntries = (list: readonly LedgerEntry[]): void => this.setEntries([...this.entries, ...list]);

  private setEntries(list: LedgerEntry[]): void {
    // State is replaced before the save starts, so the screen need not wait for storage and a
    // following edit already builds on this list.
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
    // Read before setState replaces the list; afterwards the removed bills could no longer be
    // found.
    const before = this.scheduledBills;
    const next = [...list];
    this.setState({ scheduledBills: next });
    ignoreFailure(this.store.saveScheduledBills(next));
    // Going from bills A and B to B and C cancels A's timer, then offers B and C to the engine,
    // which decides whether each needs one.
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

  /**
   * One record per year, month and type: adding a second expense budget for March 2024 replaces
   * the first, including its id, while an income budget for that month stays separate.
   */
  readonly addMonthlyBudget = (b: MonthlyBudget): void =>
    this.setMonthlyBudgets(
      upsertByKey(this.monthlyBudgets, b, (r) => r.year === b.year && r.month === b.month && r.type === b.type),
    );
  /**
   * Matches by id, not by month, so an id that is not in the list adds nothing.
   */
  readonly updateMonthlyBudget = (b: MonthlyBudget): void => this.setMonthlyBudgets(replaceById(this.monthlyBudgets, b));

  private setMonthlyBudgets(list: MonthlyBudget[]): void {
    this.setState({ monthlyBudgets: list });
    ignoreFailure(this.store.saveMonthlyBudgets(list));
  }

  /**
   * The key here is year and type alone.
   */
  readonly addYearlyBudget = (b: YearlyBudget): void =>
    this.setYearlyBudgets(upsertByKey(this.yearlyBudgets, b, (r) => r.year === b.year && r.type === b.type));
  readonly updateYearlyBudget = (b: YearlyBudget): void => this.setYearlyBudgets(replaceById(this.yearlyBudgets, b));

  private setYearlyBudgets(list: YearlyBudget[]): void {
    this.setState({ yearlyBudgets: list });
    ignoreFailure(this.store.saveYearlyBudgets(list));
  }

  /**
   * A month's expense budget can sit in both lists, so both are filtered. Income budgets, other
   * months and budgets with another period stay.
   */
  readonly clearMonthlyBudget = (year: number, month: number): void => {
    const monthly = this.monthlyBudgets.filter(
      (b) => !(b.year === year && b.month === month && b.type === EntryType.expense),
    );
    const budgets = this.budgets.filter(
      (b) =>
        !(b.year === year && b.month === month && b.period === BudgetPeriod.monthly && b.type === EntryType.expense),
    );
    // Both lists change in one step, so no listener sees the month cleared in one and still
    // present in the other.
    this.setState({ monthlyBudgets: monthly, budgets });
    ignoreFailure(this.store.saveMonthlyBudgets(monthly));
    ignoreFailure(this.store.saveBudgets(budgets));
  };

  /**
   * Removes only yearly expense budgets; the monthly budgets of the same year are left alone in
   * both lists.
   */
  readonly clearYearlyBudget = (year: number): void => {
    const yearly = this.yearlyBudgets.filter((b) => !(b.year === year && b.type === EntryType.expense));
    const budgets = this.budgets.filter(
      (b) => !(b.year === year && b.period === BudgetPeriod.yearly && b.type === EntryType.expense),
    );
    this.setState({ yearlyBudgets: yearly, budgets });
    ignoreFailure(this.store.saveYearlyBudgets(yearly));
    ignoreFailure(this.store.saveBudgets(budgets));
  };

  // ---- loading and the scheduled-bill engine ----

  /** Loads every list once per process, one after the other. */
  readonly loadData = async (): Promise<void> => {
    if (this.loadStarted) return;
    // Set before the first await, so a second call made while loading returns at once instead of
    // loading twice.
    this.loadStarted = true;
    try {
      // Results are gathered first and published together, so one failing read discards them all
      // and leads to the fallback below.
      const categories = await this.store.loadCategories();
      const entries = await this.store.loadEntries();
      const budgets = await this.store.loadBudgets();
      const yearlyBudgets = await this.store.loadYearlyBudgets();
      const monthlyBudgets = await this.store.loadMonthlyBudgets();
      const assets = await this.store.loadAssets();
      const scheduledBills = await this.store.loadScheduledBills();
      const reminders = await this.store.loadReminders();
      this.setState({
        categories,
        entries,
        budgets,
        yearlyBudgets,
        monthlyBudgets,
        assets,
        scheduledBills,
        reminders,
        isLoading: false,
      });
    } catch (e) {
      console.warn('[HomePage] _loadData failed', e);
      // The fallback still ends the loading state and gives every list a value. The default
      // categories are copied, keeping the shared constant out of the state. Nothing is saved
      // here, and the return skips the bill check.
      this.setState({
        categories: [...defaultCategories],
        entries: [],
        budgets: [],
        yearlyBudgets: [],
        monthlyBudgets: [],
        assets: [],
        scheduledBills: [],
        reminders: [],
        isLoading: false,
      });
      return;
    }
    this.log('[HomePage] _loadData 完成，开始检查定时记账');
    // A failed check after a good load leaves the loaded lists in place.
    await this.checkScheduledBills();
  };

  readonly checkScheduledBills = async (): Promise<void> => {
    this.log('[HomePage] _checkScheduledBills 开始检查定时记账');
    const bills = this.state.scheduledBills;
    if (!bills || bills.length === 0) {
      this.log('[HomePage] 没有定时记账任务');
      return;
    }
    // Null means entries are not loaded yet, so the engine is not run against an incomplete
    // ledger; an empty list passes.
    if (!this.state.entries) {
      this.log('[HomePage] entries 为空，跳过检查');
      return;
    }
    try {
      const updated = await this.engine.checkAndExecuteScheduledBills(bills, this.state.entries, this.categories);
      // The engine returns only bills, so entries are read again from the store to show what is
      // held there after its run.
      const entries = await this.store.loadEntries();
      this.log(`[HomePage] 更新后的 entries 数量: ${entries.length}`);
      this.setState({ entries, scheduledBills: updated });
      // Timers are set from the returned bills, not from those passed in, so they follow any
      // change the run made.
      this.engine.updateAllTimers(updated, this.categories, this.onScheduledBillTrigger);
    } catch (e) {
      console.warn('[HomePage] _checkScheduledBills failed', e);
    }
  };

  /**
   * Passed to the engine as a bare function, so it must stay an arrow property to keep its hub. It
   * starts the refresh without waiting, and that refresh sets the timers again with this same
   * callback.
   */
  readonly onScheduledBillTrigger = (): void => {
    this.log('[HomePage] _onScheduledBillTrigger 刷新界面');
    void this.loadEntriesAndScheduledBills();
  };

  readonly loadEntriesAndScheduledBills = async (): Promise<void> => {
    try {
      // Both reads finish before the state changes, so entries and bills are replaced together; if
      // either fails, the current lists and timers stay. Nothing is written back, since the data
      // came from the store.
      const entries = await this.store.loadEntries();
      const bills = await this.store.loadScheduledBills();
      this.log(`[HomePage] 刷新后 entries 数量: ${entries.length}`);
      this.log(`[HomePage] 刷新后 scheduledBills 数量: ${bills.length}`);
      this.setState({ entries, scheduledBills: bills });
      this.engine.updateAllTimers(bills, this.categories, this.onScheduledBillTrigger);
    } catch (e) {
      console.warn('[HomePage] refresh failed', e);
    }
  };

  /** The home screen going away: stop every bill timer. */
  dispose(): void {
    // Only timers stop: subscribers, lists and the load flag remain, so a later loadData call does
    // not start them again.
    this.engine.cancelAllTimers();
  }
}

/** The process-wide hub the app renders from. */
export const ledgerHub = new LedgerHub();
