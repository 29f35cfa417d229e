// The AppLovin banner below one board's hot feed: asked for once per opening when the settings
// allow it, whatever the interval between banners (this page does not move that interval).
import { debugLog } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import { webApplovinBanner, type ApplovinBannerFactory, type ApplovinBannerView } from '../../widgets/ads/applovinBanner';

/** The banner's ad unit id on this page. */
export const topFeedAdUnitId = '3c9e5a17b2d840f6';

interface TopFeedBannerDeps {
  settings: Pick<YoltSettingBloc, 'canLoadApplovinAd'>;
  applovin?: ApplovinBannerFactory;
  analytics?: Pick<AnalyticService, 'sendGaEvent'>;
}

interface TopFeedBannerSnapshot {
  readonly view: ApplovinBannerView | null;
  /** The banner's place is reserved (while it loads and once loaded). */
  readonly shown: boolean;
}

export class TopFeedBanner {
  private view: ApplovinBannerView | null = null;
  private shown = false;
  private alive = true;
  private readonly changes = new ChangeListeners();
  private snapshot: TopFeedBannerSnapshot | null = null;
  private readonly analytics: Pick<AnalyticService, 'sendGaEvent'>;

  constructor(private readonly deps: TopFeedBannerDeps) {
    this.analytics = deps.analytics ?? new AnalyticService();
  }

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);
  readonly getSnapshot = (): TopFeedBannerSnapshot => (this.snapshot = keepIfSame(this.snapshot, { view: this.view, shown: this.shown }));

  /** The page's ad step. */
  loadTerkAd(): void {
    if (this.deps.settings.canLoadApplovinAd({ checkCanLoadAt: false })) this.loadApplovinAd();
  }

  loadApplovinAd(): void {
    if (this.view || !this.alive) return;
    const factory = this.deps.applovin ?? webApplovinBanner;
    this.view = factory({
      adUnitId: topFeedAdUnitId,
      autoRefresh: false,
      callbacks: {
        onLoaded: () => {
          this.set(true);
          debugLog('ApplovinBannerAd.onAdLoaded');
          this.analytics.sendGaEvent(AnalyticsEventType.E_APPLOVIN_LOAD);
        },
        onLoadFailed: () => {
          this.set(false);
          this.analytics.sendGaEvent(AnalyticsEventType.E_APPLOVIN_ERROR);
          debugLog('ApplovinBannerAd.onAdError');
        },
        onClicked: () => {
          this.analytics.sendGaEvent(AnalyticsEventType.E_APPLOVIN_CLICK);
          debugLog('ApplovinBannerAd.onAdClick');
        },
        onExpanded: () => debugLog('ApplovinBannerAd.onAdExpanded ' + topFeedAdUnitId),
        onCollapsed: () => debugLog('ApplovinBannerAd.onAdCollapsed ' + topFeedAdUnitId),
      },
    });
    this.set(true);
  }

  /** The page closes: the banner goes with it, and late callbacks change nothing. */
  dispose(): void {
    this.alive = false;
  }

  private set(shown: boolean): void {
    if (!this.alive) return;
    this.shown = shown;
    this.changes.notify();
  }
}
