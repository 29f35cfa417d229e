// The article page's one ad: a waterfall of the plug-in's two native ads in an order drawn by
// the remote rate, the next one on each error, then once a fallback: the AppLovin banner when
// allowed, or (7 times in 10) a house ad.
import { instanceManager, TaBannerAd, TerkNativeAd, VponBannerAd, VponNativeAd, type AdInstanceManager, type TerkAd, type TerkAdListener } from 'aotter_terk_ad';
import { debugLog } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import type { HouseAd } from '../../blocs/adService';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { AppSettings } from '../../const';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import { webApplovinBanner, type ApplovinBannerFactory, type ApplovinBannerView } from '../../widgets/ads/applovinBanner';
import { failedAt, reportFailure } from '../../utils/reportFailure';

export const articleAdIds = {
  vponNativePlaceId: 'e5b2970c4d18a36f0b7e92d45c81a03f',
  taBannerPlaceId: 'QK3908162547486xzt',
  vponBannerPlaceId: 'c47e19d0b3a65f28e90d7c14a2b36f5e',
  applovinAdUnitId: '7f3ab0e9c24d5a61',
} as const;

/**
 * Narrowed to the members used here, so a plain object can stand in for the whole settings bloc.
 */
export type ArticleAdSettings = Pick<YoltSettingBloc, 'canAd' | 'canVponAd' | 'vponFirstRate' | 'canLoadApplovinAd' | 'onApplovinImp'>;

interface ArticleAdsDeps {
  settings: ArticleAdSettings;
  houseAds: { getAd(): HouseAd | null };
  /** A mail page starts no waterfall. */
  isMail: boolean;
  /** A number in [0, 1), as Math.random. */
  random?: () => number;
  /**
   * Left out, the shared instanceManager() is asked for when an ad is first made, not when
   * ArticleAds is constructed.
   */
  manager?: AdInstanceManager;
  applovin?: ApplovinBannerFactory;
  analytics?: Pick<AnalyticService, 'sendGaEvent'>;
}

/**
 * An immutable view of the ads' state, the input of articleAdContent. More than one flag can be
 * true at once; the order of checks there decides which ad is drawn.
 */
export interface ArticleAdsSnapshot {
  readonly isTerkNativeAdLoaded: boolean;
  readonly isTaBannerAdLoaded: boolean;
  readonly isVponNativeAdLoaded: boolean;
  readonly isVponBannerAdLoaded: boolean;
  /**
   * True from the moment the banner is requested, not only after it has loaded; a failure sets it
   * back to false.
   */
  readonly isApplovinAdLoaded: boolean;
  /**
   * Null until the fallback picks AppLovin, and null again after its load fails, which removes the
   * slot from the row.
   */
  readonly applovinAdView: ApplovinBannerView | null;
  readonly isMyAdLoaded: boolean;
  readonly myAd: HouseAd | null;
}

type AdKey = 'terkNative' | 'taBanner' | 'vponBanner' | 'vponNative';

/** How each of the plug-in's ads of the article page is made. */
const pluginAds: Record<AdKey, (listener: TerkAdListener, manager: AdInstanceManager) => TerkAd> = {
  terkNative: (listener, manager) => new TerkNativeAd({ factoryId: 'NativeAdFactory2', placeId: AppSettings.terkNativePlaceId, listener, manager }),
  vponNative: (listener, manager) => new VponNativeAd({ factoryId: 'NativeAdFactory2', placeId: articleAdIds.vponNativePlaceId, listener, manager }),
  // The size has the same proportions, 1200 to 627, that articleAdContent uses for this ad's
  // height; change both together.
  taBanner: (listener, manager) => new TaBannerAd({ factoryId: '', placeId: articleAdIds.taBannerPlaceId, adSize: '1200x627', listener, manager }),
  vponBanner: (listener, manager) => new VponBannerAd({ factoryId: '???', placeId: articleAdIds.vponBannerPlaceId, listener, manager }),
};

