/*
 * Checks the export from filter choices to finished CSV text, and the texts the form shows for
 * those choices. Most cases build on `defaultExportFilters` at a fixed `now` and override one
 * field, so a failure points at a single rule. The expected order of ids checks selection and
 * sorting together. The last part parses the CSV with a small reader of its own and compares the
 * result with the entries that went in.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { categoryDisplay } from '../ui/categoryFilter';
import {
  csvCell,
  DateRangePreset,
  dateRangeDisplay,
  defaultExportFilters,
  encodeCsv,
  exportCsv,
  exportFileName,
  exportRow,
  exportTimeText,
  filteredEntries,
  resolveDateBounds,
  SortOrder,
  sortDisplay,
  typeDisplay,
  type ExportFilters,
} from './exportLogic';

/**
 * Builds an entry in the argument order the tables below use; the sign of `amount` makes it an
 * expense or an income.
 */
function entry(id: string, categoryId: string, time: Date, amount: number, note = '', source: string | null = null) {
  return new LedgerEntry({ id, note, categoryId, time, amount, source });
}

/**
 * Fixed at 15 March 2024, so ranges relative to the current month do not depend on the day the
 * tests run. Months count from 0 here.
 */
const now = new Date(2024, 2, 15, 10, 15, 30, 123);
const categories = defaultCategories;
const defaults = (at: Date = now) => defaultExportFilters(categories, at);
const ids = (list: readonly LedgerEntry[]) => list.map((e) => e.id);
/**
 * Adds 1 to the month so expected dates read as on a calendar: `new Date(2024, 1, 10)` gives 2024,
 * 2, 10, 0, 0.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('date bounds', () => {
  // The awkward months: February 2024 ends on the 29th, and the month before January lies in the
  // previous year.
  it.each([
    ['thisMonth', DateRangePreset.thisMonth, new Date(2024, 1, 10), [2024, 2, 1], [2024, 2, 29]],
    ['lastMonth in January', DateRangePreset.lastMonth, new Date(2025, 0, 31, 23), [2024, 12, 1], [2024, 12, 31]],
    ['lastMonth in March', DateRangePreset.lastMonth, new Date(2024, 2, 1), [2024, 2, 1], [2024, 2, 29]],
    ['thisYear', DateRangePreset.thisYear, new Date(2024, 6, 4), [2024, 1, 1], [2024, 12, 31]],
  ])('%s', (_name, preset, at, first, last) => {
    // `at` goes in twice, for the default filters and for the resolution, because a preset is
    // resolved against the moment passed in.
    const b = resolveDateBounds({ ...defaults(at), datePreset: preset }, at);
    expect(b && day(b.first).slice(0, 3)).toEqual(first);
    expect(b && day(b.last).slice(0, 3)).toEqual(last);
  });

  it('all gives no range; custom swaps ends and keeps only the days; custom with a missing end gives none', () => {
    expect(resolveDateBounds(defaults(), now)).toBeNull();
    // Start is 20 March 18:00 and end 5 March 09:00. The bounds come back in order and at
    // midnight, so `last` names the last day and not the final instant.
    const swapped = resolveDateBounds(
      { ...defaults(), datePreset: DateRangePreset.custom, customStart: new Date(2024, 2, 20, 18), customEnd: new Date(2024, 2, 5, 9) },
      now,
    );
    expect(swapped && [day(swapped.first), day(swapped.last)]).toEqual([
      [2024, 3, 5, 0, 0],
      [2024, 3, 20, 0, 0],
    ]);
    expect(resolveDateBounds({ ...defaults(), datePreset: DateRangePreset.custom, customEnd: null }, now)).toBeNull();
  });

  it('the custom days start as the first and last day of the current month', () => {
    const f = defaults();
    expect([day(f.customStart!), day(f.customEnd!)]).toEqual([
      [2024, 3, 1, 0, 0],
      [2024, 3, 31, 0, 0],
    ]);
  });
});

describe('filtered entries', () => {
  // A category outside the defaults, so the filters are shown to work from the list passed in.
  const custom = new Category({ id: 'custom_1', name: '咖啡', type: EntryType.expense, iconAsset: 'assets/qita.png', isCustom: true });
  const cats = [...categories, custom];
  // Deliberately out of time order. `c` falls in the last second of February, `e` in the last
  // millisecond of March and `f` on the first instant of April, while `gone` names a category that
  // `cats` lacks.
  const list = [
    entry('a', 'catering', new Date(2024, 2, 5, 12), -20),
    entry('b', 'salary', new Date(2024, 2, 10, 9), 8000),
    entry('gone', 'deleted_category', new Date(2024, 2, 11), -5),
    entry('c', 'custom_1', new Date(2024, 1, 29, 23, 59, 59), -9.9),
    entry('d', 'loan', new Date(2024, 2, 1, 8), -500),
    entry('e', 'traffic', new Date(2024, 2, 31, 23, 59, 59, 999), -3),
    entry('f', 'pay_for_friends', new Date(2024, 3, 1, 0, 0, 0), 200),
  ];
  const base = defaultExportFilters(cats, now);

  it('the defaults export every entry with an existing category, newest first; ascending reverses', () => {
    // `gone` is missing in both directions, even though all categories are selected and the date
    // range is open.
    expect(ids(filteredEntries(list, cats, base, now))).toEqual(['f', 'e', 'b', 'a', 'd', 'c']);
    expect(ids(filteredEntries(list, cats, { ...base, sortOrder: SortOrder.ascending }, now))).toEqual(['c', 'd', 'a', 'b', 'e', 'f']);
  });

  it('a range includes 00:00 of the first day and 23:59:59.999 of the last, not 00:00 of the next day', () => {
    const march: ExportFilters = { ...base, datePreset: DateRangePreset.thisMonth };
    // `e` is later than `now` but still in March, so the month runs to its end and does not stop
    // at today. `f`, one millisecond after `e`, is out.
    expect(ids(filteredEntries(list, cats, march, now))).toEqual(['e', 'b', 'a', 'd']);
    // The same day at both ends covers that whole day, which keeps `c` at 23:59:59.
    const oneDay: ExportFilters = { ...base, datePreset: DateRangePreset.custom, customStart: new Date(2024, 1, 29), customEnd: new Date(2024, 1, 29) };
    expect(ids(filteredEntries(list, cats, oneDay, now))).toEqual(['c']);
  });

  // The filters overlap. `d` is a loan of -500, so it is listed under 支出 by its sign and under
  // 不计入收支 by its category; `f` does the same with 收入.
  it.each([
    ['支出 by sign, whatever the category type', EntryType.expense, ['e', 'a', 'd', 'c']],
    ['收入 by sign', EntryType.income, ['f', 'b']],
    ['不计入收支 by the category type', EntryType.exclude, ['f', 'd']],
  ])('type filter %s', (_name, type, expected) => {
    expect(ids(filteredEntries(list, cats, { ...base, typeFilter: type }, now))).toEqual(expected);
  });

  // The category is an expense one, so only the sign rule can give 收入. The filter and the written
  // row must agree on this edge.
  it('an amount of 0 counts as income', () => {
    const zero = [entry('z', 'catering', new Date(2024, 2, 2), 0)];
    expect(ids(filteredEntries(zero, cats, { ...base, typeFilter: EntryType.income }, now))).toEqual(['z']);
    expect(filteredEntries(zero, cats, { ...base, typeFilter: EntryType.expense }, now)).toEqual([]);
    // Cells 3 and 4 are the type and the amount.
    expect(exportRow(zero[0], cats).slice(3, 5)).toEqual(['收入', '0.00']);
  });

  // An empty selection means nothing passes, unlike a null type filter, which lets everything
  // through.
  it('only the selected categories pass; none selected gives nothing', () => {
    const two = { ...base, selectedCategoryIds: new Set(['salary', 'custom_1']) };
    expect(ids(filteredEntries(list, cats, two, now))).toEqual(['b', 'c']);
    expect(filteredEntries(list, cats, { ...base, selectedCategoryIds: new Set() }, now)).toEqual([]);
  });
});

describe('rows and CSV text', () => {
  // Month and day are written without padding, hour and minute with it. Seconds are cut, not
  // rounded: 09:07:59 reads 09:07.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 59), '2024/3/5 09:07'],
    [new Date(2024, 11, 31, 0, 0), '2024/12/31 00:00'],
    [new Date(2025, 0, 1, 23, 5), '2025/1/1 23:05'],
  ])('time %s reads %s', (time, text) => {
    expect(exportTimeText(time)).toBe(text);
  });

  // The sign moves into the type cell, so -12.5 is written as 支出 and 12.50. A null source becomes
  // an empty last cell.
  it('a row holds id, time, category name, sign type, absolute amount, note and source', () => {
    expect(exportRow(entry('new_1', 'catering', new Date(2024, 2, 5, 9, 7), -12.5, '午饭'), categories)).toEqual([
      'new_1', '2024/3/5 09:07', '餐饮', '支出', '12.50', '午饭', '',
    ]);
    expect(exportRow(entry('x', 'salary', new Date(2024, 2, 5), 3, '', '模板导入'), categories)).toEqual([
      'x', '2024/3/5 00:00', '工资', '收入', '3.00', '', '模板导入',
    ]);
  });

  // Two separate rules. A cell starting with =, +, -, @, tab or CR gets an apostrophe in front, so
  // spreadsheets read it as text; so does one where an apostrophe precedes such a character.
  // Quoting then applies to cells with a comma, quote, CR or LF, so the apostrophe ends up inside
  // the quotes. A tab alone needs no quotes.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\ronly', '"cr\ronly"'],
    ['', ''],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+86 138', "'+86 138"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', `"'\rcmd"`],
    ["'=x", "''=x"],
    ["it's", "it's"],
    ["'quoted'", "'quoted'"],
    ['a=b', 'a=b'],
  ])('cell %j is written as %j', (cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  it('rows are joined by CRLF with none after the last; the header is never quoted', () => {
    const text = exportCsv([entry('1', 'catering', new Date(2024, 2, 5, 9, 7), -1, 'a,"b"')], categories);
    // The note a,"b" gains outer quotes and has its own doubled. The trailing comma belongs to the
    // empty source cell.
    expect(text).toBe('ID,时间,分类,类型,金额,备注,来源\r\n1,2024/3/5 09:07,餐饮,支出,1.00,"a,""b""",');
    expect(encodeCsv([['x'], ['y']])).toBe('x\r\ny');
  });

  it.each([
    [new Date(2024, 2, 5, 10, 15), /^qinghe_20240305_\d{6}\.csv$/],
    [new Date(2024, 11, 1, 0, 0, 0, 0), /^qinghe_20241201_\d{6}\.csv$/],
  ])('file name for %s', (at, pattern) => {
    const name = exportFileName(at);
    expect(name).toMatch(pattern);
    // The prefix `qinghe_` takes 7 characters, the date 8 and the next underscore 1, so the six
    // digits start at index 16.
    expect(Number(name.slice(16, 22))).toBe(at.getTime() % 1_000_000);
  });

  it('the millisecond tail keeps its leading zeros', () => {
    // 1,700,000,000,042 modulo 1,000,000 is 42, padded to six digits. That instant is 14 November
    // 22:13 in UTC, so the 15th holds for a local zone at least two hours ahead.
    expect(exportFileName(new Date(1_700_000_000_042))).toBe('qinghe_20231115_000042.csv');
  });
});

describe('row texts of the form', () => {
  // Cut to five categories, so the first case can list every id and get 全部.
  const cats = categories.slice(0, 5);
  // One or two selected are named, in category order and not selection order; three are only
  // counted. An id without a category adds nothing, so it reads like an empty selection.
  it.each([
    ['all selected', ['catering', 'traffic', 'shopping', 'housing', 'grocery'], '全部'],
    ['none', [], '未选择'],
    ['three', ['grocery', 'catering', 'traffic'], '已选 3 个分类'],
    ['two, in list order', ['shopping', 'catering'], '餐饮、购物'],
    ['one', ['housing'], '住房'],
    ['ids of no category', ['gone'], '未选择'],
  ])('category row: %s', (_name, selected, text) => {
    expect(categoryDisplay(new Set(selected), cats)).toBe(text);
  });

  it('date, type and sort rows', () => {
    const f = defaults();
    expect(dateRangeDisplay(f)).toBe('全部');
    expect(dateRangeDisplay({ ...f, datePreset: DateRangePreset.lastMonth })).toBe('上月');
    expect(dateRangeDisplay({ ...f, datePreset: DateRangePreset.custom, customStart: new Date(2024, 2, 1), customEnd: new Date(2024, 2, 15) })).toBe(
      '2024-03-01 至 2024-03-15',
    );
    // A custom range lacking one end asks for a choice instead of showing half a range.
    expect(dateRangeDisplay({ ...f, datePreset: DateRangePreset.custom, customStart: null })).toBe('请选择');
    expect([null, EntryType.expense, EntryType.income, EntryType.exclude].map(typeDisplay)).toEqual(['全部', '支出', '收入', '不计入收支']);
    expect([sortDisplay(SortOrder.descending), sortDisplay(SortOrder.ascending)]).toEqual(['按时间倒序', '按时间正序']);
  });
});

/**
 * Reads the export back the way the template import does: quoted CSV cells, the header row's 时间,
 * 金额, 分类, 备注 and 类型 columns, "yyyy/M/d HH:mm" times, 支出 in the type cell for an expense.
 */
