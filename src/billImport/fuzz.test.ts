/*
 * Damages small valid statements at random and feeds them to the import, first through runImport
 * under a random source, then through readTable and applyMapping under guessed or random column
 * mappings. makeCase picks a seed and a kind of damage, and the suites check that the result is a
 * well-formed entry or a defined message. Both suites draw from one seeded stream, so case k
 * depends on every draw before it: running one batch alone, or adding a single draw, puts other
 * cases under the same numbers.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../scripts/bench/support';
import { defaultCategories } from '../core/categoryData';
import { ImportSource, messages, runImport } from './importRun';
import { alipayCsv, bankCardCsv, buildXlsx, datedXlsx, encodeGbk, englishBankCsv, otherAppCsv, utf8, wechatCsv, wechatXlsx } from '../testing/statementFixtures';
import { applyMapping, directionValuesFor, emptyMapping, initialMapping, type AmountLayout, type ColumnMapping } from './columnMapping';
import { readTable } from './importRun';
import { startingChoice } from './mappingMemory';

// Mutated statements: whatever the bytes, a run ends in well-formed entries or one of the
// defined messages, without an uncaught error.

const random = seededRandom(0x5eed15);
const int = (n: number) => Math.floor(random() * n);
const pick = <T,>(list: readonly T[]): T => list[int(list.length)];

const alipay = alipayCsv([
  { time: '2024-03-05 09:07:03', category: '餐饮美食', product: '午餐', inOut: '支出', amount: '12.50', status: '交易成功' },
  { time: '2024/3/6 18:00:00', category: '收入', product: '红包', inOut: '收入', amount: '88.00', status: '交易成功' },
]);
const wechat = wechatCsv([
  { time: '2024-03-05 09:07:03', product: '打开"多多视频"', inOut: '支出', amount: '¥12.50' },
  { time: '2024-03-06 10:00', product: '/', inOut: '收入', amount: '¥0.35' },
]);
const template = 'ID,时间,分类,类型,金额,备注,来源\r\na,2024/3/5 09:07,餐饮,支出,35.50,"午饭, 两人",\r\n';

/**
 * The extension matters: makeCase edits only seeds not named .xlsx as text, and swaps the
 * extension for its wrong-kind cases.
 */
const seeds: { name: string; bytes: Uint8Array }[] = [
  { name: 'alipay.csv', bytes: encodeGbk(alipay) },
  { name: 'alipay.csv', bytes: utf8(alipay) },
  { name: 'wechat.csv', bytes: utf8('\ufeff' + wechat) },
  { name: 'template.csv', bytes: utf8(template) },
  { name: 'bank.csv', bytes: bankCardCsv([{ date: '2024/03/05', posted: '2024/03/06', summary: '超市', amount: '1,234.00', dc: '借' }]) },
  { name: 'other.csv', bytes: otherAppCsv([{ date: '2024-03-05 12:00', type: '收入', category: '工资', amount: '8000', note: '三月, 工资' }]) },
  { name: 'english.csv', bytes: englishBankCsv([{ date: '3/5/2024', description: 'Coffee', debit: '4.50', credit: '' }]) },
  { name: 'dated.xlsx', bytes: datedXlsx([{ serial: '45356.375', amount: -12.5, note: '早餐' }]) },
  { name: 'wechat.xlsx', bytes: wechatXlsx([{ time: '2024-03-05 09:07:03', product: '午饭', inOut: '支出', amount: 12.5 }]) },
  {
    name: 'dates.xlsx',
    bytes: buildXlsx({ sheets: [{ name: 's', rows: [['交易时间', '收/支', '金额'], [{ num: '45356.38', format: 'datetime' }, '支出', { num: '1e3' }]] }] }),
  },
];

