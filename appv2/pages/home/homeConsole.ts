import { LoginStatus, type YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';

/** What the home page and the app root use of the console holder. */
export type HomeConsole = Pick<
  YoltConsoleBloc,
  | 'loginStatus'
  | 'loginStatusStream'
  | 'waterballStatusStream'
  | 'pendingArticleArg'
  | 'currentAccount'
  | 'currentPassword'
  | 'isEditArticle'
  | 'isAppResumedReconnect'
  | 'isRetryIfAnotherJobRunning'
  | 'homePageContext'
  | 'resetConsoleStatus'
  | 'setCurrentPage'
  | 'setConnectTimeout'
  | 'setLoginTimeout'
  | 'setKeyword'
  | 'isLogin'
  | 'login'
  | 'checkConnection'
  | 'recoverYoltConnection'
  | 'restartApp'
  | 'setLoginStatus'
> & {
  /** The new-mail flag of the screen's top line; false while logged out or busy. */
  checkMail?(): boolean;
};

export const isAuthenticated = (s: LoginStatus | null | undefined) => s === LoginStatus.Authenticated;
