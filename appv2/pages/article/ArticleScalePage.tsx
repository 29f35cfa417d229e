import type { Article } from 'appcore';
import { useState, type ReactNode } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { ArticleWidget } from '../../widgets/article/ArticleWidget';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { AppBar, BackArrow, PageFrame } from '../../widgets/PageFrame';
import { scaleBoxWidth, zoomSizes, zoomStep } from './articleTools';
import './ArticleScalePage.css';

/** The article as the BBS drew it, 80 columns at a size the user steps from 12 to 24, scrolled both ways. */
export function ArticleScalePage({ article }: { article: Article }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const [fontSize, setFontSize] = useState<number>(() => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_SCALE_ARTICLE);
    return zoomSizes.start;
  });
  return (
    <PageFrame data-testid="article-scale-page" data-font-size={String(fontSize)} appBar={<AppBar tone="plain" leading={<BackArrow onBack={() => navigator.popRoute(route)} />} />}>
      <FreeScrollView>
        <div className="yolt-scale-box" data-testid="scale-box" style={{ width: scaleBoxWidth(fontSize) }}>
          <ArticleWidget lines={article.screenTextSpans} isFullScreen isFixedFontSize fontSize={fontSize} />
        </div>
      </FreeScrollView>
      <div className="yolt-scale-buttons">
        <button type="button" className="yolt-scale-button" data-testid="zoom-out" aria-label="縮小" onClick={() => setFontSize((s) => zoomStep(s, -1))}>
          {magnifier(false)}
        </button>
        <button type="button" className="yolt-scale-button" data-testid="zoom-in" aria-label="放大" onClick={() => setFontSize((s) => zoomStep(s, 1))}>
          {magnifier(true)}
        </button>
      </div>
    </PageFrame>
  );
}

/**
 * One child scrolled both ways: a vertical region inside a horizontal one, each stopping at its
 * edges without a bounce, so a drag moves one axis at a time.
 */
function FreeScrollView({ children }: { children: ReactNode }) {
  return (
    <div className="yolt-free-scroll-x" data-testid="free-scroll-x">
      <div className="yolt-free-scroll-y" data-testid="free-scroll-y">
        {children}
      </div>
    </div>
  );
}

const magnifier = (plus: boolean) => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
    <path d={'M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20.5 20.5l-5-5M7.5 10.5h6' + (plus ? 'M10.5 7.5v6' : '')} />
  </svg>
);
