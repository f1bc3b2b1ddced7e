// Reading and parsing a 20,000-row Alipay statement, against papaparse parsing the same CSV text
// and exceljs reading the same workbook, in one run. The same comparison runs in Chromium
// (billImportChromium.bench.ts). Our side starts from the GBK bytes and ends with entries;
// papaparse starts from the decoded text and ends with rows: both read every row of the table.
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { bench, describe } from 'vitest';
import { median, time } from '../../scripts/bench/support';
import { makeStatement, ourCsvImport, ourXlsxImport } from './benchWorkload';

const count = 20_000;
const statement = makeStatement(count);

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

const papaParse = () => Papa.parse<string[]>(statement.csvText).data.length;
const exceljsRead = async () => {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(statement.xlsxBytes.buffer as ArrayBuffer);
  return book.worksheets.length;
};

async function measureRatios(): Promise<string[]> {
  const rounds = 9;
  const papa: number[] = [];
  const csv: number[] = [];
  const excel: number[] = [];
  const xlsx: number[] = [];
  for (let r = 0; r < rounds; r++) {
    papa.push(time(papaParse));
    csv.push(time(() => ourCsvImport(statement.csvBytes)));
    excel.push(await timeAsync(exceljsRead));
    xlsx.push(time(() => ourXlsxImport(statement.xlsxBytes)));
  }
  const [p, c, e, x] = [papa, csv, excel, xlsx].map(median);
  return [
    `${count} rows (${(statement.csvBytes.length / 1e6).toFixed(1)} MB CSV, ${(statement.xlsxBytes.length / 1e6).toFixed(1)} MB XLSX), medians of ${rounds} rounds`,
    `CSV: our decode + read + Alipay parse ${c.toFixed(1)} ms, papaparse parse alone ${p.toFixed(1)} ms: ${(c / p).toFixed(2)}× (target: at most 1.5×)`,
    `XLSX: our read + Alipay parse ${x.toFixed(1)} ms, exceljs read alone ${e.toFixed(1)} ms: ${(x / e).toFixed(2)}× (target: at most 1.0×)`,
  ];
}

describe(`bill import of ${count} rows`, () => {
  bench('papaparse: parse the CSV text', () => {
    papaParse();
  });
  bench('ours: decode GBK, read CSV, parse Alipay', () => {
    ourCsvImport(statement.csvBytes);
  });
  bench('exceljs: read the workbook', async () => {
    await exceljsRead();
  });
  bench('ours: read the workbook, parse Alipay', () => {
    ourXlsxImport(statement.xlsxBytes);
  });
  bench(
    'bill import ratios (one pass of interleaved rounds)',
    async () => {
      for (const line of await measureRatios()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
