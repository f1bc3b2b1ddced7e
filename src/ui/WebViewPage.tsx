/*
 * Shows a web address or a packaged HTML page inside the app, under a header, with a spinner or an
 * error cover on top. An effect starts the load by driving the web view through its ref handle;
 * from there the view's callbacks move the loading and error state for started, finished and
 * failed pages. The retry button repeats the attempt, and the back button walks the page's own
 * history before leaving. The `open` flag, shared by the effect and the callbacks, drops results
 * that arrive after the page is gone.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from './navigation';
import { openUrl } from '../platform/launcher';
import { currentConnections, isConnected } from '../platform/network';
import { readPackagedPage, WebView, type WebErrorKind, type WebViewHandle } from '../platform/webView';
import { PageHeader } from './PageHeader';
import { containsChinese, webErrorMessage } from './webViewLogic';
import './webView.css';

interface WebViewPageProps {
  title: string;
  url?: string | null;
  /** A packaged HTML page; wins over `url`. */
  assetPath?: string | null;
}

/**
 * A failed connection query counts as offline, so callers get a plain true or false and need no
 * catch of their own.
 */
async function checkNetworkStatus(): Promise<boolean> {
  try {
    return isConnected(await currentConnections());
  } catch {
    return false;
  }
}

/** A Wi-Fi signal struck through. */
function WifiOffIcon() {
  return (
    <svg className="qh-webview-error-icon" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
        <path d="M2.5 9.2a14 14 0 0 1 19 0" />
        <path d="M5.6 12.6a9.4 9.4 0 0 1 12.8 0" />
        <path d="M8.8 15.9a4.8 4.8 0 0 1 6.4 0" />
        <path d="M3.5 3.5l17 17" />
      </g>
      <circle cx="12" cy="19.2" r="1.3" fill="currentColor" />
    </svg>
  );
}

export function WebViewPage({ title, url, assetPath }: WebViewPageProps) {
  const nav = useNavigator();
  const view = useRef<WebViewHandle>(null);
  const open = useRef(true);
  const [loading, setLoading] = useState(true);
  const [shownTitle, setShownTitle] = useState(title);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    open.current = true;
    const initLoad = async () => {
      if (assetPath) {
        try {
          const html = await readPackagedPage(assetPath);
          // The read may end after the user has left; `open` is false by then and no state is set.
          if (!open.current) return;
          view.current?.loadHtml(html);
          // The HTML is handed over as text, so the spinner goes at once without waiting for
          // `onPageFinished`.
          setLoading(false);
        } catch {
          if (!open.current) return;
          setError('教程加载失败');
          setLoading(false);
        }
        return;
      }
      if (!(await checkNetworkStatus())) {
        if (!open.current) return;
        setError('无网络连接，请检查网络设置');
        setLoading(false);
        return;
      }
      // On the first load `loading` is still true from its initial state, so the spinner stays
      // until a callback clears it.
      if (url && open.current) view.current?.loadUrl(url);
    };
    void initLoad();
    return () => {
      open.current = false;
    };
  }, [assetPath, url]);

  const onPageStarted = () => {
    if (!open.current) return;
    setLoading(true);
    setError(null);
  };
  // Leaves `error` alone: if a resource error came first, a later finish must not take the error
  // cover away.
  const onPageFinished = () => {
    if (!open.current) return;
    setLoading(false);
    const docTitle = view.current?.title();
    if (docTitle && containsChinese(docTitle)) setShownTitle(docTitle);
  };
  const onResourceError = (kind: WebErrorKind, code: number) => {
    if (!open.current) return;
    setLoading(false);
    setError(webErrorMessage(kind, code));
  };

  const reloadPage = async () => {
    if (assetPath) {
      view.current?.loadAsset(assetPath);
      setLoading(false);
      setError(null);
      return;
    }
    // The connection is asked for again on each remote retry; while it is missing, the message
    // stays and nothing is loaded.
    if (await checkNetworkStatus()) {
      setLoading(true);
      setError(null);
      // Nothing was loaded when the first try found no network: load the address now.
      if (view.current?.hasPage()) view.current.reload();
      else if (url) view.current?.loadUrl(url);
    } else {
      setError('无网络连接，请检查网络设置');
    }
  };

  const remote = !assetPath && url ? url : null;

  const back = () => {
    if (view.current?.canGoBack()) view.current.goBack();
    else nav.pop();
  };

  // The web view stays mounted beneath both covers, so its handle is there when retry is tapped.
  // The spinner yields to an error, so the two covers never show together.
  return (
    <>
      <PageHeader
        title={shownTitle}
        onBack={back}
        end={
          // A page that refuses to be framed shows nothing the app can detect: offer the browser.
          remote ? (
            <IonButton className="qh-webview-external" onClick={() => void openUrl(remote)}>
              在浏览器中打开
            </IonButton>
          ) : undefined
        }
      />
      <IonContent scrollY={false}>
        <div className="qh-webview">
          <WebView
            ref={view}
            onPageStarted={onPageStarted}
            onPageFinished={onPageFinished}
            onResourceError={onResourceError}
          />
          {loading && !error && (
            <div className="qh-webview-cover qh-webview-loading">
              <IonSpinner color="primary" aria-label="加载中" />
            </div>
          )}
          {error && (
            <div className="qh-webview-cover qh-webview-error" role="alert">
              <WifiOffIcon />
              <p>{error}</p>
              <IonButton className="qh-webview-retry" onClick={() => void reloadPage()}>
                重试
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
