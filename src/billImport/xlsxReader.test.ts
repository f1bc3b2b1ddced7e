/*
 * Tests the workbook reader by building files in memory, reading them back and comparing the
 * resulting text. Ordinary cases go through buildXlsx, while damaged and oversized packages are
 * zipped by hand, since the builder always writes a complete workbook. The last group passes the
 * reader's rows on to the statement parsers, which shows that cell texts and dates mean the right
 * thing one step later.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { parseAlipay, parseWechat } from './statementParsers';
import { buildXlsx, wechatXlsx, type XlsxCell } from './testFixtures';
import { formatKind, numberText, parseExcelFile } from './xlsxReader';

/**
 * Puts the cell at A1 of a one-sheet workbook, so the text read back is row 0, column 0.
 */
const one = (cell: XlsxCell, date1904 = false) => parseExcelFile(buildXlsx({ sheets: [{ name: 'S', rows: [[cell]] }], date1904 }))[0][0];

describe('parseExcelFile cell texts', () => {
  // The serials can be checked by hand: day 45296 is 2024-01-05, and the fraction 0.524259259262
  // of 86,400 seconds is 45,296 seconds, or 12:34:56.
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

  // The letters d, y, h and s count only outside quotes and brackets: the d in [Red] must not make
  // a date, while [h] must still make a time.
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

  // Integers lose leading zeros and the sign of zero; other numbers take JavaScript's shortest
  // spelling, exponent included.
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
    const bytes = buildXlsx({
      sheets: [
        { name: 'a', rows: [[null, 'b1'], [], ['a3', null, 'c3']] },
        { name: 'empty', rows: [] },
        { name: 'c', rows: [['x']] },
      ],
    });
    // The first sheet is three columns wide because of c3, and its empty second row is kept. The
    // sheet without cells adds nothing, and the last sheet keeps its own width of one.
    expect(parseExcelFile(bytes)).toEqual([['', 'b1', ''], ['', '', ''], ['a3', '', 'c3'], ['x']]);
  });

  // The first input fails the zip check; the other two are valid zips that fail later, for want of
  // a workbook part and of any sheet. toThrow with a string accepts a message that contains it.
  it.each([
    ['text that is no zip', strToU8('交易时间,金额\n'), '文件不是有效的 Excel 工作簿'],
    ['a zip without a workbook', zipSync({ 'a.txt': strToU8('x') }), 'Corrupted Excel file.'],
    ['a workbook without sheets', zipSync({ 'xl/workbook.xml': strToU8('<workbook><sheets/></workbook>') }), 'Corrupted Excel file.'],
  ])('%s fails with %j', (_, bytes, message) => {
    expect(() => parseExcelFile(bytes)).toThrow(message);
  });

  it('stops a decompression bomb at the inflate budget', () => {
    // 170 MiB of spaces is over the reader's 160 MiB limit yet packs to under a megabyte, which
    // the first expectation confirms: the refusal has to come from the inflated size, not the
    // file's.
    const huge = new Uint8Array(170 * 1024 * 1024);
    huge.fill(32);
    const bomb = zipSync({
      'xl/workbook.xml': strToU8('<workbook xmlns:r="r"><sheets><sheet name="s" r:id="rId1"/></sheets></workbook>'),
      'xl/_rels/workbook.xml.rels': strToU8('<Relationships><Relationship Id="rId1" Type="x/worksheet" Target="worksheets/sheet1.xml"/></Relationships>'),
      'xl/worksheets/sheet1.xml': huge,
    }, { level: 1 });
    expect(bomb.length).toBeLessThan(1_000_000);
    expect(() => parseExcelFile(bomb)).toThrow('工作簿解压后过大');
  });

  it('refuses a sheet whose used range would fill too many cells', () => {
    // Only two cells are stored, but column XFD is the 16,384th, so the filled table would need
    // 900,000 × 16,384 cells, about 14.7 billion. The limit must act before any row is filled.
    const sheet = '<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>a</t></is></c></row><row r="900000"><c r="XFD900000"><v>1</v></c></row></sheetData></worksheet>';
    const bytes = zipSync({
      'xl/workbook.xml': strToU8('<workbook xmlns:r="r"><sheets><sheet name="s" r:id="rId1"/></sheets></workbook>'),
      'xl/_rels/workbook.xml.rels': strToU8('<Relationships><Relationship Id="rId1" Type="x/worksheet" Target="worksheets/sheet1.xml"/></Relationships>'),
      'xl/worksheets/sheet1.xml': strToU8(sheet),
    });
    expect(() => parseExcelFile(bytes)).toThrow('表格过大');
  });
});

describe('workbook statements', () => {
  // A constant id is enough here, as the expectations look only at amounts, notes and times.
  const ctx = { categories: defaultCategories, newId: () => 'id' };

  it('a WeChat workbook with currency-formatted amounts imports like its CSV', () => {
    const rows = parseExcelFile(wechatXlsx([
      { time: '2024-03-05 09:07:03', product: '午饭', inOut: '支出', amount: 548.58000000000004 },
      { time: '2024-03-06 10:00:00', product: '红包', inOut: '收入', amount: 7.0000000000000007e-2 },
    ]));
    const entries = parseWechat(rows, ctx).entries;
    // An expense comes out negative and an income positive, with the stray binary digits of the
    // source literals gone.
    expect(entries.map((e) => [e.amount, e.note])).toEqual([[-548.58, '午饭'], [0.07, '红包']]);
  });

  // The reader gives both statements the same text ending in Z; the difference lies in the
  // parsers. WeChat takes its fields as local time, Alipay takes it as an instant. Month 2 is
  // March, as JavaScript counts months from 0.
  it('a date-time cell is wall-clock time in WeChat and a UTC instant in Alipay', () => {
    const cellTime = { num: '45356.379895833335', format: 'datetime' as const };
    const wechat = buildXlsx({ sheets: [{ name: 's', rows: [['交易时间', '收/支', '金额(元)'], [cellTime, '支出', 5]] }] });
    const alipay = buildXlsx({ sheets: [{ name: 's', rows: [['交易时间', '收/支', '金额'], [cellTime, '支出', 5]] }] });
    expect(parseWechat(parseExcelFile(wechat), ctx).entries[0].time).toEqual(new Date(2024, 2, 5, 9, 7, 3));
    expect(parseAlipay(parseExcelFile(alipay), ctx).entries[0].time).toEqual(new Date(Date.UTC(2024, 2, 5, 9, 7, 3)));
  });
});
