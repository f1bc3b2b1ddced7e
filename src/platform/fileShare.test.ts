/*
 * Checks what the native share's temp-file writer hands to the Filesystem plugin, with both
 * Capacitor plugins mocked so that nothing reaches a device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn(async (_o: { path: string; data: string; encoding?: string }) => ({ uri: 'file:///cache/x' }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: (o: { path: string; data: string; encoding?: string }) => writeFile(o) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const { nativeFileShare } = await import('./fileShare');

describe('nativeFileShare.writeTempFile', () => {
  // Clears recorded calls but keeps the canned uri, so the call indexes below count from zero.
  beforeEach(() => writeFile.mockClear());

  it('writes text as UTF-8 and bytes as base64 with no encoding, so a PNG arrives unchanged', async () => {
    await nativeFileShare.writeTempFile('a.csv', 'ID,金额', 'text/csv');
    expect(writeFile.mock.calls[0][0]).toMatchObject({ path: 'a.csv', data: 'ID,金额', encoding: 'utf8' });

    // 7 is odd, so the bytes run through all 256 values: index 19 gives 133, beyond ASCII, and 37
    // wraps 259 to 3.
    const bytes = new Uint8Array(70_000).map((_v, i) => (i * 7) & 0xff);
    const file = await nativeFileShare.writeTempFile('r.png', bytes, 'image/png');
    const call = writeFile.mock.calls[1][0];
    expect(call.encoding).toBeUndefined();
    expect(Buffer.from(call.data, 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect(file).toEqual({ name: 'r.png', path: 'file:///cache/x' });
  });
});
