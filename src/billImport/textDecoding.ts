// Statement files come as UTF-8 (with or without a byte-order mark) or GBK, as the payment apps
// write them; anything else is read byte by byte so the run can still say what it found.

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// GB18030 is a superset of GBK: it also reads a lone 0x80 as the euro sign and knows four-byte
// codes (a second byte 0x30–0x39), neither of which GBK has. Those are refused before decoding.
const gb = new TextDecoder('gb18030', { fatal: true });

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
  if (outsideGbk(bytes)) return null;
  return tryDecode(gb, bytes);
}

/** The whole file as text: strict UTF-8 (without its byte-order mark), else strict GBK, else ISO-8859-1. */
export function readFileWithEncoding(bytes: Uint8Array): string {
  const text = tryDecode(utf8, bytes);
  if (text !== null) return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return decodeGbk(bytes) ?? decodeLatin1(bytes);
}
