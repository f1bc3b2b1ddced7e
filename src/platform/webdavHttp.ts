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
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
 * No usable answer: the server could not be reached, took too long, or the browser refused it
 * cross-origin; on Android also a redirect (never followed), a refused certificate or handshake,
 * and an answer larger than any backup.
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
  request(options: { method: string; url: string; headers: Record<string, string>; body?: string; timeoutMs: number }): Promise<{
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

/** The host plugin's rejection codes (HostHttpPlugin.java). */
const hostFailureKinds: Record<string, HttpFailureKind> = { TIMEOUT: 'timeout', REDIRECT: 'redirect', TLS: 'tls', TOO_LARGE: 'tooLarge' };

const nativeTransport: HttpTransport = async (req) => {
  try {
    const res = await HostHttp.request({ ...req, timeoutMs: req.timeoutMs ?? defaultTimeoutMs });
    return { status: res.status, headers: lowerCaseKeys(res.headers ?? {}), body: res.body ?? '' };
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    const kind = typeof code === 'string' ? hostFailureKinds[code] : undefined;
    throw new HttpTransportError(kind ?? 'unreachable', String((e as Error).message ?? e));
  }
};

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
      signal: abort.signal,
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: res.status, headers, body: await res.text() };
  } catch (e) {
    if (timedOut) throw new HttpTransportError('timeout', 'timed out');
    const cors = await reachableOpaquely(req.url);
    throw new HttpTransportError(cors ? 'cors' : 'unreachable', String((e as Error).message ?? e));
  } finally {
    clearTimeout(timer);
  }
};

/** The transport for the running platform. */
export const webdavHttp: HttpTransport = (req) => (Capacitor.isNativePlatform() ? nativeTransport(req) : fetchTransport(req));
