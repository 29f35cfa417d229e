/*
 * Builds the account tab out of rows whose presence depends on the login status and on review
 * mode. The card's texts come from a `MePageState` that loads when the tab mounts and is disposed
 * when it goes, while the login status comes from its own hook and can change the rows at any
 * render. Most rows only push a named route; logging out and deleting the account are carried out
 * from here, the latter by handing the typed password to `deleteReviewAccount`.
 */
import { useEffect, useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { AppConst } from '../../const';
import { useLoginStatus, usePageState, useReviewMode } from '../../hooks';
import { ToastService } from '../../toasts/toastService';
import { showDialog } from '../../widgets/dialogs/showDialog';
import { TextPwdDialog } from '../../widgets/dialogs/simpleDialogs';
import { openContactUs } from '../../widgets/dialogs/contactUs';
import { useBuildContext } from '../../widgets/buildContext';
import { Colors } from '../../widgets/color';
import { Icon } from '../../widgets/icons';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { BatteryOptimizationTip } from '../setting/component/BatteryOptimizationTip';
import { SettingItemWidget } from '../setting/SettingItemWidget';
import { YoltUserInfoWidget } from '../user/YoltUserInfoWidget';
import { deleteReviewAccount } from './deleteReviewAccount';
import { MePageState } from './mePageState';
import './MePage.css';

const batteryMessage = '離開APP系統可能會立即中斷連線導\n建議先把電池用量設為「不受限制」';

/** The last home tab: the own card, the settings, the blacklist, the about page, switching and leaving the account. */
export function MePage() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const api = useYoltApiBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  // Decides which rows are drawn. `MePageState` does not use this value; it asks the console bloc
  // itself at the moment it loads.
  const loggedIn = useLoginStatus() === LoginStatus.Authenticated;
  const review = useReviewMode();
  // Created once per mount through the lazy initializer, so the texts already loaded survive
  // re-renders. `account` and `saveAccountCount` are copied at that moment, and later changes in
  // the settings do not reach this object.
  const [state] = useState(
    () =>
      new MePageState({
        // Arrow functions keep the bloc as `this` and put the question at call time, unlike the
        // two plain values below.
        isLogin: () => consoleBloc.isLogin(),
        getMeInfo: (uid) => consoleBloc.getMeInfo(uid),
        account: settings.account,
        saveAccountCount: settings.saveAccounts.length,
      }),
  );
  const me = usePageState(state);
  // `load` returns at once when nobody is logged in and logs a failed fetch itself, so its promise
  // can be dropped here. After a failure the card keeps its "-" texts.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Shown only in the login row: with 3 saved logins the title reads '登入 (3)', with none just
  // '登入'.
  const n = me.saveAccountCount;
  const logout = async () => {
    AlertService.showLoadingAlert('登出中');
    try {
      await consoleBloc.logout();
    } finally {
      // Sits in `finally` so that the loading alert also goes away when the logout throws;
      // otherwise it would stay over the page.
      await AppAlertService.instance.close();
    }
  };
  // The dialog yields undefined when it closes without an answer, which ends the deletion
  // silently. An empty text is an answer like any other and is compared with the stored password,
  // so it normally ends in the wrong-password toast.
  const deleteAccount = async () => {
    const typed = await showDialog<string>(context, () => <TextPwdDialog />, { barrierDismissible: false });
    // The returned outcome is not used, since `deleteReviewAccount` tells the user through
    // `toast`. Passing the toast in as a function lets the tests record the messages without any
    // widgets.
    await deleteReviewAccount(typed, { consoleBloc, settings, api, toast: (t) => ToastService.showMessageToast(t) });
  };

  // Switching and deleting the account exclude each other: both need a login, and review mode
  // picks which one appears. Logged out, the rows are login, settings, blacklist, about and
  // contact. Logged in outside review mode, the card and the battery tip come first, then
  // settings, blacklist, about, contact, switch account and logout.
  return (
    <div className="yolt-me-page" data-testid="me-page">
      {loggedIn && (
        <YoltUserInfoWidget
          canClickAccount
          values={{
            account: settings.account,
            economy: me.economy,
            activity: '',
            loginCount: me.loginCount,
            lastIp: me.lastIp,
            lastLoginTime: me.lastLoginTime,
            mailbox: me.mailbox,
            articleCount: me.articleCount,
          }}
        />
      )}
      {!loggedIn && (
        <SettingItemWidget
          testId="me-login"
          icon={<Icon name="login" size={18} />}
          title={n > 0 ? '登入 (' + n + ')' : '登入'}
          value=""
          onTap={() => void navigator.pushNamed('loginYolt')}
        />
      )}
      {loggedIn && (
        <BatteryOptimizationTip accentColor={Colors.amber} backgroundColor={AppConst.colorDarkRed} textColor={Colors.white} buttonColor={Colors.red} message={batteryMessage} />
      )}
      <SettingItemWidget
        testId="me-settings"
        icon={<Icon name="settings" size={18} />}
        title="設定"
        value=""
        onTap={() => void navigator.pushNamed('setting')}
      />
      <SettingItemWidget testId="me-blacklist" icon={<Icon name="list" size={18} />} title="黑名單" value="" onTap={() => void navigator.pushNamed('annotationUser')} />
      <SettingItemWidget testId="me-about" icon={<Icon name="list" size={18} />} title="關於 FenkYolt" value="" onTap={() => void navigator.pushNamed('aboutApp')} />
      <SettingItemWidget testId="me-contact" icon={<Icon name="mail" size={18} />} title="聯絡我們" value="" onTap={openContactUs} />
      {loggedIn && !review && (
        <SettingItemWidget
          testId="me-switch-account"
          icon={<Icon name="refresh" size={18} />}
          title="使用其他帳號"
          value=""
          onTap={() => void navigator.pushNamed('saveAccount', { arguments: { hasAddAccount: false, isLoginMode: false } })}
        />
      )}
      {loggedIn && review && <SettingItemWidget testId="me-delete-account" icon={<Icon name="delete" size={18} />} title="刪除帳號" value="" onTap={() => void deleteAccount()} />}
      {loggedIn && <SettingItemWidget testId="me-logout" icon={<Icon name="logout" size={18} />} title="登出" value="" onTap={() => void logout()} />}
    </div>
  );
}
