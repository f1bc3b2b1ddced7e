import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { formatMoney } from '../core/money';
import { typeTable, type DayGroup, type Totals } from '../ui/dayGroups';
import { categoryDisplay } from '../ui/categoryFilter';
import { startOfDay, startOfNextDay } from '../core/dateUtils';

export enum TimePreset {
  all = 'all',
  thisMonth = 'thisMonth',
  thisYear = 'thisYear',
  pastYear = 'pastYear',
  custom = 'custom',
}

export const timePresetLabels: Record<TimePreset, string> = {
  [TimePreset.all]: '全部',
  [TimePreset.thisMonth]: '本月',
  [TimePreset.thisYear]: '今年',
  [TimePreset.pastYear]: '近一年',
  [TimePreset.custom]: '自定义',
};

export interface SearchFilters {
  /** null: every type. */
  readonly type: EntryType | null;
  /** null: every category, including ones added later. */
  readonly categoryIds: ReadonlySet<string> | null;
  readonly time: TimePreset;
  readonly customStart: Date | null;
  readonly customEnd: Date | null;
  /** Bounds on the amount without sign, in fen; null: open. */
  readonly minCents: number | null;
  readonly maxCents: number | null;
}

export const noFilters: SearchFilters = {
  type: null,
  categoryIds: null,
  time: TimePreset.all,
  customStart: null,
  customEnd: null,
  minCents: null,
  maxCents: null,
};

/** True when no chip narrows the search. */
export function hasNoFilter(f: SearchFilters): boolean {
  return f.type === null && f.categoryIds === null && f.time === TimePreset.all && f.minCents === null && f.maxCents === null;
}

/**
 * Text as the search compares it: full-width letters, digits and spaces folded to their
 * half-width forms (NFKC), Latin letters in lower case.
 */
function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * Fen of a typed amount ("12" → 1200, "12.5" → 1250, "¥8.05" → 805), or null when the word is
 * not a plain amount with at most two decimals.
 */
