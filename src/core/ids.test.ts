/*
 * Checks both ways newId makes an id, the source's own randomUUID or sixteen bytes formatted by
 * hand, using stub sources to make the result predictable.
 */
import { describe, expect, it } from 'vitest';
import { newId } from './ids';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newId', () => {
  it('uses randomUUID where the context has it', () => {
    expect(newId({ randomUUID: () => 'from-crypto', getRandomValues: (a) => a })).toBe('from-crypto');
  });

  it('builds a version-4 UUID from random bytes where randomUUID is missing', () => {
    const fill = (v: number) => ({ getRandomValues: <T extends ArrayBufferView>(a: T) => (new Uint8Array(a.buffer).fill(v), a) });
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 (0xff & 0x3f) | 0x80 = 0xbf.
    expect(newId(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newId(fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    // Bound because getRandomValues throws when its receiver is not the Crypto object.
    const real = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    const ids = new Set(Array.from({ length: 50 }, () => newId(real)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(uuidV4);
  });
});
