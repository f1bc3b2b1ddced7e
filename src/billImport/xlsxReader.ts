/*
 * Turns the bytes of a workbook archive into rows of strings. parseExcelFile fills in the default
 * limits and hands over to readWorkbook, which follows the package's relationships from the root
 * to the workbook part and on to its sheets, shared strings and styles. Shared strings and styles
 * are parsed before the sheets, because cellText looks cells up in both by index. All parts are
 * inflated against one InflateBudget and all sheets draw on one cell budget, so the limits hold
 * for the workbook as a whole. The XML parts are read through scanXml callbacks that keep their
 * state in local variables of the surrounding function.
 */
import { maxCellLength } from './csvReader';
import { defaultMaxZipEntries, InflateBudget, isZip, readZipDirectory, readZipEntry, ZipError, type ZipEntry } from './zipReader';
import { attr, prefixedAttr, scanXml, XmlError, type XmlHandler } from '../core/xmlScanner';

// Reads an XLSX workbook into the row table the parsers read: every worksheet in order, rows 1
// to the last used row, columns A to the last used column, each cell as text. Kept small on
// purpose and loaded only by the import run.

/** What one workbook may cost to read. The import passes none and gets the defaults. */
interface WorkbookLimits {
  /** Inflated bytes all parts together may produce. */
  inflatedBytes: number;
  /** Cells of the filled row table, all sheets together. */
  tableCells: number;
  /** Longest cell text kept; a longer one is cut. */
  cellLength: number;
  /** Entries the archive's directory may list. */
  zipEntries: number;
}

export const defaultWorkbookLimits: Readonly<WorkbookLimits> = Object.freeze({
  inflatedBytes: 160 * 1024 * 1024,
  tableCells: 3_000_000,
  cellLength: maxCellLength,
  zipEntries: defaultMaxZipEntries,
});

/**
 * Its message is the final wording: parseExcelFile passes this error on unchanged and maps other
 * errors to it through describe. The class is not exported, so callers can go by the message
 * alone.
 */
class WorkbookError extends Error {}

const xmlDecoder = new TextDecoder('utf-8');
const utf16Decoder = new TextDecoder('utf-16le');

/**
 * Picks the encoding from the first two bytes. An empty part has no first byte, fails the
 * comparison and decodes to an empty string.
 */
function partText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16Decoder.decode(bytes.subarray(2));
  return xmlDecoder.decode(bytes);
}

/** "_x000D_" and the like: how a workbook writes characters XML cannot hold. */
const ooxmlEscape = /_x([0-9A-Fa-f]{4})_/g;
/**
 * The replacement makes a single pass, which lets an escaped underscore protect what follows it:
 * "_x005F_x000D_" becomes the literal text "_x000D_" and not a carriage return.
 */
