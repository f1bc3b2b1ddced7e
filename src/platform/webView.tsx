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

  const start = useCallback((next: Source) => {
    loads.current = 0;
    hasSource.current = true;
    propsRef.current.onPageStarted?.();
    setSource(next);
    setGeneration((g) => g + 1);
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
        start({ kind: 'url', url });
      },
      loadHtml(html) {
        start({ kind: 'html', html });
      },
      loadAsset(path) {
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
    [start],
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
