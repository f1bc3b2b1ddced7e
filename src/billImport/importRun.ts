import { Category } from '../core/category';
import { readCsvRows } from './csvReader';
import { parseAlipay, parseWechat, type ParseContext, type ParseResult, type RowTable } from './statementParsers';
import { parseTemplate } from './templateParser';
import { parseByGuessedColumns } from './columnMapping';
import { readFileWithEncoding } from './textDecoding';
import { resetLocalTimeCache } from './textRules';
import { parseExcelFile } from './xlsxReader';
import { describeFailure } from './failure';
import { ImportSource, maxImportBytes, messages, type ImportOutcome, type ImportRequest, type TableOutcome } from './importWire';

export { ImportSource, messages, type ImportOutcome, type TableOutcome } from './importWire';

// One import run from the bytes of a file to the entries or the message the page shows.

/** The text after the last "." of a name (the whole name without one), lower-cased. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The bytes are not looked at to choose the reader: a workbook named .xls is decoded as text, and
 * a name that is just "xlsx" counts as a workbook.
 */
export function readRows(name: string, bytes: Uint8Array): string[][] {
  return fileExtension(name) === 'xlsx' ? parseExcelFile(bytes) : readCsvRows(readFileWithEncoding(bytes));
}

const parsers: Record<ImportSource, (rows: RowTable, ctx: ParseContext) => ParseResult> = {
  [ImportSource.template]: parseTemplate,
  [ImportSource.wechat]: parseWechat,
  [ImportSource.alipay]: parseAlipay,
  // Without the page: the columns it would start from.
  [ImportSource.columns]: parseByGuessedColumns,
};

/** `step` with the run's failures turned into the page's message. */
function guarded<T extends { ok: boolean }>(log: ((line: string) => void) | undefined, step: () => T | { ok: false; message: string }) {
  resetLocalTimeCache();
  try {
    return step();
  } catch (e) {
    const message = messages.failed(describeFailure(e));
    (log ?? (() => {}))(`errorMessage = ${message}`);
    return { ok: false as const, message };
  }
}

/** The rows of a file, or the message when it is too large, empty or unreadable. */
function tableOf(name: string, bytes: Uint8Array): TableOutcome {
  if (bytes.length >= maxImportBytes) return { ok: false, message: messages.tooLarge };
  const rows = readRows(name, bytes);
  if (rows.length === 0) return { ok: false, message: messages.empty };
  return { ok: true, rows };
}

/** Reading for the column mapping: the rows the mapping page shows and reads. */
export function readTable(name: string, bytes: Uint8Array, log?: (line: string) => void): TableOutcome {
  return guarded(log, () => tableOf(name, bytes));
}

/** Reading, parsing and the outcome of one run over a file's bytes. */
export function runImport(source: ImportSource, name: string, bytes: Uint8Array, ctx: ParseContext): ImportOutcome {
  return guarded<ImportOutcome>(ctx.log, () => {
    const table = tableOf(name, bytes);
    if (!table.ok) return table;
    const result = parsers[source](table.rows, ctx);
    if (result.entries.length === 0) return { ok: false, message: messages.nothingFound(result.diagnostic ?? '') };
    return { ok: true, entries: result.entries };
  });
}

export function runImportRequest(request: ImportRequest, newId: () => string, log?: (line: string) => void): ImportOutcome | TableOutcome {
  if (request.source === ImportSource.columns) return readTable(request.name, request.bytes, log);
  const categories = request.categories.map((c) => new Category(c));
  return runImport(request.source, request.name, request.bytes, { categories, newId, log });
}
