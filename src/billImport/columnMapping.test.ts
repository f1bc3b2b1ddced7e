/*
 * Checks the column import from single cells up to whole files. Date, time and amount cells are
 * parsed first, then single rows are read under hand-written mappings, then category texts are
 * matched. The last group sends fixture files through readRows, findHeaderRow, guessMapping and
 * applyMapping in that order, as each step needs the result of the one before. Expected times are
 * built as local times, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { atTimeOfDay, parseColumnAmount, parseColumnDate, parseTimeOfDay } from './columnCells';
import {
  applyMapping,
  columnCategoryMatcher,
  columnSource,
  emptyMapping,
  guessDirection,
  guessMapping,
  mappingSummary,
  missingColumn,
  readRow,
  withDirectionValues,
  type ColumnMapping,
} from './columnMapping';
import { readRows } from './importRun';
import { findHeaderRow } from './headerFinding';
import { bankCardCsv, datedXlsx, englishBankCsv, otherAppCsv } from '../testing/statementFixtures';

/**
 * Takes the month from 1, as the cells write it, and fills missing time fields with 0.
 */
const local = (...f: [number, number, number, number?, number?, number?]) => new Date(f[0], f[1] - 1, f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0);
/**
 * Each entry gets the same id, so the tests compare the other fields only.
 */
const ctx = { categories: defaultCategories, newId: () => 'id' };

describe('dates of a time column', () => {
  // Slashed dates with the year last are read month first, so 3/5/2026 is 5 March. For the 12-hour
  // clock the hour is taken modulo 12 before the afternoon's 12 is added: 12:05 AM becomes 0:05
  // and 9:07 PM becomes 21:07. In 45356.5 the fraction is half of 86,400 seconds, which is noon.
  it.each([
    ['2026-12-05 09:07', local(2026, 12, 5, 9, 7)],
    ['2026-12-05 09:07:03', local(2026, 12, 5, 9, 7, 3)],
    ['2026-12-05', local(2026, 12, 5)],
    ['2026/3/5', local(2026, 3, 5)],
    ['2026/3/5 9:07', local(2026, 3, 5, 9, 7)],
    ['2026.03.05', local(2026, 3, 5)],
    ['2026年3月5日', local(2026, 3, 5)],
    ['2026年3月5日 21:30', local(2026, 3, 5, 21, 30)],
    ['20260305', local(2026, 3, 5)],
    ['3/5/2026', local(2026, 3, 5)],
    ['12/31/2026 9:07 PM', local(2026, 12, 31, 21, 7)],
    ['12/31/2026 12:05 AM', local(2026, 12, 31, 0, 5)],
    // A workbook date cell: the wall clock it shows, not that time in UTC.
    ['2026-03-05T09:07:03.000Z', local(2026, 3, 5, 9, 7, 3)],
    ['45356', local(2024, 3, 5)],
    ['45356.5', local(2024, 3, 5, 12)],
    [' 2026-12-05 ', local(2026, 12, 5)],
  ])('%s', (text, expected) => {
    // A refused date gives undefined here, so the case fails as a plain mismatch instead of
    // throwing.
    expect(parseColumnDate(text)?.getTime()).toBe(expected.getTime());
  });

  // These fail for different reasons. 2026-02-30 would roll over into March, 20261301 and
  // 13/1/2026 have a month 13, and 24:00 is past the last hour. 12.5 and 123 are shorter than five
  // characters, 1/2/26 lacks a four-digit year, and 99999 lies above the range of day numbers.
  it.each(['2026-02-30', '20261301', '13/1/2026', '2026-12-05 24:00', '12.5', '123', '', '午饭', '1/2/26', '99999'])('refuses %j', (text) => {
    expect(parseColumnDate(text)).toBeNull();
  });

  it('reads times of day from a second column', () => {
    // 9:07 is 9 × 3600 + 7 × 60 = 32,820 seconds, and 0.5 is half a day. The function can be
    // passed to map directly because it takes one parameter; parseColumnDate could not, as the
    // index would land in its serials flag.
    expect(['9:07', '09:07:03', '090703', '0.5', '24:00', '9点'].map(parseTimeOfDay)).toEqual([32_820, 32_823, 32_823, 43_200, null, null]);
    // The time of day replaces the one the date already has: 8:00 with 3,600 seconds gives 1:00,
    // not 9:00.
    expect(atTimeOfDay(local(2026, 12, 5, 8), 3600)?.getTime()).toBe(local(2026, 12, 5, 1).getTime());
  });
});