/**
 * Runs the waterfall and holds its state for the page. start fills the queue and loads its first
 * ad; from then on the listeners drive it, an error loading the next ad and a success ending the
 * wait. Changes go out through subscribe, and the page reads them back with getSnapshot. Call
 * start once per instance, since each call queues the ads again, and dispose when the page closes.
 */
export class ArticleAds {
  /**
   * Ads still waiting for their turn; the one being loaded has already been taken off.
   */
  _adQueue: TerkAd[] = [];
  _isTerkNativeAdLoaded = false;
  _isTaBannerAdLoaded = false;
  _isVponBannerAdLoaded = false;
  _isVponNativeAdLoaded = false;
  _isApplovinAdLoaded = false;
  _applovinAdView: ApplovinBannerView | null = null;
  _isMyAdLoaded = false;
  _myAd: HouseAd | null = null;

  /**
   * Holds at most one ad per kind, including failed and still queued ones, so that pluginAd
   * returns the same object each time and dispose can reach them all.
   */
  private readonly ads: Partial<Record<AdKey, TerkAd>> = {};
  /** The queued ad now loading: only its error moves the waterfall on. */
  private current: TerkAd | null = null;
  /**
   * Stays true once set, so one instance runs its fallback at most once.
   */
  private fallbackRan = false;
  private alive = true;
  private readonly changes = new ChangeListeners();
  private snapshot: ArticleAdsSnapshot | null = null;
  private readonly random: () => number;
  private readonly analytics: Pick<AnalyticService, 'sendGaEvent'>;

  constructor(private readonly deps: ArticleAdsDeps) {
    this.random = deps.random ?? Math.random;
    this.analytics = deps.analytics ?? new AnalyticService();
  }

  /** The plug-in's ad of a kind, made when first asked for: the row draws the one the waterfall ended with. */
  pluginAd(kind: AdKey): TerkAd {
    return this.ad(kind, pluginAds[kind]);
  }

