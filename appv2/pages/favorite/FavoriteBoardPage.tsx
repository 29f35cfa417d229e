import { type Board, PageType } from 'appcore';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppYoltBoard } from '../../appYoltBoard';
import { useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useApiList, useFavoriteBoardSet, useFavoriteBoards, useLocalFavoriteBoards, useLoginStatus, useReviewMode } from '../../hooks';
import { AppConst } from '../../const';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { ScrollsToTop } from '../../widgets/ScrollsToTop';
import { usePullToRefresh } from '../boardControls';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { Sheet, SheetAction, SheetTitle } from '../../widgets/Sheet';
import { showSheet } from '../../widgets/article/actionSheet';
import { useBoardHolders } from '../boardHolders';
import { SearchIcon, SettingsIcon } from '../icons';
import { FavoriteDirPage } from './FavoriteDirPage';
import { FavoriteEdits } from './favoriteEdits';
import { useAddFavoriteBoard } from './addFavoriteBoard';
import { FavoriteItemWidget } from './FavoriteItemWidget';
import { sampleBoards, searchBoards } from './favoriteRules';
import { SearchBoardItemWidget } from './SearchBoardItemWidget';
import { reportFailure } from '../../utils/reportFailure';
import './FavoriteBoardPage.css';
import '../../widgets/buttons/buttons.css';

export interface FavoriteBoardPageState {
  scrollToTop(): void;
  addFavotiteBoard(name: string): Promise<void>;
}