function readBack(text: string) {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Inside quotes, commas and line breaks are content; only a lone quote ends this state.
    if (quoted) {
      // A doubled quote stands for one character, so both are consumed; the check must come before
      // the one for a closing quote.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') endCell();
    else if (ch === '\n') {
      // Drops the CR of the row's CRLF, which landed in the last cell. A CRLF within a quoted note
      // took the branch above and keeps its CR.
      cell = cell.replace(/\r$/, '');
      endCell();
      rows.push(row);
      row = [];
    } else cell += ch;
  }
  // The export has no line break after its last row, so the loop leaves that row open.
  row.push(cell);
  rows.push(row);
  const [header, ...body] = rows;
  const col = (name: string) => header.indexOf(name);
  return body.map((r) => {
    // A time in any other form gives null here, and the test then fails on reading `m[1]`.
    const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})\s+(\d{1,2}):(\d{1,2})$/.exec(r[col('时间')])!;
    const value = Number(r[col('金额')].replace(/[^\d.-]/g, ''));
    // The amount cell has no sign, so the type cell alone decides it.
    const expense = r[col('类型')].includes('支出');
    return {
      time: new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime(),
      amount: expense ? -Math.abs(value) : Math.abs(value),
      category: r[col('分类')],
      note: r[col('备注')],
    };
  });
}

