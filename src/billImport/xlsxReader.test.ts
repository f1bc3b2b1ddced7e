/*
 * Checks how a workbook becomes rows of text, from single cell values up to whole statements. Most
 * tests build a small workbook in memory, read it with parseExcelFile and compare the text of each
 * cell. The limit tests zip hand-written XML parts instead, so that byte and cell counts are known
 * exactly and each limit can be tried at its edge. The last group passes the rows on to the WeChat
 * and Alipay parsers, where the same date cell takes on two different meanings.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { parseAlipay, parseWechat } from './statementParsers';
import { buildXlsx, wechatXlsx, type XlsxCell } from '../testing/statementFixtures';
import { defaultWorkbookLimits, formatKind, numberText, parseExcelFile } from './xlsxReader';

/**
 * The first index picks the row and the second the cell, since the reader returns the rows of all
 * sheets in one list.
 */
const one = (cell: XlsxCell, date1904 = false) => parseExcelFile(buildXlsx({ sheets: [{ name: 'S', rows: [[cell]] }], date1904 }))[0][0];

describe('parseExcelFile cell texts', () => {
  // A date or time is the day count plus a fraction of 86,400 seconds: .524259259262 is 45,296
  // seconds, or 12:34:56. The number 548.58000000000004 is the same double as 548.58, so the short
  // form loses nothing. A formula cell gives the formula itself, not its cached 3.
  it.each<[string, XlsxCell, string]>([
    ['shared text as stored', ' 商品 ', ' 商品 '],
    ['inline text', { inline: '¥28.16' }, '¥28.16'],
    ['an integer', { num: '12' }, '12'],
    ['a negative integer', { num: '-7' }, '-7'],
    ['a real number, shortest form', { num: '548.58000000000004' }, '548.58'],
    ['a real with an exponent', { num: '7.0000000000000007E-2' }, '0.07'],
    ['a whole real written as such', { num: '100.0' }, '100.0'],
    ['the currency format is a number', { num: '12', format: 'currency' }, '12'],
    ['a date', { num: '45296', format: 'date' }, '2024-01-05T00:00:00.000Z'],
    ['a date and time', { num: '45296.524259259262', format: 'datetime' }, '2024-01-05T12:34:56.000Z'],
    ['a custom yyyy-mm-dd hh:mm:ss format', { num: '45356.379895833335', format: 'custom-datetime' }, '2024-03-05T09:07:03.000Z'],
    ['a time of day', { num: '0.37989583333333332', format: 'time' }, '09:07:03'],
    ['a boolean', { bool: true }, 'true'],
    ['a formula gives its text', { formula: 'SUM(A1:A2)', cached: '3' }, 'SUM(A1:A2)'],
  ])('%s', (_, cell, text) => {
    expect(one(cell)).toBe(text);
  });

  it('counts dates from 1904 when the workbook says so', () => {
    expect(one({ num: '0', format: 'date' }, true)).toBe('1904-01-01T00:00:00.000Z');
  });

  // Letters alone do not decide: [Red] holds a "d" and 0.00E+00 an "E", yet both are numbers. In
  // h:mm the "mm" means minutes, so the format is a time and not a date.
  it.each([
    ['yyyy-mm-dd hh:mm:ss', 'date'],
    ['\\¥#,##0.00', 'number'],
    ['[$-804]yyyy"年"m"月"d"日"', 'date'],
    ['h:mm:ss AM/PM', 'time'],
    ['[h]:mm', 'time'],
    ['0.00E+00', 'number'],
    ['General', 'number'],
    ['#,##0.00_);[Red](#,##0.00)', 'number'],
  ])('format %j is a %s', (code, kind) => {
    expect(formatKind(code)).toBe(kind);
  });

  // The texts are those JavaScript gives a number: leading and trailing zeros go, -0 loses its
  // sign, and exponents appear from 1e21 upwards and below 0.000001.
  it.each([
    ['007', '7'],
    ['-0', '0'],
    ['1e21', '1e+21'],
    ['0.1', '0.1'],
    ['0.0000001', '1e-7'],
    ['0.05', '0.05'],
    ['12.50', '12.5'],
    ['012.5', '12.5'],
  ])('number text %j → %j', (raw, text) => {
    expect(numberText(raw)).toBe(text);
  });
});

