/*
 * Lists the articles of the user named in the route argument, each row opening its article.
 * UserArticlePageState holds the rows and does the reads, while the page redraws from its
 * snapshot. The first read starts on mount; later ones are asked for from the scroll position,
 * checked on scrolling and after each draw. Tapping a row pushes the article page with an argument
 * built from the row and hands the article's id to the settings.
 */
import { aidToUrl, GotoArticleType, PageType } from 'appcore';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { AdService } from '../../blocs/adService';
import { useYoltApiBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst, formatter } from '../../const';
import { useSetting, usePageState } from '../../hooks';
import type { ApiArticle } from '../../models/apiRecords';
import { ArticlePageType, pageArg, type ArticleIndexPageArg, type ArticlePageArg } from '../../models/pageArgs';

import { toAgo } from '../../utils/timeFormatUtil';
import { Colors } from '../../widgets/color';
import { Icon } from '../../widgets/icons';
import { MyNativeAd2 } from '../../widgets/ads/houseAds';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { SearchAlertWidget } from '../../widgets/SearchAlertWidget';
import { topArticleTextSizes } from '../topArticle/topArticleRules';
import { UserArticlePageState } from './userArticlePageState';
import './UserArticlePage.css';

/**
 * Distance from the bottom, in CSS pixels, below which the next page is asked for. With 2000 px of
 * content in an 800 px view, a scrollTop of 900 leaves exactly 300 and does nothing, while 901
 * leaves 299 and asks.
 */
const nearEndPx = 300;

/**
 * One row: board, age, comment count, title and date. A count of 0 is left out rather than shown.
 * A row whose isExist is false gets the delete icon but stays in the list and can still be tapped.
 */
function UserArticleItemWidget({ article, onTap }: { article: ApiArticle; onTap: () => void }) {
  const fontSize = useSetting('fontSize');
  const read = useSetting('historyTopArticleSet').has(article.aid);
  const navigator = useNavigator();
  const { title, small } = topArticleTextSizes(fontSize);
  // aidTimestamp is in seconds and Date takes milliseconds.
  const at = new Date(article.aidTimestamp * 1000);
  const openBoard = (e: React.MouseEvent) => {
    // The board name sits inside the tappable row, so without this the click would bubble up and
    // open the article as well as the board.
    e.stopPropagation();
    void navigator.pushNamed('articleIndex', { arguments: pageArg<ArticleIndexPageArg>({ board: article.board, title: article.board }) });
  };
  return (
    <InkItemWidget
      testId="user-article-row"
      color={Colors.articleBackground}
      padding={6}
      isTopBorder
      onTap={onTap}
      child={
        <div className={'yolt-user-article' + (read ? ' yolt-user-article-read' : '')} data-aid={article.aid} data-read={read ? 'true' : 'false'}>
          <div className="yolt-user-article-text">
            <div className="yolt-user-article-head" style={{ fontSize: small }}>
              <span role="link" tabIndex={0} className="yolt-user-article-board" onClick={openBoard}>
                {article.board}
              </span>
              <span className="yolt-user-article-meta">
                {'  ' + toAgo(at)}
                {article.commentCount >= 1 ? '  ' + article.commentCount + '則留言' : ''}
              </span>
              {!article.isExist && (
                <span className="yolt-user-article-deleted" data-testid="user-article-deleted">
                  <Icon name="delete" size={11} />
                </span>
              )}
            </div>
            <div className="yolt-user-article-title" style={{ fontSize: title }}>
              {article.title.trim()}
            </div>
            {AppConst.isDev() && <div className="yolt-user-article-dev">{'aid: ' + article.board + ' ' + article.aid + '\nthumbnail: ' + article.thumbnail}</div>}
            <div className="yolt-user-article-date">{formatter.format(at)}</div>
          </div>
          {article.thumbnail !== '' && <img className="yolt-user-article-thumb" src={article.thumbnail} alt="" loading="lazy" referrerPolicy="no-referrer" />}
        </div>
      }
    />
  );
}