describe('export read back as a template', () => {
  it('gives the same minutes, amounts, types, notes and categories', () => {
    // Covers seconds that get lost, a note with comma and quotes, a note with a line break and an
    // empty note. No note starts with a formula character, since `readBack` does not take the
    // added apostrophe off.
    const list = [
      entry('1', 'catering', new Date(2024, 2, 5, 9, 7, 42, 500), -12.5, '午饭, "加蛋"'),
      entry('2', 'salary', new Date(2024, 2, 1, 0, 0), 8000, '三月\r\n工资'),
      entry('3', 'shopping', new Date(2023, 11, 31, 23, 59, 59), -0.1, ''),
      entry('4', 'bonus', new Date(2024, 0, 2, 8, 30), 0.07, '年终奖', 'scheduled_bill:1'),
    ];
    const back = readBack(exportCsv(filteredEntries(list, categories, defaults(), now), categories));
    // The default filters export newest first, so the originals are put in that order. Their times
    // are then cut to the minute: 09:07:42.500 must come back as 09:07.
    const sorted = [...list].sort((a, b) => b.time.getTime() - a.time.getTime());
    expect(back).toEqual(
      sorted.map((e) => ({
        time: Math.floor(e.time.getTime() / 60_000) * 60_000,
        amount: e.amount,
        category: categories.find((c) => c.id === e.categoryId)!.name,
        note: e.note,
      })),
    );
  });
});
