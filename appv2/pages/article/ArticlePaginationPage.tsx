/*
 * Shows one article a page at a time and turns pages by buttons or by a sideways swipe. An
 * ArticlePaginationState, made once per mount, loads through consoleBloc and tells the page where
 * to scroll; usePageState delivers its rows, page number and total for drawing. The pointer
 * handlers collect a drag in a ref and decide at the lift whether it turns a page. A long press on
 * a comment opens a sheet from which the reader goes to the user's page or copies text.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { CurrentPage, debugLog, type GotoArticleType } from 'appcore';
import { AnalyticService } from '../../analytics/analyticService';
import { AnalyticsEventType } from '../../analytics/analyticsEventType';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { usePageState, useSetting } from '../../hooks';
import { ArticleRowEnum, type ArticleRow } from '../../models/articleModel';
import { AppRegex } from '../../regex';
import { articleUtil, lineText } from '../../utils/articleUtil';
import { IP2GeoUitl } from '../../utils/ip2GeoUtil';
import { platform } from '../../utils/platform/index';
import { ArticleCommentItemWidget } from '../../widgets/article/ArticleCommentItemWidget';
import { ArticleWidget } from '../../widgets/article/ArticleWidget';
import { showActionSheet } from '../../widgets/article/actionSheet';
import { useBuildContext } from '../../widgets/buildContext';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarText, CloseButton, PageFrame } from '../../widgets/PageFrame';
import { gotoYoltPage } from '../base/baseYoltPage';
import { ArticlePaginationState, pageLabel } from './articlePaginationState';
import './ArticlePaginationPage.css';
import { Icon } from '../../widgets/icons';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';

const analytics = new AnalyticService();
/** A sideways drag shorter than this, or steeper than it is wide, is no page swipe. */
const swipeMin = 40;

/**
 * The state object captures aid, gotoArticleType and index at the first render, so later values of
 * these do not reach a mounted page. Another article needs a new mount.
 */
export interface ArticlePaginationArg {
  /** The article page's BBS position, where the terminal goes back after a user page. */
  readonly currentPage: CurrentPage;
  /**
   * Used for the app bar only; loading does not depend on it.
   */
  readonly title: string;
  /**
   * This, aid and index go unchanged to getArticleByPage and together tell it which article to
   * read.
   */
  readonly gotoArticleType: GotoArticleType;
  readonly aid: string;
  readonly index: number;
}

/**
 * The article read ten pager screens a page, fresh from the terminal: first, previous, next
 * and last page by the buttons, previous and next by a sideways swipe over the text, and new
 * comments by the end row of the last page.
 */
