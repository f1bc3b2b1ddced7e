/*
 * Checks the editor's rules and the icon library as plain functions and data, without rendering
 * the page. Two setups share one category list, one for creating and one for editing a custom
 * category, so the same name can be tried in both modes. The clock value is passed in as a number,
 * which makes the generated id predictable.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { counterText, getErrorText, initialIcon, isDuplicateName, saveCategory, validateInput, type EditorSetup } from './categoryEditor';
import { iconLibrary, iconLibraryPaths } from '../core/iconLibrary';

const coffee = new Category({ id: 'custom_1', name: '咖啡', type: EntryType.expense, iconAsset: 'assets/type_shenghuo_3.png', isCustom: true });
const categories = [...defaultCategories, coffee];
const creating: EditorSetup = { categories };
/**
 * The edited category is still in the list, so its own name passes through the exemption and not
 * because it is absent.
 */
const editing: EditorSetup = { categories, editing: coffee };

// Each row holds a label, the setup, the typed text, the valid flag and the error. Blank input is
// the one case that is invalid with a null error.
describe('name validation and error text', () => {
  it.each([
    ['empty', creating, '', false, null],
    ['spaces only count as empty', creating, '   ', false, null],
    ['a new name', creating, '奶茶', true, null],
    ['four characters', creating, '早餐午餐', true, null],
    ['five characters', creating, '早餐午餐晚', false, '最多4个字'],
    ['surrounding spaces are trimmed before counting', creating, '  奶茶店啊  ', true, null],
    ['an expense name equal to an income category', creating, '工资', false, '不能与已有类型名重复'],
    ['a name of an exclude category', creating, '借还款', false, '不能与已有类型名重复'],
    ['the trimmed name is compared', creating, ' 工资 ', false, '不能与已有类型名重复'],
    ['a custom category of the list', creating, '咖啡', false, '不能与已有类型名重复'],
    ['own name when editing', editing, '咖啡', true, null],
    ['another name when editing', editing, '餐饮', false, '不能与已有类型名重复'],
    ['a fresh name when editing', editing, '拿铁', true, null],
    ['the comparison is case-sensitive', { categories: [...categories, coffee.copyWith({ name: 'KTV' })] }, 'ktv', true, null],
    ['the comparison is width-sensitive', { categories: [...categories, coffee.copyWith({ name: 'KTV' })] }, 'ＫＴＶ', true, null],
  ] as const)('%s', (_label, setup, text, valid, error) => {
    expect(validateInput(text, setup)).toBe(valid);
    expect(getErrorText(text, setup)).toBe(error);
  });

  // An apple emoji is a surrogate pair: two give length 4 and just fit, three give 6 and are
  // refused.
  it('counts UTF-16 code units, so one emoji counts two', () => {
    expect(validateInput('🍎🍎', creating)).toBe(true);
    expect(getErrorText('🍎🍎🍎', creating)).toBe('最多4个字');
  });

  it('a duplicate is exact; own name is allowed only unchanged', () => {
    expect(isDuplicateName('餐饮', creating)).toBe(true);
    // The function does not trim, so the trailing space makes this a different name; validateInput
    // and getErrorText trim before calling it.
    expect(isDuplicateName('餐饮 ', creating)).toBe(false);
    expect(isDuplicateName('咖啡', editing)).toBe(false);
  });

  it('the counter shows the untrimmed length', () => {
    expect(counterText('')).toBe('0/4');
    // Two characters and two spaces count 4 here, while validation would count 2.
    expect(counterText(' 奶茶 ')).toBe('4/4');
  });
});

describe('saveCategory', () => {
  it('builds a new custom category of the page type with a clock id and the default icon', () => {
    const c = saveCategory(' 奶茶 ', initialIcon(undefined), EntryType.income, creating, 1766196000123);
    expect(c).toEqual(
      new Category({ id: 'custom_1766196000123', name: '奶茶', type: EntryType.income, iconAsset: 'assets/type_shouru_1.png', isCustom: true }),
    );
  });

  it('keeps id, type and isCustom of an edited category and replaces name and icon', () => {
    expect(initialIcon(coffee)).toBe('assets/type_shenghuo_3.png');
    // Income and 5 are passed on purpose against an expense category: neither may show up in the
    // result, as type and id come from the edited one.
    const c = saveCategory('拿铁', 'assets/type_gouwu_1.png', EntryType.income, editing, 5);
    expect(c).toEqual(
      new Category({ id: 'custom_1', name: '拿铁', type: EntryType.expense, iconAsset: 'assets/type_gouwu_1.png', isCustom: true }),
    );
  });

  // Covers both kinds of refusal: a blank name, which has no error text, and a taken one, which
  // has.
  it('returns nothing while the input is not valid', () => {
    expect(saveCategory('  ', initialIcon(undefined), EntryType.expense, creating, 5)).toBeNull();
    expect(saveCategory('工资', initialIcon(undefined), EntryType.expense, creating, 5)).toBeNull();
  });
});

describe('icon library', () => {
  it('holds 146 pictures in 12 groups, numbered from 1 without gaps', () => {
    expect(iconLibrary.map((g) => g.name)).toEqual(['收入', '个人', '生活', '购物', '健身', '交通', '家居', '家庭', '办公', '学习', '医疗', '其他']);
    expect(iconLibraryPaths).toHaveLength(146);
    for (const g of iconLibrary) {
      // Rebuilds the paths from key and count, so a gap, a wrong order or a wrong count fails. The
      // index starts at 0, hence i + 1.
      expect(g.icons).toEqual(Array.from({ length: g.count }, (_, i) => `assets/type_${g.key}_${i + 1}.png`));
    }
    // Index 3 is 购物 in the name list above, which ties that group to its key.
    expect(iconLibrary[3].icons[0]).toBe('assets/type_gouwu_1.png');
  });
});
