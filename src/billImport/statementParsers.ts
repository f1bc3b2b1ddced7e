import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import type { Category } from '../core/category';
import { categoryMatcher } from './categoryMatching';
import { fixedDashTime, isoWallClock, parseIso, parseWechatAmount, surelyNotSpace, timeFromGroups, trimText, ws } from './textRules';

/**
 * Rows may differ in length, so a column position taken from the header must be checked against
 * each row before use.
 */
export type RowTable = readonly (readonly string[])[];

/** What every parser needs besides the rows. */
export interface ParseContext {
  /**
   * An empty list does not stop a parse, but matching then throws for each row and no entries
   * result.
   */
  categories: readonly Category[];
  /**
   * The statement parsers call this once for a row that has passed every test, so skipped rows use
   * up no id.
   */
  newId: () => string;
  log?: (line: string) => void;
}

/**
 * Empty entries can mean that no table was found or that no row was usable; the diagnostic tells
 * the two apart for Alipay.
 */
export interface ParseResult {
  entries: LedgerEntry[];
  /** Written only by the Alipay parser when it finds no table. */
  diagnostic?: string;
}

const alipaySource = '支付宝账单';
const wechatSource = '微信账单';

function rowToTrimmedStrings(row: readonly string[]): string[] {
  return row.map(trimText);
}

/** A cell untrimmed, or "" when the column is absent or the row too short. */
const rawCell = (row: readonly string[], index: number | undefined) =>
  index !== undefined && index >= 0 && index < row.length ? row[index] : '';

const blank = /^[\s\u0085]*$/;
const isBlank = (cell: string) => cell.length === 0 || (!surelyNotSpace(cell.charCodeAt(0)) && blank.test(cell));

const wsRun = new RegExp(ws + '+', 'g');
/**
 * White space inside the cell goes too, so a header written 收 / 支 compares equal to 收/支.
 */
const squeeze = (cell: string) => trimText(cell).replace(wsRun, '');

/** A statement row's entry: money in is positive, money out negative. */
function statementEntry(ctx: ParseContext, note: string, categoryId: string, time: Date, type: EntryType, value: number, source: string): LedgerEntry {
  // The sign is flipped, not forced: an expense of 12.5 becomes -12.5, and an expense already
  // written as -12 becomes 12.
  return new LedgerEntry({ id: ctx.newId(), note, categoryId, time, amount: type === EntryType.income ? value : -value, source });
}

// ---- Alipay ----

interface AlipayColumns {
  time?: number;
  amount?: number;
  inOut?: number;
  status?: number;
  product?: number;
  category?: number;
}

function findAlipayHeaderRowIndex(rows: RowTable, log?: (line: string) => void): number | null {
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].length < 3) continue;
    const cells = rowToTrimmedStrings(rows[i]);
    const time = cells.includes('交易时间');
    const amount = cells.includes('金额');
    const inOut = cells.includes('收/支');
    log?.(`[Alipay] row${i} cells(${cells.length})=${cells.slice(0, 3).join(',')} → time=${time} amount=${amount} inOut=${inOut}`);
    if (time && amount) return i;
  }
  return null;
}

function alipayColumnIndices(header: readonly string[]): AlipayColumns {
  const map: AlipayColumns = {};
  const take = (key: keyof AlipayColumns, i: number) => {
    if (map[key] === undefined) map[key] = i;
  };
  header.forEach((cell, i) => {
    const s = squeeze(cell);
    if (s.includes('交易时间')) take('time', i);
    else if (s.includes('交易状态')) take('status', i);
    else if (s === '商品' || s.includes('商品说明')) take('product', i);
    else if (s === '收/支' || s === '收支') take('inOut', i);
    else if (s === '金额') take('amount', i);
    else if (s === '交易分类') take('category', i);
  });
  return map;
}

/**
 * Seconds are required, but there is no end anchor, so text after them is ignored.
 */
const alipaySlashTime = new RegExp(`^(\\d{4})/(\\d{1,2})/(\\d{1,2})${ws}+(\\d{1,2}):(\\d{1,2}):(\\d{1,2})`);
const alipayDashTime = new RegExp(`^(\\d{4})-(\\d{1,2})-(\\d{1,2})${ws}+(\\d{1,2}):(\\d{1,2}):(\\d{1,2})`);
/**
 * Without the global flag, replace changes only the first slash or white-space character it meets.
 */
const slashOrWs = new RegExp(`[/\\s\\u0085]`);