const unescapeOoxml = (s: string) =>
  s.indexOf('_x') < 0 ? s : s.replace(ooxmlEscape, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

const cutTo = (s: string, max: number) => (s.length > max ? s.slice(0, max) : s);

// ---- parts of the package ----

function resolvePart(base: string, target: string): string {
  // A leading slash means the path starts at the package root. The slash goes because the
  // archive's directory is looked up by names without one.
  if (target.startsWith('/')) return target.slice(1);
  const parts = base.split('/');
  // The base is a part, not a folder, so its last segment is dropped first: "xl/workbook.xml" with
  // "worksheets/sheet1.xml" gives "xl/worksheets/sheet1.xml".
  parts.pop();
  for (const seg of target.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  return parts.join('/');
}

/**
 * The target is kept as written, since resolving it needs the path of the part that owns the
 * relationship, which only the caller knows.
 */
interface Relationship {
  type: string;
  target: string;
}

function readRelationships(xml: string): Map<string, Relationship> {
  const rels = new Map<string, Relationship>();
  scanXml(xml, {
    open(name, attrs) {
      if (name !== 'Relationship') return;
      const id = attr(attrs, 'Id');
      const target = attr(attrs, 'Target');
      // An entry without an id or target is dropped. A missing type becomes an empty string, which
      // matches none of the endsWith tests later; with a repeated id the last entry wins.
      if (id !== null && target !== null) rels.set(id, { type: attr(attrs, 'Type') ?? '', target });
    },
    close() {},
    text() {},
  });
  return rels;
}

/**
 * Joins the text runs of an item into one string, so rich text split over several t elements comes
 * out whole. Text inside rPh, the phonetic reading, is left out, or it would be mixed into the
 * visible text.
 */
function readSharedStrings(xml: string, cellLength: number): string[] {
  const strings: string[] = [];
  let inSi = false;
  let phonetic = 0;
  let inT = false;
  let current = '';
  scanXml(xml, {
    open(name, _attrs, selfClosing) {
      if (name === 'si') {
        inSi = true;
        current = '';
      } else if (name === 'rPh') phonetic++;
      else if (name === 't' && inSi && phonetic === 0 && !selfClosing) inT = true;
    },
    close(name) {
      if (name === 'si') {
        // Pushed even when empty: cells refer to a string by its position here, so skipping one
        // would shift all that follow.
        strings.push(cutTo(unescapeOoxml(current), cellLength));
        inSi = false;
      } else if (name === 'rPh') phonetic--;
      else if (name === 't') inT = false;
    },
    text(value) {
      // The length is tested before appending, so the buffer may overshoot by one piece of text.
      // That bounds its growth; the exact cut happens when the item closes.
      if (inT && current.length <= cellLength) current += value;
    },
  });
  return strings;
}

type CellKind = 'number' | 'date' | 'time';

const builtInDateFormats = new Set([14, 15, 16, 17, 22, 27, 28, 29, 30, 31, 34, 35, 36, 50, 51, 52, 53, 54, 57, 58]);
const builtInTimeFormats = new Set([18, 19, 20, 21, 32, 33, 45, 46, 47, 55, 56]);

/** Whether a number format shows a date, a time of day, or neither. */
export function formatKind(code: string): CellKind {
  // Quoted text, escaped characters and bracketed colours or locales say nothing of dates;
  // elapsed-time brackets ([h], [mm], [ss]) do.
  const elapsed = /\[(h+|m+|s+)\]/i.test(code);
  // Quoted text must go before the split, or a ";" inside quotes would end the section early.
  // Brackets go because "[Red]0.00" would otherwise count as a date through the "d" in "Red". Only
  // the first section is judged.
  const bare = code
    .replace(/"[^"]*"/g, '')
    .replace(/[\\_*]./g, '')
    .replace(/\[[^\]]*\]/g, '')
    .split(';')[0]
    .toLowerCase();
  if (bare === 'general') return 'number';
  const hasTime = elapsed || /[hs]/.test(bare) || /am\/pm|a\/p/.test(bare);
  // An "m" is a month unless the format also shows a time: "h:mm" is a time, "mm" alone a date.
  // With both, as in "m/d h:mm", the date wins, and serialToIso keeps the time of day.
  const hasDate = /[yd]/.test(bare) || (/m/.test(bare) && !hasTime);
  if (hasDate) return 'date';
  if (hasTime) return 'time';
  return 'number';
}

interface Styles {
  /** Per cell style index, how its numbers read. */
  kinds: CellKind[];
}

function readStyles(xml: string): Styles {
  const custom = new Map<number, string>();
  const xfFormats: number[] = [];
  // The styles part holds xf elements in other lists too, but a cell's style index counts those in
  // cellXfs. Collecting the others would shift the indexes.
  let inCellXfs = false;
  scanXml(xml, {
    open(name, attrs) {
      if (name === 'numFmt') {
        const id = Number(attr(attrs, 'numFmtId'));
        const code = attr(attrs, 'formatCode');
        if (Number.isInteger(id) && code !== null) custom.set(id, code);
      } else if (name === 'cellXfs') inCellXfs = true;
      else if (name === 'xf' && inCellXfs) xfFormats.push(Number(attr(attrs, 'numFmtId') ?? 0));
    },
    close(name) {
      if (name === 'cellXfs') inCellXfs = false;
    },
    text() {},
  });
  // Resolved after the scan, so it does not matter where the custom formats stand in the part. A
  // format the workbook defines itself comes before the built-in sets, and an id found nowhere
  // reads as a number.
  const kinds = xfFormats.map((id): CellKind => {
    const code = custom.get(id);
    if (code !== undefined) return formatKind(code);
    if (builtInDateFormats.has(id)) return 'date';
    if (builtInTimeFormats.has(id)) return 'time';
    return 'number';
  });
  return { kinds };
}

// ---- cell text ----

const integerText = /^[+-]?\d+$/;
const dayMs = 86_400_000;
const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** Shortest text that reads back to the same number, with ".0" for whole values. */
export function numberText(raw: string): string {
  const t = raw.trim();
  if (isCanonicalNumber(t)) return t;
  // Integers are handled as text, so long ones lose no digits to floating point, and they gain no
  // ".0": "007" gives "7" and "-0" gives "0".
  if (integerText.test(t)) {
    const neg = t.startsWith('-');
    const digits = t.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
    return neg && digits !== '0' ? '-' + digits : digits;
  }
  const v = Number(t);
  // The empty test is needed because Number('') is 0. Text that is no finite number comes back
  // trimmed but otherwise unchanged.
  if (t === '' || !Number.isFinite(v)) return t;
  const s = String(v);
  // "1E3" becomes 1000 and so "1000.0", while "0.10" becomes "0.1". An exponent counts as a mark
  // of its own: "1e+21" stays without ".0".
  return /[.e]/.test(s) ? s : s + '.0';
}

/** Digits without a leading zero, or digits "." digits not ending in "0": already shortest. */
function isCanonicalNumber(t: string): boolean {
  const n = t.length;
  // Up to 15 significant digits survive the trip through a double, so such text can be returned
  // without converting it.
  if (n === 0 || n > 15) return false;
  let dot = -1;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c === 46 && dot < 0) dot = i;
    else if (c < 48 || c > 57) return false;
  }
  if (dot < 0) return n === 1 || t.charCodeAt(0) !== 48;
  if (dot === 0 || dot === n - 1 || t.charCodeAt(n - 1) === 48) return false;
  // "0.0000001" is written "1e-7": small fractions take the slow path.
  return t.charCodeAt(0) !== 48 || (dot === 1 && t.charCodeAt(2) !== 48);
}