describe('parseExcelFile tables', () => {
  it('reads every sheet in order, rows from 1 and columns from A to the last used, gaps as ""', () => {
    // The first sheet uses A1 to C3, so its rows are all three cells wide, the blank second row
    // included. The empty sheet adds no row, and the last sheet keeps its own width of one.
    const bytes = buildXlsx({
      sheets: [
        { name: 'a', rows: [[null, 'b1'], [], ['a3', null, 'c3']] },
        { name: 'empty', rows: [] },
        { name: 'c', rows: [['x']] },
      ],
    });
    expect(parseExcelFile(bytes)).toEqual([['', 'b1', ''], ['', '', ''], ['a3', '', 'c3'], ['x']]);
  });

  // Bytes that are no zip get a message of their own; a zip that lacks a workbook or its sheets
  // counts as corrupted.
  it.each([
    ['text that is no zip', '文件不是有效的 Excel 工作簿', strToU8('交易时间,金额\n')],
    ['a zip without a workbook', 'Corrupted Excel file.', zipSync({ 'a.txt': strToU8('x') })],
    ['a workbook without sheets', 'Corrupted Excel file.', zipSync({ 'xl/workbook.xml': strToU8('<workbook><sheets/></workbook>') })],
  ])('%s fails with %j', (_, message, bytes) => {
    expect(() => parseExcelFile(bytes)).toThrow(message);
  });
});

describe('parseExcelFile limits', () => {
  // The relationship id rId1 ties the sheet entry to its file, so both parts must use the same
  // one.
  const workbookParts = {
    'xl/workbook.xml': strToU8('<workbook xmlns:r="r"><sheets><sheet name="s" r:id="rId1"/></sheets></workbook>'),
    'xl/_rels/workbook.xml.rels': strToU8('<Relationships><Relationship Id="rId1" Type="x/worksheet" Target="worksheets/sheet1.xml"/></Relationships>'),
  };
  // Level 0 stores the parts as they are and level 6 deflates them. With the sheet the archive has
  // three entries.
  const withSheet = (sheet: string | Uint8Array, level: 0 | 6 = 6) =>
    zipSync({ ...workbookParts, 'xl/worksheets/sheet1.xml': typeof sheet === 'string' ? strToU8(sheet) : sheet }, { level });
  // The cells carry no "r" attribute, so their place follows from their order. Texts go into the
  // XML unescaped and must hold no markup characters.
  const inlineRow = (r: number, texts: string[]) =>
    `<row r="${r}">${texts.map((t) => `<c t="inlineStr"><is><t>${t}</t></is></c>`).join('')}</row>`;
  const sheetOf = (rows: string) => `<worksheet><sheetData>${rows}</sheetData></worksheet>`;
  // Adds up the sizes of the three parts before compression, which is what the inflating budget
  // counts.
  const partBytes = (sheet: string) => Object.values(workbookParts).reduce((n, b) => n + b.length, 0) + strToU8(sheet).length;

  it('the import reads with these defaults', () => {
    expect(defaultWorkbookLimits).toEqual({ inflatedBytes: 160 * 1024 * 1024, tableCells: 3_000_000, cellLength: 10_000, zipEntries: 20_000 });
  });

  it('inflating stops at the budget, counting the bytes really produced, stored or deflated', () => {
    // A small archive that inflates to far more than it weighs: a bomb in miniature.
    const sheet = sheetOf(inlineRow(1, ['a'])) + ' '.repeat(200_000);
    // The budget is tried at its exact edge: the full total passes and one byte less fails, for
    // stored and deflated parts alike.
    const total = partBytes(sheet);
    for (const level of [0, 6] as const) {
      const bytes = withSheet(sheet, level);
      // Only the deflated archive is small; the 200,000 spaces shrink to almost nothing, so its
      // own size says little about the budget it needs.
      if (level === 6) expect(bytes.length).toBeLessThan(total / 50);
      expect(parseExcelFile(bytes, { inflatedBytes: total })).toEqual([['a']]);
      expect(() => parseExcelFile(bytes, { inflatedBytes: total - 1 })).toThrow('工作簿解压后过大');
    }
  });

  // Each number is one below what the sheet needs. The first sheet reads A1 five times against 4;
  // the second writes two cells, but its range A1 to C3 spans 9 against 8. One more cell lets each
  // pass.
  it.each([
    // The same cell written over and over fills one cell but costs one read each time.
    ['it reads more cells than allowed', sheetOf(`<row r="1">${'<c r="A1"><v>1</v></c>'.repeat(5)}</row>`), 4],
    ['its used range would fill more cells than allowed', sheetOf(inlineRow(1, ['a']) + '<row r="3"><c r="C3"><v>1</v></c></row>'), 8],
  ])('refuses a table when %s', (_, sheet, cells) => {
    expect(() => parseExcelFile(withSheet(sheet), { tableCells: cells })).toThrow('表格过大');
    expect(() => parseExcelFile(withSheet(sheet), { tableCells: cells + 1 })).not.toThrow();
  });

  it('cuts every kind of cell text at the cell length', () => {
    const long = 'x'.repeat(12);
    // A number is cut like any other text, so 1234567.25 becomes 12345. With the default length of
    // 10,000 the twelve characters stay whole.
    const bytes = buildXlsx({ sheets: [{ name: 's', rows: [[long, { inline: long }, { formula: long, cached: '1' }, { num: '1234567.25' }]] }] });
    expect(parseExcelFile(bytes, { cellLength: 5 })).toEqual([['xxxxx', 'xxxxx', 'xxxxx', '12345']]);
    expect(parseExcelFile(bytes)[0][0]).toBe(long);
  });

  it('refuses an archive listing more entries than allowed', () => {
    const bytes = withSheet(sheetOf(inlineRow(1, ['a'])));
    // The workbook, its relationships and the sheet make three entries, so 2 refuses the archive
    // and 3 lets it through.
    expect(() => parseExcelFile(bytes, { zipEntries: 2 })).toThrow('工作簿内的文件过多');
    expect(parseExcelFile(bytes, { zipEntries: 3 })).toEqual([['a']]);
  });
});

