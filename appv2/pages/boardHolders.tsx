import type { Board } from 'appcore/model/board';
import type { ArticleIndex, BoardInfo, PageType, SearchKey } from 'appcore/model/models';
import { createContext, useContext } from 'react';

/** A broadcast stream as the holders offer it: listen, and cancel the subscription. */
export interface ListenableStream<T> {
  listen(onData: (value: T) => void): { cancel(): void } | (() => void);
}

/** Stops a subscription of either holder's stream kind. */
export function cancelListen(sub: { cancel(): void } | (() => void)): void {
  if (typeof sub === 'function') sub();
  else sub.cancel();
}

/** What the board and favourite pages use of the console holder. */
export interface BoardConsole {
  isLogin(): boolean;
  readonly loginStatusStream: ListenableStream<unknown>;
  isAccountActivated(): boolean;
  setCurrentPage(pageType: PageType, options?: { board?: string; searchKeys?: readonly SearchKey[] }): void;
  readonly articleIndexs: readonly ArticleIndex[];
  readonly articleIndexsStream: ListenableStream<ArticleIndex[]>;
  getBoardArticleIndexs(board: string): Promise<void>;
  getMoreBoardArticleIndexs(): Promise<void>;
  getBoardUserCount(): number;
  getBoardInfo(): Promise<BoardInfo>;
  getEditorClss(): Promise<string[]>;
  updateBoardReadStatus(isRead: boolean): Promise<void>;
  readonly favoriteBoards: readonly Board[];
  readonly favoriteBoardSet: ReadonlySet<string>;
  readonly favoriteBoardsStream: ListenableStream<Board[]>;
  loadFavoriteBoards(isForce: boolean): Promise<void>;
  getFavoriteDirBoards(index: number): Promise<Board[]>;
  addFavoriteBoard(name: string): Promise<void>;
  removeFavoriteBoard(index: number): Promise<void>;
  updateFavoriteBoardIndex(index: number, named?: { toIndex?: number }): Promise<void>;
  updateFavoriteBoardReadState(board: Board): void;
}

/** What the board pages use of the backend client. */
export interface BoardApi {
  readonly isReviewMode: boolean;
  hasHotArticleBoard(board: string): boolean;
  readonly topBoardNames: ReadonlySet<string>;
  readonly topBoardRanks: ReadonlyMap<string, number>;
  readonly topBoardTitles: ReadonlyMap<string, string>;
}

/** The app-wide dialogs the board pages open. */
export interface BoardDialogs {
  openRestartAppDialog(text: string): Promise<void>;
}

export interface BoardHolders {
  console: BoardConsole;
  api: BoardApi;
  dialogs: BoardDialogs;
}

export const BoardHoldersContext = createContext<BoardHolders | null>(null);

let registered: BoardHolders | null = null;

/** For pages opened by route, which sit below the navigator and not below a provider of their own. */
export function registerBoardHolders(holders: BoardHolders | null): void {
  registered = holders;
}

/** The console holder and the backend client as the board pages see them. */
export function useBoardHolders(): BoardHolders {
  const holders = useContext(BoardHoldersContext) ?? registered;
  if (!holders) throw new Error('no console holder above the board pages');
  return holders;
}