export function parseAlipayDateTime(text: string): Date | null {
  // The common fixed form at the very start reads the same before trimming.
  if (text.length >= 19 && text.charCodeAt(4) === 45) {
    const fixed = fixedDashTime(text);
    if (fixed) return fixed;
  }
  const t = trimText(text);
  if (t.length === 0) return null;
  const m = alipaySlashTime.exec(t) ?? alipayDashTime.exec(t);
  if (m) return timeFromGroups(m);
  // Rarely rescues a spaced or slashed date: 2024-03-05 09:07 becomes 2024-03-05-09:07, which
  // parseIso refuses. Plain ISO text passes through unchanged, and a trailing Z is then read as
  // UTC.
  return parseIso(t.replace(slashOrWs, '-'));
}

const succeeded = (status: string) => status === '交易成功' || status.includes('成功');

/** A product cell as the note: without "/" and trimmed. */
const noteOf = (cell: string) => trimText(cell.indexOf('/') < 0 ? cell : cell.replaceAll('/', ''));

/** The row's direction: income, expense, or null for rows that count as neither. */
function direction(text: string): EntryType | null {
  if (text === '支出') return EntryType.expense;
  if (text.includes('收入')) return EntryType.income;
  if (text.includes('支出')) return EntryType.expense;
  return null;
}

/**
 * The category of a row from its statement category cell, or from the note when that cell is
 * blank. A statement repeats a few cells, padded alike, thousands of times: the answer for a raw
 * cell is kept in a small table, so most rows neither trim the cell nor hash a new string.
 */
function categoryCellMatcher(match: (text: string, type: EntryType) => Category): (cell: string, note: string, type: EntryType) => Category {
  const slots = 64;
  const cells: (string | undefined)[] = [];
  const found: Category[] = [];
  return (cell, note, type) => {
    const n = cell.length;
    if (n === 0) return match(note, type);
    const slot = type * slots + ((n * 31 + cell.charCodeAt(0) * 7 + cell.charCodeAt(n >> 1)) & (slots - 1));
    if (cells[slot] === cell) return found[slot];
    const text = trimText(cell);
    if (text === '') return match(note, type);
    const category = match(text, type);
    cells[slot] = cell;
    found[slot] = category;
    return category;
  };
}

export function parseAlipay(rows: RowTable, ctx: ParseContext): ParseResult {
  const log = ctx.log;
  log?.(`[Alipay] rows count: ${rows.length}`);
  for (let i = 0; i < Math.min(10, rows.length); i++) log?.(`[Alipay] row${i}: ${rows[i].join(',')}`);

  const headerIndex = findAlipayHeaderRowIndex(rows, log);
  if (headerIndex === null) {
    let diagnostic = '支付宝: 未找到表头行\n';
    rows.forEach((row, i) => {
      diagnostic += `  [${i}] ${rowToTrimmedStrings(row).join(' | ')}\n`;
    });
    log?.(`debugLog = ${diagnostic}`);
    return { entries: [], diagnostic };
  }
  log?.(`[Alipay] headerIndex=${headerIndex}, header: ${rows[headerIndex].join(',')}`);
  const col = alipayColumnIndices(rowToTrimmedStrings(rows[headerIndex]));
  const match = categoryMatcher(ctx.categories);
  const categoryOf = categoryCellMatcher(match);
  const entries: LedgerEntry[] = [];

  for (let r = headerIndex + 1; r < rows.length; r++) {
    try {
      const entry = alipayRowEntry(rows[r], col, match, categoryOf, ctx);
      if (entry) entries.push(entry);
    } catch {
      // A row that fails is skipped; the others go on.
    }
  }
  return { entries };
}

/**
 * One table row's entry, or null for a row that is skipped. A function of its own, called for
 * every row, so the engine optimises it early in the first statement rather than after several.
 */
function alipayRowEntry(
  row: readonly string[],
  col: AlipayColumns,
  match: (text: string, type: EntryType) => Category,
  categoryOf: (cell: string, note: string, type: EntryType) => Category,
  ctx: ParseContext,
): LedgerEntry | null {
  if (row.length === 0) return null;
  // The time, amount, status and direction rules read the same whether or not a cell is
  // trimmed first (they trim, or test containment), so the raw cells go in as they are.
  const timeText = rawCell(row, col.time);
  const amountText = rawCell(row, col.amount);
  if (isBlank(timeText) && isBlank(amountText)) return null;
  if (col.status !== undefined && !succeeded(rawCell(row, col.status))) return null;
  const time = parseAlipayDateTime(timeText);
  if (!time) return null;
  const value = parseWechatAmount(amountText);
  if (value === null || value === 0) return null;
  const type = direction(rawCell(row, col.inOut));
  if (type === null) return null;
  const note = col.product === undefined ? '' : noteOf(rawCell(row, col.product));
  const category = col.category === undefined ? match(note, type) : categoryOf(rawCell(row, col.category), note, type);
  return statementEntry(ctx, note, category.id, time, type, value, alipaySource);
}

