import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';

export type WebErrorKind =
  | 'authentication'
  | 'badUrl'
  | 'network'
  | 'secure'
  | 'file'
  | 'processGone'
  | 'script'
  | 'other';

export interface WebViewHandle {
  loadUrl(url: string): void;
  loadHtml(html: string): void;
  loadAsset(path: string): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  /** The document's title, when the platform lets the page read it. */
  title(): string | null;
  /** Whether anything was loaded yet (a reload needs a page). */
  hasPage(): boolean;
}

interface WebViewProps {
  onPageStarted?: () => void;
  onPageFinished?: () => void;
  onResourceError?: (kind: WebErrorKind, code: number) => void;
}

type Source = { kind: 'url'; url: string } | { kind: 'html'; html: string } | { kind: 'asset'; path: string };

/** How long an address may take to answer the reachability check. */
const probeTimeoutMs = 15_000;

/**
 * Whether the address answers at all. A frame shows the browser's own error page for an unreachable
 * host and reports nothing, so ask first: an opaque ("no-cors") fetch resolves on any answer and
 * rejects only on a network failure. Resolves with an Android-style error code, or null when reachable.
 */
async function probeAddress(url: string): Promise<number | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), probeTimeoutMs);
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return null;
  } catch {
    // -8: timed out; -2: host not found or connection refused.
    return abort.signal.aborted ? -8 : -2;
  } finally {
    clearTimeout(timer);
  }
}

/** A packaged page's text, read as UTF-8; throws when it is missing. */
export async function readPackagedPage(path: string): Promise<string> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new TextDecoder('utf-8').decode(await res.arrayBuffer());
}

/**
 * An iframe standing in for the platform web view. Remote pages run sandboxed in an opaque
 * origin (their scripts run, but they cannot reach the app); packaged pages are the app's own.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [source, setSource] = useState<Source | null>(null);
  const hasSource = useRef(false);
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);
  const goingBack = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;
  const sourceRef = useRef<Source | null>(null);
  // Only the newest reachability check may act.
  const probes = useRef(0);

  const start = useCallback((next: Source) => {
    loads.current = 0;
    hasSource.current = true;
    sourceRef.current = next;
    propsRef.current.onPageStarted?.();
    setSource(next);
    setGeneration((g) => g + 1);
  }, []);

  /** Runs `then` once `url` answers; reports a network error instead when it does not. */
  const whenReachable = useCallback((url: string, then: () => void) => {
    const token = ++probes.current;
    propsRef.current.onPageStarted?.();
    void probeAddress(url).then((code) => {
      if (token !== probes.current) return;
      if (code === null) then();
      else propsRef.current.onResourceError?.('network', code);
    });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      loadUrl(url) {
        let parsed: URL;
        try {
          parsed = new URL(url);
        } catch {
          propsRef.current.onResourceError?.('badUrl', -12);
          return;
        }
        if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
          propsRef.current.onResourceError?.('badUrl', -10);
          return;
        }
        whenReachable(url, () => start({ kind: 'url', url }));
      },
      loadHtml(html) {
        probes.current++;
        start({ kind: 'html', html });
      },
      loadAsset(path) {
        probes.current++;
        // Check first: an iframe does not report a missing file.
        fetch(path, { method: 'GET', cache: 'no-cache' })
          .then((r) => {
            if (r.ok) start({ kind: 'asset', path });
            else propsRef.current.onResourceError?.('file', -14);
          })
          .catch(() => propsRef.current.onResourceError?.('file', -13));
      },
      reload() {
        if (!hasSource.current) return;
        const again = () => {
          propsRef.current.onPageStarted?.();
          try {
            // The same page again, not one more page to go back from.
            frame.current?.contentWindow?.location.reload();
            loads.current = Math.max(0, loads.current - 1);
          } catch {
            // A remote page's location is out of reach: a fresh frame starts a fresh history.
            loads.current = 0;
            setGeneration((g) => g + 1);
          }
        };
        const current = sourceRef.current;
        if (current?.kind === 'url') whenReachable(current.url, again);
        else again();
      },
      canGoBack() {
        return loads.current > 1;
      },
      goBack() {
        if (loads.current <= 1) return;
        goingBack.current = true;
        // The frame's pages are the newest entries of the window's history; a remote frame's own
        // history object is out of reach.
        window.history.back();
      },
      hasPage() {
        return hasSource.current;
      },
      title() {
        try {
          return frame.current?.contentDocument?.title ?? null;
        } catch {
          return null;
        }
      },
    }),
    [start, whenReachable],
  );

  const onLoad = () => {
    if (goingBack.current) {
      goingBack.current = false;
      loads.current = Math.max(1, loads.current - 1);
    } else {
      loads.current += 1;
    }
    propsRef.current.onPageFinished?.();
  };

  if (!source) return null;
  const common = {
    key: generation,
    ref: frame,
    onLoad,
    title: 'web-view',
    className: 'qh-webview-frame',
  };
  if (source.kind === 'url') {
    return <iframe {...common} src={source.url} sandbox="allow-scripts allow-forms allow-popups" />;
  }
  if (source.kind === 'html') return <iframe {...common} srcDoc={source.html} />;
  return <iframe {...common} src={source.path} />;
});
