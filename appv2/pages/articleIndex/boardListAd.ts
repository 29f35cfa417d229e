// The board list's one native ad of the plug-in, drawn above row `adIndex` once it has loaded.
import { TerkNativeAd } from 'aotter_terk_ad';
import { AnalyticsEventType } from '../../analytics/analyticService';
import { AppSettings } from '../../const';
import { PageAd, type PageAdDeps } from '../../widgets/ads/pageAd';

type BoardListAdDeps = PageAdDeps;

export class BoardListAd extends PageAd<TerkNativeAd> {
  constructor(deps: BoardListAdDeps) {
    super(deps, {
      make: (listener, manager) => new TerkNativeAd({ factoryId: 'NativeAdFactory3', placeId: AppSettings.terkNativePlaceId, manager, listener }),
      logName: 'TerkNativeAd',
      network: 'terk',
      events: { load: AnalyticsEventType.E_AD_LOAD, click: AnalyticsEventType.E_AD_CLICK, error: AnalyticsEventType.E_AD_ERROR },
    });
  }
}

/** Whether row `index` carries the ad above it. */
export function boardAdAt(index: number, adIndex: number, rowCount: number, hasLiveRow: boolean): boolean {
  return index === adIndex && adIndex < rowCount && !(index === 0 && hasLiveRow);
}
