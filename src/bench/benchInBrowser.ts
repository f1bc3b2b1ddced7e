// The bill import benchmark's measurement inside Chromium: bundled by billImportChromium.bench.ts
// with papaparse, and run in a page that also loads exceljs's browser build.
import Papa from 'papaparse';
import { makeStatement, ourCsvImport, ourXlsxImport } from './benchWorkload';

interface ExcelJsGlobal {
  Workbook: new () => { xlsx: { load(data: ArrayBuffer): Promise<unknown> } };
}

/**
 * Sorts a copy, so the round order in `t` stays as it was. An even count takes the upper of the
 * two middle values; 9 rounds take index 4.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
/**
 * Undefined unless the engine exposes its collector, as `--js-flags=--expose-gc` does; `timed`
 * then simply skips the call.
 */
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Collects before the clock starts, so garbage from the previous reader is not charged to this
 * one. Awaiting `run` lets synchronous and promise-returning work share one path.
 */
async function timed(run: () => unknown): Promise<number> {
  gc?.();
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

export async function measure(count: number, rounds: number): Promise<string[]> {
  const excel = (globalThis as { ExcelJS?: ExcelJsGlobal }).ExcelJS;
  if (!excel) throw new Error('exceljs did not load');
  const statement = makeStatement(count);
  const t: number[][] = [[], [], [], []];
  for (let r = 0; r < rounds; r++) {
    t[0].push(await timed(() => Papa.parse<string[]>(statement.csvText).data.length));
    t[1].push(await timed(() => ourCsvImport(statement.csvBytes)));
    // `load` takes a whole ArrayBuffer, so `slice` first copies out exactly the workbook's bytes.
    t[2].push(await timed(() => new excel.Workbook().xlsx.load(statement.xlsxBytes.slice().buffer)));
    t[3].push(await timed(() => ourXlsxImport(statement.xlsxBytes)));
  }
  const [p, c, e, x] = t.map(median);
  return [
    `Chromium, ${count} rows, medians of ${rounds} rounds`,
    `CSV: our decode + read + Alipay parse ${c.toFixed(1)} ms, papaparse parse alone ${p.toFixed(1)} ms: ${(c / p).toFixed(2)}× (target: at most 1.5×)`,
    `XLSX: our read + Alipay parse ${x.toFixed(1)} ms, exceljs read alone ${e.toFixed(1)} ms: ${(x / e).toFixed(2)}× (target: at most 1.0×)`,
  ];
}