/** The favourites tab: the BBS's list when logged in, the local one when not. */
export function FavoriteBoardPage({ ref }: { ref?: Ref<FavoriteBoardPageState> }) {
  const { consoleBloc, api } = useBoardHolders();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const status = useLoginStatus(consoleBloc);
  const bbsBoards = useFavoriteBoards(consoleBloc);
  const bbsNames = useFavoriteBoardSet(consoleBloc);
  const localBoards = useLocalFavoriteBoards();
  const isReviewMode = useReviewMode(api);
  const topNames = useApiList('topBoardNames', api);
  const topRanks = useApiList('topBoardRanks', api);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [search, setSearch] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  const context = useBuildContext();
  const [edits] = useState(() => new FavoriteEdits(() => consoleBloc.favoriteBoards));
  const { isCurrent: shown } = useRoute();

  const loadFavoriteBoards = useCallback(
    async ({ reload = false, signal }: { reload?: boolean; signal?: AbortSignal } = {}) => {
      try {
        if (consoleBloc.isLogin()) {
          await consoleBloc.loadFavoriteBoards(reload);
          consoleBloc.setCurrentPage(PageType.Favorite);
        }
      } catch (e) {
        // What reaches here failed on in the reconnect dialog, which the user has seen.
        reportFailure('loadFavoriteBoards', e, 'log');
      }
      // The first load ends the empty state's wait, unless the page has gone meanwhile.
      if (signal && !signal.aborted) setFirstLoadDone(true);
    },
    [consoleBloc],
  );

  useEffect(() => {
    const page = new AbortController();
    void loadFavoriteBoards({ signal: page.signal });
    return () => page.abort();
  }, [loadFavoriteBoards]);

  // A login after the tab was built brings the BBS list in. While a page lies over this one
  // (a login page, or a board whose reconnect logs in again), the list waits until this page
  // shows again: reading it now would move the terminal, and the page the reconnect returns
  // to, away from the user's page.
  const statusAtLoad = useRef(status);
  const staleWhileCovered = useRef(false);
  useEffect(() => {
    if (statusAtLoad.current !== status) {
      statusAtLoad.current = status;
      if (status === LoginStatus.Authenticated) staleWhileCovered.current = true;
    }
    if (!shown || !staleWhileCovered.current) return;
    staleWhileCovered.current = false;
    void loadFavoriteBoards();
  }, [status, shown, loadFavoriteBoards]);

  const addFavotiteBoard = useAddFavoriteBoard();

  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  useImperativeHandle(ref, () => ({ scrollToTop, addFavotiteBoard }));

  const gotoBoardArticleList = async (board: Board) => {
    const arg: ArticleIndexPageArg = pageArg({ board: board.name, title: board.title });
    if (settings.isHistoryArticle) {
      try {
        settings.addHistoryBoard(board.name, board.title);
      } catch {
        // the board opens all the same
      }
    }
    try {
      await navigator.pushNamed('articleIndex', { arguments: arg });
    } catch (e) {
      reportFailure('gotoBoardArticleList', e, 'log');
    }
    consoleBloc.setCurrentPage(PageType.Favorite);
    consoleBloc.updateFavoriteBoardReadState(board);
  };

  const onTap = (board: Board) => {
    if (board.isBoard) {
      void gotoBoardArticleList(board);
      return;
    }
    void navigator.push(() => <FavoriteDirPage folder={board} />).then(() => loadFavoriteBoards());
  };

  const moveToTop = async (board: Board, close: () => void) => {
    try {
      if (consoleBloc.isLogin()) {
        await edits.run(board, async (position) => {
          await consoleBloc.updateFavoriteBoardIndex(position, 1);
          await consoleBloc.loadFavoriteBoards(true);
        });
      } else {
        await settings.updateFavoriteBoardsIndex(board.name);
      }
    } catch (e) {
      reportFailure('updateFavoriteBoardIndex', e, { tell: () => ToastService.showMessageToast('置頂失敗') });
    }
    close();
  };

  const remove = async (board: Board, close: () => void) => {
    close();
    try {
      if (consoleBloc.isLogin()) {
        await edits.remove(board, consoleBloc);
      } else {
        await settings.removeFavoriteBoards(board.name);
      }
    } catch (e) {
      reportFailure('removeFavoriteBoard', e, { tell: ToastService.showRemoveFavotiteFailToast });
    }
  };

  const onLongPress = (board: Board) => {
    void showSheet(navigator, 'favoriteSheet', (close) => (
      <Sheet onClose={close} testId="favorite-sheet">
        <SheetTitle>{board.name}</SheetTitle>
        <SheetAction testId="favorite-top" onTap={() => void moveToTop(board, close)}>
          {'將 ' + board.name + ' 置頂'}
        </SheetAction>
        <SheetAction tone="warn" testId="favorite-remove" onTap={() => void remove(board, close)}>
          從我的最愛移除
        </SheetAction>
        <SheetAction cancel onTap={close}>
          取消
        </SheetAction>
      </Sheet>
    )).then(() => loadFavoriteBoards());
  };

  const pull = usePullToRefresh(() => loadFavoriteBoards({ reload: true }));

  const isLogin = status === LoginStatus.Authenticated;
  let boards: readonly Board[] = isLogin ? bbsBoards : localBoards;
  const isEmpty = boards.length === 0;
  if (!isLogin && isEmpty) boards = sampleBoards();
  const searching = search !== '';

  let body;
  if (searching) {
    const names = searchBoards(search.toLowerCase(), {
      directory: AppYoltBoard.boards,
      favoriteNames: bbsNames,
      topNames,
      topRanks,
    });
    body = names.map((name) => <SearchBoardItemWidget key={name} name={name} title={AppYoltBoard.boards.get(name) ?? name} onAdd={addFavotiteBoard} />);
  } else if (firstLoadDone && boards.length === 0) {
    body = (
      <div data-testid="favorite-empty" className="yolt-favorite-empty">
        <div className="yolt-favorite-empty-title">你沒有看板在我的最愛</div>
        <div className="yolt-favorite-empty-hint">可以搜尋看板並加入最愛</div>
      </div>
    );
  } else {
    body = boards.map((b, i) =>
      b.isSeparator ? (
        <div key={'sep' + i} data-testid="favorite-separator" className="yolt-favorite-separator" />
      ) : (
        <FavoriteItemWidget key={b.name + ':' + i} board={b} onTap={() => onTap(b)} onLongPress={() => onLongPress(b)} />
      ),
    );
  }

  const page = (
    <PageFrame data-testid="favorite-page" data-login={isLogin ? 'true' : 'false'}>
      <HomePageAppbarWidget
        context={context}
        title="最愛"
        backgroundColor={AppConst.appBarColor}
        actions={
          !isEmpty && !searching
            ? [
                <button key="edit" type="button" className="yolt-icon-button" aria-label="編輯最愛" data-testid="favorite-edit" onClick={() => void navigator.pushNamed('favEdit').catch(() => undefined)}>
                  <SettingsIcon size={18} />
                </button>,
              ]
            : []
        }
      />
      {isReviewMode ? (
        <div className="yolt-favorite-search yolt-favorite-search-field">
          <SearchIcon size={18} />
          <input
            data-testid="favorite-search-input"
            value={search}
            placeholder=" 搜尋所有看板"
            onChange={(e) => setSearch(e.target.value)}
            className="yolt-favorite-search-input"
          />
          <button
            type="button"
            aria-label="清除"
            className="yolt-icon-button"
            onClick={(e) => {
              setSearch('');
              (e.currentTarget as HTMLElement).blur();
            }}
          >
            ×
          </button>
        </div>
      ) : (
        <div
          role="button"
          tabIndex={0}
          data-testid="favorite-search-bar"
          onClick={() => void navigator.pushNamed('searchBoard').catch(() => undefined)}
          className="yolt-favorite-search yolt-favorite-search-bar"
        >
          <SearchIcon size={18} />
          <span>搜尋看板</span>
        </div>
      )}
      <PageBody ref={scroller} data-testid="favorite-list" {...(searching ? {} : pull.handlers)}>
        {!searching && pull.indicator}
        {body}
      </PageBody>
    </PageFrame>
  );

  return <ScrollsToTop onScrollsToTop={async () => scrollToTop()} child={page} />;
}