describe('workbook statements', () => {
  // A fixed id is enough here, as these tests do not look at ids.
  const ctx = { categories: defaultCategories, newId: () => 'id' };

  it('a WeChat workbook with currency-formatted amounts imports like its CSV', () => {
    // Both amounts are written with 17 digits but must come out as exactly 548.58 and 0.07, with
    // the sign taken from the 支出 or 收入 text.
    const rows = parseExcelFile(wechatXlsx([
      { time: '2024-03-05 09:07:03', product: '午饭', inOut: '支出', amount: 548.58000000000004 },
      { time: '2024-03-06 10:00:00', product: '红包', inOut: '收入', amount: 7.0000000000000007e-2 },
    ]));
    const entries = parseWechat(rows, ctx).entries;
    expect(entries.map((e) => [e.amount, e.note])).toEqual([[-548.58, '午饭'], [0.07, '红包']]);
  });

  it('a date-time cell is wall-clock time in WeChat and a UTC instant in Alipay', () => {
    // One serial serves both statements, so the difference in the results comes from the parsers
    // and not from the reader.
    const cellTime = { num: '45356.379895833335', format: 'datetime' as const };
    const wechat = buildXlsx({ sheets: [{ name: 's', rows: [['交易时间', '收/支', '金额(元)'], [cellTime, '支出', 5]] }] });
    const alipay = buildXlsx({ sheets: [{ name: 's', rows: [['交易时间', '收/支', '金额'], [cellTime, '支出', 5]] }] });
    // The two expected times differ by the zone's offset from UTC; on a device set to UTC they are
    // the same instant.
    expect(parseWechat(parseExcelFile(wechat), ctx).entries[0].time).toEqual(new Date(2024, 2, 5, 9, 7, 3));
    expect(parseAlipay(parseExcelFile(alipay), ctx).entries[0].time).toEqual(new Date(Date.UTC(2024, 2, 5, 9, 7, 3)));
  });
});