/** One user's articles from the backend, newest first, paged as the list nears its end. */
export function UserArticlePage() {
  const api = useYoltApiBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const arg = useRouteArguments<'userArticle'>();
  // The initialiser runs at mount and not on redraws, so rows and paging position survive each
  // draw. It also fixes the uid: a route argument changed later would not reach this state. A
  // missing argument gives an empty uid.
  const [state] = useState(() => new UserArticlePageState(arg?.uid ?? '', (uid, before) => api.getArticleByUser(uid, before)));
  const view = usePageState(state);
  // One house ad a visit, in turn with the other pages' (none for an account shown no ads).
  const [houseAd] = useState(() => AdService.instance.getAd());
  const list = useRef<HTMLDivElement>(null);
  // The state object stays the same for the life of the page, so this loads at mount and disposes
  // at unmount. It stands before the near-the-end effect, so the first read is already marked as
  // loading when that check first runs.
  useEffect(() => {
    void state.loadUserArticles();
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_USER_ARTICLE);
    return () => state.dispose();
  }, [state]);

  // May be called as often as wanted: loadMoreUserArticles itself drops the call while a read
  // runs, once the end was reached, or while no rows are held.
  const onScroll = () => {
    const el = list.current;
    if (el && el.scrollHeight - el.clientHeight - el.scrollTop < nearEndPx) void state.loadMoreUserArticles();
  };
  // A first page shorter than the screen never scrolls: ask on while the end is in sight.
  useEffect(onScroll);

  const gotoArticle = (a: ApiArticle) => {
    // The article is identified by board and aid, so index is a plain 0 and postAt stays empty.
    const argument: ArticlePageArg = pageArg({
      gotoArticleType: GotoArticleType.ByAid,
      articlePageType: ArticlePageType.ARTICLE,
      board: a.board,
      index: 0,
      aid: a.aid,
      url: aidToUrl(a.aid, a.board),
      title: a.title,
      author: a.uid,
      postAt: '',
      isLocked: false,
      refresh: true,
      currentPage: { pageType: PageType.Board, board: a.board, searchKeys: [] },
    });
    void navigator.pushNamed('article', { arguments: argument });
    // The push is not awaited, so the id is recorded on the tap and not when the article page
    // closes.
    settings.addHistoryTopArticle(a.aid);
  };

  // Used in two places: alone while no rows are held and more may come, and below the rows while a
  // further page loads. The first place tests hasMore and not loading, so only an empty answer
  // from the backend brings up the no-articles text.
  const loadingLine = (
    <div className="yolt-user-articles-loading" data-testid="user-articles-loading">
      LOADING
    </div>
  );
  // Rows are keyed by board and aid together. The house ad follows the first row, so an empty list
  // shows none.
  return (
    <PageFrame
      data-testid="user-article-page"
      appBar={
        <div className="yolt-user-articles-appbar">
          <BackArrow onBack={() => navigator.popRoute(route)} />
          <span className="yolt-user-articles-title">{state.uid + ' 貼文'}</span>
          <span className="yolt-user-articles-by">BY FenkYolt</span>
        </div>
      }
    >
      <PageBody ref={list} onScroll={onScroll}>
        <SearchAlertWidget />
        {view.articles.length === 0 &&
          (view.hasMore ? (
            loadingLine
          ) : (
            <div className="yolt-user-articles-empty" data-testid="user-articles-empty">
              沒有貼文
            </div>
          ))}
        {view.articles.map((a, i) => (
          <Fragment key={a.board + '/' + a.aid}>
            <UserArticleItemWidget article={a} onTap={() => gotoArticle(a)} />
            {i === 0 && houseAd && <MyNativeAd2 ad={houseAd} />}
          </Fragment>
        ))}
        {view.articles.length > 0 && view.loading && loadingLine}
      </PageBody>
    </PageFrame>
  );
}