/** A serial day number as wall-clock ISO text in the UTC fields (the cell has no zone). */
function serialToIso(serial: number, date1904: boolean): string | null {
  // 1900 dates count from 1899-12-31 with a phantom 29 February 1900 (serial 60).
  const epoch = date1904 ? Date.UTC(1904, 0, 1) : serial < 60 ? Date.UTC(1899, 11, 31) : Date.UTC(1899, 11, 30);
  // Serials 59 and 61 give 28 February and 1 March 1900, the two epochs making up for the phantom
  // day between them. Rounding to whole milliseconds absorbs the noise of the fraction.
  const d = new Date(epoch + Math.round(serial * dayMs));
  // toISOString throws a RangeError on a date out of range, and describe would report that as a
  // workbook that is too large. With null, cellText falls back to the plain number.
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

function serialToTimeOfDay(serial: number): string {
  // Whole days are dropped, so 1.75 gives 18:00:00, and the floor does the same for negatives:
  // -0.25 is also 18:00:00. The remainder after rounding matters near midnight, where 0.999999
  // rounds to 86400 seconds and must wrap to 00:00:00.
  const seconds = ((Math.round((serial - Math.floor(serial)) * 86_400) % 86_400) + 86_400) % 86_400;
  return `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/**
 * Raw text gathered while a cell is open. The strings start empty and are appended to, so text
 * arriving in several pieces adds up; cellText interprets them once the cell closes.
 */
interface RawCell {
  type: string | null;
  style: number;
  value: string;
  formula: string;
  inline: string;
}

/** What every cell of a workbook is read against. */
interface SheetContext {
  shared: readonly string[];
  styles: Styles;
  date1904: boolean;
  cellLength: number;
}

function cellText(c: RawCell, { shared, styles, date1904, cellLength }: SheetContext): string {
  // Formula text wins over the stored result: a cell with the formula SUM(A1:A3) and the value 6
  // yields "SUM(A1:A3)". An f element without text leaves this empty, and the value is used.
  if (c.formula !== '') return cutTo(c.formula, cellLength);
  switch (c.type) {
    case 's': {
      const i = Number(c.value);
      // Shared strings were unescaped and cut when they were read, so they pass as they are. An
      // index outside the list gives an empty text.
      return Number.isInteger(i) && i >= 0 && i < shared.length ? shared[i] : '';
    }
    case 'inlineStr':
      return cutTo(unescapeOoxml(c.inline), cellLength);
    case 'str':
    case 'e':
      return cutTo(unescapeOoxml(c.value), cellLength);
    case 'b':
      return c.value.trim() === '1' || c.value.trim() === 'true' ? 'true' : 'false';
    case 'd': {
      const d = new Date(c.value.trim());
      return Number.isNaN(d.getTime()) ? cutTo(c.value, cellLength) : d.toISOString();
    }
    default: {
      // Must come before the date branch: Number('') is 0, so a blank cell with a date style would
      // otherwise turn into the date of serial 0.
      if (c.value === '') return '';
      const kind = styles.kinds[c.style] ?? 'number';
      if (kind !== 'number') {
        const serial = Number(c.value);
        if (Number.isFinite(serial)) {
          if (kind === 'time') return serialToTimeOfDay(serial);
          const iso = serialToIso(serial, date1904);
          if (iso !== null) return iso;
        }
      }
      return cutTo(numberText(c.value), cellLength);
    }
  }
}

/** "BC12" → column 54 (from 0), row 11 (from 0); null parts when the reference lacks them. */
function parseRef(ref: string): { col: number | null; row: number | null } {
  let col = 0;
  let k = 0;
  while (k < ref.length) {
    const c = ref.charCodeAt(k) | 32;
    if (c < 97 || c > 122) break;
    // Letters are digits from 1 to 26: "BC" is 2 * 26 + 3 = 55, and the return subtracts 1 to get
    // 54.
    col = col * 26 + (c - 96);
    k++;
    // Past the last column a worksheet can have, the whole reference is given up, and readSheet
    // places the cell by its position instead.
    if (col > 16_384) return { col: null, row: null };
  }
  const rowNumber = k < ref.length ? Number(ref.slice(k)) : NaN;
  return { col: k > 0 ? col - 1 : null, row: Number.isInteger(rowNumber) && rowNumber > 0 ? rowNumber - 1 : null };
}

interface SheetCells {
  /** Sparse rows: a cell's text at its column. */
  rows: Map<number, string[]>;
  /**
   * Stays -1, like lastCol, when the sheet has no cells; readWorkbook then adds no rows for it.
   */
  lastRow: number;
  lastCol: number;
}

/**
 * Walks one sheet with a small state machine: opening c starts a cell, capture says which of its
 * fields receives text, and closing c converts and stores it. Positions come from references where
 * present and are otherwise counted on from the previous row or cell.
 */
function readSheet(xml: string, ctx: SheetContext, cellBudget: { left: number }): SheetCells {
  const rows = new Map<number, string[]>();
  let lastRow = -1;
  let lastCol = -1;
  let rowIndex = -1;
  let nextCol = 0;
  let cell: RawCell | null = null;
  let cellRow = 0;
  let cellCol = 0;
  let capture: 'v' | 'f' | 't' | null = null;
  let inInline = false;
  let phonetic = 0;

  const handler: XmlHandler = {
    open(name, attrs) {
      if (name === 'row') {
        const r = Number(attr(attrs, 'r'));
        rowIndex = Number.isInteger(r) && r > 0 ? r - 1 : rowIndex + 1;
        nextCol = 0;
      } else if (name === 'c') {
        const ref = attr(attrs, 'r');
        const parsed = ref ? parseRef(ref) : { col: null, row: null };
        cellCol = parsed.col ?? nextCol;
        cellRow = parsed.row ?? Math.max(rowIndex, 0);
        // A cell met before any row element sets the current row, so later cells without a row in
        // their reference stay beside it.
        if (rowIndex < 0) rowIndex = cellRow;
        nextCol = cellCol + 1;
        cell = { type: attr(attrs, 't'), style: Number(attr(attrs, 's') ?? 0) || 0, value: '', formula: '', inline: '' };
      } else if (cell) {
        if (name === 'v') capture = 'v';
        else if (name === 'f') capture = 'f';
        else if (name === 'is') inInline = true;
        else if (name === 'rPh') phonetic++;
        else if (name === 't' && inInline && phonetic === 0) capture = 't';
      }
    },
    close(name) {
      if (name === 'c' && cell) {
        // Counts cells as they close, so a huge sheet stops during the scan, before its table is
        // built. Repeated references count too, though the later cell replaces the earlier one in
        // the row.
        if (--cellBudget.left < 0) throw new WorkbookError('表格过大');
        const text = cellText(cell, ctx);
        let list = rows.get(cellRow);
        if (!list) rows.set(cellRow, (list = []));
        list[cellCol] = text;
        if (cellRow > lastRow) lastRow = cellRow;
        if (cellCol > lastCol) lastCol = cellCol;
        cell = null;
        inInline = false;
        capture = null;
      } else if (name === 'v' || name === 'f' || name === 't') capture = null;
      else if (name === 'is') inInline = false;
      else if (name === 'rPh') phonetic--;
    },
    text(value) {
      if (!cell || capture === null) return;
      if (capture === 'v') cell.value += value;
      else if (capture === 'f') cell.formula += value;
      else if (cell.inline.length <= ctx.cellLength) cell.inline += value;
    },
  };
  scanXml(xml, handler);
  return { rows, lastRow, lastCol };
}

// ---- the workbook ----

function describe(e: unknown): string {
  if (e instanceof ZipError || e instanceof WorkbookError) return e.message;
  if (e instanceof XmlError) return '工作簿内容已损坏';
  if (e instanceof RangeError) return '工作簿过大';
  return e instanceof Error ? e.message : String(e);
}

/** The row table of a workbook; throws a WorkbookError whose message says what is wrong. */
export function parseExcelFile(bytes: Uint8Array, limits: Partial<WorkbookLimits> = {}): string[][] {
  try {
    return readWorkbook(bytes, { ...defaultWorkbookLimits, ...limits });
  } catch (e) {
    if (e instanceof WorkbookError) throw e;
    throw new WorkbookError(describe(e));
  }
}

function readWorkbook(bytes: Uint8Array, limits: WorkbookLimits): string[][] {
  if (!isZip(bytes)) throw new WorkbookError('文件不是有效的 Excel 工作簿');
  const dir = readZipDirectory(bytes, limits.zipEntries);
  // One budget for the whole run. Parts are not cached, so reading the same part twice would be
  // charged twice.
  const budget = new InflateBudget(limits.inflatedBytes);
  const part = (name: string): string | null => {
    const entry: ZipEntry | undefined = dir.get(name);
    return entry ? partText(readZipEntry(bytes, entry, budget)) : null;
  };

  // The usual location, kept when the root relationships are absent or name no office document.
  let workbookPath = 'xl/workbook.xml';
  const rootRels = part('_rels/.rels');
  if (rootRels !== null) {
    for (const rel of readRelationships(rootRels).values()) {
      if (rel.type.endsWith('/officeDocument')) workbookPath = resolvePart('', rel.target);
    }
  }
  const workbookXml = part(workbookPath);
  if (workbookXml === null) throw new WorkbookError('Corrupted Excel file.');
  // Relationships sit in a _rels folder beside their part: "xl/workbook.xml" leads to
  // "xl/_rels/workbook.xml.rels".
  const relsPath = resolvePart(workbookPath, '_rels/' + workbookPath.split('/').pop() + '.rels');
  const rels = readRelationships(part(relsPath) ?? '');

  const sheetTargets: string[] = [];
  let date1904 = false;
  scanXml(workbookXml, {
    open(name, attrs) {
      if (name === 'workbookPr') {
        const v = attr(attrs, 'date1904');
        date1904 = v === '1' || v === 'true';
      } else if (name === 'sheet') {
        const id = attr(attrs, 'r:id') ?? prefixedAttr(attrs, 'id');
        const rel = id === null ? undefined : rels.get(id);
        // Sheets of another type, such as chart sheets, are passed over. The order of this list
        // becomes the order of the rows in the table.
        if (rel && rel.type.endsWith('/worksheet')) sheetTargets.push(resolvePart(workbookPath, rel.target));
      }
    },
    close() {},
    text() {},
  });
  const sheets = sheetTargets.filter((t) => dir.has(t));
  if (sheets.length === 0) throw new WorkbookError('Corrupted Excel file.');

  let sharedPath = resolvePart(workbookPath, 'sharedStrings.xml');
  let stylesPath = resolvePart(workbookPath, 'styles.xml');
  for (const rel of rels.values()) {
    if (rel.type.endsWith('/sharedStrings')) sharedPath = resolvePart(workbookPath, rel.target);
    else if (rel.type.endsWith('/styles')) stylesPath = resolvePart(workbookPath, rel.target);
  }
  const sharedXml = part(sharedPath);
  const shared = sharedXml === null ? [] : readSharedStrings(sharedXml, limits.cellLength);
  const stylesXml = part(stylesPath);
  const styles = stylesXml === null ? { kinds: [] } : readStyles(stylesXml);

  const table: string[][] = [];
  const ctx: SheetContext = { shared, styles, date1904, cellLength: limits.cellLength };
  // An object rather than a number, so that what readSheet takes off is still gone when the next
  // sheet is read.
  const cellBudget = { left: limits.tableCells };
  let filled = 0;
  for (const path of sheets) {
    const sheet = readSheet(part(path) ?? '', ctx, cellBudget);
    if (sheet.lastRow < 0) continue;
    const width = sheet.lastCol + 1;
    // Counts the filled rectangle, blanks included, which the cell budget cannot see: a lone cell
    // in column 16384 of row 1000 needs 16,384,000 entries. The check has to come before the rows
    // are allocated.
    filled += (sheet.lastRow + 1) * width;
    if (filled > limits.tableCells) throw new WorkbookError('表格过大');
    for (let r = 0; r <= sheet.lastRow; r++) {
      const sparse = sheet.rows.get(r);
      const row: string[] = new Array<string>(width);
      // Fills the gaps with empty strings so that rows have no holes. The width belongs to the
      // sheet, so rows from different sheets may differ in length.
      for (let c = 0; c < width; c++) row[c] = sparse?.[c] ?? '';
      table.push(row);
    }
  }
  return table;
}