describe('amount cells', () => {
  // Currency marks are removed before parsing, so 十元 is reduced to 十, which is no number and gives
  // null.
  it.each([
    ['12.50', 12.5],
    ['-12.50', -12.5],
    ['+8', 8],
    ['¥1,234.50', 1234.5],
    ['￥35.00元', 35],
    ['RMB 20', 20],
    ['(12.00)', -12],
    ['12.00-', -12],
    ['', null],
    ['十元', null],
  ])('%j', (text, expected) => {
    expect(parseColumnAmount(text)).toBe(expected);
  });
});

/**
 * Reads one row with column 0 as the time, so each case names only the columns it is about.
 */
const rowOf = (m: Partial<ColumnMapping>, row: string[]) => readRow(row, { ...emptyMapping, time: 0, ...m });

describe('amount layouts', () => {
  // The sign of the result follows from the layout. A split row takes it from the column that is
  // filled, and 0.00 in the other column does not count as filled. Under direction, expense is
  // made negative and income positive whatever the cell's sign, so -30 with 贷 becomes 30, while
  // exclude keeps the sign as written.
  it.each([
    ['signed: minus is money out', { amount: 1 }, ['2026-12-01', '-20'], { amount: -20, type: EntryType.expense }],
    ['signed: plus is money in', { amount: 1 }, ['2026-12-01', '20'], { amount: 20, type: EntryType.income }],
    ['split: the 支出 column', { amountLayout: 'split', expense: 1, income: 2 }, ['2026-12-01', '4.50', ''], { amount: -4.5, type: EntryType.expense }],
    ['split: the 收入 column, 0.00 in the other', { amountLayout: 'split', expense: 1, income: 2 }, ['2026-12-01', '0.00', '100'], { amount: 100, type: EntryType.income }],
    ['direction: 借 assigned to 支出', { amountLayout: 'direction', amount: 1, direction: 2, directionValues: { 借: 'expense' } }, ['2026-12-01', '30', '借'], { amount: -30, type: EntryType.expense }],
    ['direction: 支出 with a signed amount stays money out', { amountLayout: 'direction', amount: 1, direction: 2, directionValues: { 支出: 'expense' } }, ['2026-12-01', '-30', '支出'], { amount: -30, type: EntryType.expense }],
    ['direction: 贷 assigned to 收入', { amountLayout: 'direction', amount: 1, direction: 2, directionValues: { 贷: 'income' } }, ['2026-12-01', '-30', '贷'], { amount: 30, type: EntryType.income }],
    ['direction: 转账 counts neither way, with its own sign', { amountLayout: 'direction', amount: 1, direction: 2, directionValues: { 转账: 'exclude' } }, ['2026-12-01', '-30', '转账'], { amount: -30, type: EntryType.exclude }],
  ] as const)('%s', (_, m, row, expected) => {
    // Only amount and type are compared here; time and note have their own test below.
    expect(rowOf(m as Partial<ColumnMapping>, [...row])).toMatchObject({ ok: true, ...expected });
  });

  // Each row has one fault and must give exactly that problem text. Two filled split columns are
  // refused rather than netted. The word constructor is there because a plain lookup on an empty
  // object finds the inherited function under that key, and this must still count as not set.
  it.each([
    ['time', { amount: 1 }, ['昨天', '5'], '时间无法识别'],
    ['time of day', { amount: 1, timeOfDay: 2 }, ['2026-12-01', '5', '9点'], '时间无法识别'],
    ['empty amount', { amount: 1 }, ['2026-12-01', ''], '没有金额'],
    ['amount text', { amount: 1 }, ['2026-12-01', '五元'], '金额无法识别'],
    ['zero', { amount: 1 }, ['2026-12-01', '0.00'], '金额为 0'],
    ['split, both filled', { amountLayout: 'split', expense: 1, income: 2 }, ['2026-12-01', '1', '2'], '支出和收入同时有金额'],
    ['split, both empty', { amountLayout: 'split', expense: 1, income: 2 }, ['2026-12-01', '', ''], '没有金额'],
    ['an unassigned direction', { amountLayout: 'direction', amount: 1, direction: 2, directionValues: { 借: 'expense' } }, ['2026-12-01', '1', '退'], '收支类型未设置'],
    ['a direction value that is an object key', { amountLayout: 'direction', amount: 1, direction: 2, directionValues: {} }, ['2026-12-01', '1', 'constructor'], '收支类型未设置'],
  ] as const)('a row does not read: %s', (_, m, row, problem) => {
    expect(rowOf(m as Partial<ColumnMapping>, [...row])).toEqual({ ok: false, problem });
  });

  // The empty cell between the two notes must not leave a double space, and the cells are trimmed
  // before they are joined.
  it('joins several note columns with a space, leaving empty ones out, and takes the time of day from its column', () => {
    const read = rowOf({ amount: 1, note: [2, 3, 4], timeOfDay: 5 }, ['2026-12-01', '-5', ' 星巴克 ', '', '拿铁', '08:30']);
    expect(read).toMatchObject({ ok: true, note: '星巴克 拿铁', time: local(2026, 12, 1, 8, 30) });
  });

  // 借 stays income although guessDirection alone would call it expense, so a user's own meaning
  // outranks the guess. 还款 stays too, even though these rows do not contain it.
  it('a kept mapping meets a new direction value: the kept meanings stay, the new one is guessed', () => {
    const kept: ColumnMapping = { ...emptyMapping, time: 0, amount: 1, amountLayout: 'direction', direction: 2, directionValues: { 借: 'income', 还款: 'exclude' } };
    expect(withDirectionValues(kept, [['2026-12-01', '5', '借'], ['2026-12-02', '5', '贷']]).directionValues).toEqual({ 借: 'income', 还款: 'exclude', 贷: 'income' });
  });

  // The two last inputs differ on purpose: an empty cell is taken as expense, a slash as exclude.
  it('guesses what direction values mean', () => {
    expect(['支出', '收入', '借', '贷', '转账', '不计收支', 'Credit', 'DR', '', '/'].map(guessDirection)).toEqual([
      'expense',
      'income',
      'expense',
      'income',
      'exclude',
      'exclude',
      'income',
      'expense',
      'expense',
      'exclude',
    ]);
  });
});

