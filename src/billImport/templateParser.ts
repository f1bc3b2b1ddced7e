/*
 * Turns the rows of a template table into ledger entries. parseTemplate finds the first row that
 * names both a time and an amount, maps its cells to column indices, then reads each row below on
 * its own. A row is kept only with a readable time and a nonzero amount. The type cell, or the
 * sign when there is none, decides between expense and income, and that choice also steers the
 * category match.
 */
import { unmarkFormula } from '../core/formulaMark';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { categoryMatcher, excludeCategoryNamer } from './categoryMatching';
import type { ParseContext, ParseResult, RowTable } from './statementParsers';
import { isoWallClock, parseFloatStrict, parseIso, timeFromGroups, trimText, ws } from './textRules';

const templateSource = '模板导入';

const namesTime = (s: string) => s.includes('时间') || s.includes('日期');
/**
 * Callers pass lower-cased text, so "Amount" in a header is found as well.
 */
const namesAmount = (s: string) => s.includes('金额') || s.includes('amount');

function findTemplateHeaderRowIndex(rows: RowTable): number | null {
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].length < 2) continue;
    const cells = rows[i].map((c) => trimText(c).toLowerCase());
    // Title lines above the table are passed over; the first row that fits is the header.
    if (cells.some(namesTime) && cells.some(namesAmount)) return i;
  }
  return null;
}

/**
 * An index left undefined means the table has no such column.
 */
interface TemplateColumns {
  time?: number;
  amount?: number;
  category?: number;
  note?: number;
  type?: number;
}

/** Header cells are lower-cased, not trimmed; a later cell that passes the same test wins. */
function templateColumnIndices(header: readonly string[]): TemplateColumns {
  const map: TemplateColumns = {};
  header.forEach((cell, i) => {
    const s = cell.toLowerCase();
    // The order matters, as a cell takes the first meaning that fits. ID and 来源 fit none and stay
    // unused.
    if (namesTime(s)) map.time = i;
    else if (namesAmount(s)) map.amount = i;
    else if (s.includes('分类')) map.category = i;
    else if (s.includes('备注') || s.includes('note')) map.note = i;
    else if (s.includes('类型')) map.type = i;
  });
  return map;
}

/**
 * The clock part is optional as a whole, and the closing $ refuses trailing text such as a
 * fraction of a second.
 */
const timeTail = `(?:${ws}+(\\d{1,2}):(\\d{1,2})(?::(\\d{1,2}))?)?$`;
/**
 * Groups 1 to 6 must stay year, month, day, hour, minute, second, because timeFromGroups reads
 * them by number.
 */
const templateTimePatterns = [
  new RegExp(`^(\\d{4})年(\\d{1,2})月(\\d{1,2})日${timeTail}`),
  new RegExp(`^(\\d{4})/(\\d{1,2})/(\\d{1,2})${timeTail}`),
  new RegExp(`^(\\d{4})-(\\d{1,2})-(\\d{1,2})${timeTail}`),
];
const firstWsRun = new RegExp(ws + '+');

export function parseTemplateDateTime(text: string): Date | null {
  const t = trimText(text);
  if (t.length === 0) return null;
  for (const pattern of templateTimePatterns) {
    const m = pattern.exec(t);
    // Fields out of range roll over: 2024/13/1 gives 1 January 2025.
    if (m) return timeFromGroups(m);
  }
  // A workbook date cell: the time it shows, not that time in UTC.
  const wall = isoWallClock.exec(t);
  if (wall) return timeFromGroups(wall);
  return parseIso(t.replace(firstWsRun, 'T'));
}

const notNumber = /[^\d.-]/g;

/** An amount cell with everything but digits, "." and "-" removed; 0 when the rest is no number. */
export function templateAmount(text: string): number {
  return parseFloatStrict(text.replace(notNumber, '')) ?? 0;
}

// Text cells lose the mark the export puts before formula-looking text.
const cell = (row: readonly string[], i: number | undefined) => (i !== undefined && i < row.length ? unmarkFormula(row[i]) : '');

export function parseTemplate(rows: RowTable, ctx: ParseContext): ParseResult {
  const headerIndex = findTemplateHeaderRowIndex(rows);
  if (headerIndex === null) return { entries: [] };
  const col = templateColumnIndices(rows[headerIndex]);
  // A single cell such as 时间金额 passes the header search for both names but is mapped to time
  // alone, which leaves the amount undefined.
  if (col.time === undefined || col.amount === undefined) return { entries: [] };
  const timeCol = col.time;
  const amountCol = col.amount;
  const match = categoryMatcher(ctx.categories);
  const excludeNamed = excludeCategoryNamer(ctx.categories);
  const entries: LedgerEntry[] = [];

  for (let r = headerIndex + 1; r < rows.length; r++) {
    const row = rows[r];
    try {
      // Only time and amount must be present; a shorter row gets an empty note or category text.
      if (row.length === 0 || timeCol >= row.length || amountCol >= row.length) continue;
      const value = templateAmount(row[amountCol]);
      // An unreadable amount also arrives here as 0.
      if (value === 0) continue;
      const time = parseTemplateDateTime(row[timeCol]);
      if (!time) continue;
      const note = cell(row, col.note);
      const categoryText = cell(row, col.category);
      // A type cell overrules the sign: if it holds neither word, -20 becomes an income of 20.
      const isExpense =
        col.type !== undefined && col.type < row.length
          ? row[col.type].includes('支出') || row[col.type].includes('expense')
          : value < 0;
      const type = isExpense ? EntryType.expense : EntryType.income;
      // A name of an exclude category is tried first; the general match takes what is left.
      const category = excludeNamed(categoryText, type) ?? match(categoryText, type);
      // The id is drawn after the checks above, so rows they skip use none up.
      entries.push(
        new LedgerEntry({
          id: ctx.newId(),
          note,
          categoryId: category.id,
          time,
          amount: isExpense ? -Math.abs(value) : Math.abs(value),
          source: templateSource,
        }),
      );
    } catch {
      // A row that fails is skipped; the others go on.
    }
  }
  return { entries };
}