function mutateText(text: string): string {
  switch (int(5)) {
    case 0: // unbalanced quotes
      // The quote lands at the end of the cell before the comma. readCsvRows treats a quote as
      // opening only at a cell's start, so it is plain text after "a" but in ",," it opens a cell
      // that runs on over commas and line ends.
      return text.replace(/,/g, (m) => (random() < 0.1 ? '"' + m : m));
    case 1: // a huge cell
      // The filler of 20,000 to 39,999 characters exceeds maxCellLength. The two cut points are
      // drawn separately, so the text between them is lost or repeated.
      return text.slice(0, int(text.length)) + 'x'.repeat(20_000 + int(20_000)) + text.slice(int(text.length));
    case 2: // cells cut
      // The comma stays, so later columns keep their places. Inside a quoted note such as "午饭, 两人"
      // the match starts at the inner comma and can take the closing quote away.
      return text.replace(/,[^,\n]*/g, (m) => (random() < 0.2 ? ',' : m));
    case 3: // lines dropped or doubled
      return text.split('\n').flatMap((l) => (random() < 0.2 ? [] : random() < 0.2 ? [l, l] : [l])).join('\n');
    default: // line ends swapped
      // Each line end is drawn on its own. A row ends at "\n" only, so "\r" and the empty string
      // join two rows into one.
      return text.replace(/\r?\n/g, () => pick(['\n', '\r\n', '\r', '']));
  }
}

function mutateBytes(bytes: Uint8Array): Uint8Array {
  // A copy, because the seeds and baseZip are reused by later cases and must stay intact.
  const out = bytes.slice();
  switch (int(4)) {
    case 0: // bytes flipped
      // The bound is drawn again at every check, which gives one to eight flips, with eight rare.
      for (let k = 0; k < 1 + int(8); k++) out[int(out.length)] ^= 1 << int(8);
      return out;
    case 1: // cut short
      return out.slice(0, int(out.length));
    case 2: // random bytes spliced in
      return new Uint8Array([...out.slice(0, int(out.length)), ...Array.from({ length: int(64) }, () => int(256)), ...out.slice(int(out.length))]);
    default: // a run of bytes zeroed
      // When the second position is not after the first, fill does nothing and the file goes on
      // undamaged.
      out.fill(0, int(out.length), int(out.length));
      return out;
  }
}

// The small workbook the zip-level mutations start from, and damaged variants of its parts,
// zipped once up front.
const parts: Record<string, Uint8Array> = {
  'xl/workbook.xml': strToU8('<workbook xmlns:r="r"><sheets><sheet name="s" r:id="rId1"/></sheets></workbook>'),
  'xl/_rels/workbook.xml.rels': strToU8('<Relationships><Relationship Id="rId1" Type="x/worksheet" Target="worksheets/sheet1.xml"/></Relationships>'),
  'xl/worksheets/sheet1.xml': strToU8(
    '<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>交易时间</t></is></c><c r="B1" t="inlineStr"><is><t>金额</t></is></c><c r="C1" t="inlineStr"><is><t>收/支</t></is></c></row><row r="2"><c t="inlineStr"><is><t>2024-03-05 09:07:03</t></is></c><c><v>5</v></c><c t="inlineStr"><is><t>支出</t></is></c></row></sheetData></worksheet>',
  ),
};
const baseZip = zipSync(parts);
/**
 * In order: a sheet of nothing but "<", rows left unclosed 1, 7 or 40 deep, shared strings with
 * bad entities and an open CDATA, and a sheet with a DOCTYPE whose cell asks for shared string 99
 * where the workbook has no such table.
 */
const damagedZips = [
  zipSync({ ...parts, 'xl/worksheets/sheet1.xml': new Uint8Array(65_536).fill(60) }),
  ...[1, 7, 40].map((n) => zipSync({ ...parts, 'xl/worksheets/sheet1.xml': strToU8('<worksheet><sheetData>' + '<row><c><v>1</v></c>'.repeat(n)) })),
  zipSync({ ...parts, 'xl/sharedStrings.xml': strToU8('<sst><si><t>&#xD800;&bogus;<![CDATA[</t></si>') }),
  zipSync({ ...parts, 'xl/worksheets/sheet1.xml': strToU8('<!DOCTYPE x [<!ENTITY a "aaaa">]><worksheet><sheetData><row><c t="s"><v>99</v></c><c t="b"><v>1</v></c></row></sheetData></worksheet>') }),
];