export function amountCents(word: string): number | null {
  const m = /^[¥+-]?(\d{1,12})(?:\.(\d{0,2}))?$/.exec(word);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

interface SearchWord {
  /** Folded text, matched against note, category name and source. */
  readonly text: string;
  /** The word read as an amount, in fen; null when it is not one. */
  readonly cents: number | null;
}

/** The words of the field: folded, split at spaces (full-width ones too), empty ones dropped. */
export function searchWords(query: string): SearchWord[] {
  return foldText(query)
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((text) => ({ text, cents: amountCents(text) }));
}

/** The amount as the rows show it, in fen. */
function entryCents(amount: number): number {
  return Math.round(Math.abs(amount) * 100);
}

/**
 * What a keystroke searches, built once per entry and category list: the entries newest first,
 * and per entry its folded text, amount in fen, time and type.
 */
export interface SearchIndex {
  readonly entries: readonly LedgerEntry[];
  readonly categories: readonly Category[];
  readonly newestFirst: readonly LedgerEntry[];
  /** Per entry its folded note, category name and source, each field ended by a line break. */
  readonly texts: readonly string[];
  /** The texts of all entries in one. */
  readonly haystack: string;
  /** Where each entry's text begins in `haystack`; one more for the end. */
  readonly starts: Int32Array;
  readonly cents: Float64Array;
  readonly amounts: Float64Array;
  /** 1 where the entry's category is an exclude one: it counts in neither total. */
  readonly excluded: Uint8Array;
  readonly times: Float64Array;
  /** 00:00 of each entry's day, one Date object per day. */
  readonly days: readonly Date[];
  /** The type of the category the row shows; by sign when there is none. */
  readonly types: Uint8Array;
  readonly typeById: ReadonlyMap<string, EntryType>;
}

// Words never hold a line break (they are split at white space), so no word spans two fields
// or two entries.
const fieldGap = '\n';

export function buildSearchIndex(entries: readonly LedgerEntry[], categories: readonly Category[]): SearchIndex {
  const steps = searchIndexSteps(entries, categories);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Builds the index a slice of `slice` entries at a time, pausing (yielding) between slices, so
 * that building it in idle time never holds up a tap or a keystroke for long.
 */
export function* searchIndexSteps(entries: readonly LedgerEntry[], categories: readonly Category[], slice = 2000): Generator<void, SearchIndex, void> {
  const newestFirst = entries.slice().sort((a, b) => b.time.getTime() - a.time.getTime() || b.timeMicros - a.timeMicros);
  yield;
  const n = newestFirst.length;
  const texts: string[] = new Array(n);
  const starts = new Int32Array(n + 1);
  const cents = new Float64Array(n);
  const amounts = new Float64Array(n);
  const excluded = new Uint8Array(n);
  const typeById = typeTable(categories);
  const times = new Float64Array(n);
  const types = new Uint8Array(n);
  const days: Date[] = new Array(n);
  let day = new Date(NaN);
  let dayEnd = NaN;
  const byId = new Map(categories.map((c) => [c.id, c]));
  const foldedNames = new Map(categories.map((c) => [c.id, foldText(c.name)]));
  const fallback = categories[0];
  const foldedSources = new Map<string, string>();
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % slice === 0) yield;
    const e = newestFirst[i];
    const category = byId.get(e.categoryId) ?? fallback;
    const name = category ? foldedNames.get(category.id)! : '';
    let source = '';
    if (e.source !== null) {
      source = foldedSources.get(e.source) ?? foldText(e.source);
      foldedSources.set(e.source, source);
    }
    texts[i] = (e.note === '' ? '' : foldText(e.note)) + fieldGap + name + fieldGap + source + fieldGap;
    starts[i + 1] = starts[i] + texts[i].length;
    cents[i] = entryCents(e.amount);
    amounts[i] = e.amount;
    excluded[i] = typeById.get(e.categoryId) === EntryType.exclude ? 1 : 0;
    times[i] = e.time.getTime();
    // Newest first: a new day begins whenever the time falls before the current day's start.
    if (!(times[i] >= day.getTime() && times[i] < dayEnd)) {
      day = startOfDay(e.time);
      dayEnd = startOfNextDay(e.time).getTime();
    }
    days[i] = day;
    types[i] = category ? category.type : e.amount < 0 ? EntryType.expense : EntryType.income;
  }
  const haystack = texts.join('');
  // Each text built by joining its fields is a tree of pieces, flattened on its first search;
  // a slice of the one flat text is flat already, so a first search is as quick as the next.
  for (let i = 0; i < n; i++) texts[i] = haystack.slice(starts[i], starts[i + 1]);
  return { entries, categories, newestFirst, texts, haystack, starts, cents, amounts, excluded, times, days, types, typeById };
}

/** First and last instant (exclusive) of the time chip's range; null for "全部". */
export function timeBounds(f: SearchFilters, now: Date): { from: number; until: number } | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  const today = startOfDay(now);
  let first: Date;
  let last: Date;
  switch (f.time) {
    case TimePreset.all:
      return null;
    case TimePreset.thisMonth:
      [first, last] = [new Date(y, m, 1), new Date(y, m + 1, 0)];
      break;
    case TimePreset.thisYear:
      [first, last] = [new Date(y, 0, 1), new Date(y, 11, 31)];
      break;
    case TimePreset.pastYear:
      // The day after the same date a year ago, through today: twelve whole months of days.
      [first, last] = [new Date(y - 1, m, now.getDate() + 1), today];
      break;
    case TimePreset.custom: {
      const { customStart: a, customEnd: b } = f;
      if (!a || !b) return null;
      [first, last] = startOfDay(a) <= startOfDay(b) ? [a, b] : [b, a];
      break;
    }
  }
  return { from: startOfDay(first).getTime(), until: startOfNextDay(last).getTime() };
}

export interface SearchResult {
  readonly index: SearchIndex;
  /** Places of the matches in the index's `newestFirst`, newest first. */
  readonly positions: readonly number[];
  readonly totals: Totals;
}

