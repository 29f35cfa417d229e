import { useEffect, useState } from 'react';
import { useYoltSettingBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import { TopFeedBanner } from './topFeedBanner';
import './TopFeedBannerBox.css';

/** The page's banner: its ad step runs first when the page opens. */
export function useTopFeedBanner(): TopFeedBanner {
  const settings = useYoltSettingBloc();
  const [banner] = useState(() => new TopFeedBanner({ settings }));
  useEffect(() => {
    banner.loadTerkAd();
    return () => banner.dispose();
  }, [banner]);
  return banner;
}

/** Below the list: 50 high, above the screen's bottom inset, while the banner's place is kept; 0 after a failure. */
export function TopFeedBannerBox({ banner }: { banner: TopFeedBanner }) {
  const { view, shown } = usePageState(banner);
  if (!view) return null;
  return <div className={'yolt-top-feed-banner' + (shown ? ' yolt-top-feed-banner-shown' : '')} data-testid="top-feed-banner" data-shown={shown ? 'true' : 'false'} />;
}
