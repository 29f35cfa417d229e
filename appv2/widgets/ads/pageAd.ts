// One ad of the plug-in that a page owns: loaded when the page opens (when the remote
// configuration allows the plug-in's ads), shown once it has loaded, released when the page
// closes. A view reads `getSnapshot()` (loaded or not) through `usePageState`.
import { instanceManager, type AdInstanceManager, type TerkAd, type TerkAdListener } from 'aotter_terk_ad';
import { debugLog } from 'appcore';
import { AnalyticService } from '../../analytics/analyticService';
import type { AnalyticsEventType } from '../../analytics/analyticsEventType';
import { ChangeListeners, type Unsubscribe } from '../../utils/snapshot';
import { failedAt } from '../../utils/reportFailure';

export interface PageAdDeps {
  settings: { readonly canAd: boolean };
  manager?: AdInstanceManager;
  analytics?: Pick<AnalyticService, 'sendGaEvent'>;
}

/** How the ad is made and what its events are logged and counted as. */
interface PageAdKind<A extends TerkAd> {
  make(listener: TerkAdListener, manager: AdInstanceManager): A;
  /** The debug log's name of the ad's callbacks ("TerkNativeAd.onAdLoaded_1"). */
  logName: string;
  /** The debug log's name of its network ("start loadAd terk"). */
  network: string;
  events: { load: AnalyticsEventType; click: AnalyticsEventType; error: AnalyticsEventType };
}

export class PageAd<A extends TerkAd> {
  _isAdLoaded = false;
  private made: A | null = null;
  private alive = true;
  private readonly changes = new ChangeListeners();
  private readonly analytics: Pick<AnalyticService, 'sendGaEvent'>;

  constructor(
    private readonly deps: PageAdDeps,
    private readonly kind: PageAdKind<A>,
  ) {
    this.analytics = deps.analytics ?? new AnalyticService();
  }

  /** The ad, made when first asked for. */
  get ad(): A {
    const { logName, events } = this.kind;
    return (this.made ??= this.kind.make(
      {
        onAdLoaded: () => {
          debugLog(logName + '.onAdLoaded_1');
          if (!this.alive) return;
          this._isAdLoaded = true;
          this.changes.notify();
          this.analytics.sendGaEvent(events.load);
        },
        onAdImpression: () => debugLog(logName + '.onAdImpression_1'),
        onAdClicked: () => {
          this.analytics.sendGaEvent(events.click);
          debugLog(logName + '.onAdClicked_1');
        },
        onAdError: () => {
          this.analytics.sendGaEvent(events.error);
          debugLog(logName + '.onAdError_1');
        },
      },
      this.deps.manager ?? instanceManager(),
    ));
  }

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);
  readonly getSnapshot = (): boolean => this._isAdLoaded;

  /** At the page's opening, when the remote configuration allows the plug-in's ads. */
  load(): void {
    if (!this.deps.settings.canAd) return;
    debugLog('start loadAd ' + this.kind.network);
    this.ad.load().catch(failedAt('loadAd ' + this.kind.network, 'log'));
  }

  /** At the page's closing; an ad never loaded is dropped without a word to the plug-in. */
  dispose(): void {
    this.alive = false;
    this.made?.dispose().catch(failedAt('disposeAd ' + this.kind.network, 'log'));
  }
}
