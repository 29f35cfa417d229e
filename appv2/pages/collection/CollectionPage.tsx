/*
 * Shows two lists of stored articles on one page, the tracked ones and the reading history, one
 * tab at a time. A CollectionPageState made once per page holds the lists and the chosen tab; the
 * handlers here call its methods and the page redraws from the view that usePageState returns. Tab
 * buttons and sideways flings both end in `select`. Opening a row from either list goes through
 * gotoArticle, which asks the state first, then points the console at the board and pushes the
 * article route.
 */
import { CurrentPage, GotoArticleType, PageType, type Board } from 'appcore';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst, AppSettings } from '../../const';
import { usePageState, useSetting } from '../../hooks';
import { ArticlePageType, pageArg, type ArticleIndexPageArg, type ArticlePageArg } from '../../models/pageArgs';
import { historyKeyOf, type CollectionArticle } from '../../models/userLists';
import { timeText } from '../../models/storedJson';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { Colors } from '../../widgets/color';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { Icon } from '../../widgets/icons';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { useSidewaysFling } from '../boardControls';
import { CollectionPageState, hasNewComment, isExpiredTrace } from './collectionPageState';
import './CollectionPage.css';

interface CollectionPageHandle {
  scrollToTop(): void;
}

/** What a developer build shows under a row: the entry's stored values as plain text. */
function collectDebugText(a: CollectionArticle): string {
  const t = (d: Date | null) => timeText(d, 'null');
  return (
    `aid: ${a.board} ${a.aid}\nurl: ${a.url}\npostAt: ${a.postAt}\ncheckAt: ${t(a.checkAt)}\nviewAt: ${t(a.viewAt)}` +
    `\ncommentAt: ${t(a.commentAt)}\ncreatedAt: ${t(a.createdAt)}\nimages: [${a.images.join(', ')}]`
  );
}

/** One tracked or read article. */
export function CollectArticleItemWidget({
  article,
  onTap,
  onDelete,
  isNewComment,
  isExpired,
  isGone = false,
}: {
  article: CollectionArticle;
  onTap: () => void;
  onDelete: () => void;
  isNewComment: boolean;
  /**
   * Has three cases: only an explicit false draws the tracking mark. True hides it, and so does
   * leaving it out, as the history rows do.
   */
  isExpired?: boolean;
  isGone?: boolean;
}) {
  return (
    <InkItemWidget
      isTopBorder
      color={Colors.black}
      onTap={onTap}
      testId="collect-row"
      child={
        <div className="yolt-collect-row" data-aid={article.aid} data-new={isNewComment ? 'true' : 'false'}>
          <div className="yolt-collect-text">
            <div className="yolt-collect-tags">
              <EllipseTagWidget text={article.board} size={13} color={AppConst.colorDarkBlue} textColor={Colors.white} />
              {isNewComment && <EllipseTagWidget text="新推文" size={11} color={AppConst.colorDarkRed} textColor={Colors.white} />}
              {isGone && <EllipseTagWidget text="已消失" size={11} color={Colors.grey33} textColor={Colors.white} />}
              {isExpired === false && (
                <span className="yolt-collect-feed" data-testid="collect-tracking" aria-label="追蹤中">
                  ⦿
                </span>
              )}
            </div>
            <div className="yolt-collect-title">{article.title}</div>
            <div className="yolt-collect-subtitle">{article.subtitle}</div>
            <div className="yolt-collect-meta">{article.author + ' ' + article.postAt}</div>
            {AppConst.isDev() && (
              <pre className="yolt-collect-debug" data-testid="collect-debug">
                {collectDebugText(article)}
              </pre>
            )}
          </div>
          <button
            type="button"
            className="yolt-icon-button"
            aria-label="刪除"
            data-testid="collect-delete"
            onClick={(e) => {
              // The button sits inside the tappable row, so without this a delete would also run
              // the row's onTap and open the article.
              e.stopPropagation();
              onDelete();
            }}
          >
            <Icon name="deleteForever" size={22} />
          </button>
        </div>
      }
    />
  );
}

