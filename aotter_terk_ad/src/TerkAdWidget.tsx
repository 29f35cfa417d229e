import { debugLog } from 'appcore';
import { useState } from 'react';
import { platformViewRegistry, type PlatformViewRegistry } from './platformViews';
import { instanceManager, type AdInstanceManager, type TerkAd } from './terkAd';
import './TerkAdWidget.css';

export interface TerkAdWidgetProps {
  ad: TerkAd;
  manager?: AdInstanceManager;
  views?: PlatformViewRegistry;
}

/**
 * The platform view that shows a loaded ad: the view of the ad's type, created with the ad's id.
 * It has no size of its own; the page's box gives it one, and the view takes the taps on it.
 */
export function TerkAdWidget({ ad, manager = instanceManager(), views = platformViewRegistry }: TerkAdWidgetProps) {
  const adId = manager.adIdFor(ad);
  const [viewId] = useState(() => {
    debugLog('TerkAdWidget viewType ' + ad.viewType);
    debugLog('TerkAdWidget adId ' + String(adId));
    return views.newViewId();
  });
  return (
    <div className="yolt-terk-ad-view" dir="ltr" data-view-type={ad.viewType} data-ad-id={adId ?? ''} data-testid="terk-ad-view">
      {views.build(ad.viewType, viewId, adId)}
    </div>
  );
}
