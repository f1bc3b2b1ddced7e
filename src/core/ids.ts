/** The part of Web Crypto that ids need. */
interface RandomSource {
  randomUUID?: () => string;
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

const hex = (b: number) => b.toString(16).padStart(2, '0');

/**
 * A random version-4 UUID. `randomUUID` exists only in secure contexts; a page served to a
 * phone over plain http on the local network has `getRandomValues` alone, so build it from that.
 */
export function newId(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const b = source.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