  /**
   * An arrow property, like getSnapshot, so it keeps its this when passed on as a bare function.
   */
  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);

  readonly getSnapshot = (): ArticleAdsSnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, {
      isTerkNativeAdLoaded: this._isTerkNativeAdLoaded,
      isTaBannerAdLoaded: this._isTaBannerAdLoaded,
      isVponNativeAdLoaded: this._isVponNativeAdLoaded,
      isVponBannerAdLoaded: this._isVponBannerAdLoaded,
      isApplovinAdLoaded: this._isApplovinAdLoaded,
      applovinAdView: this._applovinAdView,
      isMyAdLoaded: this._isMyAdLoaded,
      myAd: this._myAd,
    }));

  /** The page's start: the queue, then its first ad (before the article loads). */
  start(): void {
    this._initAd();
    this._loadNextAd();
  }

  _initAd(): void {
    const { canAd, canVponAd, vponFirstRate } = this.deps.settings;
    // A whole number from 0 to 99, so a rate of 30 puts Vpon first for draws 0 to 29, a rate of 0
    // never does and 100 always does. It is drawn even when one ad or both are off, so injected
    // draws keep their positions.
    const r = Math.floor(this.random() * 100);
    if (r < vponFirstRate) {
      if (canVponAd) this._adQueue.push(this.pluginAd('vponNative'));
      if (canAd) this._adQueue.push(this.pluginAd('terkNative'));
    } else {
      if (canAd) this._adQueue.push(this.pluginAd('terkNative'));
      if (canVponAd) this._adQueue.push(this.pluginAd('vponNative'));
    }
  }

  _loadNextAd(): void {
    // Returning this early also skips the fallback, so neither a mail page nor a closed page gets
    // an AppLovin banner or a house ad.
    if (this.deps.isMail || !this.alive) return;
    const ad = this._adQueue.shift();
    if (ad) {
      try {
        debugLog('loadNextAd ' + ad.kind);
        // Set before load is called, so an error arriving during the call is already recognised as
        // coming from the awaited ad.
        this.current = ad;
        // Not waited for: the ad's events drive the page. A call that fails brings no event,
        // and the waterfall stops there.
        ad.load().catch(failedAt('loadNextAd ' + ad.kind, 'log'));
        // The waterfall now waits: the next step comes from this ad's onAdError, and a successful
        // load leaves the rest of the queue unused.
        return;
      } catch (e) {
        reportFailure('loadNextAd', e, 'log');
      }
    }
    // Reached with an empty queue, or when load threw at once. With no ad awaited, later plug-in
    // errors no longer match and are ignored.
    this.current = null;
    if (this.fallbackRan) return;
    this.fallbackRan = true;
    // One or the other: an AppLovin banner that later fails does not lead to a house ad.
    if (this.deps.settings.canLoadApplovinAd()) this._loadApplovinAd();
    else this._loadMyAd();
  }

  /**
   * Opens the row's slot as soon as the factory returns a view and lets the callbacks correct the
   * state afterwards. Allowed or not is decided by the caller.
   */
  _loadApplovinAd(): void {
    const factory = this.deps.applovin ?? webApplovinBanner;
    const view = factory({
      adUnitId: articleAdIds.applovinAdUnitId,
      autoRefresh: false,
      callbacks: {
        onLoaded: () => {
          this._isApplovinAdLoaded = true;
          this.rebuild();
          this.analytics.sendGaEvent(AnalyticsEventType.E_APPLOVIN_LOAD);
          // Tells the settings about the impression on load, not on request, so a banner that
          // fails is not counted.
          this.deps.settings.onApplovinImp();
          debugLog('ApplovinBannerAd.onAdLoaded');
        },
        onLoadFailed: (error) => {
          this._isApplovinAdLoaded = false;
          // Clearing the view, not just the flag, is what makes articleAdContent pass over
          // AppLovin; with the view kept, the row would hold a slot of height 0.
          this._applovinAdView = null;
          this.rebuild();
          this.analytics.sendGaEvent(AnalyticsEventType.E_APPLOVIN_ERROR);
          debugLog('ApplovinBannerAd.onAdError ' + error);
        },
        onClicked: () => {
          this.analytics.sendGaEvent(AnalyticsEventType.E_APPLOVIN_CLICK);
          debugLog('ApplovinBannerAd.onAdClick');
        },
      },
    });
    this._applovinAdView = view;
    // Set without waiting for onLoaded, so the row reserves the banner's 50 plus a gap of 10 right
    // away.
    this._isApplovinAdLoaded = true;
    this.rebuild();
  }

  _loadMyAd(): void {
    // Draws 0 to 6 go on and 7 to 9 stop: 0.69 gives 6 and asks for a house ad, 0.7 gives 7 and
    // leaves the row empty without asking.
    if (Math.floor(this.random() * 10) >= 7) return;
    this._myAd = this.deps.houseAds.getAd();
    // getAd may return null; then no event is sent and the row stays empty.
    this._isMyAdLoaded = this._myAd !== null;
    if (this._myAd) this.analytics.sendGaEvent(AnalyticsEventType.E_MYAD_LOAD);
    this.rebuild();
  }

  /** The page closes: every plug-in ad made is released (one never loaded makes no call). */
  dispose(): void {
    // Cleared first, so events arriving while the ads are released can neither change the state
    // nor load another ad.
    this.alive = false;
    for (const ad of Object.values(this.ads)) ad.dispose().catch(failedAt('dispose ' + ad.kind, 'log'));
    this._adQueue = [];
    this.current = null;
  }

  private rebuild(): void {
    // After the page closes, listeners are no longer notified, which also covers AppLovin
    // callbacks that come late.
    if (this.alive) this.changes.notify();
  }

  private ad(key: AdKey, make: (listener: TerkAdListener, manager: AdInstanceManager) => TerkAd): TerkAd {
    // The listener and the manager are evaluated only when this kind has no ad yet; later calls
    // return the stored one.
    return (this.ads[key] ??= make(this.listenerFor(key), this.deps.manager ?? instanceManager()));
  }

  /**
   * Builds the listener for one kind; the table supplies its analytics events and the flag that a
   * load sets.
   */
  private listenerFor(key: AdKey): TerkAdListener {
    const e = AnalyticsEventType;
    const events: Record<AdKey, { load: string; click: string | null; error: string; flag: '_isTerkNativeAdLoaded' | '_isTaBannerAdLoaded' | '_isVponBannerAdLoaded' | '_isVponNativeAdLoaded' }> = {
      terkNative: { load: e.E_AD_LOAD, click: e.E_AD_CLICK, error: e.E_AD_ERROR, flag: '_isTerkNativeAdLoaded' },
      vponNative: { load: e.E_VPON_LOAD, click: e.E_VPON_CLICK, error: e.E_VPON_ERROR, flag: '_isVponNativeAdLoaded' },
      taBanner: { load: e.E_TA_LOAD, click: null, error: e.E_TA_ERROR, flag: '_isTaBannerAdLoaded' },
      vponBanner: { load: e.E_VPON_LOAD, click: e.E_VPON_CLICK, error: e.E_VPON_ERROR, flag: '_isVponBannerAdLoaded' },
    };
    const ev = events[key];
    return {
      onAdLoaded: (ad) => {
        if (!this.alive) return;
        this[ev.flag] = true;
        // The wait is over, so an error this ad reports after loading does not start the next one.
        if (this.current === ad) this.current = null;
        this.rebuild();
        this.analytics.sendGaEvent(ev.load as AnalyticsEventType);
      },
      onAdImpression: () => debugLog(`${key}.onAdImpression`),
      onAdClicked: () => {
        // A kind without a click event, here taBanner, only logs the click.
        if (ev.click) this.analytics.sendGaEvent(ev.click as AnalyticsEventType);
        else debugLog(`${key}.onAdClicked`);
      },
      onAdError: (ad) => {
        // Sent before the check below, so ignored errors and those arriving after the page closed
        // are still counted.
        this.analytics.sendGaEvent(ev.error as AnalyticsEventType);
        // Only the ad the waterfall waits for moves it on: a late or repeated error does not
        // start a second ad or a second fallback.
        if (this.current !== ad) return debugLog(`${key}.onAdError ignored`);
        this._loadNextAd();
        if (key === 'taBanner') this.rebuild();
      },
    };
  }
}

