// What the board list's page does: its rows read and paged, the writing that starts from it,
// the bottom bar's actions and the row taps. The view is `ArticleIndexPage.tsx`.
import { useVirtualizer } from '@tanstack/react-virtual';
import { CurrentPage, GotoArticleType, NoAuthorityException, PageType, debugLog, type ArticleIndex } from 'appcore';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { AnalyticService } from '../../analytics/analyticService';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { AppConst, AppSettings, appConfig } from '../../const';
import { useLoginStatus, usePageState, useReviewMode, useSetting } from '../../hooks';
import { ArticleEditorType, pageArg, type ArticleIndexPageArg, type ArticleIndexPickedPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import { InfoDialog } from '../../widgets/dialogs/simpleDialogs';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { postRefusedText } from '../articleEditor/writingSteps';
import { usePullToRefresh } from '../boardControls';
import { useBoardHolders, type BoardConsole, type BoardDialogs } from '../boardHolders';
import { useIsTopPage } from '../routeOnTop';
import { useBoardListAd } from './BoardListAdBox';
import { adIndexFor, bodyKind, bottomBarAction, digestUrl, loadMoreDistance, openRow, rowArticleArg, visibleBottomBar, type LastOpened } from './articleIndexRules';
import { useBoardListActions, type EditArticle } from './boardListActions';
import { BoardRows } from './boardRows';

const estimatedRowHeight = 78;

/** What a row does when tapped or held; one stable object, so the rows' memo holds. */
export interface RowTaps {
  open(r: ArticleIndex): void;
  press(r: ArticleIndex): void;
}

/** The rows read, paged older as the end of the list comes near, and read again when the page is on top again. */
function useBoardListLoading(rows: BoardRows, consoleBloc: BoardConsole, board: string, scroller: RefObject<HTMLDivElement | null>) {
  const isTop = useIsTopPage();
  const loadMore = useCallback(async () => {
    try {
      await rows.loadMore();
    } catch (e) {
      reportFailure('loadMoreArticles', e, 'log');
    }
  }, [rows]);

  const loadArticleIndex = useCallback(async () => {
    try {
      await rows.load();
      // The web gives short pages: the next older one is read at once.
      if (!consoleBloc.isLogin()) void loadMore();
    } catch (e) {
      // The list says so, with a retry.
      rows.loadFailed();
      reportFailure('getBoardArticleIndexs', e, 'log');
    }
    rows.setBoardUserCount(consoleBloc.getBoardUserCount());
  }, [rows, consoleBloc, loadMore]);

  // The board, the holders and the rows are the page's for its whole life: this runs once.
  useEffect(() => {
    new AnalyticService().sendArticleIndexGaEvent(board);
    consoleBloc.setCurrentPage(PageType.Board, { board });
    debugLog('return articleindex');
    const detach = rows.attach();
    void loadArticleIndex();
    return detach;
  }, [board, consoleBloc, rows, loadArticleIndex]);

  useEffect(() => {
    if (rows.setOnTop(isTop)) void loadArticleIndex();
  }, [isTop, rows, loadArticleIndex]);

  const checkNearEnd = useCallback(() => {
    const el = scroller.current;
    if (!el || rows.isLoadingMore || rows.isAtEnd) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop < loadMoreDistance) void loadMore();
  }, [rows, loadMore, scroller]);

  /** Every article of the board marked read on the BBS, then the list read again. */
  const setBoardArticleAsRead = () => {
    if (!consoleBloc.isLogin()) ToastService.showNotLoginToast();
    else
      void consoleBloc
        .updateBoardReadStatus(true)
        .then(() => loadArticleIndex())
        .catch(failedAt('updateBoardReadStatus', { tell: ToastService.showUpdateFailToast }));
  };

  return { loadArticleIndex, checkNearEnd, setBoardArticleAsRead };
}

