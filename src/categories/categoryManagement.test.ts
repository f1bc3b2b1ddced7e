/*
 * Checks the list functions behind the category management page: placing a dragged item, filtering
 * for display, rebuilding the stored list, and adding, replacing or removing a category. Stored
 * order and displayed order are tested separately, because the page groups built-in categories
 * before custom ones while the stored list may mix them. Several cases use `toBe` on the input
 * array, since the page treats a returned array of the same identity as no change.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import {
  acceptsDrop,
  appendCategory,
  deleteMessage,
  filteredCategories,
  moveBefore,
  rebuiltList,
  removeCategory,
  reorderByDrop,
  replaceCategory,
} from './categoryManagement';

/**
 * Built-in by default, with the id doubling as the name, so most cases need only an id and a type.
 */
const cat = (id: string, type: EntryType, isCustom = false, name = id) =>
  new Category({ id, name, type, iconAsset: `assets/${id}.png`, isCustom });

const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);
/**
 * Bare objects are enough because `moveBefore` looks at nothing but the id.
 */
const abcd = ['A', 'B', 'C', 'D'].map((id) => ({ id }));

describe('moveBefore: the dragged item lands directly before the target', () => {
  // The target's place counts after the dragged item is taken out. For A onto C, removing A leaves
  // B, C, D, and inserting before C gives B, A, C, D; using C's old index 2 would give B, C, A, D
  // instead.
  it.each([
    ['A onto C', 'A', 'C', ['B', 'A', 'C', 'D']],
    ['D onto B', 'D', 'B', ['A', 'D', 'B', 'C']],
    ['A onto B (already before it)', 'A', 'B', ['A', 'B', 'C', 'D']],
    ['B onto A', 'B', 'A', ['B', 'A', 'C', 'D']],
    ['A onto D', 'A', 'D', ['B', 'C', 'A', 'D']],
    ['D onto A', 'D', 'A', ['D', 'A', 'B', 'C']],
  ])('%s', (_label, dragged, target, expected) => {
    expect(ids(moveBefore(abcd, dragged, target))).toEqual(expected);
  });

  it.each([
    ['onto itself', 'B', 'B'],
    ['an unknown dragged id', 'X', 'B'],
    ['an unknown target', 'B', 'X'],
  ])('%s leaves the list as it was', (_label, dragged, target) => {
    // `toBe`, not `toEqual`: a fresh copy in the same order would make the page report a change
    // that didn't happen.
    expect(moveBefore(abcd, dragged, target)).toBe(abcd);
  });

  it('a cell accepts any dragged category but itself', () => {
    expect(acceptsDrop('A', 'B')).toBe(true);
    expect(acceptsDrop('A', 'A')).toBe(false);
    // Null stands for no drag in progress, so no cell is highlighted then.
    expect(acceptsDrop('A', null)).toBe(false);
  });
});

describe('filteredCategories', () => {
  // c1 is stored ahead of food yet shown after both built-ins, while c1 and c2 keep their relative
  // order. A type without categories gives an empty list.
  it('shows built-ins first, then custom, each in list order, of the selected type only', () => {
    const list = [
      cat('c1', EntryType.expense, true),
      cat('food', EntryType.expense),
      cat('pay', EntryType.income),
      cat('c2', EntryType.expense, true),
      cat('bus', EntryType.expense),
    ];
    expect(ids(filteredCategories(list, EntryType.expense))).toEqual(['food', 'bus', 'c1', 'c2']);
    expect(ids(filteredCategories(list, EntryType.income))).toEqual(['pay']);
    expect(filteredCategories(list, EntryType.exclude)).toEqual([]);
  });
});

