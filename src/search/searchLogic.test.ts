/*
 * Runs the search logic against one small in-memory ledger and a pinned clock, from folding typed
 * text into words up to matching, totals, day groups and chip labels. The matching cases share a
 * single index built at load time; searches only read it, so the order of the cases does not
 * matter. Other suites build their own index or call the pure helpers directly. Two equivalences
 * are checked as well: an index built in slices equals one built at once, and a search within
 * earlier matches equals a full search.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { totalsOf, typeTable } from '../ui/dayGroups';
import {
  amountChipLabel,
  amountCents,
  buildSearchIndex,
  categoryChipLabel,
  categorySelection,
  narrows,
  noFilters,
  readAmountRange,
  resultEntries,
  resultGroups,
  runSearch,
  searchIndexSteps,
  searchWords,
  summaryLine,
  timeBounds,
  timeChipLabel,
  TimePreset,
  type SearchFilters,
} from './searchLogic';

/**
 * Months count from 0, so this is 20 December 2026, 10:00 local time. The time presets in the
 * cases are relative to it: this month starts on 1 December, this year on 1 January, and the past
 * year on 21 December 2025. Moving it changes which ledger entries those cases expect.
 */
const now = new Date(2026, 11, 20, 10, 0);

/**
 * The sign of `amount` matters: an entry whose category is missing from the list is typed and
 * totalled by it, while searches and amount bounds compare the value without sign.
 */
function entry(id: string, categoryId: string, time: Date, amount: number, note = '', source: string | null = null): LedgerEntry {
  return new LedgerEntry({ id, note, categoryId, time, amount, source });
}

// One small ledger for the whole table; ids say what each entry is there for.
const ledger = [
  entry('plumber', 'housing', new Date(2026, 5, 3, 9, 0), -180, '修水管 Plumber 王师傅'),
  entry('didi', 'traffic', new Date(2026, 11, 19, 22, 10), -12.5, '滴滴打车'),
  entry('didi-old', 'traffic', new Date(2025, 2, 1, 8, 0), -12, '滴滴'),
  entry('coffee', 'catering', new Date(2026, 11, 20, 8, 30), -12, 'ＬＡＴＴＥ　咖啡'),
  entry('salary', 'salary', new Date(2026, 11, 10, 9, 0), 8000, '', '支付宝账单'),
  entry('loan', 'loan', new Date(2026, 11, 15, 12, 0), -500, '借给小李'),
  entry('wx', 'shopping', new Date(2026, 10, 30, 23, 59), -99.9, '网购 T恤', '微信账单'),
  entry('gone', 'deleted_category', new Date(2026, 11, 1, 12, 0), -7, '旧分类'),
  entry('digits', 'other_out', new Date(2026, 11, 2, 12, 0), -3, '房号１２０３'),
];
/**
 * `gone` has a category id that is not in the list, so the index gives it the name and type of the
 * first category. That is why a search for 餐饮 finds it, although a category filter, which tests
 * the entry's own id, does not.
 */
const index = buildSearchIndex(ledger, defaultCategories);
/**
 * Runs one search and reduces it to ids. A case names only the filters it is about; `noFilters`
 * leaves the others open.
 */
const ids = (query: string, f: Partial<SearchFilters> = {}) => resultEntries(runSearch(index, query, { ...noFilters, ...f }, now)).map((e) => e.id);