/**
 * The places in `index.newestFirst` of the entries every word matches and every chip lets
 * through. A word matches when the note, the category name or the source contains it, or when it
 * is an amount equal to the entry's amount without sign.
 */
function searchPositions(index: SearchIndex, query: string, f: SearchFilters, now: Date, within?: readonly number[]): number[] {
  const words = searchWords(query);
  const bounds = timeBounds(f, now);
  const from = bounds ? bounds.from : -Infinity;
  const until = bounds ? bounds.until : Infinity;
  const min = f.minCents ?? -Infinity;
  const max = f.maxCents ?? Infinity;
  const { newestFirst, texts, haystack, starts, cents, times, types } = index;
  const type = f.type;
  const ids = f.categoryIds;
  const out: number[] = [];
  const accept = (p: number, skip: SearchWord | null) => {
    const c = cents[p];
    if (c < min || c > max) return;
    if (type !== null && types[p] !== type) return;
    if (ids !== null && !ids.has(newestFirst[p].categoryId)) return;
    for (const w of words) {
      if (w === skip || w.cents === c || texts[p].includes(w.text)) continue;
      return;
    }
    out.push(p);
  };
  // Newest first, so the time range is one run of places.
  const n = newestFirst.length;
  const first = bounds ? firstAtOrBefore(times, until) : 0;
  const end = bounds ? firstAtOrBefore(times, from) : n;
  if (within) {
    for (const p of within) if (p >= first && p < end) accept(p, null);
    return out;
  }
  // A word that can only match as text: jump from one entry holding it to the next, in the text
  // of every entry at once, instead of testing each entry.
  // The longest such word: the fewest entries to look at.
  const lead = words.reduce<SearchWord | undefined>((best, w) => (w.cents === null && (!best || w.text.length > best.text.length) ? w : best), undefined);
  if (!lead) {
    for (let p = first; p < end; p++) accept(p, null);
    return out;
  }
  const stop = starts[end];
  let from_ = starts[first];
  let p = first;
  for (;;) {
    const at = haystack.indexOf(lead.text, from_);
    if (at < 0 || at >= stop) break;
    // The entry holding the match: the last whose text starts at or before it. Matches come in
    // order, so walking on from the last one looks at each entry once in all.
    while (starts[p + 1] <= at) p++;
    accept(p, lead);
    p++;
    from_ = starts[p];
  }
  return out;
}

/** The first place whose time is before `t`, in times sorted newest first. */
function firstAtOrBefore(times: Float64Array, t: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] >= t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * True when every entry `next` matches also matches `previous` (same chips): each earlier word is
 * contained in a later one, and a later word that is an amount is the same amount. Typing on at
 * the end of a word narrows; deleting or changing a digit does not.
 */
export function narrows(previous: string, next: string): boolean {
  const later = searchWords(next);
  return searchWords(previous).every((old) => later.some((w) => w.text.includes(old.text) && (w.cents === null || w.cents === old.cents)));
}

/**
 * The matches with the summary line's totals, counted as on 明细: exclude entries in neither,
 * the others by sign. `within`, the places of an earlier result that this search narrows, spares
 * a look at the whole list.
 */
export function runSearch(index: SearchIndex, query: string, f: SearchFilters, now: Date, within?: readonly number[]): SearchResult {
  const positions = searchPositions(index, query, f, now, within);
  let expense = 0;
  let income = 0;
  const { amounts, excluded } = index;
  for (const p of positions) {
    if (excluded[p] === 1) continue;
    const a = amounts[p];
    if (a < 0) expense -= a;
    else income += a;
  }
  return { index, positions, totals: { expense, income } };
}

/** The matched entries, newest first. */
export function resultEntries(result: SearchResult): LedgerEntry[] {
  return result.positions.map((p) => result.index.newestFirst[p]);
}

/**
 * The first whole days of the matches holding at least `rows` entries (all of them when fewer),
 * grouped as on 明细: a result of thousands draws a screenful without grouping the rest.
 */