describe('reorderByDrop: the stored list after a drag', () => {
  // The types are interleaved on purpose, so that a rebuild which merely swapped places in the
  // list would give a different order from the expected one.
  const list = [
    cat('e1', EntryType.expense),
    cat('i1', EntryType.income),
    cat('x1', EntryType.exclude),
    cat('e2', EntryType.expense),
    cat('i2', EntryType.income),
    cat('i3', EntryType.income),
    cat('x2', EntryType.exclude),
    cat('iC', EntryType.income, true),
  ];

  // The other types come out as e1, x1, e2, x2; the income row i1, i2, i3, iC becomes i3, i1, i2,
  // iC and follows them.
  it('on the income tab puts every expense and exclude category first, then income in the new order', () => {
    const next = reorderByDrop(list, EntryType.income, 'i3', 'i1');
    expect(ids(next)).toEqual(['e1', 'x1', 'e2', 'x2', 'i3', 'i1', 'i2', 'iC']);
  });

  it('keeps the other types in their working-list order', () => {
    const next = reorderByDrop(list, EntryType.expense, 'e2', 'e1');
    expect(ids(next)).toEqual(['i1', 'x1', 'i2', 'i3', 'x2', 'iC', 'e2', 'e1']);
  });

  // The drop is kept in the stored order, i1, iC, i2, i3, but the display filter moves iC behind
  // the built-ins again.
  it('stores a custom category dropped onto a built-in one before it, though the page still shows built-ins first', () => {
    const next = reorderByDrop(list, EntryType.income, 'iC', 'i2');
    expect(ids(next.filter((c) => c.type === EntryType.income))).toEqual(['i1', 'iC', 'i2', 'i3']);
    expect(ids(filteredCategories(next, EntryType.income))).toEqual(['i1', 'i2', 'i3', 'iC']);
  });

  it('changes nothing when dropped onto itself or when an id has gone', () => {
    expect(reorderByDrop(list, EntryType.income, 'i2', 'i2')).toBe(list);
    expect(reorderByDrop(list, EntryType.income, 'gone', 'i2')).toBe(list);
  });

  // The length catches a lost or doubled category, and the set catches one replaced by another.
  it('keeps every built-in category through a drag of the default list', () => {
    const next = reorderByDrop(defaultCategories, EntryType.income, 'other_in', 'salary');
    expect(next).toHaveLength(defaultCategories.length);
    expect(new Set(ids(next))).toEqual(new Set(ids(defaultCategories)));
    expect(ids(filteredCategories(next, EntryType.income))[0]).toBe('other_in');
  });

  // The given items supply only the order. The renamed copy of e1 comes back as the original
  // `list[0]`, so outdated data held by a caller can't overwrite the list, and ghost is dropped
  // because the list has no such id.
  it('rebuiltList takes each category from the list by id and drops ids it does not hold', () => {
    const renamed = list[0].copyWith({ name: 'stale copy' });
    const next = rebuiltList(list, EntryType.expense, [list[3], renamed, cat('ghost', EntryType.expense)]);
    expect(ids(next).slice(-2)).toEqual(['e2', 'e1']);
    expect(next[next.length - 1]).toBe(list[0]);
  });
});

describe('add, edit and delete', () => {
  const list = [cat('food', EntryType.expense), cat('c1', EntryType.expense, true, '咖啡'), cat('pay', EntryType.income)];

  // The new category lands behind pay, which is income; filtering by type is what makes it third
  // among the expenses.
  it('appends a new category at the end of the list, so it shows last in its custom group', () => {
    const added = cat('c2', EntryType.expense, true, '奶茶');
    const next = appendCategory(list, added);
    expect(ids(next)).toEqual(['food', 'c1', 'pay', 'c2']);
    expect(ids(filteredCategories(next, EntryType.expense))).toEqual(['food', 'c1', 'c2']);
  });

  // The edited object itself is put in the old slot. An unknown id returns the input array, so an
  // edit of a category deleted meanwhile doesn't bring it back.
  it('replaces an edited category in place, and changes nothing for an unknown id', () => {
    const edited = list[1].copyWith({ name: '拿铁', iconAsset: 'assets/type_qita_2.png' });
    const next = replaceCategory(list, edited);
    expect(ids(next)).toEqual(['food', 'c1', 'pay']);
    expect(next[1]).toBe(edited);
    expect(replaceCategory(list, cat('nobody', EntryType.expense))).toBe(list);
  });

  // c1 occurs twice here, and both go; removing just the first match would leave one behind.
  it('removes every category of that id and nothing else', () => {
    const twice = [...list, list[1]];
    expect(ids(removeCategory(twice, 'c1'))).toEqual(['food', 'pay']);
  });

  it('asks with the name between straight quotes', () => {
    expect(deleteMessage('咖啡')).toBe('确定要删除分类"咖啡"吗？');
  });
});
