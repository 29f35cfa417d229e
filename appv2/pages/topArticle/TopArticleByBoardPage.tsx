/*
 * Fetches one board's hot articles in pages and shows them as a growing list. A feed object made
 * at the first render holds the articles, and its snapshots redraw the page. Loading starts on
 * mount; after that, both scrolling and an effect that follows new snapshots ask for more when the
 * end is near. A tap records the article as read before opening it, while a long press offers the
 * author sheet.
 */
import { PageType } from 'appcore';
import { useEffect, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { usePageState, useSetting } from '../../hooks';
import type { TopArticle } from '../../models/topArticle';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { TopArticleFeed } from './topArticleFeed';
import { showTopArticleSettingSheet, TopArticleItemDummyWidget, TopArticleItemWidget } from './TopArticleItemWidget';
import { topArticlePageArg } from './topArticleRules';
import { TopFeedBannerBox, useTopFeedBanner } from './TopFeedBannerBox';

/** Within this many pixels of the end the next page is asked for. */
const nearEnd = 300;

/** One board's hot articles page by page; the empty name is the feed of the home boards. */
export function TopArticleByBoardPage({ board }: { board: string }) {
  const api = useYoltApiBloc();
  const settings = useYoltSettingBloc();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  const read = useSetting('historyTopArticleSet');
  // The feed is made once and captures the board of the first render, so showing another board
  // takes a newly mounted page.
  const [feed] = useState(() => new TopArticleFeed((befordId) => api.getHotArticlesByBoards(board, { befordId })));
  const view = usePageState(feed);
  // The element is kept in state, not in a ref, so that attaching it renders again and lets the
  // effect below measure it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const banner = useTopFeedBanner();

  useEffect(() => {
    void feed.loadFirst();
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_TOP_ARTICLE);
    return () => feed.dispose();
  }, [feed]);

  // A first page too short to scroll still leads on to the next.
  useEffect(() => {
    // Measuring runs again after a new snapshot, so short pages keep loading until 300 pixels or
    // more remain or the feed ends. Content 900 high in a list 800 high leaves 100 at the top and
    // asks for another page. An empty list is left to loadFirst.
    if (!scroller || view.loading || view.ended || view.articles.length === 0) return;
    if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < nearEnd) void feed.loadMore();
  }, [scroller, view, feed]);

  const onScroll = () => {
    if (!scroller) return;
    // Scroll events can repeat this call while a page is on its way; the feed drops calls that
    // overlap a running one.
    if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < nearEnd) void feed.loadMore();
  };

  const gotoArticle = (a: TopArticle) => {
    settings.addHistoryTopArticle(a.aid);
    a.isRead = true;
    new AnalyticService().sendGaEvent(AnalyticsEventType.GOTO_ARTICLE_BY_TOP);
    consoleBloc.setCurrentPage(PageType.Board, { board: a.board });
    void navigator.pushNamed('article', { arguments: topArticlePageArg(a) }).catch(() => undefined);
  };

  const rows =
    view.articles.length === 0
      ? [1, 2, 3, 4, 5, 6].map((i) => <TopArticleItemDummyWidget key={i} />)
      : view.articles.map((a, i) => {
          // The flag is only switched on here; it carries the stored history over to articles that
          // were fetched anew.
          if (read.has(a.aid)) a.isRead = true;
          return (
            <TopArticleItemWidget
              key={a.id + ':' + i}
              article={a}
              onTap={() => gotoArticle(a)}
              onLongPress={() => void showTopArticleSettingSheet(navigator, a.uid, (uid) => settings.addAnnotationUser(uid))}
            />
          );
        });

  const page = (
    <PageFrame data-testid="top-feed-page" data-board={board} data-ended={view.ended ? 'true' : 'false'}>
      <HomePageAppbarWidget context={context} title={board.toUpperCase() + '熱門'} titleTextSize={22} canGoback backgroundColor={AppConst.appBarColor} />
      <PageBody ref={setScroller} data-testid="top-feed-list" onScroll={onScroll}>
        {rows}
        {view.ended && view.articles.length > 0 ? <div className="yolt-top-feed-end" data-testid="top-feed-end" /> : null}
      </PageBody>
      <TopFeedBannerBox banner={banner} />
    </PageFrame>
  );
  return page;
}
