/*
 * Shows a strip of hot threads above a list of boards, with a search field that filters the boards
 * and hides the strip while it holds text. The lists come from the API hooks, and the favorites
 * come from the account or from local storage of boards depending on the login status. Tapping a
 * board opens its article index, and tapping a thread opens a keyword search in that thread's
 * board. The filtered rows are worked out again on each render, so the search text is the only
 * state the page itself keeps.
 */
import { YoltApiSearchType } from 'appcore';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { AppYoltBoard } from '../../appYoltBoard';
import { useYoltApiBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { useApiList, useFavoriteBoardSet, useLocalFavoriteBoards, useLoginStatus, useReviewMode } from '../../hooks';
import { pageArg, type ArticleIndexPageArg, type ArticleIndexSearchPageArg } from '../../models/pageArgs';
import type { TopBoard } from '../../models/topBoard';
import type { TopThread } from '../../models/topThread';
import { toAgoEn } from '../../utils/timeFormatUtil';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { Colors } from '../../widgets/color';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { SearchField } from '../../widgets/SearchField';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { usePullToRefresh } from '../boardControls';
import { useAddFavoriteBoard } from '../favorite/addFavoriteBoard';
import { Icon } from '../../widgets/icons';
import { boardTitle, replyCountTone, searchTopBoards, threadTitle, userCountColor } from './topBoardRules';
import './TopBoardPage.css';

/**
 * What a parent holding the page's ref can call; nothing else of the page is exposed through it.
 */
interface TopBoardPageHandle {
  scrollToTop(): void;
}

/**
 * One board row. The count badge appears from one user up, so a board with 0 users shows its name
 * alone, and the add button is there only while the board is not a favorite.
 */
function TopBoardItemWidget({ board, isFavorite, onAdd, onOpen }: { board: TopBoard; isFavorite: boolean; onAdd: (name: string) => Promise<void>; onOpen: () => void }) {
  return (
    <InkItemWidget
      isTopBorder
      color={Colors.articleBackground}
      onTap={onOpen}
      testId="top-board-row"
      child={
        <div className="yolt-topboard-row" data-board={board.name}>
          <div className="yolt-topboard-text">
            <div className="yolt-topboard-name">
              {board.name}
              {board.userCount >= 1 && (
                <span data-testid="top-board-count" data-color={String(userCountColor(board.userCount))}>
                  <EllipseTagWidget text={String(board.userCount)} size={12} color={userCountColor(board.userCount)} textColor={Colors.white} icon={<Icon name="personTag" size={11} inline />} />
                </span>
              )}
            </div>
            <div className="yolt-topboard-title">{boardTitle(board.title)}</div>
          </div>
          {!isFavorite && (
            <button
              type="button"
              className="yolt-topboard-add"
              data-testid="top-board-add"
              onClick={(e) => {
                // The button sits inside the tappable row; without this the click would also reach
                // the row and open the board.
                e.stopPropagation();
                // A failed add is swallowed here, so the row itself reports nothing and keeps its
                // button.
                void onAdd(board.name).catch(() => undefined);
              }}
            >
              加入最愛
            </button>
          )}
        </div>
      }
    />
  );
}

/**
 * One card of the thread strip. `lastAidTimestamp` counts seconds while `Date` takes milliseconds,
 * hence the factor: 1700000000 becomes 1700000000000 before the relative time is formed.
 */
function TopThreadSquareItemWidget({ thread, onTap }: { thread: TopThread; onTap: () => void }) {
  return (
    <button type="button" className="yolt-topthread" data-testid="top-thread" onClick={onTap}>
      <span className="yolt-topthread-board">{thread.board}</span>
      <span className="yolt-topthread-title">{threadTitle(thread.title)}</span>
      <span className="yolt-topthread-meta">
        <span className={'yolt-topthread-count yolt-topthread-' + replyCountTone(thread.replyCount)} data-testid="top-thread-count">
          <span className="yolt-topthread-number">{thread.replyCount}</span>篇討論
        </span>
        <span className="yolt-topthread-ago"> {toAgoEn(new Date(thread.lastAidTimestamp * 1000))}</span>
      </span>
    </button>
  );
}

/** The hot tab: popular boards with their user counts, the hot threads, a search over all boards. */
export function TopBoardPage({ ref }: { ref?: Ref<TopBoardPageHandle> }) {
  const api = useYoltApiBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  const status = useLoginStatus();
  const bbsFavorites = useFavoriteBoardSet();
  const localFavorites = useLocalFavoriteBoards();
  const isReviewMode = useReviewMode();
  const topBoards = useApiList('topBoards');
  const topNames = useApiList('topBoardNames');
  const topThreads = useApiList('topThreads');
  const [search, setSearch] = useState('');
  const scroller = useRef<HTMLDivElement>(null);

  // The empty dependency list ties the screen event to mounting, so typing in the search or a list
  // update does not send it again.
  useEffect(() => new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_TOP_BOARD), []);

  // The ref is read at call time, so a call before the list is mounted does nothing.
  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  useImperativeHandle(ref, () => ({ scrollToTop }));

  const isLogin = status === LoginStatus.Authenticated;
  // Both cases end as a set of board names, so the rows can test membership the same way. A change
  // of login status switches the source on the next render.
  const favorites = isLogin ? bbsFavorites : new Set(localFavorites.map((b) => b.name));

  const addFavotiteBoard = useAddFavoriteBoard();

  const openBoard = (b: TopBoard) => {
    // History is written only when the setting is on, and before the navigation; the try block
    // covers this step alone.
    if (settings.isHistoryArticle) {
      try {
        settings.addHistoryBoard(b.name, b.title);
      } catch {
        // the board opens all the same
      }
    }
    const arg: ArticleIndexPageArg = pageArg({ board: b.name, title: b.title });
    // Not awaited, and a rejected navigation is dropped so that it does not surface as an
    // unhandled rejection.
    void navigator.pushNamed('articleIndex', { arguments: arg }).catch(() => undefined);
  };

  const openThread = (t: TopThread) => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.GOTO_ARTICLE_IDX_BY_HOT);
    // The keyword is the thread's raw title, not the `threadTitle` text drawn on the card, so a
    // change to the display text leaves the search as it is.
    const arg: ArticleIndexSearchPageArg = pageArg({ searchType: YoltApiSearchType.KEYWORD, board: t.board, keyword: t.title, uid: '', vote: 0, serial: 0 });
    void navigator.pushNamed('articleIndexSearch', { arguments: arg }).catch(() => undefined);
  };

  // The two requests are started but not awaited, so the promise given to the pull control
  // resolves at once and says nothing about when they finish. The page takes its rows from
  // `useApiList`, not from these calls.
  const pull = usePullToRefresh(async () => {
    void api.getTopBoards();
    void api.getTopThreads();
  });

  // Lower-cased here once for the search, while the field keeps the text as typed: "NBA" stays in
  // the box and "nba" goes to `searchTopBoards`.
  const q = search.toLowerCase();
  const shown = searchTopBoards(q, topBoards, topNames, AppYoltBoard.boards);
  // In review mode the strip gets an empty list and so is not drawn; the boards and the search are
  // unaffected.
  const threads = isReviewMode ? [] : topThreads;

  // Board rows are keyed by name, so `shown` must hold each name once or React confuses the rows.
  // Thread cards are keyed by position, which suits them as long as they keep no state of their
  // own.
  const page = (
    <PageFrame data-testid="top-board-page">
      <HomePageAppbarWidget context={context} title="熱門" backgroundColor={AppConst.appBarColor} />
      <SearchField
        className="yolt-topboard-search"
        testId="top-board-search"
        value={search}
        hint="搜尋熱門看板"
        onChange={(text) => {
          setSearch(text);
          // Each edit changes the rows, so the list goes back to its top, where the new matches
          // begin.
          scrollToTop();
        }}
      />
      <PageBody ref={scroller} data-testid="top-board-list" {...pull.handlers}>
        {pull.indicator}
        {threads.length > 0 && q === '' && (
          <div className="yolt-topthread-strip" data-testid="top-thread-strip">
            {threads.map((t, i) => (
              <TopThreadSquareItemWidget key={i} thread={t} onTap={() => openThread(t)} />
            ))}
          </div>
        )}
        {shown.map((b) => (
          <TopBoardItemWidget key={b.name} board={b} isFavorite={favorites.has(b.name)} onAdd={addFavotiteBoard} onOpen={() => openBoard(b)} />
        ))}
      </PageBody>
    </PageFrame>
  );
  return page;
}
