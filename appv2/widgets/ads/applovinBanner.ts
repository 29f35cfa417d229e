// The AppLovin MAX banner as the pages use it: a view made with an ad unit id and callbacks.
// A browser has no AppLovin SDK and cannot reach its network, so the web's banner reports a
// failed load as soon as it is made; the pages then close its slot as they do on any failure.
import { debugLog } from 'appcore';

export interface ApplovinBannerCallbacks {
  onLoaded(): void;
  onLoadFailed(error: string): void;
  onClicked(): void;
  onExpanded?(): void;
  onCollapsed?(): void;
}

export interface ApplovinBannerOptions {
  adUnitId: string;
  /** Always off in this app. */
  autoRefresh: boolean;
  callbacks: ApplovinBannerCallbacks;
}

export interface ApplovinBannerView {
  readonly adUnitId: string;
}

export type ApplovinBannerFactory = (o: ApplovinBannerOptions) => ApplovinBannerView;

/** The web's banner: no SDK, so every banner fails to load (after the page has taken the view). */
export const webApplovinBanner: ApplovinBannerFactory = (o) => {
  queueMicrotask(() => {
    debugLog('ApplovinBanner: no AppLovin SDK in a browser');
    o.callbacks.onLoadFailed('not available in a browser');
  });
  return { adUnitId: o.adUnitId };
};