/** A row opened as an article; the last one opened is coloured as read until the next. */
function useOpenRow(board: string, currentYoltPage: CurrentPage, navigator: YoltNavigator) {
  const [last, setLast] = useState<LastOpened>({ number: 0, title: '' });
  const gotoArticle = async (r: ArticleIndex) => {
    if (r.isDeleted) return;
    setLast(openRow(r));
    try {
      await navigator.pushNamed('article', { arguments: rowArticleArg(board, r, currentYoltPage) });
    } catch (e) {
      reportFailure('gotoArticle', e, 'log');
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  return { last, gotoArticle };
}

/** What the bottom bar's items do; without the hot item every position shifts by one. */
function barActions(
  board: string,
  hasHotArticles: boolean,
  navigator: YoltNavigator,
  act: { markAllRead: () => void; post: () => Promise<void>; search: () => void; refresh: () => void },
): (index: number) => void {
  return (index) => {
    switch (bottomBarAction(index, hasHotArticles)) {
      case 'hot':
        return void navigator.pushNamed('topArticleByBoard', { arguments: { board } });
      case 'digest': {
        const arg: ArticleIndexPickedPageArg = pageArg({ board, url: digestUrl(AppSettings.webOrigin, board), path: 'z' });
        return void navigator.pushNamed('articleIndexPick', { arguments: arg }).catch(failedAt('digest', 'log'));
      }
      case 'read':
        return act.markAllRead();
      case 'post':
        return void act.post();
      case 'search':
        return act.search();
      case 'refresh':
        return act.refresh();
    }
  };
}

/** Writing from the board list: a new article (its classes read first) or a reply or edit of a row. */
function useBoardWriting(board: string, consoleBloc: BoardConsole, dialogs: BoardDialogs, navigator: YoltNavigator, loadArticleIndex: () => Promise<void>) {
  const gotoEditArticle: EditArticle = async (type, author, postAt, index, { isQuote = true, title = '' } = {}) => {
    let classes: string[] = [];
    if (type === ArticleEditorType.NEW_ARTICLE) {
      try {
        classes = await consoleBloc.getEditorClss();
      } catch (e) {
        // The BBS said why it takes no post here, and its list is back: say so and stay.
        if (e instanceof NoAuthorityException) await navigator.showDialog(() => <InfoDialog text={postRefusedText(e.reason)} />, { barrierDismissible: false });
        else await dialogs.openRestartAppDialog('讀取貼文分類錯誤\n可能您發文或推文時間太近');
        return;
      }
    }
    try {
      await navigator.pushNamed(type === ArticleEditorType.NEW_ARTICLE ? 'articleTitleEditor' : 'articleEditor', {
        arguments: pageArg({ gotoArticleType: GotoArticleType.ByIndex, articleEditorType: type, uid: '', board, classes, title, aid: '', index, postAt, author, isLoadDraft: false, isQuote }),
      });
      void loadArticleIndex();
    } catch (e) {
      reportFailure('gotoEditArticle', e, 'log');
    }
  };

  const gotoCreateArticle = async () => {
    if (!ToastService.checkAccountActivated(consoleBloc.isAccountActivated(), consoleBloc.isLogin())) return;
    AlertService.showMessageAlert('LOADING');
    let info;
    try {
      info = await consoleBloc.getBoardInfo();
    } catch {
      return;
    } finally {
      await AppAlertService.instance.close();
    }
    if (!ToastService.checkBoardCanPost(info)) return;
    await gotoEditArticle(ArticleEditorType.NEW_ARTICLE, '', '', 0);
  };

  return { gotoEditArticle, gotoCreateArticle };
}

/** The route "articleIndex": one board's article list, newest first. */
export function useArticleIndexPage() {
  const argument: Partial<ArticleIndexPageArg> = useRouteArguments<'articleIndex'>() ?? {};
  // A route pushed with a partial argument (a link, a developer page) still opens the board.
  const board = typeof argument.board === 'string' ? argument.board : '';
  const title = typeof argument.title === 'string' ? argument.title : board;
  const { consoleBloc, api, dialogs } = useBoardHolders();
  const navigator = useNavigator();
  const [rows] = useState(() => new BoardRows(consoleBloc, board));
  const shown = usePageState(rows);
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const isReviewMode = useReviewMode(api);
  const liveAnnouncement = useSetting('liveAnnouncement');
  const liveBoards = useSetting('liveBoards');
  const [currentYoltPage] = useState(() => new CurrentPage({ pageType: PageType.Board, board, searchKeys: [] }));
  const adIndex = useRef(4);
  const boardAd = useBoardListAd();
  const [hasHotArticles] = useState(() => api.hasHotArticleBoard(board));
  const scroller = useRef<HTMLDivElement | null>(null);
  const taps = useRef<RowTaps>({ open: () => undefined, press: () => undefined });
  // Stable for the rows' memo; the page's latest handlers are read through the ref.
  const [rowTaps] = useState<RowTaps>(() => ({ open: (r) => taps.current.open(r), press: (r) => taps.current.press(r) }));

  const { loadArticleIndex, checkNearEnd, setBoardArticleAsRead } = useBoardListLoading(rows, consoleBloc, board, scroller);
  const list = shown.rows;
  if (list.length > 0) adIndex.current = adIndexFor(list, adIndex.current);
  const virtualizer = useVirtualizer({ count: list.length, getScrollElement: () => scroller.current, estimateSize: () => estimatedRowHeight, overscan: 6 });
  // A list shorter than the distance pages on without a scroll, until its end.
  useEffect(() => {
    if (list.length > 0) checkNearEnd();
  }, [list, checkNearEnd]);
  const pull = usePullToRefresh(loadArticleIndex);
  // Nothing to scroll before the list is on screen.
  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });

  const { last, gotoArticle } = useOpenRow(board, currentYoltPage, navigator);
  const { gotoEditArticle, gotoCreateArticle } = useBoardWriting(board, consoleBloc, dialogs, navigator, loadArticleIndex);
  const boardActions = useBoardListActions({ board, consoleBloc, currentYoltPage, loadArticleIndex, setBoardArticleAsRead, gotoEditArticle });
  taps.current = { open: (r) => void gotoArticle(r), press: (r) => boardActions.openRowSheet(r) };
  const onBar = barActions(board, hasHotArticles, navigator, {
    markAllRead: setBoardArticleAsRead,
    post: gotoCreateArticle,
    search: boardActions.openSearchPicker,
    refresh: () => {
      scrollToTop();
      void loadArticleIndex();
    },
  });

  const kind = bodyKind({
    rows: list.length,
    isLoadFailed: shown.isLoadFailed,
    hasLoaded: shown.hasLoaded,
    enableApiCnt: appConfig.enableApiCnt === true,
    isBackupBoard: AppConst.backupBoards.has(board.toLowerCase()),
    isLogin,
  });

  return {
    board, title, kind, list, currentYoltPage, last, boardAd, scroller, virtualizer, rowTaps, pull, checkNearEnd, onBar,
    adIndex: adIndex.current,
    boardUserCount: isReviewMode ? 0 : shown.boardUserCount,
    liveAnnouncement: liveAnnouncement !== '' && liveBoards.includes(board.toLowerCase()) ? liveAnnouncement : '',
    bar: visibleBottomBar(hasHotArticles),
    openBoardSheet: boardActions.openBoardSheet,
    back: () => navigator.pop(),
  };
}

export type ArticleIndexPageView = ReturnType<typeof useArticleIndexPage>;
