/*
 * Takes a file's bytes through one import: a reader chosen by the file name turns them into rows,
 * a parser chosen by the source turns the rows into entries, and the run ends in either entries or
 * a message. Errors thrown while reading or parsing become a message too, so callers need not
 * catch them. The same path serves the worker and the page.
 */
import { Category } from '../core/category';
import { readCsvRows } from './csvReader';
import { parseAlipay, parseWechat, type ParseContext, type ParseResult, type RowTable } from './statementParsers';
import { parseTemplate } from './templateParser';
import { readFileWithEncoding } from './textDecoding';
import { resetLocalTimeCache } from './textRules';
import { parseExcelFile } from './xlsxReader';
import { describeFailure } from './failure';
import { ImportSource, maxImportBytes, messages, type ImportOutcome, type ImportRequest } from './importWire';

export { ImportSource, messages, type ImportOutcome } from './importWire';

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
};

/** Reading, parsing and the outcome of one run over a file's bytes. */
export function runImport(source: ImportSource, name: string, bytes: Uint8Array, ctx: ParseContext): ImportOutcome {
  const log = ctx.log ?? (() => {});
  resetLocalTimeCache();
  try {
    if (bytes.length >= maxImportBytes) return { ok: false, message: messages.tooLarge };
    const rows = readRows(name, bytes);
    if (rows.length === 0) return { ok: false, message: messages.empty };
    const result = parsers[source](rows, ctx);
    // Rows without entries differ from no rows: a CSV holding one line feed has one row and ends
    // here, while an empty one ends above.
    if (result.entries.length === 0) return { ok: false, message: messages.nothingFound(result.diagnostic ?? '') };
    return { ok: true, entries: result.entries };
  } catch (e) {
    const message = messages.failed(describeFailure(e));
    log(`errorMessage = ${message}`);
    return { ok: false, message };
  }
}

export function runImportRequest(request: ImportRequest, newId: () => string, log?: (line: string) => void): ImportOutcome {
  // The request carries plain objects, because the structured copy sent to a worker drops
  // prototypes; the Category instances are rebuilt here.
  const categories = request.categories.map((c) => new Category(c));
  return runImport(request.source, request.name, request.bytes, { categories, newId, log });
}
