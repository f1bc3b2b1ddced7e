/*
 * Checks where the header search lands in small hand-written tables, and the cell classification,
 * fallback row and header names that go with it.
 */
import { describe, expect, it } from 'vitest';
import { cellKind, fallbackHeaderRow, findHeaderRow, headerSignature } from './headerFinding';

describe('header finding', () => {
  // Blank rows don't break the link to the data: in the third table row 0 looks like a header,
  // rows 1 and 2 are skipped, and row 3 holds a date and a number, so the result is 0.
  it.each([
    ['a header right above its rows', [['日期', '金额', '备注'], ['2026-12-01', '12.50', '午饭']], 0],
    ['preface lines first', [['信用卡对账单'], ['卡号：0000', '周期'], [''], ['交易日期', '记账日期', '交易摘要', '人民币金额'], ['2026/12/01', '2026/12/02', '超市', '1,234.00']], 3],
    ['blank lines between header and data', [['Date', 'Description', 'Debit'], [''], ['', '', ''], ['12/1/2026', 'Coffee', '4.50']], 0],
    // Names and values of an account line are text too, but no data row follows it.
    ['an account line above the header', [['账号', '6222', '户名', '测试'], ['时间', '金额', '说明'], ['20261201', '-3', '公交']], 1],
    ['names without data under them', [['日期', '金额'], ['合计', '无']], null],
    ['a workbook date cell', [['时间', '金额'], ['2026-12-01T09:30:00.000Z', '8']], 0],
    ['a row of numbers is no header', [['1', '2', '3'], ['2026-12-01', '5', '6']], null],
    ['an empty table', [], null],
  ])('%s', (_, rows, expected) => {
    expect(findHeaderRow(rows)).toBe(expected);
  });

  // The order matters for 20261201, whose eight digits could also be read as an amount.
  it('classifies cells: dates before numbers, spreadsheet day numbers stay numbers', () => {
    expect(['2026-12-01', '20261201', '3/5/2026', '45356', '¥1,234.50', '(12.00)', '摘要', ' '].map(cellKind)).toEqual([
      'date',
      'date',
      'date',
      'number',
      'number',
      'number',
      'text',
      'empty',
    ]);
  });

  it('falls back to the first row with two filled cells, and names a header without trailing blanks', () => {
    // Row 1 has two cells, but both trim to nothing and don't count.
    expect(fallbackHeaderRow([['标题'], ['', ''], ['a', 'b']])).toBe(2);
    // With no row qualifying, the result is still a usable index.
    expect(fallbackHeaderRow([['x']])).toBe(0);
    expect(headerSignature([' 日期 ', '金额', '', ' '])).toEqual(['日期', '金额']);
  });
});
