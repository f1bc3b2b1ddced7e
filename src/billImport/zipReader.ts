import { Inflate } from 'fflate';

// A small reader of the ZIP container of a workbook. Sizes written in the archive are not
// trusted: inflating counts what it really produces and stops at a budget, so a decompression
// bomb ends in an error instead of filling the memory.

export class ZipError extends Error {}

export interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  localHeaderOffset: number;
}

/** Entries a workbook's directory may list unless the caller says otherwise. */
export const defaultMaxZipEntries = 20_000;
const nameDecoder = new TextDecoder('utf-8');

const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
/**
 * A top byte of 0x80 or more makes the shifted value negative. The final `>>> 0` makes it unsigned
 * again, so FF FF FF FF reads as 4294967295 and not -1, and the range checks on offsets work.
 */
const u32 = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;

export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && u32(bytes, 0) === 0x04034b50;
}

/** The archive's directory, by entry name. */
export function readZipDirectory(bytes: Uint8Array, maxEntries = defaultMaxZipEntries): Map<string, ZipEntry> {
  let eocd = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65_557); i--) {
    if (u32(bytes, i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new ZipError('文件不是有效的 Excel 工作簿');
  const count = u16(bytes, eocd + 10);
  let p = u32(bytes, eocd + 16);
  if (count > maxEntries) throw new ZipError('工作簿内的文件过多');
  const entries = new Map<string, ZipEntry>();
  for (let k = 0; k < count; k++) {
    if (p + 46 > bytes.length || u32(bytes, p) !== 0x02014b50) throw new ZipError('工作簿目录已损坏');
    const nameLength = u16(bytes, p + 28);
    const extraLength = u16(bytes, p + 30);
    const commentLength = u16(bytes, p + 32);
    if (p + 46 + nameLength > bytes.length) throw new ZipError('工作簿目录已损坏');
    const name = nameDecoder.decode(bytes.subarray(p + 46, p + 46 + nameLength));
    entries.set(name, {
      name,
      flags: u16(bytes, p + 8),
      method: u16(bytes, p + 10),
      compressedSize: u32(bytes, p + 20),
      localHeaderOffset: u32(bytes, p + 42),
    });
    p += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Counts the inflated bytes of one workbook against a shared limit. */
export class InflateBudget {
  constructor(public remaining: number) {}
  spend(n: number): void {
    this.remaining -= n;
    if (this.remaining < 0) throw new ZipError('工作簿解压后过大');
  }
}

const sliceSize = 16_384;

/** The bytes of one entry, inflated within the budget. */
export function readZipEntry(bytes: Uint8Array, entry: ZipEntry, budget: InflateBudget): Uint8Array {
  if (entry.flags & 1) throw new ZipError('工作簿已加密');
  const h = entry.localHeaderOffset;
  if (h + 30 > bytes.length || u32(bytes, h) !== 0x04034b50) throw new ZipError('工作簿内容已损坏');
  // The lengths are read again from the local header, since its extra field may differ from the
  // directory's.
  const start = h + 30 + u16(bytes, h + 26) + u16(bytes, h + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw new ZipError('工作簿内容不完整');
  const data = bytes.subarray(start, end);
  if (entry.method === 0) {
    budget.spend(data.length);
    // A stored entry is a view into `bytes`, not a copy.
    return data;
  }
  if (entry.method !== 8) throw new ZipError('工作簿使用了不支持的压缩方式');

  const chunks: Uint8Array[] = [];
  let total = 0;
  let done = false;
  const inflate = new Inflate((chunk, final) => {
    budget.spend(chunk.length);
    total += chunk.length;
    chunks.push(chunk);
    if (final) done = true;
  });
  try {
    // The `i === 0` case lets an empty entry still push one final slice. 40,000 bytes go in as
    // 16,384, 16,384 and 7,232.
    for (let i = 0; i < data.length || i === 0; i += sliceSize) {
      const last = i + sliceSize >= data.length;
      inflate.push(data.subarray(i, i + sliceSize), last);
      if (last) break;
    }
  } catch (e) {
    // An overspent budget throws from inside the callback and keeps its own message here.
    if (e instanceof ZipError) throw e;
    throw new ZipError('工作簿内容已损坏');
  }
  if (!done) throw new ZipError('工作簿内容不完整');
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}