/** Zip-level damage: directory sizes and offsets lied about, parts swapped for junk. */
function mutateZip(): Uint8Array {
  const kind = int(3);
  if (kind === 0) return pick(damagedZips);
  const zip = baseZip.slice();
  if (kind === 1) {
    // Central directory fields overwritten: sizes, offsets, methods.
    const eocd = zip.length - 22;
    // The zip end record is 22 bytes long when it carries no comment, and its bytes 16 to 19 hold
    // the start of the central directory, lowest byte first.
    const cd = zip[eocd + 16] | (zip[eocd + 17] << 8) | (zip[eocd + 18] << 16) | (zip[eocd + 19] << 24);
    // Offsets within the first directory entry: method, compressed size, full size, name length
    // and local header offset. Two bytes are overwritten, which is the whole of a method or name
    // length but only the low half of the others.
    const at = cd + pick([10, 20, 24, 28, 42]);
    zip[at] = int(256);
    zip[at + 1] = int(256);
    return zip;
  }
  return mutateBytes(zip);
}

function makeCase(): { name: string; bytes: Uint8Array } {
  const seed = pick(seeds);
  // One draw chooses the branch. A CSV seed gets text damage in 35% of cases, is replaced by a zip
  // in 15%, misnamed in 5% and byte-damaged in 45%. A workbook seed skips the first branch, so r =
  // 0.2 falls through to the zip case and half its draws end there.
  const r = random();
  if (r < 0.35 && !seed.name.endsWith('.xlsx')) {
    // TextDecoder reads UTF-8 and does not throw on other bytes but puts U+FFFD in their place, so
    // the Chinese text of a GBK seed is already garbled before the mutation.
    const text = new TextDecoder().decode(seed.bytes);
    const mutated = mutateText(text);
    return { name: seed.name, bytes: random() < 0.5 ? encodeGbkLoose(mutated) : utf8(mutated) };
  }
  if (r < 0.5) return { name: pick(['x.xlsx', 'x.csv']), bytes: mutateZip() };
  if (r < 0.55) return { name: seed.name.endsWith('.xlsx') ? 'x.csv' : 'x.xlsx', bytes: seed.bytes }; // wrong kind
  return { name: seed.name, bytes: mutateBytes(seed.bytes) };
}

/** GBK where a character has a code, else the raw UTF-8 bytes: a file of mixed encodings. */
function encodeGbkLoose(text: string): Uint8Array {
  // The choice is made for the text as a whole: if encodeGbk throws, all of it is written as
  // UTF-8.
  try {
    return encodeGbk(text);
  } catch {
    return utf8(text);
  }
}

/**
 * The last two messages carry details after a fixed opening, so only their start is compared. That
 * lets any failure text through, which is why both suites also search it for signs of a
 * programming fault.
 */
const isDefined = (message: string) =>
  message === messages.empty ||
  message === messages.tooLarge ||
  message.startsWith('未能解析到有效账单数据，请检查文件格式\n\n') ||
  message.startsWith('解析文件失败：');

// Ten batches in one seeded stream rather than one long test: each ends far inside the default
// time limit, on any machine.
describe('10,000 mutated statements', () => {
  const ids = new Set(defaultCategories.map((c) => c.id));
  let n = 0;
  const ctx = { categories: defaultCategories, newId: () => `f${n++}` };

  it.each(Array.from({ length: 10 }, (_, i) => i + 1))('batch %i of 1,000 ends in entries or a defined message', (batch) => {
    let withEntries = 0;
    const unexpected: string[] = [];
    for (let k = (batch - 1) * 1000; k < batch * 1000; k++) {
      const c = makeCase();
      // Drawn independently of the seed, so a statement often meets a parser meant for another
      // layout.
      const source = pick([ImportSource.alipay, ImportSource.wechat, ImportSource.template, ImportSource.columns]);
      const outcome = runImport(source, c.name, c.bytes, ctx);
      if (outcome.ok) {
        withEntries++;
        for (const e of outcome.entries) {
          if (!Number.isFinite(e.amount) || e.amount === 0 || Number.isNaN(e.time.getTime()) || !ids.has(e.categoryId)) {
            unexpected.push(`case ${k}: bad entry ${JSON.stringify(e)}`);
          }
        }
      } else if (!isDefined(outcome.message)) unexpected.push(`case ${k}: ${outcome.message.slice(0, 80)}`);
      else if (outcome.message.startsWith('解析文件失败：') && /TypeError|undefined|null/.test(outcome.message)) {
        unexpected.push(`case ${k}: a fault, not a file problem: ${outcome.message.slice(0, 120)}`);
      }
    }
    // Faults are gathered and compared once, so a failing batch lists all its bad cases with their
    // numbers.
    expect(unexpected).toEqual([]);
    // The mutations leave many files readable: the fuzzer exercises the parsers, not only the errors.
    expect(withEntries).toBeGreaterThan(100);
  });
});

