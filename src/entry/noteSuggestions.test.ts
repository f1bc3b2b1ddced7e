/*
 * Checks the note index and the category suggestion read from it against one shared nine-entry
 * ledger. An index built in one go serves the lookup table, then stands as the expected result
 * when the same ledger is indexed in slices. The last case extends an index by later bookings and
 * demands both the result of a full rebuild and an untouched starting index. Booking days matter
 * as well as counts, since lateness decides ties.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { buildNoteIndex, noteIndexBuilder, noteKey, noteWords, suggestCategory } from './noteSuggestions';

const category = (id: string, type = EntryType.expense) => new Category({ id, name: id, type, iconAsset: '', isCustom: true });
const categories = [category('traffic'), category('catering'), category('fruit'), category('salary', EntryType.income)];
let n = 0;
const entry = (note: string, categoryId: string, day = 1) =>
  new LedgerEntry({ id: `e${n++}`, note, categoryId, time: new Date(2026, 11, day, 12), amount: -1, source: null });

/**
 * 打车 counts 2 for traffic (one exact note, one word of 公司 打车) against 1 for catering, so traffic
 * wins although catering is later. 午饭 stands 1 to 1, and day 6 puts fruit ahead of catering.
 */
const ledger = [
  entry('打车', 'traffic', 1),
  entry('公司 打车', 'traffic', 2),
  entry('打车', 'catering', 3),
  entry('Apple 苹果', 'fruit', 4),
  entry('午饭', 'catering', 5),
  entry('午饭', 'fruit', 6),
  entry('工资', 'salary', 7),
  entry('旧分类', 'gone', 8),
  entry('', 'traffic', 9),
];

describe('note suggestions', () => {
  const index = buildNoteIndex(ledger);
  it.each([
    ['the same note and the word in longer notes, counted together', '打车', 'traffic'],
    ['a word of an earlier note, in any case and width', 'ＡＰＰＬＥ', 'fruit'],
    ['surrounding and repeated spaces ignored', '  公司   打车 ', 'traffic'],
    ['a tie goes to the category booked most lately', '午饭', 'fruit'],
    ['an income category', '工资', 'salary'],
    ['a deleted category is passed over', '旧分类', null],
    ['a note never booked', '从没记过', null],
    ['part of a word is not a word', '打', null],
    ['an empty note', '   ', null],
  ])('%s', (_, typed, expected) => {
    expect(suggestCategory(index, typed, categories)?.id ?? null).toBe(expected);
  });

  it('compares notes by their normalised form and splits words at spaces and punctuation', () => {
    expect(noteKey('  ＡＢＣ  午饭 ')).toBe('abc 午饭');
    expect(noteWords('午饭，公司/打车 午饭')).toEqual(['午饭', '公司', '打车']);
  });

  it('builds the same index a slice at a time', () => {
    const builder = noteIndexBuilder(ledger, 2);
    // Starts at 1 because the step that returns true ends the loop uncounted: nine entries in
    // slices of two take four false steps and a fifth true one.
    let steps = 1;
    while (!builder.step()) steps++;
    expect(steps).toBe(Math.ceil(ledger.length / 2));
    expect(builder.index).toEqual(index);
  });

  it('extends the index of a list by entries booked after it, leaving that index as it was', () => {
    const before = buildNoteIndex(ledger);
    const longer = [...ledger, entry('打车', 'catering', 20), entry('公司 午饭', 'fruit', 21), entry('新的', 'traffic', 22)];
    const builder = noteIndexBuilder(longer, 2, { index: before, from: ledger.length });
    while (!builder.step());
    expect(builder.index).toEqual(buildNoteIndex(longer));
    // Fails if counting changed a tally map shared with the older index instead of a copy.
    expect(before).toEqual(buildNoteIndex(ledger));
    // The new booking ties catering with traffic for 打车, and it is the later one.
    expect(suggestCategory(before, '打车', categories)?.id).toBe('traffic');
    expect(suggestCategory(builder.index, '打车', categories)?.id).toBe('catering');
  });
});
