/*
 * Checks that an amount's sign follows the target category's type when an entry is moved, and that
 * the entry passed in stays untouched. The cases look up default categories by id, build an entry
 * and compare the copy that recategorised returns.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { LedgerEntry } from '../core/ledgerEntry';
import { recategorised } from './recategorise';

/**
 * Throws on an unknown id, so a missing default category fails by name.
 */
const category = (id: string) => {
  const c = defaultCategories.find((x) => x.id === id);
  if (!c) throw new Error(`no category ${id}`);
  return c;
};

describe('moving an entry to another category', () => {
  const entry = (categoryId: string, amount: number) =>
    new LedgerEntry({
      id: 'e1',
      note: '打车',
      categoryId,
      time: new Date(2026, 11, 20, 8, 15, 30, 125),
      amount,
      source: 'alipay',
      timeMicros: 42,
    });

  it.each([
    ['expense → income turns −6 into +6', 'traffic', -6, 'salary', 6],
    ['income → expense turns +5000 into −5000', 'salary', 5000, 'catering', -5000],
    ['expense → exclude keeps −6', 'traffic', -6, 'loan', -6],
    ['exclude (+200) → exclude keeps +200', 'loan', 200, 'loan', 200],
    ['exclude −300 → income gives +300', 'loan', -300, 'salary', 300],
    ['exclude +300 → expense gives −300', 'loan', 300, 'catering', -300],
    ['expense → expense keeps −6', 'traffic', -6, 'catering', -6],
    ['income → income keeps +8', 'salary', 8, 'bonus', 8],
    ['a zero amount stays zero', 'traffic', 0, 'catering', 0],
  ])('%s', (_label, from, amount, to, expected) => {
    const moved = recategorised(entry(from, amount), category(to));
    expect(moved.categoryId).toBe(to);
    expect(moved.amount).toBe(expected);
    // Negating a size of 0 would give −0, which Object.is tells apart from 0.
    expect(Object.is(moved.amount, -0)).toBe(false);
  });

  it('changes nothing else', () => {
    const before = entry('traffic', -6);
    const moved = recategorised(before, category('salary'));
    // With the old amount and categoryId put back over the moved copy, a mismatch can only come
    // from another field.
    expect({ ...moved, amount: before.amount, categoryId: before.categoryId }).toEqual({ ...before });
    expect(before.amount).toBe(-6); // the original is left alone
  });
});
