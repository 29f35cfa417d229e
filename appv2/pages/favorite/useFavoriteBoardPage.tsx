// What the favourites tab does: the BBS's list read (and read again after a login once the tab
// shows), a board or folder opened, the row sheet's move to the top and removal, and the board
// search of the review account. The view is `FavoriteBoardPage.tsx`.
import { type Board, PageType } from 'appcore';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppYoltBoard } from '../../appYoltBoard';
import { useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { useApiList, useFavoriteBoardSet, useFavoriteBoards, useLocalFavoriteBoards, useLoginStatus, useReviewMode } from '../../hooks';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { reportFailure } from '../../utils/reportFailure';
import { showSheet } from '../../widgets/article/actionSheet';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Sheet, SheetAction, SheetTitle } from '../../widgets/Sheet';
import { usePullToRefresh } from '../boardControls';
import { useBoardHolders, type BoardConsole } from '../boardHolders';
import { useAddFavoriteBoard } from './addFavoriteBoard';
import { FavoriteEdits } from './favoriteEdits';
import { sampleBoards, searchBoards } from './favoriteRules';

export interface FavoriteBoardPageState {
  scrollToTop(): void;
  addFavotiteBoard(name: string): Promise<void>;
}

type LoadFavorites = (o?: { reload?: boolean; signal?: AbortSignal }) => Promise<void>;

/** The BBS's list read as the tab opens, and again after a login once the tab shows. */
function useFavoriteLoading(consoleBloc: BoardConsole, status: LoginStatus) {
  const [firstLoadDone, setFirstLoadDone] = useState(false);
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

  return { loadFavoriteBoards, firstLoadDone };
}

/** A favourite's sheet: to the top, or out of the list (the BBS's when logged in, the local one when not). */
function favoriteSheet(consoleBloc: BoardConsole, settings: YoltSettingBloc, navigator: YoltNavigator, edits: FavoriteEdits, loadFavoriteBoards: LoadFavorites) {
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

  return (board: Board) => {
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

}

/** The favourites tab: the BBS's list when logged in, the local one when not. */
export function useFavoriteBoardPage(ref: Ref<FavoriteBoardPageState> | undefined) {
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
  const [search, setSearch] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  const [edits] = useState(() => new FavoriteEdits(() => consoleBloc.favoriteBoards));
  const { loadFavoriteBoards, firstLoadDone } = useFavoriteLoading(consoleBloc, status);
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
    void navigator.pushNamed('favoriteDir', { arguments: { folder: board } }).then(() => loadFavoriteBoards());
  };

  const pull = usePullToRefresh(() => loadFavoriteBoards({ reload: true }));

  const isLogin = status === LoginStatus.Authenticated;
  let boards: readonly Board[] = isLogin ? bbsBoards : localBoards;
  const isEmpty = boards.length === 0;
  if (!isLogin && isEmpty) boards = sampleBoards();
  const searching = search !== '';
  // The review account's search: the directory's names, the favourites and hot boards first.
  const found = searching ? searchBoards(search.toLowerCase(), { directory: AppYoltBoard.boards, favoriteNames: bbsNames, topNames, topRanks }) : [];

  return {
    isLogin, isEmpty, isReviewMode, boards, search, setSearch, searching, found, scroller, pull, onTap, addFavotiteBoard,
    showsEmpty: !searching && firstLoadDone && boards.length === 0,
    onLongPress: favoriteSheet(consoleBloc, settings, navigator, edits, loadFavoriteBoards),
    openEdit: () => void navigator.pushNamed('favEdit').catch(() => undefined),
    openSearch: () => void navigator.pushNamed('searchBoard').catch(() => undefined),
  };
}

export type FavoriteBoardPageView = ReturnType<typeof useFavoriteBoardPage>;
