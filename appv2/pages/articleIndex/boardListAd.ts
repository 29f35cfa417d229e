// The board list's one native ad of the plug-in, drawn above row `adIndex` once it has loaded.
import { instanceManager, TerkNativeAd, type AdInstanceManager } from 'aotter_terk_ad';
import { debugLog } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { AppSettings } from '../../const';
import { ChangeListeners, type Unsubscribe } from '../../utils/snapshot';

export interface BoardListAdDeps {
  settings: { readonly canAd: boolean };
  manager?: AdInstanceManager;
  analytics?: Pick<AnalyticService, 'sendGaEvent'>;
}

export class BoardListAd {
  _isAdLoaded = false;
  private ad: TerkNativeAd | null = null;
  private alive = true;
  private readonly changes = new ChangeListeners();
  private readonly analytics: Pick<AnalyticService, 'sendGaEvent'>;

  constructor(private readonly deps: BoardListAdDeps) {
    this.analytics = deps.analytics ?? new AnalyticService();
  }

  get _terkAd(): TerkNativeAd {
    return (this.ad ??= new TerkNativeAd({
      factoryId: 'NativeAdFactory3',
      placeId: AppSettings.terkNativePlaceId,
      manager: this.deps.manager ?? instanceManager(),
      listener: {
        onAdLoaded: () => {
          debugLog('TerkNativeAd.onAdLoaded_1');
          if (!this.alive) return;
          this._isAdLoaded = true;
          this.changes.notify();
          this.analytics.sendGaEvent(AnalyticsEventType.E_AD_LOAD);
        },
        onAdImpression: () => debugLog('TerkNativeAd.onAdImpression_1'),
        onAdClicked: () => {
          this.analytics.sendGaEvent(AnalyticsEventType.E_AD_CLICK);
          debugLog('TerkNativeAd.onAdClicked_1');
        },
        onAdError: () => {
          this.analytics.sendGaEvent(AnalyticsEventType.E_AD_ERROR);
          debugLog('TerkNativeAd.onAdError_1');
        },
      },
    }));
  }

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);
  readonly getSnapshot = (): boolean => this._isAdLoaded;

  /** At the page's opening, when the remote configuration allows the plug-in's ads. */
  load(): void {
    if (!this.deps.settings.canAd) return;
    debugLog('start loadAd terk');
    this._terkAd.load().catch((e: unknown) => debugLog('loadAd terk failed ' + String(e)));
  }

  dispose(): void {
    this.alive = false;
    this.ad?.dispose().catch((e: unknown) => debugLog('disposeAd terk failed ' + String(e)));
  }
}

/** Whether row `index` carries the ad above it. */
export function boardAdAt(index: number, adIndex: number, rowCount: number, hasLiveRow: boolean): boolean {
  return index === adIndex && adIndex < rowCount && !(index === 0 && hasLiveRow);
}
