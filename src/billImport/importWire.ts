import type { CategoryFields } from '../core/category';
import { LedgerEntry } from '../core/ledgerEntry';

// What the page and an import run share: the sources, the messages, and the plain form of a
// run's request and outcome that crosses to and from a worker. Light on purpose: the page loads
// it at once, the readers only with the first run.

/** In the order of the options on the page. */
export enum ImportSource {
  template = 0,
  wechat = 1,
  alipay = 2,
  /** Any table, read by the columns the user maps. */
  columns = 3,
}

/** Files this large are refused before they are read. */
export const maxImportBytes = 50 * 1024 * 1024;

export const messages = {
  pickFailed: '选择文件失败，请重试',
  noSharedCopy: '无法读取分享的文件',
  sharedFailed: (description: string) => `处理分享文件失败：${description}`,
  noPath: '无法读取文件路径',
  empty: '文件内容为空',
  nothingFound: (diagnostic: string) => `未能解析到有效账单数据，请检查文件格式\n\n${diagnostic}`,
  failed: (description: string) => `解析文件失败：${description}`,
  tooLarge: '解析文件失败：文件过大',
} as const;

/** The last segment of a path, or "file" when it has none. */
export function displayNameOfPath(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  return segments.length > 0 ? segments[segments.length - 1] : 'file';
}

export type ImportOutcome = { ok: true; entries: LedgerEntry[] } | { ok: false; message: string };

/** A table read for the column mapping: its rows, or the message the page shows. */
export type TableOutcome = { ok: true; rows: string[][] } | { ok: false; message: string };

// ---- the form that crosses to and from a worker ----

export interface ImportRequest {
  source: ImportSource;
  name: string;
  bytes: Uint8Array;
  categories: CategoryFields[];
}

interface WireEntry {
  id: string;
  note: string;
  categoryId: string;
  time: number;
  amount: number;
  source: string | null;
}

export type WireOutcome = { ok: true; entries: WireEntry[] } | TableOutcome;

export function toWire(outcome: ImportOutcome | TableOutcome): WireOutcome {
  if (!outcome.ok || 'rows' in outcome) return outcome;
  return {
    ok: true,
    entries: outcome.entries.map((e) => ({ id: e.id, note: e.note, categoryId: e.categoryId, time: e.time.getTime(), amount: e.amount, source: e.source })),
  };
}

export function fromWire(outcome: WireOutcome): ImportOutcome | TableOutcome {
  if (!outcome.ok || 'rows' in outcome) return outcome;
  return { ok: true, entries: outcome.entries.map((w) => new LedgerEntry({ ...w, time: new Date(w.time) })) };
}

