import { ConnectionTimeoutException, LoginPasswordErrorException, SystemOverloadException } from 'appcore';

/** The alert text of a login that failed outside the connect dialog's own screens. */
export function loginFailureText(e: unknown): string {
  if (e instanceof LoginPasswordErrorException) return '帳號或密碼錯誤';
  if (e instanceof SystemOverloadException) return '系統過載\n請稍後再登入...';
  if (e instanceof ConnectionTimeoutException) return '連線逾時\nYolt目前無法連線,\n請洽詢客服人員...';
  return '連線錯誤\n';
}
