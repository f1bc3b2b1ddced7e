import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { categoryMatcher, excludeCategoryNamer } from './categoryMatching';
import { atTimeOfDay, cellOf, isBlankRow, parseColumnAmount, parseColumnDate, parseTimeOfDay } from './columnCells';
import { fallbackHeaderRow, findHeaderRow, looksLikeData } from './headerFinding';
import type { ParseContext, ParseResult, RowTable } from './statementParsers';
import { trimText } from './textRules';

/** Own keys only: a cell reading "constructor" names no direction (and works on older WebViews). */
function ownKey(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

// A table of another app or a bank, read by the columns the user assigned: which column holds the
// time, how the amount is written, which columns make the note and the category.

export const columnSource = '表格导入';

export type AmountLayout = 'signed' | 'split' | 'direction';
export type Direction = 'expense' | 'income' | 'exclude';

export interface ColumnMapping {
  time: number | null;
  /** A second column with the time of day, when the time column holds only dates. */
  timeOfDay: number | null;
  amountLayout: AmountLayout;
  /** The amount: signed, or unsigned beside a direction column. */
  amount: number | null;
  expense: number | null;
  income: number | null;
  direction: number | null;
  /** What each value of the direction column means. */
  directionValues: Record<string, Direction>;
  note: number[];
  category: number | null;
}

export const emptyMapping: ColumnMapping = {
  time: null,
  timeOfDay: null,
  amountLayout: 'signed',
  amount: null,
  expense: null,
  income: null,
  direction: null,
  directionValues: {},
  note: [],
  category: null,
};

export const directionLabels: Record<Direction, string> = { expense: '支出', income: '收入', exclude: '不计入收支' };

// ---- guessing the columns from the header and the first rows ----

const namesDate = /日期|时间|date|time|交易日/i;
const namesAmount = /金额|amount|发生额|交易额|人民币|money|sum/i;
const namesExpense = /支出|借方|debit|withdraw|付款|out/i;
const namesIncome = /收入|贷方|credit|deposit|存入|收款|in$/i;
const namesDirection = /收\/支|收支|收／支|方向|借贷|借\/贷|dr\/cr|类型|type/i;
/** Names that say money in or out outright, before a mere "类型". */
const namesDirectionStrongly = /收\/支|收支|收／支|方向|借贷|借\/贷|dr\/cr/i;
const namesNote = /备注|摘要|说明|描述|商品|对方|用途|附言|description|memo|note|detail|payee|merchant/i;
const namesCategory = /分类|类别|类目|category/i;

/** The share of filled cells of a column that pass `test`; 0 for a column with none filled. */
function share(rows: RowTable, col: number, test: (cell: string) => boolean): number {
  let filled = 0;
  let passed = 0;
  for (const row of rows) {
    const cell = cellOf(row, col);
    if (cell === '') continue;
    filled++;
    if (test(cell)) passed++;
  }
  return filled === 0 ? 0 : passed / filled;
}

const isDate = (c: string) => parseColumnDate(c) !== null;
// Only clock faces: a column of small amounts would pass for fractions of a day.
const isTime = (c: string) => c.includes(':') && parseTimeOfDay(c) !== null;
const isAmount = (c: string) => parseColumnAmount(c) !== null;

/** Distinct values of a column holding few: a direction column names two or three. */
export const maxDirectionValues = 12;

/** The trimmed values of a column, in order of first appearance; at most `limit` plus one. */
export function distinctValues(rows: RowTable, col: number | null, limit = maxDirectionValues): string[] {
  const seen = new Set<string>();
  if (col === null) return [];
  for (const row of rows) {
    if (isBlankRow(row)) continue;
    seen.add(cellOf(row, col));
    if (seen.size > limit) break;
  }
  return [...seen];
}

/** The rows whose time cell reads, or all when no time column is chosen: totals and notes under a table hold no direction. */
export function rowsWithTime(data: RowTable, time: number | null): RowTable {
  return time === null ? data : data.filter((r) => parseColumnDate(cellOf(r, time)) !== null);
}

/** A first guess of what a direction value means; the user can change it. */
export function guessDirection(value: string): Direction {
  const v = value.toLowerCase();
  if (/不计|转账|中性|transfer|^\/$/.test(v)) return 'exclude';
  if (/收入|收款|退款|存入|贷|^收$|^入$|^\+$|credit|income|deposit|refund/.test(v)) return 'income';
  return 'expense';
}

/** Direction values of a column, each with the meaning kept in `known` or a guess. */
export function directionValuesFor(rows: RowTable, col: number | null, known: Record<string, Direction> = {}): Record<string, Direction> {
  // Values of other files stay, so a mapping kept for a layout grows with the files seen.
  const out: Record<string, Direction> = { ...known };
  for (const v of distinctValues(rows, col)) if (!ownKey(out, v)) out[v] = guessDirection(v);
  return out;
}

/** A mapping read from the header's names and the first data rows. */
export function guessMapping(header: readonly string[], data: RowTable): ColumnMapping {
  // Rows of transactions only: totals and notes under the table would blur the shares.
  const sample: (readonly string[])[] = [];
  for (let r = 0; r < data.length && sample.length < 50; r++) if (looksLikeData(data[r])) sample.push(data[r]);
  const names = header.map((h) => trimText(h));
  const cols = names.map((_, i) => i);
  const used = new Set<number>();
  const pick = (test: (i: number) => boolean): number | null => {
    const found = cols.find((i) => !used.has(i) && test(i));
    if (found === undefined) return null;
    used.add(found);
    return found;
  };
  const dateShare = cols.map((i) => share(sample, i, isDate));
  const amountShare = cols.map((i) => share(sample, i, isAmount));

  const time =
    pick((i) => namesDate.test(names[i]) && names[i].includes('交易') && dateShare[i] >= 0.5) ??
    pick((i) => namesDate.test(names[i]) && dateShare[i] >= 0.5) ??
    pick((i) => dateShare[i] >= 0.8);
  const timeOfDay = pick((i) => share(sample, i, isTime) >= 0.8);

  const both = (i: number) => namesExpense.test(names[i]) && namesIncome.test(names[i]);
  const money = (i: number) => amountShare[i] >= 0.8 || sample.every((r) => cellOf(r, i) === '' || isAmount(cellOf(r, i)));
  const expenseCol = cols.find((i) => !used.has(i) && namesExpense.test(names[i]) && !both(i) && !namesDirection.test(names[i]) && money(i));
  const incomeCol = cols.find((i) => !used.has(i) && i !== expenseCol && namesIncome.test(names[i]) && !both(i) && !namesDirection.test(names[i]) && money(i));

  const mapping: ColumnMapping = { ...emptyMapping, time, timeOfDay, directionValues: {}, note: [] };
  if (expenseCol !== undefined && incomeCol !== undefined) {
    used.add(expenseCol).add(incomeCol);
    mapping.amountLayout = 'split';
    mapping.expense = expenseCol;
    mapping.income = incomeCol;
  } else {
    mapping.amount = pick((i) => namesAmount.test(names[i]) && amountShare[i] >= 0.8) ?? pick((i) => amountShare[i] >= 0.8 && dateShare[i] < 0.5);
    const fewValues = (i: number) => !namesCategory.test(names[i]) && distinctValues(sample, i).length <= 6;
    const direction = pick((i) => namesDirectionStrongly.test(names[i]) && fewValues(i)) ?? pick((i) => namesDirection.test(names[i]) && fewValues(i));
    if (direction !== null) {
      mapping.amountLayout = 'direction';
      mapping.direction = direction;
      mapping.directionValues = directionValuesFor(rowsWithTime(data, time), direction);
    }
  }
  mapping.category = pick((i) => namesCategory.test(names[i]));
  mapping.note = cols.filter((i) => !used.has(i) && namesNote.test(names[i]));
  return mapping;
}

// ---- reading the rows ----

type RowProblem = '时间无法识别' | '没有金额' | '金额无法识别' | '金额为 0' | '支出和收入同时有金额' | '收支类型未设置';

type RowReading = { ok: true; time: Date; amount: number; type: EntryType; note: string; categoryText: string } | { ok: false; problem: RowProblem };

function readTime(row: readonly string[], m: ColumnMapping): Date | null {
  const date = parseColumnDate(cellOf(row, m.time));
  if (!date || m.timeOfDay === null) return date;
  const clock = cellOf(row, m.timeOfDay);
  if (clock === '') return date;
  const seconds = parseTimeOfDay(clock);
  return seconds === null ? null : atTimeOfDay(date, seconds);
}

type Money = { amount: number; type: EntryType } | RowProblem;

function readMoney(row: readonly string[], m: ColumnMapping): Money {
  if (m.amountLayout === 'split') {
    const outText = cellOf(row, m.expense);
    const inText = cellOf(row, m.income);
    if (outText === '' && inText === '') return '没有金额';
    const out = outText === '' ? 0 : parseColumnAmount(outText);
    const inn = inText === '' ? 0 : parseColumnAmount(inText);
    if (out === null || inn === null) return '金额无法识别';
    if (out !== 0 && inn !== 0) return '支出和收入同时有金额';
    if (out === 0 && inn === 0) return '金额为 0';
    return out !== 0 ? { amount: -Math.abs(out), type: EntryType.expense } : { amount: Math.abs(inn), type: EntryType.income };
  }
  const text = cellOf(row, m.amount);
  if (text === '') return '没有金额';
  const value = parseColumnAmount(text);
  if (value === null) return '金额无法识别';
  if (value === 0) return '金额为 0';
  if (m.amountLayout === 'signed') return value < 0 ? { amount: value, type: EntryType.expense } : { amount: value, type: EntryType.income };
  const cell = cellOf(row, m.direction);
  const direction = ownKey(m.directionValues, cell) ? m.directionValues[cell] : undefined;
  if (direction === undefined) return '收支类型未设置';
  // Money that counts neither way keeps the sign the file gave it.
  if (direction === 'exclude') return { amount: value, type: EntryType.exclude };
  return direction === 'expense' ? { amount: -Math.abs(value), type: EntryType.expense } : { amount: Math.abs(value), type: EntryType.income };
}

export function readRow(row: readonly string[], m: ColumnMapping): RowReading {
  const time = readTime(row, m);
  if (!time) return { ok: false, problem: '时间无法识别' };
  const money = readMoney(row, m);
  if (typeof money === 'string') return { ok: false, problem: money };
  const note = m.note
    .map((i) => cellOf(row, i))
    .filter((c) => c !== '')
    .join(' ');
  return { ok: true, time, amount: money.amount, type: money.type, note, categoryText: cellOf(row, m.category) };
}

/**
 * A category for a row's category cell: a category of the row's type with that very name, an
 * exclude category of that name, the import's keyword rules, and last "其他" of the type.
 */
export function columnCategoryMatcher(categories: readonly Category[]): (text: string, type: EntryType) => Category {
  const byName = new Map<string, Category>();
  for (const c of categories) if (!byName.has(`${c.type}|${c.name}`)) byName.set(`${c.type}|${c.name}`, c);
  const excludeNamed = excludeCategoryNamer(categories);
  const match = categoryMatcher(categories);
  // Looked up once per type: rows without a category cell ask for it on every row.
  const others: Category[] = [];
  const other = (type: EntryType) => {
    const known = others[type];
    if (known) return known;
    const ofType = categories.filter((c) => c.type === type);
    const found = ofType.find((c) => c.name.includes('其他')) ?? ofType[0] ?? categories[0];
    if (!found) throw new Error('没有可用的分类');
    return (others[type] = found);
  };
  return (text, type) => {
    if (text === '') return other(type);
    const named = byName.get(`${type}|${text}`) ?? excludeNamed(text, type);
    if (named) return named;
    return type === EntryType.exclude ? other(type) : match(text, type);
  };
}

/** How the rows under a header read: filled rows, and why those that do not read fail. */
interface RowCheck {
  /** Filled rows under the header. */
  rows: number;
  /** Rows that do not read, by their number in the file (from 1), in order. */
  problems: { line: number; problem: RowProblem }[];
}

interface MappedTable extends RowCheck {
  entries: LedgerEntry[];
}

interface MappingContext {
  categories: readonly Category[];
  newId: () => string;
}

/** Reads every filled row under `headerIndex`, handing those that read to `take`. */
function eachRow(rows: RowTable, headerIndex: number, m: ColumnMapping, take: (read: Extract<RowReading, { ok: true }>) => void): RowCheck {
  const problems: RowCheck['problems'] = [];
  let count = 0;
  for (let r = Math.max(0, headerIndex + 1); r < rows.length; r++) {
    const row = rows[r];
    if (isBlankRow(row)) continue;
    count++;
    const read = readRow(row, m);
    if (read.ok) take(read);
    else problems.push({ line: r + 1, problem: read.problem });
  }
  return { rows: count, problems };
}

/** The live line's figures, without making entries: the page checks on every change. */
export function checkMapping(rows: RowTable, headerIndex: number, m: ColumnMapping): RowCheck {
  return eachRow(rows, headerIndex, m, () => {});
}

/** The rows under `headerIndex` read by `m`: the entries of those that read, and why the others do not. */
export function applyMapping(rows: RowTable, headerIndex: number, m: ColumnMapping, ctx: MappingContext): MappedTable {
  const entries: LedgerEntry[] = [];
  const match = columnCategoryMatcher(ctx.categories);
  const check = eachRow(rows, headerIndex, m, (read) => {
    const category = match(read.categoryText, read.type);
    entries.push(new LedgerEntry({ id: ctx.newId(), note: read.note, categoryId: category.id, time: read.time, amount: read.amount, source: columnSource }));
  });
  return { entries, ...check };
}

/** What is missing before any row can be read, or null. */
export function missingColumn(m: ColumnMapping): string | null {
  if (m.time === null) return '请选择时间列';
  if (m.amountLayout === 'split') return m.expense === null && m.income === null ? '请选择支出列或收入列' : null;
  if (m.amount === null) return '请选择金额列';
  if (m.amountLayout === 'direction' && m.direction === null) return '请选择收支类型列';
  return null;
}

const shownProblems = 3;

/** The live line under the table: how many rows read, and the first few reasons why not. */
export function mappingSummary(result: RowCheck, missing: string | null): string[] {
  if (missing) return [missing];
  if (result.rows === 0) return ['表头下面没有数据行'];
  const clean = result.rows - result.problems.length;
  const lines = [clean === result.rows ? `${result.rows} 行全部可以导入` : `${result.rows} 行中 ${clean} 行可以导入`];
  for (const p of result.problems.slice(0, shownProblems)) lines.push(`第 ${p.line} 行：${p.problem}`);
  if (result.problems.length > shownProblems) lines.push(`另有 ${result.problems.length - shownProblems} 行无法导入`);
  return lines;
}

/** The mapping with every column index inside a header of `width` cells; others are dropped. */
export function fitMapping(m: ColumnMapping, width: number): ColumnMapping {
  const fit = (i: number | null) => (i !== null && Number.isInteger(i) && i >= 0 && i < width ? i : null);
  return {
    ...m,
    time: fit(m.time),
    timeOfDay: fit(m.timeOfDay),
    amount: fit(m.amount),
    expense: fit(m.expense),
    income: fit(m.income),
    direction: fit(m.direction),
    category: fit(m.category),
    note: m.note.filter((i) => fit(i) !== null),
  };
}

/** A mapping whose direction values cover those of these rows, the new ones guessed. */
export function withDirectionValues(m: ColumnMapping, data: RowTable): ColumnMapping {
  return m.direction === null ? m : { ...m, directionValues: directionValuesFor(rowsWithTime(data, m.time), m.direction, m.directionValues) };
}

/** The mapping the page starts from for a header it has not seen: a guess from the names and rows. */
export function initialMapping(rows: RowTable, headerIndex: number): ColumnMapping {
  return guessMapping(rows[headerIndex] ?? [], rows.slice(headerIndex + 1));
}

/** The whole reading without the page: the header found and the columns guessed. */
export function parseByGuessedColumns(rows: RowTable, ctx: ParseContext): ParseResult {
  const headerIndex = findHeaderRow(rows) ?? fallbackHeaderRow(rows);
  const mapping = initialMapping(rows, headerIndex);
  if (missingColumn(mapping)) return { entries: [] };
  return { entries: applyMapping(rows, headerIndex, mapping, ctx).entries };
}
