/*
 * Pins the built-in category list, the copies made by Category and LedgerEntry, and the clock and
 * weekday texts. The list is checked as a whole for length, order and grouping, the copies are
 * compared with freshly constructed records, and the labels run from tables of inputs. Dates are
 * built from local parts with zero-based months, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { defaultCategories } from './categoryData';
import { timeLabel, weekdayLabel } from './dateUtils';
import { EntryType } from './entryType';
import { LedgerEntry } from './ledgerEntry';
import { Reminder } from './reminder';

describe('defaultCategories', () => {
  it('holds 37 built-in categories with unique ids, in the fixed order', () => {
    expect(defaultCategories).toHaveLength(37);
    expect(new Set(defaultCategories.map((c) => c.id)).size).toBe(37);
    expect(defaultCategories.every((c) => !c.isCustom && /^assets\/[a-z]+\.png$/.test(c.iconAsset))).toBe(true);
    // Positions 23, 24 and 32 sit at the group borders: expense fills 0–23, income 24–31 and
    // exclude 32–36.
    expect([defaultCategories[0].id, defaultCategories[23].id, defaultCategories[24].id, defaultCategories[32].id, defaultCategories[36].id]).toEqual([
      'catering',
      'other_out',
      'salary',
      'loan',
      'exclude_other',
    ]);
  });

  it('has 24 expense, 8 income and 5 exclude categories, grouped by type', () => {
    const types = defaultCategories.map((c) => c.type);
    expect(types).toEqual([...Array(24).fill(EntryType.expense), ...Array(8).fill(EntryType.income), ...Array(5).fill(EntryType.exclude)]);
  });

  // A name alone cannot identify a category; code that looks one up has to use the id.
  it('repeats exactly the names 人情, 转账, 理财 and 其他', () => {
    const counts = new Map<string, number>();
    for (const c of defaultCategories) counts.set(c.name, (counts.get(c.name) ?? 0) + 1);
    const repeated = [...counts].filter(([, n]) => n > 1);
    expect(Object.fromEntries(repeated)).toEqual({ 人情: 2, 转账: 3, 理财: 2, 其他: 3 });
  });

  it('cannot be changed in place', () => {
    // The cast only satisfies the type checker; the TypeError has to come at run time, as push
    // gives on a frozen array.
    expect(() => (defaultCategories as Category[]).push(defaultCategories[0])).toThrow(TypeError);
  });
});

describe('copyWith', () => {
  it('renames and re-icons a category, keeping id, type and isCustom', () => {
    const c = new Category({ id: 'custom_1', name: '咖啡', type: EntryType.exclude, iconAsset: 'assets/kafei.png', isCustom: true });
    const renamed = c.copyWith({ name: '奶茶', iconAsset: 'assets/naicha.png' });
    expect(renamed).toEqual(new Category({ id: 'custom_1', name: '奶茶', type: EntryType.exclude, iconAsset: 'assets/naicha.png', isCustom: true }));
    expect(c.name).toBe('咖啡');
  });

  it('moves an entry to another category and keeps everything else', () => {
    const e = new LedgerEntry({ id: 'e', note: '午饭', categoryId: 'catering', time: new Date(2024, 4, 1, 12), timeMicros: 7, amount: -12.5, source: '微信账单' });
    const moved = e.copyWith({ categoryId: 'snack' });
    expect(moved).toEqual(new LedgerEntry({ ...e, categoryId: 'snack' }));
    // Checked on its own because both sides above go through the constructor: if that lost
    // timeMicros, both would hold 0 and still compare equal.
    expect(moved.timeMicros).toBe(7);
    expect(e.categoryId).toBe('catering');
  });
});

describe('date labels', () => {
  // Weekdays count from Monday as 1 to Sunday as 7, whereas Date.getDay gives Sunday as 0.
  it.each([
    [1, '星期一'],
    [2, '星期二'],
    [3, '星期三'],
    [4, '星期四'],
    [5, '星期五'],
    [6, '星期六'],
    [7, '星期日'],
  ])('weekday %i is %s', (weekday, label) => {
    expect(weekdayLabel(weekday)).toBe(label);
  });

  // Seconds and milliseconds are cut off, not rounded: 23:40:59.999 stays 23:40.
  it.each([
    [new Date(2024, 4, 1, 0, 0, 59), '00:00'],
    [new Date(2024, 4, 1, 9, 5), '09:05'],
    [new Date(2024, 4, 1, 19, 3), '19:03'],
    [new Date(2024, 4, 1, 23, 40, 59, 999), '23:40'],
  ])('timeLabel(%s) is %s', (time, label) => {
    expect(timeLabel(time)).toBe(label);
  });

  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('reminder at %i:%i shows %s', (hour, minute, text) => {
    expect(new Reminder({ id: 'r', hour, minute }).formattedTime).toBe(text);
  });
});