/** What the advertisement row draws, from the ads' state and the screen's width. */
type ArticleAdContent =
  | { kind: 'none' }
  | { kind: 'plugin'; ad: 'terkNative' | 'taBanner' | 'vponNative' | 'vponBanner'; height: number; gapAbove: number; black: boolean }
  | { kind: 'applovin'; height: number; gapAbove: number }
  | { kind: 'myAd'; ad: HouseAd };

/** Wider screens than this show no ad. */
const adMaxScreenWidth = 450;

/**
 * Picks at most one ad, the first match in the order of the checks: plug-in ads, then AppLovin,
 * then a house ad. An earlier match hides a later one even when both have loaded.
 */
export function articleAdContent(s: ArticleAdsSnapshot, screenWidth: number): ArticleAdContent {
  if (screenWidth > adMaxScreenWidth) return { kind: 'none' };
  if (s.isTerkNativeAdLoaded) return { kind: 'plugin', ad: 'terkNative', height: 96, gapAbove: 0, black: false };
  // Scaled to the full screen width: 400 wide gives 400 * 627 / 1200 = 209 high.
  if (s.isTaBannerAdLoaded) return { kind: 'plugin', ad: 'taBanner', height: (screenWidth * 627) / 1200, gapAbove: 0, black: true };
  if (s.isVponNativeAdLoaded) return { kind: 'plugin', ad: 'vponNative', height: 96, gapAbove: 0, black: false };
  if (s.isVponBannerAdLoaded) return { kind: 'plugin', ad: 'vponBanner', height: (screenWidth * 50) / 320, gapAbove: 8, black: false };
  // A view alone claims the row, so a house ad is not considered while one exists; without the
  // loaded flag its slot is 0 high.
  if (s.applovinAdView) return s.isApplovinAdLoaded ? { kind: 'applovin', height: 50, gapAbove: 10 } : { kind: 'applovin', height: 0, gapAbove: 0 };
  if (s.isMyAdLoaded && s.myAd) return { kind: 'myAd', ad: s.myAd };
  return { kind: 'none' };
}
