import { debugLog } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { browseUrl, frameCheckUrl } from '../../utils/gatewayRoutes';
import { platform } from '../../utils/platform';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { inAppBrowsable } from '../../utils/browserFilter';
import { failedAt } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';
import { Icon } from '../../widgets/icons';
import '../../alerts/AppAlert.css';
import '../../alertx/alertViews.css';
import '../../widgets/Spinner.css';
import './AppBrowser.css';

/** Asks the gateway whether the site lets other origins frame it; unknown counts as yes. */
async function siteAllowsFraming(address: string): Promise<boolean> {
  try {
    const res = await fetch(frameCheckUrl(address), { cache: 'no-store' });
    if (!res.ok) return true;
    const body = (await res.json()) as { framable?: unknown };
    return body.framable !== false;
  } catch {
    return true;
  }
}

/**
 * The app's own browser page over a frame. The frame shows the page through the gateway, which
 * makes every link open in the frame (one that asks for a new window too) and come back through
 * it; the frame is sandboxed without top navigation, pop-ups or the app's origin, so a link to
 * another scheme (mail, telephone, another app) does nothing and nothing leaves the page. Copy
 * and open-outside always use the address it was opened with (the route's argument; without
 * one the page says it cannot open it).
 */
export function AppBrowser() {
  const url = useRouteArguments<'inAppBrowser'>()?.url ?? '';
  const navigator = useNavigator();
  const { route } = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const [isLoading, setLoading] = useState(true);
  const [title, setTitle] = useState('');
  const [refused, setRefused] = useState(false);
  const target = inAppBrowsable(url);

  useEffect(() => {
    setTitle(url);
    debugLog('onWebViewCreated');
    const load = new AbortController();
    if (target) {
      void siteAllowsFraming(target.href).then((ok) => {
        if (load.signal.aborted || ok) return;
        debugLog('onLoadError');
        setLoading(false);
        setRefused(true);
      });
    }
    return () => load.abort();
    // `target` is derived from `url`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const onLoad = () => {
    let address = url;
    try {
      // Readable only while the frame shows a page of the app's own origin.
      address = frame.current?.contentWindow?.location.href ?? url;
    } catch {
      address = url;
    }
    if (address === 'about:blank') return;
    debugLog(`onLoadStop ${address}`);
    setLoading(false);
    setTitle(address);
  };

  const copy = () => void platform().clipboard.setText(url).catch(failedAt('copy', { tell: ToastService.showCopyFailToast }));
  const openOutside = () => void platform().urlLauncher.open(url);
  // The gateway serves the page on the app's origin: it must not reach the app, so it has no
  // same-origin right.
  const sandbox = 'allow-scripts allow-forms';

  return (
    <div className="yolt-browser" data-testid="app-browser">
      <header className="yolt-browser-bar">
        <button type="button" aria-label="關閉" onClick={() => navigator.popRoute(route)}>
          <Icon name="close" size={22} />
        </button>
        <div className="yolt-browser-title" data-testid="browser-title">
          {title}
        </div>
        <button type="button" aria-label="複製網址" onClick={copy}>
          <Icon name="contentCopy" size={20} />
        </button>
        <button type="button" aria-label="用外部瀏覽器開啟" onClick={openOutside}>
          <Icon name="openInNew" size={20} />
        </button>
      </header>
      <div className="yolt-browser-body">
        {target && !refused ? (
          <iframe
            ref={frame}
            title={url}
            src={browseUrl(target.href)}
            sandbox={sandbox}
            referrerPolicy="no-referrer"
            allow=""
            onLoad={onLoad}
            data-testid="browser-frame"
          />
        ) : null}
        {refused || !target ? (
          <div className="yolt-browser-refused" data-testid="browser-refused">
            <div>{target ? '這個網站不允許在 App 內開啟' : '無法開啟這個網址'}</div>
            {target ? (
              <button type="button" className="yolt-alert-button" onClick={openOutside}>
                [用外部瀏覽器開啟]
              </button>
            ) : null}
          </div>
        ) : null}
        {isLoading && target && !refused ? <div className="yolt-spinner" role="progressbar" data-testid="browser-loading" /> : null}
      </div>
    </div>
  );
}
