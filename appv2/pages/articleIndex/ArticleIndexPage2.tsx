/*
 * Shows a board from the backup copy and loads older rows as the reader nears the end. The first
 * page is read when the page opens, and later ones from the scroll handler, each starting from the
 * last row held. A ref carries the paging guards, which must be current at once, while React state
 * carries what is drawn; a successful read updates the ref first and the state after it.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ArticleIndex, CurrentPage, GotoArticleType, PageType } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useSetting } from '../../hooks';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../../models/pageArgs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { Spinner } from '../../widgets/Spinner';
import { Icon } from '../../widgets/icons';
import { ArticleIndexItemWidget } from './ArticleIndexItemWidget';
import { colors } from './articleIndexItem';
import { boardTitleText, listUnreadableText, loadMoreDistance } from './articleIndexRules';
import { readBackupPage } from './backupArticles';
import { VirtualRows } from '../../widgets/VirtualRows';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './ArticleIndexPage.css';

/**
 * The backend's read-only copy of a board's list. A failed page stops paging for the page's
 * life (a failed first page says so in place of the spinner, which would turn for ever); an
 * empty older page ends paging.
 */
export function ArticleIndexPage2({ board, title }: { board: string; title: string }) {
  const navigator = useNavigator();
  const sysAnnouncement = useSetting('sysAnnouncement');
  // The paging guards, read by scroll events between drawings; `rows` is what is drawn.
  const state = useRef({ rows: [] as ArticleIndex[], isLoading: true, isAtEnd: false });
  const [rows, setRows] = useState<readonly ArticleIndex[]>([]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Tells an empty board from one still loading: rows is empty in both cases, and the note that
  // there are no articles waits for this flag.
  const [firstDone, setFirstDone] = useState(false);
  const [firstFailed, setFirstFailed] = useState(false);

  // Runs again when the board changes.
  useEffect(() => {
    const s = state.current;
    const page = new AbortController();
    readBackupPage(board)
      .then((first) => {
        // The guards are set directly, so a scroll event that comes before the next draw already
        // sees the new rows and may page on.
        s.rows = first;
        s.isLoading = false;
        // The signal is not handed to readBackupPage, so aborting does not stop the read; it only
        // keeps a late answer from being drawn after the page has closed or moved to another
        // board.
        if (page.signal.aborted) return;
        setRows(first);
        setFirstDone(true);
      })
      .catch((e: unknown) => {
        // The page says so, with a retry.
        reportFailure('readBackupPage', e, 'log');
        // isLoading stays true after a failure, which is what makes loadMore return early from
        // then on.
        if (!page.signal.aborted) setFirstFailed(true);
      });
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_ARTICLE_INDEX2);
    return () => page.abort();
  }, [board]);

  const loadMore = () => {
    const s = state.current;
    const el = scroller.current;
    // With no rows there is no last row to start from: the index would be -1, the argument
    // undefined, and the call the same as the one for the first page.
    if (!el || s.isLoading || s.isAtEnd || s.rows.length === 0) return;
    // The distance left below the view: a content height of 3000, a view of 800 and a scroll
    // position of 1500 leave 700, and loading starts once that falls under loadMoreDistance.
    if (el.scrollHeight - el.clientHeight - el.scrollTop >= loadMoreDistance) return;
    // Set before the read starts, because scroll events keep firing while it runs and would
    // otherwise ask for the same page again.
    s.isLoading = true;
    readBackupPage(board, s.rows[s.rows.length - 1])
      .then((older) => {
        // An empty older page is the end of the copy: it is not asked again on every scroll.
        if (older.length === 0) s.isAtEnd = true;
        // A new array rather than a push, since React skips a redraw when it is given the same
        // array.
        s.rows = [...s.rows, ...older];
        s.isLoading = false;
        setRows(s.rows);
      })
      .catch(failedAt('readOlderBackupPage', 'log'));
  };

  // 78 is the assumed row height in pixels, so 100 rows start out as 7800; six rows beyond the
  // view are also kept drawn.
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => 78, overscan: 6 });

  const gotoArticle = async (r: ArticleIndex) => {
    // The article is found by its aid, so index is a plain 0 here and not the row's position.
    const arg: ArticlePageArg = pageArg({
      gotoArticleType: GotoArticleType.ByAid,
      articlePageType: ArticlePageType.ARTICLE,
      board,
      index: 0,
      aid: r.aid,
      url: r.url,
      title: r.title,
      author: r.author,
      postAt: r.postedAt,
      isLocked: r.isLocked,
      refresh: false,
      currentPage: new CurrentPage({ pageType: PageType.Board, board, searchKeys: [] }),
    });
    // The row's tap discards this promise, so a failure has to be caught here or it would go
    // unhandled.
    try {
      await navigator.pushNamed('article', { arguments: arg });
    } catch (e) {
      reportFailure('gotoArticle', e, 'log');
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // The index is the button's position in the array at the bottom of the page; reordering the
  // buttons there means changing these branches too.
  const onBar = (index: number) => {
    if (index === 0) void navigator.pushNamed('topArticleByBoard', { arguments: { board } });
    else if (index === 1) navigator.pushNamed('searchByBoard', { arguments: board }).catch(failedAt('searchByBoard', 'log'));
    else scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const notice = '此頁面為備份,可能與實際內容略有不同' + (sysAnnouncement !== '' ? '\n' + sysAnnouncement : '');
  // isLoading alone is not enough, because it stays true after a failed first page; without
  // firstFailed the spinner would stand under the failure text.
  const showSpinner = state.current.isLoading && !firstDone && !firstFailed;
  return (
    <PageFrame
      data-testid="article-index-page2"
      appBar={
        <AppBar leading={<BackArrow onBack={() => navigator.pop()} />}>
          <AppBarTitle>
            <span className="yolt-board-name">{board}</span>
            <span className="yolt-board-subtitle">{boardTitleText(title)}</span>
          </AppBarTitle>
        </AppBar>
      }
    >
      <div data-testid="backup-notice" className="yolt-backup-notice">
        {notice}
      </div>
      <PageBody ref={scroller} data-testid="backup-list" onScroll={loadMore}>
        <VirtualRows virtualizer={virtualizer} row={(i) => <ArticleIndexItemWidget articleIndex={rows[i]!} color={colors.white} onTap={() => void gotoArticle(rows[i]!)} />} />
        {firstDone && rows.length === 0 && (
          <div data-testid="backup-empty" className="yolt-page-note">
            此看板目前沒有文章
          </div>
        )}
        {firstFailed && (
          <div data-testid="backup-failed" className="yolt-page-note">
            {listUnreadableText(board)}
          </div>
        )}
        {showSpinner && (
          <div className="yolt-backup-spinner">
            <Spinner testId="backup-spinner" />
          </div>
        )}
      </PageBody>
      <nav className="yolt-bottom-bar">
        {(
          [
            ['熱門', <Icon name="flame" key="h" size={20} inline />],
            ['搜尋', <Icon name="magnifier" key="s" size={20} inline />],
            ['最新', <Icon name="chevronUp" key="n" size={20} inline />],
          ] as const
        ).map(([label, icon], i) => (
          <button key={label} type="button" className="yolt-bottom-item" data-testid={'backup-bar-' + i} onClick={() => onBar(i)}>
            {icon}
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </PageFrame>
  );
}