function EmptyView({ hint }: { hint: string }) {
  return (
    <div className="yolt-collect-empty" data-testid="collect-empty">
      <div>你沒有收藏貼文</div>
      <div className="yolt-collect-empty-hint">{hint}</div>
    </div>
  );
}

/** The collection tab: tracked articles with their new-comment marks, and the reading history. */
export function CollectionPage({ ref }: { ref?: Ref<CollectionPageHandle> }) {
  const settings = useYoltSettingBloc();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  const boards = useSetting('historyBoardList');
  // The initializer function runs only on the first render, so the lists and the chosen tab
  // survive redraws. The callback gives the state its way to look up an article's last comment
  // time, and it imports the web reader at the first lookup rather than with the page.
  const [state] = useState(() => new CollectionPageState(settings, (url) => import('../../utils/yoltWebUtil').then((m) => m.YoltWebUtil.getArticleLastCommentAt(url))));
  const view = usePageState(state);
  const scroller = useRef<HTMLDivElement>(null);

  // `state` never changes, so this is tied to the page's mounting and unmounting. Loading is not
  // awaited: the page draws whatever the view holds until the state reports more.
  useEffect(() => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_COLLECTION);
    void state.loadCollectionArticles();
    return () => state.dispose();
  }, [state]);

  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  // Without a dependency list the handle is rebuilt after each render; that costs little, as
  // scrollToTop looks up the element only when called.
  useImperativeHandle(ref, () => ({ scrollToTop }));

  // Both tabs share one scrolling element, so without the scroll the new list would open at the
  // old list's offset. Choosing the tab already shown therefore also returns to the top.
  const select = (tab: 0 | 1) => {
    state.selectTab(tab);
    scrollToTop();
  };
  // A touch from x 200 to x 120 that drifts 30 pixels vertically gives dx -80: it passes the 60
  // minimum and twice the drift (60), so select(1) shows the history. With a drift of 50 the bar
  // is 100 and nothing happens.
  const fling = useSidewaysFling(select);


  const gotoArticle = (a: CollectionArticle, tracked: boolean) => {
    // The state has the last word: when it answers false, neither the console nor the navigator is
    // touched. `tracked` tells it which list the row came from.
    if (!state.beforeOpen(a, tracked)) return;
    // Stored addresses may be complete or only a path; a path such as /bbs/x.html gets the web
    // origin put in front, while one starting with "http" is used as it is.
    const url = a.url.startsWith('http') ? a.url : AppSettings.webOrigin + a.url;
    // Done before the push, so the console already names the same board that the argument's
    // currentPage carries when the article page opens.
    consoleBloc.setCurrentPage(PageType.Board, { board: a.board });
    const arg: ArticlePageArg = pageArg({
      gotoArticleType: GotoArticleType.ByAid,
      // An article of a digest has no id: it is read from its web address, as the digest does.
      articlePageType: a.aid === '' ? ArticlePageType.ARTICLE_PICKED : ArticlePageType.ARTICLE,
      board: a.board,
      index: 0,
      aid: a.aid,
      url,
      title: a.title,
      author: a.author,
      postAt: a.postAt,
      isLocked: false,
      refresh: true,
      currentPage: new CurrentPage({ pageType: PageType.Board, board: a.board }),
    });
    // A rejected push is dropped silently and leaves the user on this page.
    void navigator.pushNamed('article', { arguments: arg }).catch(() => undefined);
  };

  // Used by the history's board chips. Unlike gotoArticle, it neither asks the state nor sets the
  // console's current page.
  const gotoBoard = (b: Board) => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.GOTO_BOARD_BY_HISTORY);
    const arg: ArticleIndexPageArg = pageArg({ board: b.name, title: b.title });
    void navigator.pushNamed('articleIndex', { arguments: arg }).catch(() => undefined);
  };

  let body;
  if (view.tab === 0) {
    // A row counts as expired here not only by isExpiredTrace but also when checkAt or viewAt is
    // missing. An entry with a null checkAt thus gets isExpired true and no tracking mark, even if
    // the trace itself has not run out. Deleting goes by aid alone.
    body =
      view.tracked.length === 0 ? (
        <EmptyView hint="可以點選貼文下方的收藏來加入" />
      ) : (
        view.tracked.map((a) => (
          <CollectArticleItemWidget
            key={a.aid + a.board}
            article={a}
            isNewComment={hasNewComment(a)}
            isExpired={isExpiredTrace(a) || !a.checkAt || !a.viewAt}
            isGone={view.gone.has(a.aid)}
            onTap={() => {
              gotoArticle(a, true);
              new AnalyticService().sendGaEvent(AnalyticsEventType.GOTO_ARTICLE_BY_COLLECT);
            }}
            onDelete={() => state.deleteCollectionArticle(a.aid)}
          />
        ))
      );
  } else {
    // An empty history shows only the hint, hiding the board chips even if boards are stored. The
    // chips are reversed on a copy, because reverse() works in place and would reorder the
    // setting's own array: stored A, B, C reads C, B, A. Rows use historyKeyOf for both their key
    // and deletion, since an article here can have an empty aid.
    body =
      view.history.length === 0 ? (
        <EmptyView hint="可以到設定啟用瀏覽紀錄" />
      ) : (
        <>
          {boards.length > 0 && (
            <div className="yolt-collect-boards" data-testid="collect-boards">
              <div className="yolt-collect-boards-header">
                最近瀏覽看板<span className="yolt-collect-grey"> [可於設定中關閉]</span>
              </div>
              <div className="yolt-collect-chips">
                {[...boards].reverse().map((b) => (
                  <button key={b.name} type="button" className="yolt-collect-chip" data-testid="collect-board-chip" onClick={() => gotoBoard(b)}>
                    {b.name}
                  </button>
                ))}
              </div>
            </div>
          )}
          {view.history.map((a) => (
            <CollectArticleItemWidget
              key={historyKeyOf(a) + a.board}
              article={a}
              isNewComment={false}
              onTap={() => {
                // False marks the row as coming from the history when gotoArticle consults the
                // state.
                gotoArticle(a, false);
                new AnalyticService().sendGaEvent(AnalyticsEventType.GOTO_ARTICLE_BY_HISTORY);
              }}
              onDelete={() => state.deleteHistoryArticle(historyKeyOf(a))}
            />
          ))}
        </>
      );
  }

  // The fling handlers sit on the list body, so swipes over the bar or tab buttons don't switch
  // tabs. The delete-all row is placed outside that body and stays put while the list scrolls; it
  // is drawn only on the history tab when there is something to delete.
  const page = (
    <PageFrame data-testid="collection-page" data-tab={String(view.tab)}>
      <HomePageAppbarWidget context={context} title="收藏" backgroundColor={AppConst.appBarColor} />
      <div className="yolt-collect-tabs">
        {(['追蹤貼文', '紀錄'] as const).map((label, i) => (
          <button
            key={label}
            type="button"
            data-testid={`collect-tab-${i}`}
            className={'yolt-collect-tab' + (view.tab === i ? ' yolt-collect-tab-selected' : '')}
            onClick={() => select(i as 0 | 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <PageBody
        ref={scroller}
        data-testid="collect-list"
        {...fling}
      >
        {body}
      </PageBody>
      {view.tab === 1 && view.history.length > 0 && (
        <InkItemWidget
          isTopBorder
          color={Colors.black}
          testId="collect-delete-all"
          onTap={() => state.deleteAllHistoryArticles()}
          child={
            <div className="yolt-collect-delete-all">
              <Icon name="deleteForever" size={18} />
              <span className="yolt-collect-underline">刪除所有瀏覽紀錄</span>
              <span className="yolt-collect-grey"> [可於設定中關閉紀錄]</span>
            </div>
          }
        />
      )}
    </PageFrame>
  );
  return page;
}
