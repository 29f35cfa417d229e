/*
 * Ties the article page's ad waterfall to React. The hook creates one `ArticleAds` per mounted
 * page and drives its start and release; the row subscribes to that same object, combines its
 * snapshot with the screen width and draws the resulting kind of content. The page must therefore
 * hand the hook's result to the row.
 */
import { TerkAdWidget } from 'aotter_terk_ad';
import { useEffect, useState } from 'react';
import { AdService } from '../../blocs/adService';
import { useYoltSettingBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import { ArticlePageType, type ArticlePageArg } from '../../models/pageArgs';
import { MyNativeAd3 } from '../../widgets/ads/houseAds';
import { useScreenWidth } from '../../widgets/terminal/useScreenWidth';
import { ArticleAds, articleAdContent } from './articleAds';
import './ArticleAdRow.css';

/** The page's ads: the waterfall starts with the page (before the article loads) and is released when it closes. */
export function useArticleAds(arg: ArticlePageArg): ArticleAds {
  const settings = useYoltSettingBloc();
  // The initializer runs on the first render only, so a later change of `arg` does not rebuild the
  // waterfall.
  const [ads] = useState(() => new ArticleAds({ settings, houseAds: AdService.instance, isMail: arg.articlePageType === ArticlePageType.MAIL }));
  useEffect(() => {
    ads.start();
    return () => ads.dispose();
  }, [ads]);
  return ads;
}

/** The article's advertisement row: the one ad the page's waterfall ended with, or nothing. */
export function ArticleAdRow({ ads }: { ads: ArticleAds }) {
  const snapshot = usePageState(ads);
  const content = articleAdContent(snapshot, useScreenWidth());
  switch (content.kind) {
    case 'none':
      return <div data-testid="ad-row" data-ad="none" />;
    case 'plugin': {
      // The content carries only the ad's key; the ad object itself stays with `ads`.
      const ad = ads.pluginAd(content.ad);
      return (
        <div data-testid="ad-row" data-ad={content.ad} className={'yolt-article-ad' + (content.black ? ' yolt-article-ad-black' : '')} style={{ height: content.height, marginTop: content.gapAbove }}>
          <TerkAdWidget ad={ad} />
        </div>
      );
    }
    case 'applovin':
      // This box has no children: it only reserves the computed height and gap.
      return <div data-testid="ad-row" data-ad="applovin" className="yolt-article-ad yolt-article-ad-black" style={{ height: content.height, marginTop: content.gapAbove }} />;
    case 'myAd':
      return (
        <div data-testid="ad-row" data-ad="myAd">
          <MyNativeAd3 ad={content.ad} />
        </div>
      );
  }
}
