// Statement files come as UTF-8 (with or without a byte-order mark) or GBK, as the payment apps
// write them; anything else is read byte by byte so the run can still say what it found.

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// GBK's two-byte codes: a lead byte 0x81–0xFE and a trail byte 0x40–0x7E or 0x80–0xFE. The
// platform's GB18030 decoder (a superset of GBK, the same in Node and Chromium) maps every such
// pair, so one decode of all pairs in order gives the table; the loop below then reads a file
// in one pass. GB18030's extras (a lone 0x80, four-byte codes) are refused, as GBK has neither.
let gbkTable: Uint16Array | null | undefined;

function gbkPairs(): Uint16Array | null {
  if (gbkTable !== undefined) return gbkTable;
  const bytes = new Uint8Array(126 * 190 * 2);
  let k = 0;
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      bytes[k++] = lead;
      bytes[k++] = trail;
    }
  }
  let text: string;
  try {
    text = new TextDecoder('gb18030', { fatal: true }).decode(bytes);
  } catch {
    text = '';
  }
  if (text.length !== 126 * 190) return (gbkTable = null);
  gbkTable = new Uint16Array(65536);
  let i = 0;
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail !== 0x7f) gbkTable[(lead << 8) | trail] = text.charCodeAt(i++);
    }
  }
  return gbkTable;
}

const utf16 = new TextDecoder('utf-16le');

function outsideGbk(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 0x80) continue;
    if (b === 0x80) return true;
    const next = bytes[i + 1];
    if (next >= 0x30 && next <= 0x39) return true;
    i++;
  }
  return false;
}

/** ISO-8859-1: every byte the character of the same number (the web's label means windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return text;
}

function tryDecode(decoder: TextDecoder, bytes: Uint8Array): string | null {
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** Strict GBK, or null when a code is not in the table or a lead byte ends the file. */
export function decodeGbk(bytes: Uint8Array): string | null {
  const table = gbkPairs();
  if (!table) {
    // No table on this platform: its GB18030 decoder, with GBK's limits checked first.
    return outsideGbk(bytes) ? null : tryDecode(new TextDecoder('gb18030', { fatal: true }), bytes);
  }
  const out = new Uint16Array(bytes.length);
  const len = bytes.length;
  cursor[0] = 0;
  cursor[1] = 0;
  while (cursor[0] < len) {
    if (!decodeSpan(bytes, Math.min(len, cursor[0] + spanLength), table, out)) return null;
  }
  return utf16.decode(out.subarray(0, cursor[1]));
}

// The file is decoded span by span: a function called many times is optimised within the first
// file, where one long loop would run slower code for the first few. The cursor holds the next
// byte to read and the number of code units written.
const spanLength = 16_384;
const cursor = new Int32Array(2);

/** Decodes from the cursor up to `end` (a pair may end one byte past it); false at a code outside GBK. */
function decodeSpan(bytes: Uint8Array, end: number, table: Uint16Array, out: Uint16Array): boolean {
  let i = cursor[0];
  let n = cursor[1];
  for (; i < end; i++) {
    const b = bytes[i];
    if (b < 0x80) {
      out[n++] = b;
      continue;
    }
    const t = bytes[++i];
    if (b === 0x80 || b === 0xff || t === undefined || t < 0x40 || t === 0x7f || t === 0xff) return false;
    out[n++] = table[(b << 8) | t];
  }
  cursor[0] = i;
  cursor[1] = n;
  return true;
}

/**
 * Whether the first byte sequence outside ASCII is already malformed UTF-8, so that a strict
 * decode must fail: a GBK file shows it at its first Chinese character.
 */
function firstSequenceMalformed(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length && bytes[i] < 0x80) i++;
  if (i >= bytes.length) return false;
  const b = bytes[i];
  const need = b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : -1;
  if (need < 0) return true;
  const second = bytes[i + 1];
  const low = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
  const high = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
  if (second === undefined || second < low || second > high) return true;
  for (let k = 2; k <= need; k++) {
    const c = bytes[i + k];
    if (c === undefined || c < 0x80 || c > 0xbf) return true;
  }
  return false;
}

/**
 * The same text, held in the script engine's own memory. A decoder hands back text kept outside
 * it, where every character read costs more, and the reader and parsers read each character at
 * least once: two halves joined are copied in whole at the first read.
 */
function inScriptMemory(text: string): string {
  if (text.length < 64) return text;
  const half = text.length >> 1;
  return text.slice(0, half) + text.slice(half);
}

/** The whole file as text: strict UTF-8 (without its byte-order mark), else strict GBK, else ISO-8859-1. */
export function readFileWithEncoding(bytes: Uint8Array): string {
  const text = firstSequenceMalformed(bytes) ? null : tryDecode(utf8, bytes);
  if (text !== null) return inScriptMemory(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  const gbk = decodeGbk(bytes);
  return gbk === null ? decodeLatin1(bytes) : inScriptMemory(gbk);
}
