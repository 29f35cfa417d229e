// The Vpon banner of one user's comments page: the article page's Vpon banner place, shown below
// the app bar once loaded, on screens narrower than 450 pixels.
import { VponBannerAd } from 'aotter_terk_ad';
import { AnalyticsEventType } from '../../analytics/analyticService';
import { PageAd, type PageAdDeps } from '../../widgets/ads/pageAd';
import { articleAdIds } from './articleAds';

export class UserCommentAd extends PageAd<VponBannerAd> {
  constructor(deps: PageAdDeps) {
    super(deps, {
      make: (listener, manager) => new VponBannerAd({ factoryId: '???', placeId: articleAdIds.vponBannerPlaceId, listener, manager }),
      logName: 'VponBannerAd',
      network: 'vpon',
      events: { load: AnalyticsEventType.E_VPON_LOAD, click: AnalyticsEventType.E_VPON_CLICK, error: AnalyticsEventType.E_VPON_ERROR },
    });
  }
}

/** The banner slot's height: the screen's width × 50 / 320, or none (not loaded, or a wide screen). */
export function userCommentBannerHeight(loaded: boolean, screenWidth: number): number | null {
  return loaded && screenWidth < 450 ? (screenWidth * 50) / 320 : null;
}