describe('categories of a category column', () => {
  const match = columnCategoryMatcher(defaultCategories);
  // The type is part of the result because it can differ from the one asked for: 借还款 asked for as
  // expense comes back as an exclude category.
  const name = (text: string, type: EntryType) => {
    const c = match(text, type);
    return `${c.name}/${c.type}`;
  };
  // The empty cell needs its own case: findMatchingCategory finds an empty text in any name and
  // returns the first category of the type, whereas a category column must give 其他.
  it.each([
    ['a category name', '餐饮', EntryType.expense, `餐饮/${EntryType.expense}`],
    ['a statement name through the keyword rules', '交通出行', EntryType.expense, `交通/${EntryType.expense}`],
    ['a word group', '午饭吃饭', EntryType.expense, `餐饮/${EntryType.expense}`],
    ['an exclude category by its name', '借还款', EntryType.expense, `借还款/${EntryType.exclude}`],
    ['no match', '乱七八糟', EntryType.income, `其他/${EntryType.income}`],
    ['an empty cell', '', EntryType.expense, `其他/${EntryType.expense}`],
    ['an exclude row', '理财', EntryType.exclude, `理财/${EntryType.exclude}`],
    ['an exclude row without match', '餐饮', EntryType.exclude, `其他/${EntryType.exclude}`],
  ])('%s', (_, text, type, expected) => {
    expect(name(text, type)).toBe(expected);
  });
});