describe('matching', () => {
  // Each row is a description, the query, the filters and the expected ids. The query "12" shows
  // both ways to match: as 1200 fen it equals `coffee` and `didi-old`, and as text it is contained
  // in 1203, the folded note of `digits`. `didi`, at 1250 fen, stays out. "8" finds nothing, since
  // 800 fen is not the salary's 800000 and no text holds an 8.
  it.each<[string, string, Partial<SearchFilters>, string[]]>([
    ['a note word', '水管', {}, ['plumber']],
    ['a word twice in one note finds the entry once', '滴', {}, ['didi', 'didi-old']],
    ['the last field of the last entry', '滴滴', { time: TimePreset.custom, customStart: new Date(2025, 2, 1), customEnd: new Date(2025, 2, 1) }, ['didi-old']],
    ['Latin letters in any case', 'plumber', {}, ['plumber']],
    ['full-width letters typed half-width', 'latte', {}, ['coffee']],
    ['half-width letters typed full-width', 'ｐｌｕｍｂｅｒ', {}, ['plumber']],
    ['full-width digits in the note', '1203', {}, ['digits']],
    ['a full-width space splits words', '咖啡　latte', {}, ['coffee']],
    ['two words must both match', '滴滴 打车', {}, ['didi']],
    ['two words, one in the category name', '交通 滴滴', {}, ['didi', 'didi-old']],
    ['a word matching nothing', '滴滴 外卖', {}, []],
    ['the category name', '住房', {}, ['plumber']],
    ['the source', '支付宝', {}, ['salary']],
    ['the source, two words with the note', '微信 T恤', {}, ['wx']],
    ['an integer amount equals x.00, and notes holding it match too', '12', {}, ['coffee', 'digits', 'didi-old']],
    ['one decimal equals x.x0', '12.5', {}, ['didi']],
    ['two decimals', '12.50', {}, ['didi']],
    ['a full-width amount', '１２．５', {}, ['didi']],
    ['the yuan sign before an amount', '¥99.9', {}, ['wx']],
    ['an amount is not a prefix of a larger one', '8', {}, []],
    ['an amount and a word', '12 咖啡', {}, ['coffee']],
    ['an income amount matches without sign', '8000', {}, ['salary']],
    ['a missing category is searched as the row shows it', '餐饮', {}, ['coffee', 'gone']],
    ['type: expense', '滴滴', { type: EntryType.expense }, ['didi', 'didi-old']],
    ['type: income, no words', '', { type: EntryType.income }, ['salary']],
    ['type: exclude', '', { type: EntryType.exclude }, ['loan']],
    ['categories: several at once', '', { categoryIds: new Set(['loan', 'salary']) }, ['loan', 'salary']],
    ['categories leave out missing ones', '旧分类', { categoryIds: new Set(['catering']) }, []],
    ['this month', '12', { time: TimePreset.thisMonth }, ['coffee', 'digits']],
    ['this year', '滴滴', { time: TimePreset.thisYear }, ['didi']],
    ['amount bounds are inclusive, on the amount without sign', '', { minCents: 1200, maxCents: 1250 }, ['coffee', 'didi', 'didi-old']],
    ['only a minimum', '', { minCents: 50000 }, ['loan', 'salary']],
    ['filters combined', '滴滴', { type: EntryType.expense, categoryIds: new Set(['traffic']), time: TimePreset.pastYear, minCents: 1250 }, ['didi']],
  ])('%s: "%s"', (_what, query, f, expected) => {
    // The comparison includes the order, so each row also checks that matches come newest first,
    // whatever their order in `ledger`.
    expect(ids(query, f)).toEqual(expected);
  });

  it('returns every entry newest first, grouped by day, with the summary', () => {
    const r = runSearch(index, '', noFilters, now);
    expect(resultEntries(r).map((e) => e.id)).toEqual(['coffee', 'didi', 'loan', 'salary', 'digits', 'gone', 'wx', 'plumber', 'didi-old']);
    // With `Infinity` rows the grouping never stops early, so the group sizes must add up to all
    // nine entries.
    expect(resultGroups(r, Infinity).map((g) => [g.day, g.entries.length])).toEqual([
      [new Date(2026, 11, 20), 1],
      [new Date(2026, 11, 19), 1],
      [new Date(2026, 11, 15), 1],
      [new Date(2026, 11, 10), 1],
      [new Date(2026, 11, 2), 1],
      [new Date(2026, 11, 1), 1],
      [new Date(2026, 10, 30), 1],
      [new Date(2026, 5, 3), 1],
      [new Date(2025, 2, 1), 1],
    ]);
    // The loan (exclude) counts in n only; the entry of a deleted category by its sign.
    expect(summaryLine(runSearch(index, '', { ...noFilters, time: TimePreset.thisMonth }, now))).toBe('共 6 笔 · 支出 ¥34.50 · 入账 ¥8000.00');
  });

  it('puts entries of one day in one group, newest first', () => {
    // Given out of order on purpose: the index has to put 20:00 before 8:00 on 5 January, and
    // 23:59 on the 4th belongs to a separate day although it is only hours away.
    const day = [entry('a', 'catering', new Date(2026, 0, 5, 8), -1), entry('b', 'catering', new Date(2026, 0, 5, 20), -2), entry('c', 'catering', new Date(2026, 0, 4, 23, 59), -3)];
    const r = runSearch(buildSearchIndex(day, defaultCategories), '', noFilters, now);
    expect(resultGroups(r, Infinity).map((g) => g.entries.map((e) => e.id))).toEqual([['b', 'a'], ['c']]);
    // Only whole days, as far as the rows asked for.
    expect(resultGroups(r, 1).map((g) => g.entries.length)).toEqual([2]);
    // The row limit is tested only where a new day begins. With 0 it stops before the first group;
    // with 1 it stops at `c`, the third match, after the day of `b` and `a` has been completed.
    expect(resultGroups(r, 0)).toEqual([]);
  });
});

