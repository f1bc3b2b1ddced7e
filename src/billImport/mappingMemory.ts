import { fitMapping, emptyMapping, type AmountLayout, type ColumnMapping, type Direction } from './columnMapping';
import { fallbackHeaderRow, findHeaderRow, headerSignature, searchedRows } from './headerFinding';
import type { RowTable } from './statementParsers';

// Confirmed mappings, kept under one preference key and found again by the header's names: the
// same app or bank writes the same header every month.

export const importMappingsKey = 'import_mappings';

export interface RememberedMapping {
  header: string[];
  mapping: ColumnMapping;
}

/** Layouts kept; the oldest goes first. */
const maxRemembered = 20;

const layouts: readonly AmountLayout[] = ['signed', 'split', 'direction'];
const directions: readonly Direction[] = ['expense', 'income', 'exclude'];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const index = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

/** Columns a worksheet can have; an index beyond is damage. */
const maxColumns = 16_384;

function decodeMapping(v: unknown): ColumnMapping | null {
  if (!isRecord(v)) return null;
  const directionValues: Record<string, Direction> = {};
  if (isRecord(v.directionValues)) {
    for (const [key, d] of Object.entries(v.directionValues)) if (directions.includes(d as Direction)) directionValues[key] = d as Direction;
  }
  const mapping: ColumnMapping = {
    ...emptyMapping,
    time: index(v.time),
    timeOfDay: index(v.timeOfDay),
    amountLayout: layouts.includes(v.amountLayout as AmountLayout) ? (v.amountLayout as AmountLayout) : 'signed',
    amount: index(v.amount),
    expense: index(v.expense),
    income: index(v.income),
    direction: index(v.direction),
    directionValues,
    note: Array.isArray(v.note) ? v.note.map(index).filter((i): i is number => i !== null) : [],
    category: index(v.category),
  };
  return fitMapping(mapping, maxColumns);
}

/** The stored text read leniently: what is damaged or of another form is left out, never fatal. */
export function decodeMappings(text: string | undefined): RememberedMapping[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: RememberedMapping[] = [];
  for (const item of parsed) {
    if (!isRecord(item) || !Array.isArray(item.header) || !item.header.every((h) => typeof h === 'string')) continue;
    const header = item.header as string[];
    const mapping = decodeMapping(item.mapping);
    if (mapping) out.push({ header, mapping });
  }
  return out.slice(0, maxRemembered);
}

export function encodeMappings(list: readonly RememberedMapping[]): string {
  return JSON.stringify(list.map((r) => ({ header: r.header, mapping: r.mapping })));
}

const sameHeader = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((c, i) => c === b[i]);

/** The list with `mapping` kept for `headerRow`, newest first, replacing an older one of that header. */
export function rememberMapping(list: readonly RememberedMapping[], headerRow: readonly string[], mapping: ColumnMapping): RememberedMapping[] {
  const header = headerSignature(headerRow);
  const kept = list.filter((r) => !sameHeader(r.header, header));
  return [{ header, mapping }, ...kept].slice(0, maxRemembered);
}

interface StartingChoice {
  headerIndex: number;
  /** The remembered mapping for this header, or null when the page must guess. */
  mapping: ColumnMapping | null;
}

/**
 * Where the mapping page starts: a row whose names match a remembered header, with its mapping;
 * else the header found by its shape, or the first filled row, for the page to guess on.
 */
export function startingChoice(rows: RowTable, remembered: readonly RememberedMapping[]): StartingChoice {
  if (remembered.length > 0) {
    const end = Math.min(rows.length, searchedRows);
    for (let i = 0; i < end; i++) {
      const signature = headerSignature(rows[i]);
      if (signature.length === 0) continue;
      const found = remembered.find((r) => sameHeader(r.header, signature));
      if (found) return { headerIndex: i, mapping: found.mapping };
    }
  }
  return { headerIndex: findHeaderRow(rows) ?? fallbackHeaderRow(rows), mapping: null };
}

/** The remembered mapping for the names of `headerRow`, if any. */
export function recallMapping(remembered: readonly RememberedMapping[], headerRow: readonly string[]): ColumnMapping | null {
  const signature = headerSignature(headerRow);
  return remembered.find((r) => sameHeader(r.header, signature))?.mapping ?? null;
}
