import type { Board, ArticleIndex, BoardInfo, PageType, SearchKey } from 'appcore';
import { createContext, useContext } from 'react';
import { YoltConsoleBlocContext, useYoltSettingBloc } from '../blocs/providers';
import { YoltApiBloc } from '../blocs/yoltApiBloc';
import { useBuildContext } from '../widgets/buildContext';
import { appConnectDialogs } from '../widgets/dialogs/connectDialogController';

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
  updateFavoriteBoardIndex(index: number, toIndex?: number): Promise<void>;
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

let ownApi: YoltApiBloc | null = null;

/**
 * The console holder and the backend client as the board pages see them: the ones handed in
 * (test pages), else the app's console holder, with a backend client of the pages' own while
 * the app does not hand one down.
 */
export function useBoardHolders(): BoardHolders {
  const given = useContext(BoardHoldersContext) ?? registered;
  const consoleBloc = useContext(YoltConsoleBlocContext);
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  if (given) return given;
  if (!consoleBloc) throw new Error('no console holder above the board pages');
  ownApi ??= new YoltApiBloc(settings);
  return {
    console: consoleBloc,
    api: ownApi,
    dialogs: { openRestartAppDialog: (text) => appConnectDialogs.openRestartAppDialog(context, text) },
  };
}
