import { isBlankRow, parseColumnAmount, parseColumnDate } from './columnCells';
import type { RowTable } from './statementParsers';
import { trimText } from './textRules';

// Where the table of an unknown file starts. Exports and statements put lines of account
// information above it; its header is the first row of names directly above a row of data.

export type CellKind = 'empty' | 'date' | 'number' | 'text';

export function cellKind(cell: string): CellKind {
  const t = trimText(cell);
  if (t === '') return 'empty';
  if (parseColumnDate(t, false)) return 'date';
  if (parseColumnAmount(t) !== null) return 'number';
  return 'text';
}

/** At least two names, and at least two thirds of the filled cells text. */
function looksLikeHeader(row: readonly string[]): boolean {
  let filled = 0;
  let text = 0;
  for (const cell of row) {
    const kind = cellKind(cell);
    if (kind === 'empty') continue;
    filled++;
    if (kind === 'text') text++;
  }
  return text >= 2 && text * 3 >= filled * 2;
}

/** A date-like cell and a number-like cell, as every transaction row holds. */
export function looksLikeData(row: readonly string[]): boolean {
  let date = false;
  let number = false;
  for (const cell of row) {
    const kind = cellKind(cell);
    if (kind === 'date') date = true;
    else if (kind === 'number') number = true;
    if (date && number) return true;
  }
  return false;
}

/** Rows looked at; a header lies near the top. */
export const searchedRows = 200;

/** The index of the header row, or null when no row of names stands above a row of data. */
export function findHeaderRow(rows: RowTable): number | null {
  const end = Math.min(rows.length, searchedRows);
  for (let i = 0; i < end; i++) {
    if (!looksLikeHeader(rows[i])) continue;
    let next = i + 1;
    while (next < rows.length && isBlankRow(rows[next])) next++;
    if (next < rows.length && looksLikeData(rows[next])) return i;
  }
  return null;
}

/** Where the mapping page starts when no header is found: the first row with two filled cells. */
export function fallbackHeaderRow(rows: RowTable): number {
  const end = Math.min(rows.length, searchedRows);
  for (let i = 0; i < end; i++) {
    if (rows[i].filter((c) => trimText(c) !== '').length >= 2) return i;
  }
  return 0;
}

/** The header's names as they identify a layout: trimmed, trailing empty cells dropped. */
export function headerSignature(row: readonly string[]): string[] {
  const cells = row.map(trimText);
  while (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
  return cells;
}
