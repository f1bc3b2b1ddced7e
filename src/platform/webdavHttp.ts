import { Capacitor, registerPlugin } from '@capacitor/core';

// HTTP for WebDAV. On Android the requests go through the app's own HostHttp plugin (OkHttp):
// the WebView's fetch needs cross-origin headers most servers do not send, and CapacitorHttp
// rides on HttpURLConnection, which refuses PROPFIND and MKCOL. In a browser it is fetch.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  /** The most bytes of an answer's body to read; a longer one fails as 'tooLarge'. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
/**
 * No usable answer: the server could not be reached, took too long, the browser refused it
 * cross-origin, it sent us elsewhere (never followed: the request carries the password and the
 * ledger), its body ran past the request's limit, or (on Android) it failed the TLS handshake.
 */
export type HttpFailureKind = 'unreachable' | 'timeout' | 'cors' | 'redirect' | 'tls' | 'tooLarge';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

const defaultTimeoutMs = 30_000;

interface HostHttpPlugin {
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: string;
    timeoutMs: number;
    maxBytes?: number;
  }): Promise<{
    status: number;
    headers: Record<string, string>;
    body: string;
  }>;
}

const HostHttp = registerPlugin<HostHttpPlugin>('HostHttp');

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The host plugin's rejection codes (HostHttpPlugin.java). */
const hostFailureKinds: Record<string, HttpFailureKind> = { TIMEOUT: 'timeout', REDIRECT: 'redirect', TLS: 'tls', TOO_LARGE: 'tooLarge' };

const nativeTransport: HttpTransport = async (req) => {
  let res: Awaited<ReturnType<HostHttpPlugin['request']>>;
  try {
    res = await HostHttp.request({ ...req, timeoutMs: req.timeoutMs ?? defaultTimeoutMs });
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    const kind = typeof code === 'string' ? hostFailureKinds[code] : undefined;
    throw new HttpTransportError(kind ?? 'unreachable', String((e as Error).message ?? e));
  }
  const body = res.body ?? '';
  // The host may not know the limit; the answer is checked here as well.
  if (req.maxBytes !== undefined && body.length > req.maxBytes / 3 && utf8Length(body) > req.maxBytes) {
    throw new HttpTransportError('tooLarge', 'answer too large');
  }
  return { status: res.status, headers: lowerCaseKeys(res.headers ?? {}), body };
};

/** The body as UTF-8 text, reading no more than `maxBytes`. */
async function readBody(res: Response, maxBytes: number | undefined, abort: AbortController): Promise<string> {
  if (maxBytes === undefined) return res.text();
  const announced = Number(res.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > maxBytes) {
    abort.abort();
    throw new HttpTransportError('tooLarge', 'answer too large');
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > maxBytes) {
      // Stop the transfer: the rest is never read.
      abort.abort();
      throw new HttpTransportError('tooLarge', 'answer too large');
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Tells a refused cross-origin request from an unreachable server: fetch fails the same way for
 * both, but an opaque request (no headers, nothing read) still gets through to a live server.
 */
async function reachableOpaquely(url: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 8000);
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const fetchTransport: HttpTransport = async (req) => {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, req.timeoutMs ?? defaultTimeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      // The password goes in our own header; the browser must add no cookies or saved logins.
      credentials: 'omit',
      cache: 'no-store',
      // A redirect is not followed: the browser would send the password and the ledger on to
      // wherever the server points, another origin included.
      redirect: 'manual',
      signal: abort.signal,
    });
    if (res.type === 'opaqueredirect') throw new HttpTransportError('redirect', 'redirected');
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: res.status, headers, body: await readBody(res, req.maxBytes, abort) };
  } catch (e) {
    if (e instanceof HttpTransportError) throw e;
    if (timedOut) throw new HttpTransportError('timeout', 'timed out');
    const cors = await reachableOpaquely(req.url);
    throw new HttpTransportError(cors ? 'cors' : 'unreachable', String((e as Error).message ?? e));
  } finally {
    clearTimeout(timer);
  }
};

/** The transport for the running platform. */
export const webdavHttp: HttpTransport = (req) => (Capacitor.isNativePlatform() ? nativeTransport(req) : fetchTransport(req));
