/*
 * Builds a repeatable Alipay statement and runs this project's two import paths over it.
 * `makeStatement` turns the generated rows into CSV text, then derives both the GBK bytes and the
 * workbook from that text, so the two formats hold the same table. The import functions start from
 * bytes and return the number of entries, sharing one parse context and its id counter.
 */
import { defaultCategories } from '../core/categoryData';
import { readCsvRows } from '../billImport/csvReader';
import { parseAlipay } from '../billImport/statementParsers';
import { alipayCsv, buildXlsx, encodeGbk, type AlipayRow, type XlsxCell } from '../testing/statementFixtures';
import { readFileWithEncoding } from '../billImport/textDecoding';
import { parseExcelFile } from '../billImport/xlsxReader';

// The benchmark's statement: 20,000 Alipay rows as a GBK CSV and as a workbook, with the same
// cells, and our read + parse of each. Shared by the Node benchmark and its Chromium run.

const categories = ['餐饮美食', '交通出行', '日用百货', '充值缴费', '转账红包', '服饰装扮', '休闲娱乐', '医疗健康'];
/**
 * Eight products stepped by 7 still visit every one, but in another order than the categories.
 */
const products = ['美团订单-23082711100400000025455992550800', '滴滴快车-王师傅', '便利店消费', '手机充值50元', '转账', '淘宝订单 夏季T恤', '电影票 2张', '药房购药'];

/**
 * Each field depends only on `i`, so equal counts give equal statements. Row 1 costs (37 / 100 +
 * 0.01) = 0.38, and the added cent keeps row 0 above zero.
 */
export function statementRows(count: number): AlipayRow[] {
  const rows: AlipayRow[] = [];
  for (let i = 0; i < count; i++) {
    const day = 1 + (i % 28);
    const sec = i % 86_400;
    const time = `2024-03-${day < 10 ? '0' : ''}${day} ${String(Math.floor(sec / 3600)).padStart(2, '0')}:${String(Math.floor(sec / 60) % 60).padStart(2, '0')}:${String(sec % 60).padStart(2, '0')}`;
    rows.push({
      time,
      category: categories[i % categories.length],
      product: products[(i * 7) % products.length],
      inOut: i % 9 === 0 ? '收入' : i % 23 === 0 ? '不计收支' : '支出',
      amount: (((i * 37) % 50_000) / 100 + 0.01).toFixed(2),
      status: i % 31 === 0 ? '交易关闭' : '交易成功',
    });
  }
  return rows;
}

export interface Statement {
  csvBytes: Uint8Array;
  csvText: string;
  xlsxBytes: Uint8Array;
}

export function makeStatement(count: number): Statement {
  const rows = statementRows(count);
  const csvText = alipayCsv(rows);
  const table = readCsvRows(csvText);
  // Only cells with exactly two decimals, such as 0.38, become numbers; dates and order texts stay
  // strings.
  const sheet: XlsxCell[][] = table.map((row) => row.map((cell): XlsxCell => (/^\d+\.\d\d$/.test(cell) ? { num: cell } : cell)));
  return { csvBytes: encodeGbk(csvText), csvText, xlsxBytes: buildXlsx({ sheets: [{ name: 'Sheet1', rows: sheet }] }) };
}

let n = 0;
const ctx = { categories: defaultCategories, newId: () => `b${n++}` };

export function ourCsvImport(bytes: Uint8Array): number {
  return parseAlipay(readCsvRows(readFileWithEncoding(bytes)), ctx).entries.length;
}

export function ourXlsxImport(bytes: Uint8Array): number {
  return parseAlipay(parseExcelFile(bytes), ctx).entries.length;
}
