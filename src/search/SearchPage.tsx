import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, useIonAlert } from '@ionic/react';
import { chevronBack, chevronDown, closeCircle, searchOutline, timeOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubState } from '../hub/useHub';
import { pickOption, type Option } from '../ui/OptionSheet';
import { showCategoryFilterSheet } from '../ui/CategoryFilterSheet';
import { customPickerLatest, earliestPickableDay, startOfDay } from '../core/dateUtils';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { openEntryDetail } from '../details/openEntryDetail';
import { DayCard, useProgressiveRows } from '../ui/DayCard';
import { drawnCards, keepUnchangedGroups, typeTable, type DayGroup } from '../ui/dayGroups';
import { showCalendarSheet } from '../ui/CalendarSheet';
import { now } from '../platform/clock';
import { whenIdle } from '../platform/idle';
import { presentSheet } from '../ui/sheetHost';
import { SearchHistoryService, rememberSearch } from './searchHistory';
import {
  amountChipLabel,
  categoryChipLabel,
  categorySelection,
  centsText,
  hasNoFilter,
  narrows,
  resultGroups,
  noFilters,
  readAmountRange,
  runSearch,
  searchIndexSteps,
  searchWords,
  summaryLine,
  timeChipLabel,
  TimePreset,
  timePresetLabels,
  typeChipLabel,
  typeChipOptions,
  type SearchFilters,
  type SearchIndex,
  type SearchResult,
} from './searchLogic';
import '../ui/wideButton.css';
import './search.css';

// One index per entry and category list, kept across openings of the page.
let cachedIndex: SearchIndex | null = null;

interface Build {
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  steps: Generator<void, SearchIndex, void>;
  waiters: Set<(index: SearchIndex) => void>;
}
let building: Build | null = null;

// Per idle callback; a slice of the build takes a few milliseconds.
const idleBudgetMs = 6;

function buildWhenIdle(b: Build): void {
  whenIdle(
    () => {
      if (building !== b) return; // the lists changed meanwhile
      const until = performance.now() + idleBudgetMs;
      do {
        const step = b.steps.next();
        if (step.done) {
          cachedIndex = step.value;
          building = null;
          for (const ready of b.waiters) ready(step.value);
          return;
        }
      } while (performance.now() < until);
      buildWhenIdle(b);
    },
    1000,
    0,
  );
}

/**
 * Hands `ready` the index of these lists: at once when it is built, else once it has been built
 * slice by slice in idle time. Returns a function that stops the wait (the build goes on).
 */
function whenIndexed(entries: readonly LedgerEntry[], categories: readonly Category[], ready: (index: SearchIndex) => void): () => void {
  if (cachedIndex?.entries === entries && cachedIndex.categories === categories) {
    ready(cachedIndex);
    return () => {};
  }
  if (building?.entries !== entries || building.categories !== categories) {
    building = { entries, categories, steps: searchIndexSteps(entries, categories), waiters: new Set() };
    buildWhenIdle(building);
  }
  const b = building;
  b.waiters.add(ready);
  return () => b.waiters.delete(ready);
}

/**
 * Runs `run` once the keystroke's own handlers are done, still in its task, so that the rows it
 * draws are styled, laid out and painted in the same frame as the field's new text (a task of
 * its own came after a frame that drew the field alone). The returned function cancels it if it
 * has not run yet.
 */
function soon(run: () => void): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) run();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * The searched text, held apart from the page's state: a keystroke redraws the field and the
 * body's search, not the page around them.
 */
interface QueryText {
  get: () => string;
  set: (text: string) => void;
  subscribe: (listener: () => void) => () => void;
}

function createQueryText(): QueryText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      if (next === text) return;
      text = next;
      for (const l of listeners) l();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What the body shows: the recent searches, or the results of one search. */
type Shown = { readonly kind: 'history' } | { readonly kind: 'results'; readonly key: string; readonly result: SearchResult };

const historyShown: Shown = { kind: 'history' };

const recentResults = 8;

const filtersKey = (f: SearchFilters) => JSON.stringify(f, (_k, v: unknown) => (v instanceof Set ? [...(v as Set<string>)].sort() : v));

