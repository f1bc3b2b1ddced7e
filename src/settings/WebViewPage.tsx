/*
 * Shows a packaged HTML page or a web address inside an embedded web view, with a spinner or an
 * error panel laid over it. An effect starts the first load; for a web address the view's
 * callbacks then drive the loading and error state, while a packaged page sets that state itself
 * once its text has been handed over. The retry button and the header's back action work on the
 * same view through its ref.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation';
import { currentConnections } from '../platform/network';
import { WebView, type WebErrorKind, type WebViewHandle } from '../platform/webView';
import { PageHeader } from '../ui/PageHeader';
import { containsChinese, viewerHasNetwork, webErrorMessage } from './webViewLogic';
import './webView.css';

export interface WebViewPageProps {
  /**
   * Header text at the start; a loaded document whose own title contains Chinese replaces it.
   */
  title: string;
  url?: string | null;
  /** A packaged HTML page; wins over `url`. */
  assetPath?: string | null;
}

/**
 * Answers whether there is a usable connection. A failed query counts as offline, so callers need
 * no error handling of their own.
 */
async function checkNetworkStatus(): Promise<boolean> {
  try {
    return viewerHasNetwork(await currentConnections());
  } catch {
    return false;
  }
}

export function WebViewPage({ title, url, assetPath }: WebViewPageProps) {
  const nav = useNavigator();
  const view = useRef<WebViewHandle>(null);
  // True while the page is mounted. Async steps and view callbacks check it before touching state,
  // so a late answer is dropped. It is a ref because changing it must not cause a render.
  const open = useRef(true);
  const [loading, setLoading] = useState(true);
  const [shownTitle, setShownTitle] = useState(title);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Set again on every run, since the cleanup of the previous run, after a change of `assetPath`
    // or `url`, has left it false.
    open.current = true;
    const initLoad = async () => {
      if (assetPath) {
        try {
          const res = await fetch(assetPath);
          // fetch resolves even for statuses such as 404, so without this check the body of an
          // error response would be displayed as the page.
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const html = new TextDecoder('utf-8').decode(await res.arrayBuffer());
          if (!open.current) return;
          view.current?.loadHtml(html);
          setLoading(false);
        } catch {
          if (!open.current) return;
          setError('教程加载失败');
          setLoading(false);
        }
        return;
      }
      // Only the web address path checks the network; the packaged page has already returned
      // above.
      if (!(await checkNetworkStatus())) {
        if (!open.current) return;
        setError('无网络连接，请检查网络设置');
        setLoading(false);
        return;
      }
      // Loading stays on here, and onPageFinished or onResourceError ends it.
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
  const onPageFinished = () => {
    if (!open.current) return;
    setLoading(false);
    // Read only after the page has finished. An empty title, or one without Chinese, leaves the
    // header as it was.
    const docTitle = view.current?.title();
    if (docTitle && containsChinese(docTitle)) setShownTitle(docTitle);
  };
  const onResourceError = (kind: WebErrorKind, code: number) => {
    if (!open.current) return;
    setLoading(false);
    setError(webErrorMessage(kind, code));
  };

  // Reached from the error panel's button. A packaged page is loaded again by its path without a
  // network check; a web page is reloaded only when online, otherwise the panel stays up with the
  // offline message.
  const reloadPage = async () => {
    if (assetPath) {
      view.current?.loadAsset(assetPath);
      setLoading(false);
      setError(null);
      return;
    }
    if (await checkNetworkStatus()) {
      setLoading(true);
      setError(null);
      view.current?.reload();
    } else {
      setError('无网络连接，请检查网络设置');
    }
  };

  // Steps back through the web view's own history first and leaves the page only when that is
  // exhausted.
  const back = () => {
    if (view.current?.canGoBack()) view.current.goBack();
    else nav.pop();
  };

  return (
    <>
      <PageHeader title={shownTitle} onBack={back} />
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
              <IonIcon icon={cloudOfflineOutline} className="qh-webview-error-icon" />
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