export function ArticlePaginationPage({ currentPage, title, gotoArticleType, aid, index }: ArticlePaginationArg) {
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  const { route } = useRoute();
  const fontSize = useSetting('fontSize');
  const list = useRef<HTMLDivElement>(null);
  // The initializer function runs on the first render only, so the state object and what it has
  // loaded survive every redraw. The setter is left out because the object is never replaced.
  const [state] = useState(
    () =>
      new ArticlePaginationState(
        (isLoadTotalPage, page) => consoleBloc.getArticleByPage(aid, gotoArticleType, index, isLoadTotalPage, page),
        // Before the new rows are drawn: the top for a page from the start, the end of the
        // range the list has now for the last page.
        (to) => {
          // The list element is absent before the first mount and after the page has closed; a
          // scroll asked for then is skipped.
          const el = list.current;
          if (el) el.scrollTop = to === 'top' ? 0 : el.scrollHeight;
        },
      ),
  );
  const view = usePageState(state);

  // The state object keeps its identity, so this runs on mount and its cleanup on unmount: start
  // begins the first load, dispose ends the object's work with the page.
  useEffect(() => {
    void state.start();
    analytics.sendGaEvent(AnalyticsEventType.SCREEN_ARTICLE_PAGINATION);
    return () => state.dispose();
  }, [state]);

  // Sideways swipes turn pages here, so the page takes no back swipe; the back key and the
  // close button still close it (a route with a leave check is not swiped away).
  useEffect(() => {
    // The route object is handed in from outside, so the cleanup takes the check off it again.
    route.willPop = () => true;
    return () => {
      route.willPop = null;
    };
  }, [route]);

  // The drag in progress, or null: x and y are its start, lastX and lastT the latest sample, vx
  // the speed in pixels per millisecond. It is a ref because pointer moves come often and nothing
  // on screen depends on them.
  const swipe = useRef<{ x: number; y: number; vx: number; lastX: number; lastT: number } | null>(null);
  const down = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, vx: 0, lastX: e.clientX, lastT: e.timeStamp };
  };
  // Moves without a recorded press, such as a mouse passing over the list, are ignored.
  const move = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s) return;
    // The speed covers the last two samples only. From x 200 to x 184 within 16 ms gives -16 / 16
    // = -1, a leftward movement. Two events with the same time stamp keep the earlier speed, which
    // avoids a division by zero.
    const dt = e.timeStamp - s.lastT;
    if (dt > 0) s.vx = (e.clientX - s.lastX) / dt;
    s.lastX = e.clientX;
    s.lastT = e.timeStamp;
  };
  // The record is cleared before any test, so a rejected drag leaves nothing behind for the next
  // one.
  const up = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s) return;
    // With dx -90 and dy 50 the drag counts, since 90 is at least 40 and at least 75. With dy 70
    // the bar rises to 105 and the drag is left to be a scroll.
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Only a drag that went mostly sideways, by its speed at the lift: a finger that rested
    // before it lifted turns nothing.
    if (Math.abs(dx) < swipeMin || Math.abs(dx) < Math.abs(dy) * 1.5 || s.vx === 0) return;
    // The direction comes from the speed at the lift, not from dx. A finger moving right goes to
    // the previous page, one moving left to the next, and a drag to the right that is flicked back
    // at its end counts as leftward.
    if (s.vx > 0) {
      debugLog('swiped Left');
      void state.previous();
    } else {
      debugLog('swiped Right');
      void state.next();
    }
  };

  // System ids are dropped silently. A failure on the way to the user page goes to failedAt, so
  // the promise can be left unawaited without an unhandled rejection.
  const gotoGetUserInfo = (uid: string) => {
    if (AppRegex.isSystemUid(uid)) return;
    void gotoYoltPage({ navigator, consoleBloc, context, currentYoltPage: currentPage }, uid, 'userInfo').catch(failedAt('userInfo', 'log'));
  };

  // The country is looked up before the sheet opens, so the sheet appears only after the lookup
  // has answered. A row without an IP skips the lookup and opens with the plain user id as its
  // title.
  const showCommentSheet = async (row: ArticleRow) => {
    // The id is parsed from the comment's first line, with row.uid as the fallback when the line
    // is missing or does not match.
    const uid = articleUtil.commentRegex.exec(lineText(row.lines[0] ?? []))?.[2] ?? row.uid;
    const country = row.ip ? await IP2GeoUitl.getCountryByIp(row.ip) : '';
    const ip = country !== '' ? `${row.ip} (${country})` : row.ip;
    await showActionSheet(navigator, {
      title:
        ip !== '' ? (
          <span className="yolt-pagination-sheet-title">
            <span>{uid}</span>
            <span data-testid="pagination-sheet-ip">{'推文IP ' + ip}</span>
          </span>
        ) : (
          uid
        ),
      testId: 'pagination-comment-sheet',
      name: 'paginationCommentSheet',
      choices: [
        {
          label: '關於使用者 ' + uid,
          testId: 'pagination-sheet-user',
          // This entry closes the sheet before it asks for the user page. The copy entries work
          // the other way round: they close it by finally, once the clipboard call has settled.
          onTap: (close) => {
            close();
            gotoGetUserInfo(uid);
          },
        },
        { label: '複製使用者ID ' + uid, testId: 'pagination-sheet-copy-id', onTap: (close) => void copy(uid).finally(close) },
        { label: '複製推文內容', testId: 'pagination-sheet-copy-text', onTap: (close) => void copy(row.content).finally(close) },
      ],
    });
  };

  // Rows are keyed by position, so a page turn reuses the elements at the same places for the new
  // rows.
  const rowView = (row: ArticleRow, i: number) => {
    switch (row.type) {
      case ArticleRowEnum.Content:
        return <ArticleWidget key={i} lines={row.lines} isFullScreen={false} isFixedFontSize={false} fontSize={fontSize} />;
      case ArticleRowEnum.Comment:
        return (
          <ArticleCommentItemWidget
            key={i}
            uid={row.uid}
            floor={row.floor}
            content={row.content}
            time={row.time}
            voteMark={row.voteMark}
            fontSize={fontSize}
            onLongPress={() => void showCommentSheet(row)}
          />
        );
      // Row types other than text and comments become an empty div, so this view shows no image or
      // link previews and no title row.
      default:
        return <div key={i} />;
    }
  };

  // A total below 1 means the page count is not known yet. The label is then blank, and the end
  // row is withheld even if current page and total are equal, as with 0 and 0.
  const known = view.totalPages >= 1;
  // A browser that takes over a touch for scrolling sends pointercancel, which drops the drag, so
  // vertical scrolling turns no page. The end row calls state.last(), the same as the last-page
  // button, and so reads the last page afresh.
  return (
    <PageFrame
      data-testid="pagination-page"
      data-page={view.currentPage}
      data-total={view.totalPages}
      className={'yolt-pagination' + (known ? ' yolt-pagination-known' : '')}
      appBar={
        <AppBar compact tone="plain" leading={<CloseButton testId="pagination-close" onClose={() => navigator.popRoute(route)} />}>
          <AppBarText>{title}</AppBarText>
        </AppBar>
      }
    >
      <div
        ref={list}
        className="yolt-pagination-list"
        data-testid="pagination-list"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => (swipe.current = null)}
      >
        {view.rows.map(rowView)}
        {known && view.currentPage === view.totalPages ? (
          <button type="button" className="yolt-pagination-end" data-testid="pagination-refresh" onClick={() => void state.last()}>
            更新推文
          </button>
        ) : null}
      </div>
      <nav className="yolt-pagination-bar" data-testid="pagination-bar">
        <button type="button" aria-label="第一頁" data-testid="pagination-first" onClick={() => void state.first()}>
          {pagerIcons.first}
        </button>
        <button type="button" aria-label="上一頁" data-testid="pagination-prev" onClick={() => void state.previous()}>
          {pagerIcons.prev}
        </button>
        <span className="yolt-pagination-label" data-testid="pagination-label">
          {known ? pageLabel(view.currentPage, view.totalPages) : ''}
        </span>
        <button type="button" aria-label="下一頁" data-testid="pagination-next" onClick={() => void state.next()}>
          {pagerIcons.next}
        </button>
        <button type="button" aria-label="最後一頁" data-testid="pagination-last" onClick={() => void state.last()}>
          {pagerIcons.last}
        </button>
      </nav>
    </PageFrame>
  );
}

/**
 * A failed write is reported with the copy-fail toast and not passed on, so the sheet's entries
 * can chain finally to it and close either way.
 */
async function copy(text: string): Promise<void> {
  try {
    await platform().clipboard.setText(text);
  } catch (e) {
    reportFailure('copy', e, { tell: ToastService.showCopyFailToast });
  }
}

const pagerIcons = {
  first: <Icon name="firstPage" size={26} inline />,
  prev: <Icon name="prevPage" size={26} inline />,
  next: <Icon name="nextPage" size={26} inline />,
  last: <Icon name="lastPage" size={26} inline />,
};