// ---- WeChat Pay ----

interface WechatColumns {
  time?: number;
  amount?: number;
  inOut?: number;
  product?: number;
}

const namesTime = (s: string) => s === '交易时间' || (s.includes('交易时间') && !s.includes('单号'));

/**
 * Looser than the Alipay search: the amount need only be contained in a cell, so 金额(元) and 支付金额
 * both count.
 */
export function findWechatHeaderRowIndex(rows: RowTable): number | null {
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].length < 3) continue;
    const cells = rowToTrimmedStrings(rows[i]);
    if (cells.some(namesTime) && cells.some((c) => c.includes('金额'))) return i;
  }
  return null;
}

export function wechatColumnIndices(header: readonly string[]): WechatColumns {
  const map: WechatColumns = {};
  const take = (key: keyof WechatColumns, i: number) => {
    if (map[key] === undefined) map[key] = i;
  };
  header.forEach((cell, i) => {
    const s = squeeze(cell);
    // 交易类型 and 交易对方 cells are set aside before the product, direction and amount tests, so they
    // can never be taken for one of those columns.
    if (namesTime(s)) take('time', i);
    else if (s.startsWith('交易类型') || s.includes('交易对方')) return;
    else if (s === '商品' || s === '商品说明') take('product', i);
    else if (s === '收/支' || s === '收支' || s === '收／支' || s.includes('收/支') || s.includes('收／支')) take('inOut', i);
    else if (s.includes('金额') && (s.includes('元') || s === '金额')) take('amount', i);
  });
  // The header search accepts any cell containing 金额, but the rule above also wants 元 or an exact
  // name. Without this step such a table would be found and then yield nothing.
  if (map.amount === undefined) {
    const i = header.findIndex((cell) => trimText(cell).includes('金额'));
    if (i >= 0) map.amount = i;
  }
  return map;
}

const wechatDash = new RegExp(`^(\\d{4})-(\\d{1,2})-(\\d{1,2})${ws}+(\\d{1,2}):(\\d{1,2})(?::(\\d{1,2}))?$`);
const wechatSlash = new RegExp(`^(\\d{4})/(\\d{1,2})/(\\d{1,2})${ws}+(\\d{1,2}):(\\d{1,2})(?::(\\d{1,2}))?$`);
const wechatDay = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/;
const wechatChineseDay = /(\d{4})年(\d{1,2})月(\d{1,2})日/;
const firstWsRun = new RegExp(ws + '+');

export function parseWechatDateTime(text: string): Date | null {
  const t = trimText(text);
  if (t.length === 0) return null;
  if (t.length === 19) {
    const fixed = fixedDashTime(t);
    if (fixed) return fixed;
  }
  const m = isoWallClock.exec(t) ?? wechatDash.exec(t) ?? wechatSlash.exec(t) ?? wechatDay.exec(t) ?? wechatChineseDay.exec(t);
  if (m) return timeFromGroups(m);
  return parseIso(t) ?? parseIso(t.replace(firstWsRun, 'T'));
}

export function parseWechat(rows: RowTable, ctx: ParseContext): ParseResult {
  const headerIndex = findWechatHeaderRowIndex(rows);
  if (headerIndex === null) return { entries: [] };
  const col = wechatColumnIndices(rowToTrimmedStrings(rows[headerIndex]));
  const match = categoryMatcher(ctx.categories);
  const entries: LedgerEntry[] = [];

  for (let r = headerIndex + 1; r < rows.length; r++) {
    const row = rows[r];
    try {
      if (row.length === 0) continue;
      const timeText = rawCell(row, col.time);
      const amountText = rawCell(row, col.amount);
      if (isBlank(timeText) && isBlank(amountText)) continue;
      const time = parseWechatDateTime(timeText);
      if (!time) continue;
      const value = parseWechatAmount(amountText);
      if (value === null || value === 0) continue;
      const type = direction(rawCell(row, col.inOut));
      if (type === null) continue;
      const note = col.product === undefined ? '' : noteOf(rawCell(row, col.product));
      const category = match(note, type);
      entries.push(statementEntry(ctx, note, category.id, time, type, value, wechatSource));
    } catch {
      // A row that fails is skipped; the others go on.
    }
  }
  return { entries };
}
