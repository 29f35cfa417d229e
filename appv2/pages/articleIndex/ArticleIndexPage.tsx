import { useVirtualizer } from '@tanstack/react-virtual';
import {
  NoAuthorityException,
  type ArticleIndex,
  CurrentPage,
  GotoArticleType,
  PageType,
  debugLog,
} from 'appcore';
import { ArticleEditorType } from '../../models/pageArgs';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { AnalyticService } from '../../analytics/analyticService';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useLoginStatus, usePageState, useReviewMode, useSetting } from '../../hooks';
import { AppConst, AppSettings, appConfig } from '../../const';
import { pageArg, type ArticleIndexPageArg, type ArticleIndexPickedPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { useNavigator, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { GotoYoltScreenFloatingActionButton, PrintYoltCurrentPageActionButton } from '../../widgets/buttons/floatingButtons';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { InfoDialog } from '../../widgets/dialogs/simpleDialogs';
import { postRefusedText } from '../articleEditor/writingSteps';
import { ScrollsToTop } from '../../widgets/ScrollsToTop';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { Colors } from '../../widgets/color';
import { usePullToRefresh } from '../boardControls';
import { useBoardHolders } from '../boardHolders';
import { ArrowUpIcon, DoneAllIcon, PersonIcon, PostAddIcon, SearchIcon, SettingsIcon, StarIcon, TrendingUpIcon } from '../icons';
import { LivePage } from '../live/LivePage';
import { boardAdAt } from './boardListAd';
import { BoardListAdBox, useBoardListAd } from './BoardListAdBox';
import { TopArticleByBoardPage } from '../topArticle/TopArticleByBoardPage';
import { useIsTopPage } from '../routeOnTop';
import { ArticleIndexErrPage } from './ArticleIndexErrPage';
import { ArticleIndexItemWidget } from './ArticleIndexItemWidget';
import { ArticleIndexPage2 } from './ArticleIndexPage2';
import {
  adIndexFor,
  bodyKind,
  boardTitleText,
  bottomBarAction,
  digestUrl,
  loadMoreDistance,
  openRow,
  rowArticleArg,
  titleColor,
  visibleBottomBar,
  type BoardAction,
  type LastOpened,
} from './articleIndexRules';
import { BoardRows } from './boardRows';
import { useBoardListActions } from './boardListActions';
import { GotoArticleIndexFromApi } from './GotoArticleIndexFromApi';
import '../../widgets/buttons/buttons.css';
import '../../widgets/buttons/floatingButtons.css';
import { VirtualRows } from '../../widgets/VirtualRows';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './ArticleIndexPage.css';

const barIcons: Record<BoardAction, () => React.ReactNode> = {
  hot: () => <TrendingUpIcon size={20} />,
  digest: () => <StarIcon size={20} />,
  read: () => <DoneAllIcon size={20} />,
  post: () => <PostAddIcon size={20} />,
  search: () => <SearchIcon size={20} />,
  refresh: () => <ArrowUpIcon size={20} />,
};

const estimatedRowHeight = 78;

interface RowActions {
  open(r: ArticleIndex): void;
  press(r: ArticleIndex): void;
}

/** A row redraws only when its record, colour or mark changed (marks change in place). */
const ArticleRow = memo(function ArticleRow({ r, color, actions }: { r: ArticleIndex; color: number; mark: string; actions: RowActions }) {
  return (
    <ArticleIndexItemWidget
      articleIndex={r}
      color={color}
      onTap={() => actions.open(r)}
      onLongPress={r.isDeleted ? null : () => actions.press(r)}
    />
  );
});

/** One board's article list, newest first, paging older rows in as the end comes near. */
export function ArticleIndexPage() {
  const argument = useRouteArguments<Partial<ArticleIndexPageArg>>() ?? {};
  // A route pushed with a partial argument (a link, a developer page) still opens the board.
  const board = typeof argument.board === 'string' ? argument.board : '';
  const title = typeof argument.title === 'string' ? argument.title : board;
  const { consoleBloc, api, dialogs } = useBoardHolders();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const [rows] = useState(() => new BoardRows(consoleBloc, board));
  const shown = usePageState(rows);
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const isReviewMode = useReviewMode(api);
  const liveAnnouncement = useSetting('liveAnnouncement');
  const liveBoards = useSetting('liveBoards');
  const [currentYoltPage] = useState(() => new CurrentPage({ pageType: PageType.Board, board, searchKeys: [] }));
  const [last, setLast] = useState<LastOpened>({ number: 0, title: '' });
  const adIndex = useRef(4);
  const boardAd = useBoardListAd();
  const [hasHotArticles] = useState(() => api.hasHotArticleBoard(board));
  const scroller = useRef<HTMLDivElement | null>(null);
  const actionsRef = useRef<RowActions>({ open: () => undefined, press: () => undefined });
  // Stable for the rows' memo; the page's latest handlers are read through the ref.
  const [rowActions] = useState<RowActions>(() => ({
    open: (r) => actionsRef.current.open(r),
    press: (r) => actionsRef.current.press(r),
  }));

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

  const list = shown.rows;
  if (list.length > 0) adIndex.current = adIndexFor(list, adIndex.current);

  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
  });

  const checkNearEnd = useCallback(() => {
    const el = scroller.current;
    if (!el || rows.isLoadingMore || rows.isAtEnd) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop < loadMoreDistance) void loadMore();
  }, [rows, loadMore]);

  // A list shorter than the distance pages on without a scroll, until its end.
  useEffect(() => {
    if (list.length > 0) checkNearEnd();
  }, [list, checkNearEnd]);

  const pull = usePullToRefresh(loadArticleIndex);

  const scrollToTop = () => {
    // Nothing to scroll before the list is on screen.
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const scrollTo0 = (ms: number) => scroller.current?.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'auto' });

  const gotoArticle = async (r: ArticleIndex) => {
    if (r.isDeleted) return;
    setLast(openRow(r));
    const arg = rowArticleArg(board, r, currentYoltPage);
    try {
      await navigator.pushNamed('article', { arguments: arg });
    } catch (e) {
      reportFailure('gotoArticle', e, 'log');
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const gotoEditArticle = async (type: ArticleEditorType, author: string, postAt: string, index: number, { isQuote = true, title: t = '' } = {}) => {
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
        arguments: pageArg({
          gotoArticleType: GotoArticleType.ByIndex,
          articleEditorType: type,
          uid: '',
          board,
          classes,
          title: t,
          aid: '',
          index,
          postAt,
          author,
          isLoadDraft: false,
          isQuote,
        }),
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

  const setBoardArticleAsRead = () => {
    if (!consoleBloc.isLogin()) ToastService.showNotLoginToast();
    else
      void consoleBloc
        .updateBoardReadStatus(true)
        .then(() => loadArticleIndex())
        .catch(failedAt('updateBoardReadStatus', { tell: ToastService.showUpdateFailToast }));
  };
  const boardActions = useBoardListActions({ board, consoleBloc, currentYoltPage, loadArticleIndex, setBoardArticleAsRead, gotoEditArticle });

  const onBar = (index: number) => {
    const action = bottomBarAction(index, hasHotArticles);
    switch (action) {
      case 'hot':
        void navigator.push(() => <TopArticleByBoardPage board={board} />);
        break;
      case 'digest': {
        const arg: ArticleIndexPickedPageArg = pageArg({ board, url: digestUrl(AppSettings.webOrigin, board), path: 'z' });
        navigator.pushNamed('articleIndexPick', { arguments: arg }).catch(failedAt('digest', 'log'));
        break;
      }
      case 'read':
        setBoardArticleAsRead();
        break;
      case 'post':
        void gotoCreateArticle();
        break;
      case 'search':
        boardActions.openSearchPicker();
        break;
      case 'refresh':
        scrollTo0(100);
        void loadArticleIndex();
        break;
    }
  };

  actionsRef.current = { open: (r) => void gotoArticle(r), press: (r) => boardActions.openRowSheet(r) };

  const kind = bodyKind({
    rows: list.length,
    isLoadFailed: shown.isLoadFailed,
    hasLoaded: shown.hasLoaded,
    enableApiCnt: appConfig.enableApiCnt === true,
    isBackupBoard: AppConst.backupBoards.has(board.toLowerCase()),
    isLogin,
  });
  if (kind === 'backup') return <ArticleIndexPage2 board={board} title={title} />;
  if (kind === 'error') return <ArticleIndexErrPage board={board} />;
  if (kind === 'loading') return <LoadingScaffold message="" />;

  const showLive = liveAnnouncement !== '' && liveBoards.includes(board.toLowerCase());
  const bar = visibleBottomBar(hasHotArticles);

  const page = (
    <PageFrame
      data-testid="article-index-page"
      data-board={board}
      appBar={
        <AppBar
          leading={
            <div className="yolt-board-back-slot">
              <BackArrow onBack={() => navigator.pop()} />
            </div>
          }
          actions={
            <button type="button" className="yolt-icon-button" aria-label="看板設定" data-testid="board-settings" onClick={boardActions.openBoardSheet}>
              <SettingsIcon size={18} />
            </button>
          }
        >
          <AppBarTitle className="yolt-board-title-indent">
            <div className="yolt-board-name-line">
              <span className="yolt-board-name" data-testid="board-name">
                {board}
              </span>
              {shown.boardUserCount > 0 && !isReviewMode && (
                <span data-testid="board-user-count">
                  <EllipseTagWidget text={String(shown.boardUserCount)} size={12} color={Colors.black} textColor={Colors.white} icon={<PersonIcon size={12} />} />
                </span>
              )}
            </div>
            <div className="yolt-board-subtitle yolt-board-subtitle-cut">{boardTitleText(title)}</div>
          </AppBarTitle>
        </AppBar>
      }
    >
      <PageBody ref={scroller} data-testid="article-list" onScroll={checkNearEnd} {...pull.handlers}>
        {pull.indicator}
        <VirtualRows
          virtualizer={virtualizer}
          row={(i) => {
            const r = list[i]!;
            return (
              <>
                {i === 0 && showLive && (
                  <InkItemWidget
                    color={Colors.liveAnnouncement}
                    padding="0 3px 2px 3px"
                    isTopBorder
                    testId="live-announcement"
                    onTap={() => void navigator.push(() => <LivePage />)}
                    child={<div className="yolt-live-announcement">{liveAnnouncement}</div>}
                  />
                )}
                {boardAdAt(i, adIndex.current, list.length, showLive) && <BoardListAdBox ad={boardAd} />}
                <ArticleRow r={r} color={titleColor(r, last)} mark={r.mark} actions={rowActions} />
              </>
            );
          }}
        />
        {kind === 'empty' && (
          <div data-testid="board-empty" className="yolt-page-note">
            此看板目前沒有文章
          </div>
        )}
      </PageBody>
      <nav className="yolt-bottom-bar">
        {bar.map((item, i) => (
          <button
            key={item.action}
            type="button"
            className={'yolt-bottom-item' + (i === 0 ? ' current' : '')}
            data-testid={'bar-' + item.action}
            onClick={() => onBar(i)}
          >
            {barIcons[item.action]()}
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
      <div className="yolt-fab-row yolt-fab-row-board">
        <GotoYoltScreenFloatingActionButton />
        <PrintYoltCurrentPageActionButton currentPage={currentYoltPage} />
        <GotoArticleIndexFromApi board={board} />
      </div>
    </PageFrame>
  );

  return <ScrollsToTop onScrollsToTop={async () => scrollToTop()} child={page} />;
}
