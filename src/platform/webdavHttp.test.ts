/*
 * Drives the fetch transport against a real HTTP server on the loopback address, to pin how
 * `maxBytes` bounds the reading. A test starts its server through `serve`, which stores it in the
 * shared `server` for the hook to shut down, so a test can start just one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTransportError, webdavHttp } from './webdavHttp';

let server: Server | null = null;

/** A server on a free port; `handle` answers every request. */
async function serve(handle: Parameters<typeof createServer>[1]): Promise<string> {
  server = createServer(handle);
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

afterEach(async () => {
  // close() calls back once the connections have ended, so open ones are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

/**
 * Turns the outcome into a comparable value; an unexpected success gives null and so fails the
 * assertion.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof HttpTransportError ? e.kind : e));

describe('the browser transport reads no more than asked', () => {
  it('stops an answer that runs on past the limit, without a length announced', async () => {
    let closed: Promise<void> = Promise.resolve();
    const url = await serve((_req, res) => {
      // Awaited at the end: it shows that the client dropped the connection, not merely that it
      // reported the error.
      closed = new Promise((resolve) => res.on('close', resolve));
      res.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      // An endless body: only the client stopping ends it.
      const pump = () => {
        while (res.write(chunk));
        res.once('drain', pump);
      };
      pump();
    });
    expect(await failure(webdavHttp({ method: 'GET', url, headers: {}, maxBytes: 1024 * 1024 }))).toBe('tooLarge');
    await closed;
  });

  it('refuses a length announced past the limit before reading, and reads one within it whole', async () => {
    // 1009 characters but 1013 UTF-8 bytes, as the two Chinese characters take three each. The
    // limit below is exactly 1013, which passes because a body must exceed it to fail.
    const body = '{"备注":"' + 'x'.repeat(1000) + '"}';
    const url = await serve((req, res) => {
      if (req.url === '/big') {
        res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) });
        // One byte of the announced 10 MiB is sent and the answer is left open, so the failure has
        // to come from the header.
        res.write('{');
        return;
      }
      res.end(body);
    });
    expect(await failure(webdavHttp({ method: 'GET', url: url + 'big', headers: {}, maxBytes: 1024 * 1024 }))).toBe('tooLarge');
    await expect(webdavHttp({ method: 'GET', url, headers: {}, maxBytes: Buffer.byteLength(body) })).resolves.toMatchObject({ status: 200, body });
  });
});
