/*
 * Runs the import on whole export files and checks the result against known values, or against
 * another file holding the same data. The first group goes from bytes to finished entries through
 * `entries`; the second stops at the rows and checks which header row and columns are picked.
 * Whether the sample folder exists is settled once at load, and both groups depend on it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { ImportSource, readRows, runImport } from './importRun';
import { initialMapping } from './columnMapping';
import { findHeaderRow } from './headerFinding';

// The public sample statements kept beside the project (never copied into it), where present:
// each reads to the entries the rules give, and the same data in CSV and XLSX reads the same.

const root = fileURLToPath(new URL('../../../shared/statements/', import.meta.url));
/**
 * Read at load, because `describe.skipIf` needs the answer while the tests are being collected,
 * before any of them runs.
 */
const present = existsSync(root);
const missing = `the sample statements are not at ${root}`;

// CI has the folder; there its absence is a fault, not a reason to go quiet.
if (!present && process.env.CI) {
  // Registered only in this branch. Both groups below are skipped when the folder is absent, so
  // without this test the run would pass.
  it('finds the sample statements', () => {
    throw new Error(`The real-statement checks cannot run: ${missing} (CI is set).`);
  });
} else if (!present) {
  // One plain line beside the summary, not a console block that looks like a failure.
  process.stderr.write(`Real-statement checks skipped: ${missing}.\n`);
}

/**
 * One fixed id for all entries is enough, since `entries` leaves the id out of what it returns.
 */
const ctx = { categories: defaultCategories, newId: () => 'id' };

/**
 * Reduces each entry to time in milliseconds, amount, note and category, so that two files can be
 * compared with `toEqual`. A refused import throws here instead of passing as an empty list.
 */
function entries(path: string, source: ImportSource) {
  const outcome = runImport(source, path, new Uint8Array(readFileSync(root + path)), ctx);
  // Cut short because the Alipay diagnostic lists every row of the file.
  if (!outcome.ok) throw new Error(outcome.message.slice(0, 200));
  return outcome.entries.map((e) => [e.time.getTime(), e.amount, e.note, e.categoryId]);
}

describe.skipIf(!present)('sample statements', () => {
  it('an Alipay app export keeps only successful income and expense rows', () => {
    const got = entries('beancount-daoru/2023-02-13.支付宝交易明细(20230210-20230213).csv', ImportSource.alipay);
    expect(got.map((e) => e[1])).toEqual([-49.74, 222228.5, -9.9, -82]);
    // Months count from 0 in `Date`, so 1 is February: 2023-02-12 21:32:14 local time.
    expect(got[0][0]).toBe(new Date(2023, 1, 12, 21, 32, 14).getTime());
  });

  it('the early WeChat CSV (UTF-8, no final line end) gives its two rows', () => {
    const got = entries('double-entry-generator/wechat-csv_2019-10-09_9b0a806.csv', ImportSource.wechat);
    expect(got.map((e) => [e[1], e[2]])).toEqual([
      [-28.16, '总共消费:28.16'],
      [0.35, ''],
    ]);
  });

  it('a WeChat CSV and the workbook made from the same rows read the same', () => {
    const csv = entries('double-entry-generator/wechat-csv_2025-05-05_28dcfc5.csv', ImportSource.wechat);
    const xlsx = entries('double-entry-generator/wechat-xlsx_2026-05-24_527959c.xlsx', ImportSource.wechat);
    expect(xlsx).toEqual(csv);
    // Two empty lists would also be equal, so the count shows that rows were really read.
    expect(csv.length).toBeGreaterThan(10);
  });

  it('numeric currency cells read like the text amounts they replaced', () => {
    const text = entries('double-entry-generator/wechat-xlsx_2025-07-15_d77ee78.xlsx', ImportSource.wechat);
    const numeric = entries('double-entry-generator/wechat-xlsx_2026-03-19_21db2af.xlsx', ImportSource.wechat);
    // `toEqual` allows no tolerance, so an amount stored as a number must give the very same
    // double as its text form.
    expect(numeric).toEqual(text);
  });

  it.each([
    ['double-entry-generator/alipay-web-export_2019-10-09_457b241.csv'],
    ['issue-snippets/deb-sig_double-entry-generator_issue-236_alipay-2026-07_new-tips-block.txt'],
  ])('%s has no table the Alipay rules know and ends in the diagnostic', (path) => {
    const outcome = runImport(ImportSource.alipay, path, new Uint8Array(readFileSync(root + path)), ctx);
    // The failure must come back as an outcome, not as an exception. Testing `ok` first also lets
    // TypeScript see `message`.
    expect(outcome.ok === false && outcome.message.includes('支付宝: 未找到表头行')).toBe(true);
  });
});

describe.skipIf(!present)('sample statements read by columns', () => {
  // The number is the header's index in the rows, counted from 0. The last two files hold the same
  // transactions, yet their headers sit at 16 and 17, so a fixed position per app would not do.
  it.each([
    ['beancount-daoru/2023-02-13.支付宝交易明细(20230210-20230213).csv', 24],
    ['double-entry-generator/alipay-app-2021format_2023-01-28_46e3664.csv', 1],
    ['double-entry-generator/wechat-csv_2025-05-05_28dcfc5.csv', 16],
    ['double-entry-generator/wechat-xlsx_2026-05-24_527959c.xlsx', 17],
  ])('%s: the header is found above the first transaction and 收/支 is the direction', (path, header) => {
    const rows = readRows(path, new Uint8Array(readFileSync(root + path)));
    expect(findHeaderRow(rows)).toBe(header);
    const mapping = initialMapping(rows, header);
    // The mapping may lack a column. The lookup then gives undefined and `trim` throws, which
    // fails the test as it should.
    expect(rows[header][mapping.direction!].trim()).toBe('收/支');
    expect(rows[header][mapping.time!].trim()).toBe('交易时间');
  });
});