/** A mapping a user could make on the page: any columns, any layout, any direction values. */
function randomMapping(width: number, rows: string[][], headerIndex: number): ColumnMapping {
  // Up to two columns past `width`, so that cells missing from a row are read too. With a width of
  // 3 the result is 0 to 4, or null.
  const col = () => (random() < 0.15 ? null : int(width + 2));
  const layout = pick<AmountLayout>(['signed', 'split', 'direction']);
  const direction = col();
  // `headerIndex` must not be negative here: -2 would give slice(-1), the last row alone. The
  // caller clamps it to 0.
  const values = directionValuesFor(rows.slice(headerIndex + 1), direction);
  // Values without a meaning make readMoney report '收支类型未设置' under the direction layout.
  for (const v of Object.keys(values)) if (random() < 0.2) delete values[v];
  return { ...emptyMapping, time: col(), timeOfDay: random() < 0.3 ? col() : null, amountLayout: layout, amount: col(), expense: col(), income: col(), direction, directionValues: values, note: [col(), col()].filter((c): c is number => c !== null), category: col() };
}

describe('10,000 mutated tables under guessed or random mappings', () => {
  const ids = new Set(defaultCategories.map((c) => c.id));
  let n = 0;
  const ctx = { categories: defaultCategories, newId: () => `m${n++}` };

  it.each(Array.from({ length: 10 }, (_, i) => i + 1))('batch %i of 1,000 reads to well-formed entries or a defined message', (batch) => {
    const unexpected: string[] = [];
    let read = 0;
    for (let k = (batch - 1) * 1000; k < batch * 1000; k++) {
      const c = makeCase();
      const table = readTable(c.name, c.bytes);
      if (!table.ok) {
        if (!isDefined(table.message) || /TypeError|undefined|null/.test(table.message)) unexpected.push(`case ${k}: ${table.message.slice(0, 120)}`);
        continue;
      }
      const start = startingChoice(table.rows, []);
      // The header moved by the user, up to a few rows either way, even past the ends.
      const headerIndex = start.headerIndex + int(5) - 2;
      // The leading 0 covers a table without rows, where Math.max would otherwise return
      // -Infinity.
      const width = Math.max(0, ...table.rows.slice(0, 20).map((r) => r.length));
      try {
        // Half the runs keep the columns the page would start from, so that many rows read.
        const mapping = random() < 0.5 ? initialMapping(table.rows, start.headerIndex) : randomMapping(width, table.rows, Math.max(0, headerIndex));
        // The header may differ from the one the mapping was made for. At -2 eachRow starts from
        // the first row; past the end it reads none, and the counts are all 0.
        const result = applyMapping(table.rows, random() < 0.5 ? start.headerIndex : headerIndex, mapping, ctx);
        read += result.entries.length;
        // Blank rows are in none of the three counts, and each filled row gives one entry or one
        // problem: 5 filled rows with 2 problems must leave 3 entries.
        if (result.entries.length + result.problems.length !== result.rows) unexpected.push(`case ${k}: rows miscounted`);
        for (const e of result.entries) {
          if (!Number.isFinite(e.amount) || e.amount === 0 || Number.isNaN(e.time.getTime()) || !ids.has(e.categoryId) || e.source !== '表格导入') {
            unexpected.push(`case ${k}: bad entry ${JSON.stringify(e)}`);
          }
        }
      } catch (e) {
        unexpected.push(`case ${k}: threw ${String(e)}`);
      }
    }
    expect(unexpected).toEqual([]);
    // Without this, a batch in which no row could be read would pass as faultless.
    expect(read).toBeGreaterThan(100);
  });
});
