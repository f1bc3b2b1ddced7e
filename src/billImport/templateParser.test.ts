/*
 * Checks how template rows become ledger entries and how category text finds its category. Table
 * text goes through readCsvRows or parseExcelFile first, so parseTemplate sees rows in the shape
 * the readers deliver, and the entries are then compared by sign, note, time and category. The
 * time and amount readers and findMatchingCategory are also called directly with tables of inputs.
 * Expected times are built in the device's local zone, so the results do not depend on where the
 * run happens.
 */
import { describe, expect, it } from 'vitest';
import { exportCsv } from '../billExport/exportLogic';
import { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { findMatchingCategory } from './categoryMatching';
import { readCsvRows } from './csvReader';
import { parseTemplate, parseTemplateDateTime, templateAmount } from './templateParser';
import { buildXlsx } from '../testing/statementFixtures';
import { parseExcelFile } from './xlsxReader';

/**
 * The counter runs on through the tests without a reset, so a check can rely only on the "t-"
 * prefix of an id, not on its number.
 */
let n = 0;
const ctx = { categories: defaultCategories, newId: () => `t-${++n}` };
/**
 * Months count from 1 here and are shifted for Date, so local(2024, 3, 5) is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const nameOf = (id: string) => defaultCategories.find((c) => c.id === id)?.name;

describe('parseTemplate', () => {
  it('reads back the app\'s own export: new ids, source 模板导入, ID and 来源 ignored', () => {
    const csv = [
      'ID,时间,分类,类型,金额,备注,来源',
      'new_1,2024/3/5 09:07,餐饮,支出,35.50,"午饭, 两人",',
      'abc,2024/3/6 18:00,工资,收入,8000.00,三月工资,支付宝账单',
      'x,2024/3/7 08:00,转账,支出,3.00, 带空格的备注 ',
    ].join('\r\n');
    const entries = parseTemplate(readCsvRows(csv), ctx).entries;
    // The amounts in the file carry no sign: 支出 turns 35.50 into -35.5, while 收入 leaves 8000
    // positive. The third note keeps its outer spaces, which trimming would lose.
    expect(entries.map((e) => [nameOf(e.categoryId), e.amount, e.note, e.source])).toEqual([
      ['餐饮', -35.5, '午饭, 两人', '模板导入'],
      ['工资', 8000, '三月工资', '模板导入'],
      ['转账', -3, ' 带空格的备注 ', '模板导入'],
    ]);
    expect(entries[0].time).toEqual(local(2024, 3, 5, 9, 7));
    expect(entries.every((e) => e.id.startsWith('t-'))).toBe(true);
  });

  it('a category cell naming an exclude category maps to it with the sign of 类型', () => {
    // Spaces around a cell must not matter: 类型 is searched for a word inside the cell, and 借还款
    // between spaces still gives "loan".
    const csv = [
      'ID,时间,分类,类型,金额,备注,来源',
      'a,2024/3/5 09:07,借还款,支出,500.00,还小王,',
      'b,2024/3/5 10:00,亲友代付, 收入,88.00,,',
      'c,2024/3/5 11:00, 借还款 ,收入,20.00,,',
      'd,2024/3/5 12:00,其他,支出,1.00,,', // an expense category of that name comes first
    ].join('\n');
    const entries = parseTemplate(readCsvRows(csv), ctx).entries;
    expect(entries.map((e) => [e.categoryId, e.amount])).toEqual([
      ['loan', -500],
      ['pay_for_friends', 88],
      ['loan', 20],
      ['other_out', -1],
    ]);
  });

  it('reads a workbook date cell as the wall-clock time it shows', () => {
    // Serial 45356 is 5 March 2024, and the fraction .379895833335 of 86,400 seconds is 32,823
    // seconds, or 09:07:03. The reader writes this time with a Z, yet the parser must keep its
    // fields as local time.
    const xlsx = buildXlsx({
      sheets: [
        {
          name: 'S',
          rows: [
            ['时间', '金额'],
            [{ num: '45356.379895833335', format: 'custom-datetime' }, { num: '-12' }],
            [{ num: '45356', format: 'date' }, { num: '-3' }],
          ],
        },
      ],
    });
    const entries = parseTemplate(parseExcelFile(xlsx), ctx).entries;
    expect(entries.map((e) => e.time)).toEqual([local(2024, 3, 5, 9, 7, 3), local(2024, 3, 5)]);
  });

  it('a note the export marked as text comes back as it was, formula signs and all', () => {
    // Some of these texts look like formulas and others merely hold an apostrophe; marking on
    // export and unmarking on import must together leave each as it was.
    const notes = ['=1+2', '+86 138', '-5', '@home', '\tindented', "'=already", "it's", "'plain'"];
    const categories = [...defaultCategories, new Category({ id: 'c1', name: '=奶茶', type: EntryType.expense, iconAsset: 'assets/qita.png', isCustom: true })];
    // Only the first entry uses the category whose own name starts with "=", so the category cell
    // makes the same round trip as the note.
    const entries = notes.map((note, i) => new LedgerEntry({ id: `e${i}`, note, categoryId: i === 0 ? 'c1' : 'catering', time: local(2024, 3, 5, 9, i), amount: -1, source: null }));
    const csv = exportCsv(entries, categories);
    // With the m flag, ^ matches at the start of each line, so no unquoted cell may open with one
    // of these characters. That includes the amount cell, although the entries hold -1.
    expect(csv).not.toMatch(/(^|,)[=+\-@\t]/m);
    const back = parseTemplate(readCsvRows(csv), { ...ctx, categories }).entries;
    expect(back.map((e) => e.note)).toEqual(notes);
    expect(back[0].categoryId).toBe('c1');
  });

  it('with CRLF line ends a note in the last column keeps its carriage return', () => {
    // Rows end at the line feed alone, so the carriage return stays in the last cell. The header
    // cell holds one too and is still recognised, because 备注 is searched for inside it.
    const [e] = parseTemplate(readCsvRows('时间,金额,备注\r\n2024-03-05,-1,午饭\r\n'), ctx).entries;
    expect(e.note).toBe('午饭\r');
  });

  // The text ending in .250 fits none of the date patterns because of its fraction; its space
  // becomes "T" and the ISO reader takes it. A clock time without a date gives null.
  it.each([
    ['2024/3/5 09:07', local(2024, 3, 5, 9, 7)],
    ['2024年3月5日', local(2024, 3, 5)],
    ['2024年3月5日 9:07:03', local(2024, 3, 5, 9, 7, 3)],
    ['2024-3-5', local(2024, 3, 5)],
    ['2024-03-05 09:07:03.250', new Date(2024, 2, 5, 9, 7, 3, 250)],
    // Workbook date cells: the wall-clock time they show.
    ['2024-03-05T09:07:03.000Z', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05T00:00:00.000Z', local(2024, 3, 5)],
    ['2024-03-05T09:07', local(2024, 3, 5, 9, 7)],
    ['09:07:03', null],
    ['', null],
  ])('time %j', (text, expected) => {
    expect(parseTemplateDateTime(text)).toEqual(expected);
  });

  // Characters are removed before the number is read: 1e3 loses its "e" and becomes 13, while
  // 1.2.3 keeps both dots, is no number and gives 0.
  it.each([
    ['¥-35.50元', -35.5],
    ['1.2.3', 0],
    ['1e3', 13],
    ['1,234.50', 1234.5],
    ['abc', 0],
  ])('amount %j → %d', (text, value) => {
    expect(templateAmount(text)).toBe(value);
  });

  it('with separate 日期 and 时间 columns the later one is the time column', () => {
    // Column 1 replaces column 0 as the time. The first row has only 09:07:03 there, without a
    // date, and is dropped; the second row has a full date in that column.
    const rows = readCsvRows('日期,时间,金额\n2024-03-05,09:07:03,-5\n2024-03-05,2024-03-06 10:00,-6\n');
    const entries = parseTemplate(rows, ctx).entries;
    expect(entries.map((e) => [e.amount, e.time])).toEqual([[-6, local(2024, 3, 6, 10)]]);
  });

  it.each([
    ['no type column: the sign decides (-20)', '时间,金额\n2024-03-05,-20', -20, EntryType.expense],
    ['no type column: the sign decides (20)', '时间,金额\n2024-03-05,20', 20, EntryType.income],
    ['收入 makes -20 income', '时间,金额,类型\n2024-03-05,-20,收入', 20, EntryType.income],
    ['expense makes 20 an expense', 'Time 时间,Amount,类型\n2024-03-05,20,expense', -20, EntryType.expense],
    ['Expense (capital E) is income', '时间,金额,类型\n2024-03-05,-20,Expense', 20, EntryType.income],
    ['a row too short for its type cell goes by the sign', '时间,金额,备注,类型\n2024-03-05,-20', -20, EntryType.expense],
  ])('%s', (_, csv, amount, type) => {
    const [e] = parseTemplate(readCsvRows(csv), ctx).entries;
    expect(e.amount).toBe(amount);
    // None of these tables has a 分类 column, so the category is found from empty text and is the
    // first one of the entry's type. Its type therefore shows which way the row was read.
    expect(defaultCategories.find((c) => c.id === e.categoryId)?.type).toBe(type);
  });

  it('skips rows that are too short or whose amount is 0, and a table without an amount column', () => {
    // The first row has no cell at the amount index, and both "0" and "abc" read as 0.
    expect(parseTemplate(readCsvRows('时间,金额\n2024-03-05\n2024-03-05,0\n2024-03-05,abc'), ctx).entries).toEqual([]);
    expect(parseTemplate(readCsvRows('时间,备注\n2024-03-05,x'), ctx).entries).toEqual([]);
  });
});

describe('findMatchingCategory', () => {
  const match = (text: string, type = EntryType.expense) => findMatchingCategory(text, type, defaultCategories).name;

  // Empty text gives the first expense category, while text that matches nothing gives 其他: two
  // different fallbacks.
  it.each([
    ['餐饮美食', '餐饮'],
    ['午饭吃饭', '餐饮'],
    ['滴滴打车', '交通'],
    ['数码电器', '其他'],
    ['网购消费', '购物'],
    ['生活服务', '生活缴费'],
    ['', '餐饮'],
    ['完全无关', '其他'],
    ['转账红包', '转账'],
  ])('%j (expense) → %s', (text, name) => {
    expect(match(text)).toBe(name);
  });

  it('looks only at categories of the requested type', () => {
    // 餐饮 is an expense category, so the same text asked for as income ends at the income fallback.
    expect(findMatchingCategory('餐饮美食', EntryType.income, defaultCategories).id).toBe('other_in');
    expect(findMatchingCategory('', EntryType.income, defaultCategories).id).toBe('salary');
    expect(findMatchingCategory('投资理财', EntryType.income, defaultCategories).id).toBe('finance');
  });

  it('word groups find a category whose name holds 食物 too', () => {
    const food = new Category({ id: 'f', name: '食物开销', type: EntryType.expense, iconAsset: '', isCustom: true });
    expect(findMatchingCategory('吃饭', EntryType.expense, [food]).id).toBe('f');
  });

  it('falls back to the first of the type, then to the first at all, and fails on an empty list', () => {
    // The only category is of type exclude, so a search for income finds none of its type and
    // takes the first in the list.
    const only = [new Category({ id: 'a', name: '甲', type: EntryType.exclude, iconAsset: '', isCustom: true })];
    expect(findMatchingCategory('x', EntryType.income, only).id).toBe('a');
    expect(() => findMatchingCategory('x', EntryType.income, [])).toThrow();
  });
});