/** The fixture's rows read with the columns guessed from its header. */
function guessed(name: string, bytes: Uint8Array) {
  const rows = readRows(name, bytes);
  const header = findHeaderRow(rows)!;
  // The header index counts from 0 in the whole table, so the rows to guess from start one after
  // it.
  const mapping = guessMapping(rows[header], rows.slice(header + 1));
  return { rows, header, mapping, result: applyMapping(rows, header, mapping, ctx) };
}

describe('the shapes people bring', () => {
  it('a GBK credit-card statement: 交易日期 is the time, 借/贷 the direction, the total line is named', () => {
    const { header, mapping, result } = guessed(
      'bank.csv',
      bankCardCsv([
        { date: '2026/12/01', posted: '2026/12/02', summary: '超市购物', amount: '1,234.00', dc: '借' },
        { date: '2026/12/03', posted: '2026/12/03', summary: '还款', amount: '500.00', dc: '贷' },
      ]),
    );
    expect(header).toBe(3);
    // Both date columns could serve as the time; the transaction date in column 0 must win over
    // the posting date in column 1.
    expect(mapping).toMatchObject({ time: 0, amountLayout: 'direction', amount: 3, direction: 4, note: [2] });
    // The total line under the table names no direction of its own.
    expect(mapping.directionValues).toEqual({ 借: 'expense', 贷: 'income' });
    // The amounts carry no sign in the file: 1,234.00 turns into -1234 through 借, and 500.00 stays
    // positive through 贷.
    expect(result.entries.map((e) => [e.time.getTime(), e.amount, e.note, e.source])).toEqual([
      [local(2026, 12, 1).getTime(), -1234, '超市购物', columnSource],
      [local(2026, 12, 3).getTime(), 500, '还款', columnSource],
    ]);
    // Three rows less one problem leaves two. Line numbers in messages count from 1 over the whole
    // table, not from the header.
    expect(mappingSummary(result, missingColumn(mapping))).toEqual(['3 行中 2 行可以导入', '第 8 行：时间无法识别']);
  });

  it('another app’s export with a byte-order mark: 类型 is the direction and 分类 the category', () => {
    const { mapping, result } = guessed(
      'other.csv',
      otherAppCsv([
        { date: '2026-12-01 12:00', type: '支出', category: '餐饮', amount: '25', note: '午饭, 两人' },
        { date: '2026-12-02 09:00', type: '收入', category: '工资', amount: '8000', note: '' },
        { date: '2026-12-03 10:00', type: '转账', category: '转账', amount: '100', note: '转到储蓄卡' },
      ]),
    );
    expect(mapping).toMatchObject({ time: 0, amountLayout: 'direction', amount: 3, direction: 1, category: 2, note: [4] });
    // Entries hold category ids only, so names are looked up to keep the expectation readable.
    const names = new Map(defaultCategories.map((c) => [c.id, c.name]));
    // The 转账 row keeps its positive 100 because an excluded row takes the sign of its cell. The
    // comma inside the first note must not split it into two columns.
    expect(result.entries.map((e) => [e.amount, names.get(e.categoryId), e.note])).toEqual([
      [-25, '餐饮', '午饭, 两人'],
      [8000, '工资', ''],
      [100, '转账', '转到储蓄卡'],
    ]);
  });

  it('an English bank CSV: month-first dates, Debit and Credit columns', () => {
    const { mapping, result } = guessed('bank.csv', englishBankCsv([
      { date: '12/1/2026', description: 'Coffee, large', debit: '4.50', credit: '' },
      { date: '12/15/2026', description: 'Salary', debit: '', credit: '2,000.00' },
    ]));
    // No direction column is needed here: Debit is taken as the expense column and Credit as the
    // income column, so 4.50 becomes -4.5.
    expect(mapping).toMatchObject({ time: 0, amountLayout: 'split', expense: 2, income: 3, note: [1] });
    expect(result.entries.map((e) => [e.time.getTime(), e.amount, e.note])).toEqual([
      [local(2026, 12, 1).getTime(), -4.5, 'Coffee, large'],
      [local(2026, 12, 15).getTime(), 2000, 'Salary'],
    ]);
  });

  it('a workbook with date cells and signed amounts', () => {
    const { mapping, result } = guessed('x.xlsx', datedXlsx([
      { serial: '46357.375', amount: -12.5, note: '早餐' },
      { serial: '46358', amount: 300, note: '报销' },
    ]));
    expect(mapping).toMatchObject({ time: 0, amountLayout: 'signed', amount: 1, note: [2] });
    // The fraction .375 of 86,400 seconds is 32,400, which is 9:00; the whole number 46358 is
    // midnight of the next day.
    expect(result.entries.map((e) => [e.time.getTime(), e.amount])).toEqual([
      [local(2026, 12, 1, 9).getTime(), -12.5],
      [local(2026, 12, 2).getTime(), 300],
    ]);
  });

  it('a separate time-of-day column is guessed from clock faces, never from small amounts', () => {
    // The amounts are chosen to be possible day fractions: parseTimeOfDay would read 0.35 as 8:24
    // and 0.5 as noon. The guess therefore has to tell the columns apart by the clock form with
    // colons.
    const rows = [['2026-12-01', '09:30', '0.35'], ['2026-12-02', '21:05:10', '0.5']];
    expect(guessMapping(['日期', '时间', '金额'], rows)).toMatchObject({ time: 0, timeOfDay: 1, amount: 2 });
    expect(applyMapping([['日期', '时间', '金额'], ...rows], 0, guessMapping(['日期', '时间', '金额'], rows), ctx).entries.map((e) => e.time.getTime())).toEqual([
      local(2026, 12, 1, 9, 30).getTime(),
      local(2026, 12, 2, 21, 5, 10).getTime(),
    ]);
    // Without a clock column nothing may take its place, so 0.35 stays an amount and the time of
    // day stays unset.
    expect(guessMapping(['日期', '金额'], [['2026-12-01', '0.35']])).toMatchObject({ timeOfDay: null, amount: 1 });
  });

  // One message is given at a time, in the order the user has to act: the time column first, then
  // what the chosen amount layout needs.
  it('says what is missing before anything can be read', () => {
    expect(missingColumn(emptyMapping)).toBe('请选择时间列');
    expect(missingColumn({ ...emptyMapping, time: 0 })).toBe('请选择金额列');
    expect(missingColumn({ ...emptyMapping, time: 0, amount: 1, amountLayout: 'direction' })).toBe('请选择收支类型列');
    expect(missingColumn({ ...emptyMapping, time: 0, amountLayout: 'split' })).toBe('请选择支出列或收入列');
    const many = { entries: [], rows: 9, problems: [3, 4, 5, 6, 7].map((line) => ({ line, problem: '金额为 0' as const })) };
    // Nine rows less five problems gives four. The first three problems are listed in full and the
    // other two only counted, which keeps the summary to five lines.
    expect(mappingSummary(many, null)).toEqual(['9 行中 4 行可以导入', '第 3 行：金额为 0', '第 4 行：金额为 0', '第 5 行：金额为 0', '另有 2 行无法导入']);
  });
});
