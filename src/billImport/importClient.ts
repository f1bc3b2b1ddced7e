import { newId } from '../core/ids';
import type { Category } from '../core/category';
import { fromWire, ImportSource, type ImportOutcome, type ImportRequest, type TableOutcome, type WireOutcome } from './importWire';

// Hands an import run to a worker; where none can start, runs it here after the next paint, so
// the busy indicator shows first. The reader and parsers load only with the first run.

function inWorker(request: ImportRequest): Promise<ImportOutcome | TableOutcome> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./importWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<WireOutcome>) => {
      worker.terminate();
      resolve(fromWire(e.data));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'worker failed'));
    };
    worker.postMessage(request, [request.bytes.buffer]);
  });
}

async function onThisThread(request: ImportRequest): Promise<ImportOutcome | TableOutcome> {
  await new Promise((r) => setTimeout(r, 16));
  const { runImportRequest } = await import('./importRun');
  return runImportRequest(request, () => newId(), (line) => console.debug(line));
}

/** A run of a parsing source: the entries found, or the message. */
export function importFile(source: Exclude<ImportSource, ImportSource.columns>, name: string, bytes: Uint8Array, categories: readonly Category[]): Promise<ImportOutcome> {
  return run(source, name, bytes, categories) as Promise<ImportOutcome>;
}

/** The rows of a file for the column mapping, or the message. */
export function importTable(name: string, bytes: Uint8Array): Promise<TableOutcome> {
  return run(ImportSource.columns, name, bytes, []) as Promise<TableOutcome>;
}

async function run(source: ImportSource, name: string, bytes: Uint8Array, categories: readonly Category[]): Promise<ImportOutcome | TableOutcome> {
  const plain = categories.map((c) => ({ id: c.id, name: c.name, type: c.type, iconAsset: c.iconAsset, isCustom: c.isCustom }));
  if (typeof Worker !== 'undefined') {
    try {
      // The worker takes the bytes; a copy stays here in case it cannot start.
      return await inWorker({ source, name, bytes: bytes.slice(), categories: plain });
    } catch (e) {
      console.debug(`[BillImport] worker unavailable, importing on the page: ${String(e)}`);
    }
  }
  return onThisThread({ source, name, bytes, categories: plain });
}
