// The makers' house ads: a list row (`MyNativeAd2`) and a block (`MyNativeAd3`). A tap logs the
// click and opens the ad's link in the in-app browser; only http and https links open.
import { debugLog } from 'appcore';
import { useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import type { HouseAd } from '../../blocs/adService';
import { AppSettings } from '../../const';
import { openInAppBrowser } from '../navigator/inAppBrowser';
import { useBuildContext, type BuildContext } from '../buildContext';
import { Colors } from '../color';
import { InkItemWidget } from '../items/InkItemWidget';
import { WhiteText } from '../WhiteText';
import './houseAds.css';

const analytics = new AnalyticService();

/** A tap on a house ad: the click event, then its link in the in-app browser. */
export function openHouseAd(context: BuildContext, ad: HouseAd): boolean {
  analytics.sendGaEvent(AnalyticsEventType.E_MYAD_CLICK);
  const opened = openInAppBrowser(context, ad.link);
  if (!opened) debugLog('house ad: the link does not open ' + JSON.stringify(ad.link.slice(0, 80)));
  return opened;
}

interface HouseAdProps {
  ad: HouseAd;
  /** Told of every tap as well (the ad plug-in's web half reports clicks). */
  onTapped?: () => void;
  /** Fills the box it is put in (the plug-in's fixed-height slots). */
  fill?: boolean;
}

function useHouseAdTap(ad: HouseAd, onTapped?: () => void): () => void {
  const context = useBuildContext();
  return () => {
    onTapped?.();
    openHouseAd(context, ad);
  };
}

/** A picture that shows a centred image icon until it has loaded. */
function AdImage({ src, className, withIcon }: { src: string; className: string; withIcon: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={className + ' yolt-house-ad-picture'}>
      {withIcon && state !== 'loaded' ? <span className="yolt-house-ad-icon" aria-hidden="true" /> : null}
      {src !== '' && state !== 'failed' ? <img src={src} alt="" loading="lazy" referrerPolicy="no-referrer" onLoad={() => setState('loaded')} onError={() => setState('failed')} /> : null}
    </div>
  );
}

function Badge({ size, withIcon }: { size: 12 | 13; withIcon: boolean }) {
  const src = AppSettings.houseAdBadgeImage;
  if (src === '') return <span className={`yolt-house-ad-badge yolt-house-ad-badge-${size} yolt-house-ad-badge-plain`} aria-hidden="true" />;
  return <AdImage src={src} className={`yolt-house-ad-badge yolt-house-ad-badge-${size}`} withIcon={withIcon} />;
}

/** The list-row house ad. */
export function MyNativeAd2({ ad, onTapped, fill = false }: HouseAdProps) {
  const tap = useHouseAdTap(ad, onTapped);
  return (
    <div className={'yolt-house-ad yolt-house-ad-row' + (fill ? ' yolt-house-ad-fill' : '')} data-testid="house-ad" data-link={ad.link}>
      <InkItemWidget
        color={Colors.articleBackground}
        padding={6}
        isTopBorder
        onTap={tap}
        child={
          <div className="yolt-house-ad-stack">
            <div className="yolt-house-ad-line">
              <div className="yolt-house-ad-text">
                <WhiteText text="AD" fontSize={13} fontWeight={400} height={1} decoration="underline" />
                <div className="yolt-house-ad-gap-13" />
                <WhiteText text={ad.title} fontSize={15} fontWeight={300} height={1} maxLines={1} testId="house-ad-title" />
                <div className="yolt-house-ad-gap-12" />
                <div className="yolt-house-ad-desc-line">
                  <WhiteText text={ad.desc} color={Colors.grey} fontSize={15} fontWeight={400} fontFamily="osakamono" height={1} maxLines={1} />
                  <div className="yolt-house-ad-gap-w5" />
                </div>
              </div>
              <div className="yolt-house-ad-gap-w8" />
              <AdImage src={ad.image} className="yolt-house-ad-image-77" withIcon={false} />
            </div>
            <Badge size={13} withIcon={false} />
          </div>
        }
      />
    </div>
  );
}

/** The block house ad of the article page. */
export function MyNativeAd3({ ad, onTapped }: HouseAdProps) {
  const tap = useHouseAdTap(ad, onTapped);
  return (
    <div className="yolt-house-ad yolt-house-ad-block" data-testid="house-ad" data-link={ad.link}>
      <InkItemWidget
        color={Colors.black}
        isTopBorder
        onTap={tap}
        child={
          <div className="yolt-house-ad-stack">
            <div className="yolt-house-ad-line">
              <div className="yolt-house-ad-text">
                <WhiteText text={ad.title} fontSize={15} fontWeight={300} height={1.5} maxLines={2} testId="house-ad-title" />
                <div className="yolt-house-ad-gap-8" />
                <WhiteText text={ad.desc} color={Colors.grey} fontSize={15} fontWeight={400} fontFamily="osakamono" height={1} maxLines={1} />
              </div>
              <div className="yolt-house-ad-gap-w8" />
              <AdImage src={ad.image} className="yolt-house-ad-image-111" withIcon />
            </div>
            <Badge size={12} withIcon />
          </div>
        }
      />
    </div>
  );
}