export function resultGroups(result: SearchResult, rows: number): DayGroup[] {
  const { positions, index } = result;
  const groups: DayGroup[] = [];
  let day: Date | null = null;
  let dayEntries: LedgerEntry[] = [];
  for (let k = 0; k < positions.length; k++) {
    const p = positions[k];
    if (day !== index.days[p]) {
      if (k >= rows) break;
      day = index.days[p];
      dayEntries = [];
      groups.push({ day, entries: dayEntries });
    }
    dayEntries.push(index.newestFirst[p]);
  }
  return groups;
}

/** "共 3 笔 · 支出 ¥12.50 · 入账 ¥8000.00": exclude entries count in n only. */
export function summaryLine(result: SearchResult): string {
  return `共 ${result.positions.length} 笔 · 支出 ¥${formatMoney(result.totals.expense)} · 入账 ¥${formatMoney(result.totals.income)}`;
}

// ---- Chip labels

export const typeChipOptions: readonly { label: string; value: EntryType | null }[] = [
  { label: '全部', value: null },
  { label: '支出', value: EntryType.expense },
  { label: '入账', value: EntryType.income },
  { label: '不计入收支', value: EntryType.exclude },
];

function twoDigitDay(d: Date): string {
  return `${d.getMonth() + 1}.${d.getDate()}`;
}

/** The time chip: its preset, or the custom days ("3.1–3.15", with years when not this year's). */
export function timeChipLabel(f: SearchFilters, now: Date): string {
  if (f.time !== TimePreset.custom) return f.time === TimePreset.all ? '时间' : timePresetLabels[f.time];
  if (!f.customStart || !f.customEnd) return '自定义';
  const [a, b] = startOfDay(f.customStart) <= startOfDay(f.customEnd) ? [f.customStart, f.customEnd] : [f.customEnd, f.customStart];
  const year = now.getFullYear();
  const day = (d: Date) => (d.getFullYear() === year ? twoDigitDay(d) : `${d.getFullYear()}.${twoDigitDay(d)}`);
  return `${day(a)}–${day(b)}`;
}

export function typeChipLabel(type: EntryType | null): string {
  return typeChipOptions.find((o) => o.value === type && type !== null)?.label ?? '类型';
}

/** "分类" for every category, else the export page's wording ("餐饮、交通", "已选 3 个分类"). */
export function categoryChipLabel(ids: ReadonlySet<string> | null, categories: readonly Category[]): string {
  return ids === null ? '分类' : categoryDisplay(ids, categories);
}

/** Yuan text of fen without trailing zeros: 1200 → "12", 1250 → "12.5". */
export function centsText(cents: number): string {
  return String(cents / 100);
}

/** "金额", "10–100", "≥10" or "≤100". */
export function amountChipLabel(f: SearchFilters): string {
  const { minCents: lo, maxCents: hi } = f;
  if (lo === null && hi === null) return '金额';
  if (lo !== null && hi !== null) return `${centsText(lo)}–${centsText(hi)}`;
  return lo !== null ? `≥${centsText(lo)}` : `≤${centsText(hi!)}`;
}

/**
 * The amount sheet's two fields as bounds in fen: empty fields are open, a reversed pair is put
 * in order. An error text when a field is not an amount.
 */
export function readAmountRange(minText: string, maxText: string): { minCents: number | null; maxCents: number | null } | { error: string } {
  const read = (t: string): number | null | undefined => {
    const s = foldText(t).trim();
    if (s === '') return null;
    const c = amountCents(s.replace(/^[¥+-]/, ''));
    return c === null ? undefined : c;
  };
  const lo = read(minText);
  const hi = read(maxText);
  if (lo === undefined || hi === undefined) return { error: '请输入正确的金额' };
  if (lo !== null && hi !== null && lo > hi) return { minCents: hi, maxCents: lo };
  return { minCents: lo, maxCents: hi };
}

/** The category chip's selection after the sheet: every category, or none ticked, means no filter. */
export function categorySelection(picked: ReadonlySet<string>, categories: readonly Category[]): ReadonlySet<string> | null {
  if (picked.size === 0) return null;
  return categories.every((c) => picked.has(c.id)) ? null : picked;
}