/**
 * What the body shows for the field and chips as they are. The keystroke's own task redraws the
 * field, then matches and draws the first rows (a change made meanwhile cancels the search not
 * yet run), so that one frame paints both. The index is built in idle time whenever a
 * list changes, and a search waits for it rather than building it in a keystroke's task.
 */
function useShown(entries: readonly LedgerEntry[], categories: readonly Category[], query: string, filters: SearchFilters): Shown {
  const [shown, setShown] = useState<Shown>(historyShown);
  const chips = filtersKey(filters);
  const active = query.trim() !== '' || !hasNoFilter(filters);
  // The last search, which the next one may narrow instead of scanning every entry again.
  const last = useRef<{ index: SearchIndex; query: string; chips: string; result: SearchResult } | null>(null);
  // The latest searches' results, by their words, chips and day.
  const recent = useRef<{ index: SearchIndex | null; results: Map<string, SearchResult> }>({ index: null, results: new Map() });

  useEffect(() => {
    let cancelTask = () => {};
    let gone = false;
    const search = (index: SearchIndex | null) => {
      if (gone) return;
      if (!active || !index) {
        flushSync(() => setShown(historyShown));
        return;
      }
      const l = last.current;
      const clock = now();
      if (recent.current.index !== index) recent.current = { index, results: new Map() };
      const { results } = recent.current;
      const key = `${searchWords(query)
        .map((w) => w.text)
        .join(' ')}\u0000${chips}\u0000${new Date(clock.getFullYear(), clock.getMonth(), clock.getDate()).getTime()}`;
      let result = results.get(key);
      if (result) results.delete(key);
      else {
        const within = l && l.index === index && l.chips === chips && narrows(l.query, query) ? l.result.positions : undefined;
        result = runSearch(index, query, filters, clock, within);
      }
      // Newest last, the oldest dropped: a backspace finds the search it returns to.
      results.set(key, result);
      if (results.size > recentResults) results.delete(results.keys().next().value!);
      last.current = { index, query, chips, result };
      flushSync(() => setShown({ kind: 'results', key: `${query}\u0000${chips}`, result }));
    };
    let stopWaiting = () => {};
    if (!active) cancelTask = soon(() => search(null));
    else stopWaiting = whenIndexed(entries, categories, (index) => (cancelTask = soon(() => search(index))));
    return () => {
      gone = true;
      stopWaiting();
      cancelTask();
    };
    // `chips` stands for the filters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries, categories, query, chips, active]);

  return shown;
}

/** One of the four filter chips under the field; blue while it narrows the search. */
function FilterChip({ label, on, onTap, name }: { label: string; on: boolean; onTap: () => void; name: string }) {
  return (
    <button type="button" className={`qh-search-chip${on ? ' qh-selected' : ''}`} aria-label={on ? `${name}：${label}` : name} onClick={onTap}>
      <span className="qh-search-chip-pill">
        <span className="qh-search-chip-label">{label}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </span>
    </button>
  );
}

function AmountSheet({ initial, onDone }: { initial: SearchFilters; onDone: (range: { minCents: number | null; maxCents: number | null }) => void }) {
  const [lo, setLo] = useState(initial.minCents === null ? '' : centsText(initial.minCents));
  const [hi, setHi] = useState(initial.maxCents === null ? '' : centsText(initial.maxCents));
  const [error, setError] = useState<string | null>(null);
  const confirm = (e: FormEvent) => {
    e.preventDefault();
    const range = readAmountRange(lo, hi);
    if ('error' in range) setError(range.error);
    else onDone(range);
  };
  return (
    <form className="qh-search-amount" onSubmit={confirm}>
      <div className="qh-search-sheet-title">金额范围</div>
      <div className="qh-search-amount-fields">
        <input className="qh-search-amount-input" inputMode="decimal" aria-label="最低金额" placeholder="最低金额" value={lo} onChange={(e) => setLo(e.target.value)} />
        <span className="qh-search-amount-dash" aria-hidden="true">
          —
        </span>
        <input className="qh-search-amount-input" inputMode="decimal" aria-label="最高金额" placeholder="最高金额" value={hi} onChange={(e) => setHi(e.target.value)} />
      </div>
      {error && (
        <div className="qh-search-amount-error" role="alert">
          {error}
        </div>
      )}
      <div className="qh-search-amount-actions">
        <button type="button" className="qh-wide-button qh-search-amount-reset" onClick={() => onDone({ minCents: null, maxCents: null })}>
          重置
        </button>
        <button type="submit" className="qh-wide-button qh-search-amount-ok">
          确定
        </button>
      </div>
    </form>
  );
}

interface BodyProps {
  shown: Shown;
  history: readonly string[];
  categories: readonly Category[];
  onOpen: (entry: LedgerEntry, category: Category | undefined) => void;
  onRecent: (text: string) => void;
  onClearHistory: () => void;
}

/** One search's results: the summary line over the day cards of 明细, drawn a screenful at a time. */
function Results({ result, listKey, categories, onOpen }: { result: SearchResult; listKey: string; categories: readonly Category[]; onOpen: BodyProps['onOpen'] }) {
  const typeById = useMemo(() => typeTable(categories), [categories]);
  // After an edit the same search runs again: untouched days keep their cards.
  const previousGroups = useRef<DayGroup[]>([]);
  // A screenful (below the chips and the summary) and then small steps: a search is redone on
  // every keystroke, and rows drawn ahead would hold up the next.
  const drawn = useProgressiveRows(listKey, 60, 300, 10);
  const groups = useMemo(() => (previousGroups.current = keepUnchangedGroups(previousGroups.current, resultGroups(result, drawn.rows))), [result, drawn.rows]);
  const cards = drawnCards(groups, drawn.rows);
  const last = cards[cards.length - 1];
  const allDrawn = last?.limit === undefined && cards.reduce((sum, c) => sum + c.group.entries.length, 0) === result.positions.length;
  const clock = now();
  const todayMs = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate()).getTime();
  if (result.positions.length === 0) {
    return (
      <div className="qh-details-empty">
        <img src="assets/image_empty.png" alt="" width={160} height={160} />
        <div>没有找到相关账单</div>
      </div>
    );
  }
  return (
    <div className="qh-details-list qh-search-results">
      <div className="qh-search-summary" data-testid="search-summary">
        {summaryLine(result)}
      </div>
      {cards.map(({ group, limit }) => (
        <DayCard key={group.day.getTime()} group={group} limit={limit} todayMs={todayMs} categories={categories} typeById={typeById} onOpen={onOpen} />
      ))}
      {!allDrawn && <div ref={drawn.sentinel} className="qh-details-more" aria-hidden="true" />}
    </div>
  );
}

/**
 * The body under the chips. Its search state lives here, so that a search redraws the body
 * alone, not the title bar and chips; a keystroke redraws the field, and the body only once its
 * search has run.
 */
function SearchArea({ entries, query: queryText, filters, ...body }: Omit<BodyProps, 'shown'> & { entries: readonly LedgerEntry[]; query: QueryText; filters: SearchFilters }) {
  const query = useSyncExternalStore(queryText.subscribe, queryText.get);
  const shown = useShown(entries, body.categories, query, filters);
  return <SearchBody shown={shown} {...body} />;
}

const SearchBody = memo(function SearchBody({ shown, history, categories, onOpen, onRecent, onClearHistory }: BodyProps) {
  if (shown.kind === 'results') {
    // A new search starts a new list: one removal instead of comparing every old card.
    return <Results key={shown.key} listKey={shown.key} result={shown.result} categories={categories} onOpen={onOpen} />;
  }
  if (history.length === 0) return <div className="qh-search-hint">输入备注、分类、来源或金额查找账单</div>;
  return (
    <section className="qh-search-recent" aria-label="最近搜索">
      <div className="qh-search-recent-head">
        <span className="qh-search-recent-title">最近搜索</span>
        <button type="button" className="qh-search-recent-clear" onClick={onClearHistory}>
          清除
        </button>
      </div>
      <div className="qh-search-recent-list">
        {history.map((h) => (
          <button type="button" key={h} className="qh-search-recent-item" onClick={() => onRecent(h)}>
            <span className="qh-search-recent-pill">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className="qh-search-recent-text">{h}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
});

const timeOptions: readonly Option<TimePreset>[] = Object.values(TimePreset).map((p) => ({ label: timePresetLabels[p], value: p }));
const typeOptions: readonly Option<EntryType | null>[] = typeChipOptions;

interface SearchFieldHandle {
  /** Puts a text in the field and searches it (a tapped recent search). */
  set(text: string): void;
  focus(): void;
}

interface SearchHeaderProps {
  onBack: () => void;
  /** The text to search: the field's, once an input method has finished composing it. */
  onQuery: (text: string) => void;
  /** The keyboard's search key, with the field's text. */
  onSubmit: (text: string) => void;
  handle: { current: SearchFieldHandle | null };
}

/**
 * The field with its clear button. It keeps its text itself, so that a keystroke redraws the
 * form alone, not the title bar around it, the chips or the body.
 */
function SearchField({ onQuery, onSubmit, handle }: Omit<SearchHeaderProps, 'onBack'>) {
  const [text, setText] = useState('');
  const composing = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const setField = (value: string) => {
    setText(value);
    if (!composing.current) onQuery(value);
  };
  useEffect(() => {
    handle.current = {
      set: (value) => {
        composing.current = false;
        setText(value);
        onQuery(value);
      },
      focus: () => input.current?.focus(),
    };
  }, [handle, onQuery]);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit(text);
    // The keyboard's search key hides the keyboard, as in other apps.
    input.current?.blur();
  };
  return (
    <form className="qh-search-form" role="search" onSubmit={submit}>
      <IonIcon icon={searchOutline} className="qh-search-field-icon" aria-hidden="true" />
      <input
        ref={input}
        className="qh-search-field"
        type="search"
        enterKeyHint="search"
        // The browser's spell check runs on every keystroke, in the time the rows are drawn in.
        spellCheck={false}
        autoComplete="off"
        aria-label="搜索账单"
        placeholder="搜索备注、分类或金额"
        value={text}
        onChange={(e) => setField(e.target.value)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          onQuery(e.currentTarget.value);
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="qh-search-clear"
          aria-label="清空"
          onClick={() => {
            setField('');
            input.current?.focus();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

/** The title bar: the back arrow and the field. */
const SearchHeader = memo(function SearchHeader({ onBack, ...field }: SearchHeaderProps) {
  return (
    <IonHeader className="qh-header ion-no-border">
      <IonToolbar className="qh-titlebar">
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label="返回">
            <IonIcon slot="icon-only" icon={chevronBack} className="qh-header-back" aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <SearchField {...field} />
      </IonToolbar>
    </IonHeader>
  );
});

interface ChipsProps {
  filters: SearchFilters;
  categories: readonly Category[];
  onType: () => void;
  onCategory: () => void;
  onTime: () => void;
  onAmount: () => void;
}

const FilterChips = memo(function FilterChips({ filters, categories, onType, onCategory, onTime, onAmount }: ChipsProps) {
  return (
    <div className="qh-search-chips">
      <FilterChip name="类型" label={typeChipLabel(filters.type)} on={filters.type !== null} onTap={onType} />
      <FilterChip name="分类" label={categoryChipLabel(filters.categoryIds, categories)} on={filters.categoryIds !== null} onTap={onCategory} />
      <FilterChip name="时间" label={timeChipLabel(filters, now())} on={filters.time !== TimePreset.all} onTap={onTime} />
      <FilterChip name="金额" label={amountChipLabel(filters)} on={filters.minCents !== null || filters.maxCents !== null} onTap={onAmount} />
    </div>
  );
});

/** Finds entries in the whole ledger by note, category, source or amount, under four filter chips. */
export function SearchPage() {
  const nav = useNavigator();
  const hub = useHubState();
  const [presentAlert] = useIonAlert();
  // The page follows the hub: an edit or a delete made on a result shows as soon as it is made.
  const categories = hub.categories ?? notLoaded;
  const entries = hub.entries ?? notLoaded;

  // What is searched: the field's text, held while an input method is still composing.
  const [query] = useState(createQueryText);
  const [filters, setFilters] = useState<SearchFilters>(noFilters);
  const [history, setHistory] = useState<string[]>([]);
  const historyRef = useRef(history);
  historyRef.current = history;
  const latest = useRef({ filters, categories });
  latest.current = { filters, categories };
  const field = useRef<SearchFieldHandle | null>(null);

  useEffect(() => {
    field.current?.focus();
    let gone = false;
    void SearchHistoryService.load().then((h) => !gone && setHistory(h));
    return () => {
      gone = true;
    };
  }, []);

  // The first keystroke finds the index built.
  useEffect(() => void whenIndexed(entries, categories, () => {}), [entries, categories]);

  const remember = useCallback((searched: string) => {
    const next = rememberSearch(historyRef.current, searched);
    if (next.join('\u0000') === historyRef.current.join('\u0000')) return;
    historyRef.current = next;
    setHistory(next);
    void SearchHistoryService.save(next).catch((e: unknown) => console.warn('[Search] recent searches not saved', e));
  }, []);

  const searchFor = useCallback(
    (value: string) => {
      field.current?.set(value);
      remember(value);
    },
    [remember],
  );

  const clearHistory = useCallback(
    () =>
      void presentAlert({
      header: '清除最近搜索',
      message: '清除后无法恢复，是否清除？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '清除',
          role: 'destructive',
          handler: () => {
            historyRef.current = [];
            setHistory([]);
            void SearchHistoryService.save([]).catch((e: unknown) => console.warn('[Search] recent searches not saved', e));
          },
        },
      ],
    }),
    [presentAlert],
  );

  const update = (change: Partial<SearchFilters>) => setFilters((f) => ({ ...f, ...change }));

  const showTypeSheet = async () => {
    const picked = await pickOption('类型', typeOptions, latest.current.filters.type);
    if (picked) update({ type: picked.value });
  };

  const showCategorySheet = async () => {
    const { filters: f, categories: cats } = latest.current;
    const picked = await showCategoryFilterSheet(cats, f.categoryIds ?? new Set(cats.map((c) => c.id)));
    if (picked) update({ categoryIds: categorySelection(picked, latest.current.categories) });
  };

  const pickCustomDays = async () => {
    const f = latest.current.filters;
    const upper = customPickerLatest(now());
    const first = await showCalendarSheet(f.customStart ?? now(), earliestPickableDay, upper, '开始日期');
    if (!first) return;
    const end = f.customEnd && startOfDay(f.customEnd) >= first ? f.customEnd : first;
    const second = await showCalendarSheet(end, first, upper, '结束日期');
    if (second) update({ time: TimePreset.custom, customStart: first, customEnd: second });
  };

  const showTimeSheet = async () => {
    const picked = await pickOption('时间', timeOptions, latest.current.filters.time);
    if (!picked) return;
    if (picked.value === TimePreset.custom) await pickCustomDays();
    else update({ time: picked.value });
  };

  const showAmountSheet = async () => {
    const range = await presentSheet<{ minCents: number | null; maxCents: number | null }>((finish) => <AmountSheet initial={latest.current.filters} onDone={finish} />);
    if (range) update(range);
  };

  // The chips get handlers that stay the same, so that they redraw only when the filters change.
  const sheets = useRef({ showTypeSheet, showCategorySheet, showTimeSheet, showAmountSheet });
  sheets.current = { showTypeSheet, showCategorySheet, showTimeSheet, showAmountSheet };
  const chipHandlers = useMemo(
    () => ({
      onType: () => void sheets.current.showTypeSheet(),
      onCategory: () => void sheets.current.showCategorySheet(),
      onTime: () => void sheets.current.showTimeSheet(),
      onAmount: () => void sheets.current.showAmountSheet(),
    }),
    [],
  );
  const goBack = useCallback(() => nav.pop(), [nav]);

  const openDetail = useCallback(
    (entry: LedgerEntry, category: Category | undefined) => {
      remember(query.get());
      void openEntryDetail(entry, category);
    },
    [remember, query],
  );

  return (
    <>
      <SearchHeader onBack={goBack} onQuery={query.set} onSubmit={remember} handle={field} />
      <FilterChips filters={filters} categories={categories} {...chipHandlers} />
      <IonContent className="qh-details-content" data-testid="search-content">
        <SearchArea entries={entries} query={query} filters={filters} history={history} categories={categories} onOpen={openDetail} onRecent={searchFor} onClearHistory={clearHistory} />
      </IonContent>
    </>
  );
}
