import { describe, expect, it } from 'vitest';
import { LedgerEntry } from './ledgerEntry';
import { editSince, noteListEdit } from './listEdits';
import { applySplice, encodeEntries, encodeListUncached, entryCodec, spliceList } from './storedForm';

let seed = 7;
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
const below = (n: number) => Math.floor(random() * n);

let made = 0;
const entry = () =>
  new LedgerEntry({ id: `e${made++}`, note: below(3) === 0 ? '午饭"' : '', categoryId: 'catering', time: new Date(2024, below(12), 1 + below(28), 12), amount: -(below(100000) / 100), source: null });

/** One random splice of `list`, noted: an append, a replacement, a removal or an insertion. */
function randomEdit(list: readonly LedgerEntry[]): LedgerEntry[] {
  const kind = list.length === 0 ? 0 : below(4);
  const at = kind === 0 ? list.length : below(list.length);
  const removed = kind === 0 || kind === 3 ? 0 : 1;
  const inserted = kind === 2 ? 0 : 1 + (kind === 0 ? below(3) : 0);
  const records = Array.from({ length: inserted }, entry);
  const next = [...list.slice(0, at), ...records, ...list.slice(at + removed)];
  noteListEdit(next, list, at, removed, inserted);
  return next;
}

describe('edits noted between lists', () => {
  it('tells one span outside which nothing changed, across a chain of edits', () => {
    for (let trial = 0; trial < 300; trial++) {
      const base = Array.from({ length: 1 + below(40) }, entry);
      let list: LedgerEntry[] = base;
      for (let k = 1 + below(6); k > 0; k--) list = randomEdit(list);
      const edit = editSince(list, base)!;
      expect(edit).not.toBeNull();
      expect(list.slice(0, edit.at)).toEqual(base.slice(0, edit.at));
      expect(list.slice(edit.at + edit.inserted)).toEqual(base.slice(edit.at + edit.removed));
      expect(list.length).toBe(base.length - edit.removed + edit.inserted);
    }
  });

  it('says nothing for the same array, a list not noted, or notes that do not fit', () => {
    const base = Array.from({ length: 10 }, entry);
    expect(editSince(base, base)).toBeNull();
    expect(editSince([...base, entry()], base)).toBeNull();
    // A note from another list leads nowhere near `base`.
    const other = Array.from({ length: 10 }, entry);
    expect(editSince(randomEdit(other), base)).toBeNull();
    // A note whose lengths cannot be right is not kept.
    const wrong = [...base, entry()];
    noteListEdit(wrong, base, 3, 1, 1);
    expect(editSince(wrong, base)).toBeNull();
    // A note that puts the change beside where it is fails the check at the span's edges.
    const lying = [...base.slice(0, 5), entry(), ...base.slice(6)];
    noteListEdit(lying, base, 4, 1, 1);
    expect(editSince(lying, base)).toBeNull();
  });
});

describe('saving a list noted as an edit of the one saved last', () => {
  it('writes the same text as a whole encode, as a re-save and as a splice of the stored text', () => {
    let list = Array.from({ length: 3000 }, entry);
    let stored = encodeEntries(list);
    for (let round = 0; round < 60; round++) {
      // A few edits between two saves, as a burst of changes is saved once.
      for (let k = 1 + below(3); k > 0; k--) list = randomEdit(list);
      const expected = encodeListUncached(entryCodec, list);
      if (round % 3 !== 2) {
        expect(encodeEntries(list)).toBe(expected);
      } else {
        const planned = spliceList(entryCodec, list, () => true)!;
        expect(planned.splice.parts.length).toBeLessThan(20);
        expect(applySplice(stored, planned.splice)).toBe(expected);
        planned.commit(Symbol('held'));
      }
      stored = expected;
    }
    // A list changed by hand, not noted, is still saved right after the noted ones.
    const byHand = list.filter((_, i) => i % 9 !== 4);
    const planned = spliceList(entryCodec, byHand, () => true)!;
    expect(applySplice(stored, planned.splice)).toBe(encodeListUncached(entryCodec, byHand));
  });
});
