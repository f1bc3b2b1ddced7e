/*
 * Pins down which entries a span of days matches and how the delayed clear treats changes made
 * during its pause. The clear runs against a plain variable playing the hub's list and a wait that
 * only records its callback, so the test decides when the pause ends and no real timer is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { LedgerEntry } from '../core/ledgerEntry';
import { clearDelayMs, matchedEntries, performClear, withoutEntries } from './clearLogic';

const e = (id: string, time: Date) => new LedgerEntry({ id, note: '', categoryId: 'catering', time, amount: -1, source: null });

/**
 * Entries sit on both edges of 5 March, one millisecond before it and exactly at the next
 * midnight. 6 March stands ahead of 5 March noon on purpose, so a result sorted by time would
 * fail.
 */
const list = [
  e('mar4-late', new Date(2024, 2, 4, 23, 59, 59, 999)),
  e('mar5-start', new Date(2024, 2, 5, 0, 0, 0, 0)),
  e('mar6-start', new Date(2024, 2, 6, 0, 0, 0, 0)),
  e('mar5-noon', new Date(2024, 2, 5, 12, 0)),
  e('mar5-end', new Date(2024, 2, 5, 23, 59, 59, 999)),
  e('mar7', new Date(2024, 2, 7, 8, 0)),
];
const ids = (l: readonly LedgerEntry[]) => l.map((x) => x.id);

describe('matched entries of the clear page', () => {
  it.each([
    ['one day, from 00:00:00 to 23:59:59.999', new Date(2024, 2, 5), new Date(2024, 2, 5), ['mar5-start', 'mar5-noon', 'mar5-end']],
    ['only the days count, not the times picked', new Date(2024, 2, 5, 18), new Date(2024, 2, 6, 1), ['mar5-start', 'mar6-start', 'mar5-noon', 'mar5-end']],
    ['start after end matches nothing', new Date(2024, 2, 6), new Date(2024, 2, 5), []],
    ['a missing start matches nothing', null, new Date(2024, 2, 5), []],
    ['a missing end matches nothing', new Date(2024, 2, 5), null, []],
  ])('%s', (_name, start, end, expected) => {
    expect(ids(matchedEntries(list, start, end))).toEqual(expected);
  });

  it('what is left keeps its order, and an entry added after the match survives', () => {
    // The ids are fixed before the new entry exists; it lies inside the span and survives because
    // removal goes by id, not by date.
    const matched = new Set(ids(matchedEntries(list, new Date(2024, 2, 5), new Date(2024, 2, 5))));
    const bookedMeanwhile = e('booked', new Date(2024, 2, 5, 9, 0));
    expect(ids(withoutEntries([...list, bookedMeanwhile], matched))).toEqual(['mar4-late', 'mar6-start', 'mar7', 'booked']);
  });
});

describe('performing the clear', () => {
  it('removes the matched ids from the list as it stands after the pause, keeping what came meanwhile', () => {
    let hubList: readonly LedgerEntry[] = list;
    const pending: { ms: number; then: () => void }[] = [];
    const done: number[] = [];
    const steps = {
      currentEntries: () => hubList,
      removeEntries: (gone: ReadonlySet<string>) => {
        hubList = withoutEntries(hubList, gone);
        // What the removal returns is passed on as the second argument of `done`, which this test
        // leaves unread; its first argument is the matched count.
        return gone.size;
      },
      wait: (ms: number, then: () => void) => pending.push({ ms, then }),
    };
    expect(performClear(new Date(2024, 2, 5), new Date(2024, 2, 5), steps, (n) => done.push(n))).toBe(3);
    expect(pending.map((p) => p.ms)).toEqual([clearDelayMs]);
    // Identity, not equality: until the recorded callback runs, the list must not have been
    // replaced at all.
    expect(hubList).toBe(list);
    // A booking lands on 5 March during the pause: it was not matched, so it stays.
    hubList = [...hubList, e('booked', new Date(2024, 2, 5, 9, 0))];
    pending[0].then();
    expect(ids(hubList)).toEqual(['mar4-late', 'mar6-start', 'mar7', 'booked']);
    expect(done).toEqual([3]);
  });

  it('starts nothing when nothing matches', () => {
    const wait = () => {
      throw new Error('no pause expected');
    };
    // One throwing function stands in for the removal, the pause and `done`, so the test fails if
    // any of them is called on an empty match.
    const steps = { currentEntries: () => list, removeEntries: wait, wait };
    expect(performClear(new Date(2024, 2, 6), new Date(2024, 2, 5), steps, wait)).toBe(0);
  });
});
