/*
 * Covers the ranking lists: their two sort orders, the ten-row section, the row texts, and the
 * edits that ranking pages apply to their own copy of the entries. Small hand-made lists go in,
 * and results are often compared by id through `ids`. The list functions must return new arrays,
 * since tests in a group share one `list` and rely on it staying as built.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { applyCategoryEdit, applyRankingEdit, rankingSection, rankEntries, removeById, sortByAmount, sortByTime } from './rankings';
import { entryDateLabel, entrySubtitle, signedAmount, totalOf } from '../ui/statisticsLogic';

/**
 * With `??` an empty source stays an empty string and only a missing one becomes null; the
 * subtitle cases need both. Passing undefined for `time` picks the default.
 */
function entry(id: string, amount: number, time = '2025-03-05T09:07:00', extra: Partial<{ note: string; source: string | null; categoryId: string }> = {}) {
  return new LedgerEntry({
    id,
    note: extra.note ?? '',
    categoryId: extra.categoryId ?? 'catering',
    time: new Date(time),
    amount,
    source: extra.source ?? null,
  });
}
const ids = (list: readonly LedgerEntry[]) => list.map((e) => e.id);

describe('orders', () => {
  const list = [
    entry('a', -50, '2025-03-02T10:00:00'),
    entry('b', 80, '2025-03-09T10:00:00'),
    entry('c', -50, '2025-03-09T10:00:00'),
    entry('d', -120.5, '2025-03-01T10:00:00'),
  ];

  it('sorts by |amount|, equal amounts keeping their order', () => {
    // The sizes are 120.5, 80, 50 and 50: the positive 80 ranks between the negatives, and a stays
    // ahead of c.
    expect(ids(sortByAmount(list))).toEqual(['d', 'b', 'a', 'c']);
  });

  it('sorts by time, newest first, equal times keeping their order', () => {
    expect(ids(sortByTime(list))).toEqual(['b', 'c', 'a', 'd']);
  });

  it('leaves the given list alone', () => {
    sortByAmount(list);
    sortByTime(list);
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('rankingSection', () => {
  const make = (n: number) => Array.from({ length: n }, (_, i) => entry(`e${i}`, -(i + 1)));

  // Ten is the edge: exactly ten entries need no link, and the eleventh adds it without adding a
  // row.
  it.each([
    [0, 0, false],
    [10, 10, false],
    [11, 10, true],
  ])('%i entries give %i rows, more link %s', (n, rows, more) => {
    const s = rankingSection(make(n), defaultCategories);
    expect(s.rows).toHaveLength(rows);
    expect(s.hasMore).toBe(more);
    expect(s.sorted).toHaveLength(n);
  });

  it('ranks the largest first and hands all entries on sorted', () => {
    const s = rankingSection(make(11), defaultCategories);
    expect(s.rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(s.rows[0].entry.id).toBe('e10');
    expect(ids(s.sorted)[10]).toBe('e0');
  });

  it('skips an entry whose category is gone but keeps the numbers', () => {
    // y holds place 2 and drops out without z moving up, so a rank is the place among all entries,
    // not among the rows shown.
    const rows = rankEntries([entry('x', -3), entry('y', -2, undefined, { categoryId: 'gone' }), entry('z', -1)], defaultCategories);
    expect(rows.map((r) => [r.rank, r.entry.id])).toEqual([
      [1, 'x'],
      [3, 'z'],
    ]);
  });
});

describe('row texts', () => {
  it.each([
    ['2025-03-05T09:07:00', '3月5日 09:07'],
    ['2025-12-31T23:59:59', '12月31日 23:59'],
    ['2025-01-01T00:00:00', '1月1日 00:00'],
  ])('%s is labelled %s', (time, label) => {
    expect(entryDateLabel(new Date(time))).toBe(label);
  });

  it('signs the amount by the page type', () => {
    expect(signedAmount(-12.5, EntryType.expense)).toBe('-12.50');
    expect(signedAmount(12.5, EntryType.expense)).toBe('-12.50');
    expect(signedAmount(3000, EntryType.income)).toBe('+3000.00');
    expect(signedAmount(-3000, EntryType.income)).toBe('+3000.00');
  });

  it.each([
    ['午饭', '支付宝账单', '午饭'],
    ['', '支付宝账单', '支付宝账单'],
    ['', '', null],
    ['', null, null],
  ])('note %j and source %j give subtitle %j', (note, source, subtitle) => {
    // The note wins, then the source; two empty strings give null, which lets the row leave out
    // its subtitle.
    expect(entrySubtitle(entry('a', -1, undefined, { note, source }))).toBe(subtitle);
  });

  it('totals absolute amounts', () => {
    expect(totalOf([entry('a', -1.5), entry('b', 2)])).toBe(3.5);
    expect(totalOf([])).toBe(0);
  });
});

describe('working copies of the ranking pages', () => {
  const list = [entry('a', -10), entry('b', -20)];

  it('the ranking page keeps an entry moved to another category', () => {
    const moved = list[0].copyWith({ categoryId: 'traffic' });
    // `copyWith` changes only the category here, so the id still matches; the ranking page spans
    // categories, and the moved entry keeps its place.
    expect(applyRankingEdit(list, moved)).toEqual([moved, list[1]]);
  });

  it('the category page drops a moved entry and replaces one that stayed', () => {
    const moved = list[0].copyWith({ categoryId: 'traffic' });
    // The third argument is the page's category: an edited entry that no longer has it leaves the
    // list, and one that still has it is swapped in place.
    expect(ids(applyCategoryEdit(list, moved, 'catering'))).toEqual(['b']);
    const changed = entry('b', -99);
    expect(applyCategoryEdit(list, changed, 'catering')).toEqual([list[0], changed]);
    expect(totalOf(applyCategoryEdit(list, moved, 'catering'))).toBe(20);
  });

  it('an edit of an entry not in the list changes nothing', () => {
    // The unknown entry has the page's category, yet an edit only replaces and does not add.
    expect(applyCategoryEdit(list, entry('zz', -5), 'catering')).toEqual(list);
  });

  it('a delete removes the entry', () => {
    expect(ids(removeById(list, 'a'))).toEqual(['b']);
    expect(removeById(removeById(list, 'a'), 'b')).toEqual([]);
  });
});
