/*
 * Runs the native branch of the WebDAV transport against a mocked Capacitor, so no device or
 * server takes part. The tests set `host.rejection` before calling: null makes the mocked plugin
 * answer 207, anything truthy is thrown.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted to the top of the module, so the object its factory closes over is hoisted
 * too.
 */
const host = vi.hoisted(() => ({ rejection: null as unknown }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: () => ({
    async request() {
      if (host.rejection) throw host.rejection;
      return { status: 207, headers: { 'Content-Type': 'application/xml' }, body: '<x/>' };
    },
  }),
}));

const { webdavHttp, HttpTransportError } = await import('./webdavHttp');

const request = { method: 'PROPFIND', url: 'https://dav.example.test/dav/', headers: {} };

describe('WebDAV over the Android host', () => {
  it('hands back the answer with header names in lower case', async () => {
    host.rejection = null;
    await expect(webdavHttp(request)).resolves.toEqual({ status: 207, headers: { 'content-type': 'application/xml' }, body: '<x/>' });
  });

  it.each([
    ['TIMEOUT', 'timeout'],
    ['REDIRECT', 'redirect'],
    ['TLS', 'tls'],
    ['TOO_LARGE', 'tooLarge'],
    ['UNREACHABLE', 'unreachable'],
    [undefined, 'unreachable'],
  ])('the host code %s is the failure %s', async (code, kind) => {
    // UNREACHABLE has no entry in the code table and undefined is not a string, so both rows reach
    // the fallback.
    host.rejection = Object.assign(new Error('x'), { code });
    const error = await webdavHttp(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as InstanceType<typeof HttpTransportError>).kind).toBe(kind);
  });
});
