import type { YoltApiBloc } from '../../blocs/yoltApiBloc';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';

export interface DeleteAccountDeps {
  consoleBloc: Pick<YoltConsoleBloc, 'logout' | 'restartApp'>;
  settings: Pick<YoltSettingBloc, 'password' | 'removeAllSaveAccount' | 'isReviewAccountDeleted'>;
  api: Pick<YoltApiBloc, 'deleteAccount'>;
  toast: (text: string) => void;
}

type DeleteAccountOutcome = 'no-answer' | 'wrong-password' | 'refused' | 'deleted';

/**
 * The review build's account deletion, after the password dialog answered `typed` (undefined when
 * it closed without an answer). The account counts as deleted only when the backend says it
 * was: otherwise the saved logins stay and the user is told it did not work.
 */
export async function deleteReviewAccount(typed: string | undefined, d: DeleteAccountDeps): Promise<DeleteAccountOutcome> {
  if (typed === undefined) return 'no-answer';
  if (typed !== d.settings.password) {
    d.toast('密碼錯誤');
    return 'wrong-password';
  }
  d.toast('正在刪除帳號');
  if (!(await d.api.deleteAccount())) {
    d.toast('刪除帳號失敗\n請稍後再試');
    return 'refused';
  }
  await d.settings.removeAllSaveAccount();
  void d.consoleBloc.logout({ isLogoutYolt: false });
  d.consoleBloc.restartApp();
  d.settings.isReviewAccountDeleted = true;
  return 'deleted';
}
