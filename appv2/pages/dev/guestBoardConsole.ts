/*
 * Wraps a live console bloc for a user who is not logged in. State, streams and article lists pass
 * straight through to the bloc, while favourite edits and the other BBS-only calls are answered
 * here and never reach it.
 */
import type { Board } from 'appcore/model/board';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import type { BoardConsole } from '../boardHolders';

/**
 * It returns a rejected promise instead of throwing, so callers meet the refusal in their usual
 * catch.
 */
const notLoggedIn = () => Promise.reject(new Error('not logged in'));

/**
 * The real console holder as a logged-out user meets it (board lists from the web site), with
 * the favourite operations that only the BBS answers refused. For the board-page test page.
 */
export function guestBoardConsole(bloc: YoltConsoleBloc): BoardConsole {
  return {
    isLogin: () => bloc.isLogin(),
    // The state members are getters so that each read asks the bloc again; a plain property would
    // freeze the value seen when the holder was built.
    get loginStatusStream() {
      return bloc.loginStatusStream;
    },
    isAccountActivated: () => bloc.isAccountActivated(),
    setCurrentPage: (pageType, options) => bloc.setCurrentPage(pageType, options),
    get articleIndexs() {
      return bloc.articleIndexs;
    },
    get articleIndexsStream() {
      return bloc.articleIndexsStream;
    },
    getBoardArticleIndexs: (board) => bloc.getBoardArticleIndexs(board),
    getMoreBoardArticleIndexs: () => bloc.getMoreBoardArticleIndexs(),
    getBoardUserCount: () => bloc.getBoardUserCount(),
    getBoardInfo: () => bloc.getBoardInfo(),
    getEditorClss: notLoggedIn,
    updateBoardReadStatus: notLoggedIn,
    get favoriteBoards() {
      return bloc.favoriteBoards;
    },
    get favoriteBoardSet() {
      return bloc.favoriteBoardSet;
    },
    get favoriteBoardsStream() {
      return bloc.favoriteBoardsStream;
    },
    // Loading the favourites and listing a folder succeed with nothing, so a page that calls them
    // on opening does not fail.
    loadFavoriteBoards: async () => undefined,
    getFavoriteDirBoards: async () => [],
    addFavoriteBoard: notLoggedIn,
    removeFavoriteBoard: notLoggedIn,
    updateFavoriteBoardIndex: notLoggedIn,
    // Only the board object passed in is marked as read; the bloc is not told.
    updateFavoriteBoardReadState: (board: Board) => {
      board.isRead = true;
    },
  };
}