describe('the index', () => {
  it('built in slices is the index built at once', () => {
    // Nine entries in slices of two: one pause after the sort, then one before each of the places
    // 2, 4, 6 and 8, which makes five. Adding entries to `ledger` changes that count.
    const steps = searchIndexSteps(ledger, defaultCategories, 2);
    let pauses = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) pauses++;
    // The sort, then one pause per slice of two.
    expect(pauses).toBe(5);
    // Once `done` is true, `step.value` is the finished index. `entries` is the same input array
    // in both indexes, so it is left out and only the derived fields are compared.
    const { entries: _e, ...sliced } = step.value;
    const { entries: _f, ...whole } = index;
    // Compared by content: each build creates its own typed arrays, map and day objects, so
    // identity would not hold.
    expect(sliced).toEqual(whole);
  });
});

describe('narrowing the last result', () => {
  // Going from "1" to "12" does not narrow, although the text grows: "12" also matches an amount
  // of 1200 fen, which "1", read as 100 fen, may have missed. An empty previous query has no words
  // to contain, so anything narrows it.
  it.each([
    ['午', '午饭', true],
    ['滴滴', '滴滴 加班', true],
    ['滴滴 加班', '加班 滴滴', true],
    ['', '滴', true],
    ['午饭', '午', false],
    ['1', '12', false],
    ['12', '12 滴滴', true],
    ['12', '120', false],
  ])('"%s" → "%s" narrows: %s', (previous, next, expected) => expect(narrows(previous, next)).toBe(expected));

  it('finds within the earlier matches what a full search finds', () => {
    for (const [previous, next] of [['滴', '滴滴'], ['', '12'], ['12', '12 咖啡'], ['t', 't恤']]) {
      const earlier = runSearch(index, previous, noFilters, now);
      // Reusing positions is valid only for pairs that `narrows` accepts, as these do. The full
      // search for "12 咖啡" jumps through the joined text by its text word, while the narrowed one
      // tests each earlier position, so the two paths check each other.
      expect(runSearch(index, next, noFilters, now, earlier.positions)).toEqual(runSearch(index, next, noFilters, now));
    }
  });

  it('totals count as 明细 counts them', () => {
    const r = runSearch(index, '', noFilters, now);
    // The unfiltered ledger holds both special cases: the loan, which counts in neither sum, and
    // the entry of a deleted category, which counts by its sign.
    expect(r.totals).toEqual(totalsOf(resultEntries(r), typeTable(defaultCategories)));
  });
});

