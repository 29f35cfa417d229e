import { LoginStatus, type YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';

/** What the home page and the app root use of the console holder. */
export type HomeConsole = Pick<
  YoltConsoleBloc,
  | 'loginStatus'
  | 'subscribe'
  | 'getSnapshot'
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
> &
  // A holder without the mail check reads as no new mail.
  Partial<Pick<YoltConsoleBloc, 'checkMail'>>;

export const isAuthenticated = (s: LoginStatus | null | undefined) => s === LoginStatus.Authenticated;