describe('words', () => {
  // The decimals are padded to two digits, so "12.5" gives 12 × 100 + 50 and "12." gives 12 × 100
  // + 0. A sign is dropped, and a third decimal makes the word plain text instead of being
  // rounded.
  it.each([
    ['12', 1200],
    ['12.', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    ['-12', 1200],
    ['12.345', null],
    ['1e3', null],
    ['十二', null],
  ])('%s reads as %s fen', (word, cents) => expect(amountCents(word)).toBe(cents));

  it('drops empty words and folds case and width', () => {
    // NFKC turns the full-width space into an ordinary one before the split, so the mixed run of
    // spaces separates only once.
    expect(searchWords('  Ａb　 12  ').map((w) => w.text)).toEqual(['ab', '12']);
  });
});

describe('time chip', () => {
  const day = (ms: number) => new Date(ms);
  // The last column is exclusive: it is 00:00 of the day after the last one covered. The custom
  // row, 15 March 18:00 and 1 March 9:00, becomes 1 March 00:00 up to 16 March 00:00.
  it.each<[TimePreset, Date | null, Date | null, Date, Date]>([
    [TimePreset.thisMonth, null, null, new Date(2026, 11, 1), new Date(2027, 0, 1)],
    [TimePreset.thisYear, null, null, new Date(2026, 0, 1), new Date(2027, 0, 1)],
    [TimePreset.pastYear, null, null, new Date(2025, 11, 21), new Date(2026, 11, 21)],
    // Custom days are whole days, in either order.
    [TimePreset.custom, new Date(2026, 2, 15, 18), new Date(2026, 2, 1, 9), new Date(2026, 2, 1), new Date(2026, 2, 16)],
  ])('%s covers whole days', (time, customStart, customEnd, from, until) => {
    // The bounds are null only for `all` or a custom range lacking a day, and no row here has
    // either.
    const b = timeBounds({ ...noFilters, time, customStart, customEnd }, now)!;
    expect([day(b.from), day(b.until)]).toEqual([from, until]);
  });

  it('labels', () => {
    expect(timeChipLabel(noFilters, now)).toBe('时间');
    expect(timeChipLabel({ ...noFilters, time: TimePreset.pastYear }, now)).toBe('近一年');
    expect(timeChipLabel({ ...noFilters, time: TimePreset.custom, customStart: new Date(2026, 2, 15), customEnd: new Date(2026, 2, 1) }, now)).toBe('3.1–3.15');
    // The year is shown per day, and only where it differs from the year of `now`, so the 2025 end
    // carries it and the 2026 end does not.
    expect(timeChipLabel({ ...noFilters, time: TimePreset.custom, customStart: new Date(2025, 11, 30), customEnd: new Date(2026, 0, 2) }, now)).toBe('2025.12.30–1.2');
  });
});

describe('category and amount chips', () => {
  it('every category or none ticked means no filter', () => {
    // Null rather than a full set, so that categories added later are still included.
    expect(categorySelection(new Set(defaultCategories.map((c) => c.id)), defaultCategories)).toBeNull();
    expect(categorySelection(new Set(), defaultCategories)).toBeNull();
    expect([...categorySelection(new Set(['catering']), defaultCategories)!]).toEqual(['catering']);
    expect(categoryChipLabel(null, defaultCategories)).toBe('分类');
    // The names are expected in an order other than that of the set, and a third pick switches the
    // label to a count.
    expect(categoryChipLabel(new Set(['traffic', 'catering']), defaultCategories)).toBe('餐饮、交通');
    expect(categoryChipLabel(new Set(['traffic', 'catering', 'loan']), defaultCategories)).toBe('已选 3 个分类');
  });

  // The fields "100" and "１０" are folded, read as 10000 and 1000 fen, then swapped, so the label
  // reads 10–100.
  it.each<[string, string, ReturnType<typeof readAmountRange>, string]>([
    ['', '', { minCents: null, maxCents: null }, '金额'],
    ['10', '', { minCents: 1000, maxCents: null }, '≥10'],
    ['', '99.5', { minCents: null, maxCents: 9950 }, '≤99.5'],
    ['100', '１０', { minCents: 1000, maxCents: 10000 }, '10–100'],
    ['abc', '', { error: '请输入正确的金额' }, ''],
    ['1.234', '', { error: '请输入正确的金额' }, ''],
  ])('amount sheet "%s"–"%s"', (lo, hi, range, label) => {
    expect(readAmountRange(lo, hi)).toEqual(range);
    // An error carries no bounds to label, so the last column of the error rows is unused.
    if (!('error' in range)) expect(amountChipLabel({ ...noFilters, ...range })).toBe(label);
  });
});
