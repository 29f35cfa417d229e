/*
 * Logs the user in to the BBS, from a card of the last saved login or from typed fields. Both ways
 * meet in login, which runs the connect dialog, saves the account after success and closes the
 * page that hosts the form. Typed input first passes an empty check and, in review mode, a check
 * for a deleted account. The form gets its host's route as a prop, so it closes exactly that
 * route.
 */
import { useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { useYoltApiBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst, AppSettings, specialAccounts } from '../../const';
import { useSetting } from '../../hooks';
import type { YoltAccount } from '../../models/yoltAccount';
import { platform } from '../../utils/platform/index';
import { RaisedButton } from '../../widgets/buttons/buttons';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { ConnectDialogType } from '../../blocs/console/ports';
import { ConnectDialog } from '../../widgets/dialogs/ConnectDialog';
import { connectBarrier } from '../../widgets/dialogs/appConnectDialogs';
import type { ConnectPair } from '../../widgets/dialogs/connectDialogModel';
import { showDialog } from '../../widgets/dialogs/showDialog';
import { Icon } from '../../widgets/icons';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import type { YoltRoute } from '../../widgets/navigator/navigator';
import { loginFailureText } from './loginErrors';
import { Colors } from '../../widgets/color';
import { AppBar, CloseButton, PageFrame } from '../../widgets/PageFrame';
import '../../widgets/buttons/buttons.css';
import '../../widgets/buttons/floatingButtons.css';
import '../../widgets/dialogs/BaseDialog.css';
import './LoginYoltPage.css';

/**
 * A failure to open the browser is swallowed, so the login form is not disturbed by it.
 */
function TermsLink() {
  return (
    <button
      type="button"
      className="yolt-text-button yolt-login-terms"
      onClick={() => platform().urlLauncher.open(AppSettings.webOrigin + '/index.ua.html').catch(() => undefined)}
    >
      使用者條款
    </button>
  );
}

/** The login form: a one-tap card of the last saved login, or the account and password fields. */
export function LoginYoltForm({ pageRoute }: { pageRoute: YoltRoute }) {
  const settings = useYoltSettingBloc();
  // The backend client's review-mode answers; the review login's user name is the build setting
  // `specialAccounts.reviewUserName`.
  const api = useYoltApiBloc();
  const navigator = useNavigator();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [isLogining, setLogining] = useState(false);
  const [isShowPassword, setShowPassword] = useState(false);
  // Starts with the card and is only ever set to false here, so once the user asks for the fields
  // they stay for the life of this form.
  const [isCard, setCard] = useState(true);
  // Read once through the initializer. Null means no saved login, and the fields are shown even
  // though isCard is true.
  const [lastSaveAccount, setLastSaveAccount] = useState<YoltAccount | null>(() => settings.getLastSaveAccount());
  // Used only to decide whether the button for other accounts appears; the card has its own copy
  // in lastSaveAccount.
  const saveAccounts = useSetting('saveAccounts');

  // The card's copy does not follow the settings by itself, so it is read again after the
  // saved-accounts page returns.
  const updataSaveAccounts = () => setLastSaveAccount(settings.getLastSaveAccount());

  // Shared by the card and the form. The dialog carries out the login and answers with a pair; a
  // missing pair or one with an exception leaves the page open and saves nothing.
  const login = async (acc: string, pwd: string) => {
    try {
      // The barrier cannot dismiss the dialog, so a stray tap beside it does not break off the
      // login.
      const pair = await showDialog<ConnectPair<void>>(
        navigator,
        () => <ConnectDialog<void> type={ConnectDialogType.Login} account={acc} password={pwd} />,
        { barrierDismissible: false, barrierColor: connectBarrier, name: 'connectDialog' },
      );
      // Left after a failure the dialog showed, or closed with the back key.
      if (!pair || pair.exception != null) return;
      // Reached only after a login without an exception, so a wrong password is not stored. It is
      // awaited before the page closes: if saving fails, the alert appears and the page stays.
      await settings.saveDefaultAccountPassword(acc, pwd);
      navigator.popRoute(pageRoute);
    } catch (e) {
      // Handles what is thrown here, such as a failed save. A login failure arrives as
      // pair.exception and has already returned above without a second alert.
      AlertService.showErrorAlert(loginFailureText(e));
    } finally {
      // Also runs after the early return, so the fields and the button are usable again for
      // another try.
      setLogining(false);
    }
  };

  const validateLoginForm = async () => {
    // Checked before isLogining is set, so the fields stay enabled. Nothing is trimmed: a single
    // space counts as input.
    if (account === '' || password === '') {
      AlertService.showErrorAlert('請輸入帳號密碼');
      return;
    }
    // Set before the first await, so the fields are disabled and further submits are ignored while
    // the checks and the dialog run.
    setLogining(true);
    // Only review mode asks about deletion, and only the review account is turned away. The
    // backend's answer and the local setting are separate sources; the digit ending each alert
    // tells which one matched.
    if (api.isReviewMode) {
      const deleted = await api.isDeleteAccount();
      const review = specialAccounts.reviewUserName;
      if (account === review && deleted) {
        AlertService.showErrorAlert('此帳號已經刪除1');
        // These exits never reach login and its finally, so they must clear isLogining themselves;
        // otherwise the form would stay disabled.
        setLogining(false);
        return;
      }
      if (account === review && settings.isReviewAccountDeleted) {
        AlertService.showErrorAlert('此帳號已經刪除2');
        setLogining(false);
        return;
      }
    }
    await login(account, password);
  };

  // The saved-accounts page answers true when the fields should be shown; with other answers the
  // current layout stays. The last login is read again in both cases, since the list may have
  // changed there.
  const loginSavedAccount = async () => {
    const r = await navigator.pushNamed('saveAccount', { arguments: { hasAddAccount: true, isLoginMode: true } });
    if (r === true) setCard(false);
    updataSaveAccounts();
  };

  // Built once for both layouts. With no saved accounts it is null, which React draws as nothing.
  const otherAccounts =
    saveAccounts.length > 0 ? (
      <RaisedButton testId="login-other-accounts" onPressed={() => void loginSavedAccount()} className="yolt-login-other" child="使用其他帳號" />
    ) : null;

  // The card needs both the flag and a saved login. A tap logs in at once with the stored values;
  // lower case is applied only to the account shown, not to the one sent.
  if (isCard && lastSaveAccount) {
    const last = lastSaveAccount;
    return (
      <div className="yolt-login-column">
        <InkItemWidget
          testId="login-card"
          color={Colors.grey1d}
          isTopBorder
          padding="10px"
          onTap={() => void login(last.account, last.password)}
          child={
            <div>
              <div className="yolt-login-card-account">{last.account.toLowerCase()}</div>
              <div className="yolt-login-card-used">上次登入時間: {AppConst.ymdhmFormatter.format(last.usedAt)}</div>
            </div>
          }
        />
        {otherAccounts}
        <TermsLink />
      </div>
    );
  }

  // The button and the Enter key both arrive through onSubmit. The eye button has type "button"
  // because a plain button inside a form would submit it.
  return (
    <form
      data-testid="login-form"
      noValidate
      className="yolt-login-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The submit button changes its text but is not disabled during a login, so this test is
        // what stops a second one.
        if (!isLogining) void validateLoginForm();
      }}
    >
      <label className="yolt-login-label">
        <span className="yolt-login-field-icon">
          <Icon name="person" size={22} />
        </span>
        <input
          data-testid="login-account"
          className="yolt-login-field yolt-login-field-iconed"
          placeholder="帳號"
          autoCapitalize="off"
          autoComplete="username"
          disabled={isLogining}
          value={account}
          onChange={(e) => setAccount(e.target.value)}
        />
      </label>
      <label className="yolt-login-label">
        <span className="yolt-login-field-icon">
          <Icon name="lock" size={22} />
        </span>
        <input
          data-testid="login-password"
          className="yolt-login-field yolt-login-field-iconed yolt-login-field-eyed"
          placeholder="密碼"
          type={isShowPassword ? 'text' : 'password'}
          autoComplete="current-password"
          disabled={isLogining}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          aria-label="show password"
          data-testid="login-eye"
          className="yolt-icon-button yolt-login-eye"
          onClick={() => setShowPassword((v) => !v)}
        >
          <Icon name={isShowPassword ? 'visibility' : 'visibilityOff'} size={22} />
        </button>
      </label>
      <button type="submit" data-testid="login-submit" className="yolt-dialog-action yolt-login-submit">
        {isLogining ? '登入中' : '登入'}
      </button>
      {otherAccounts}
      <TermsLink />
    </form>
  );
}

/** The way into a BBS login from inside the app. */
export function LoginYoltPage() {
  // The page's own route serves both the close button and the form, so cancelling and a successful
  // login close the same page.
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <PageFrame
      data-testid="login-page"
      className="yolt-page-scrolls"
      appBar={<AppBar compact tone="plain" leading={<CloseButton testId="login-close" onClose={() => navigator.popRoute(route)} />} />}
    >
      <div className="yolt-login-body">
        <div className="yolt-login-name">約爾特實業坊</div>
        <LoginYoltForm pageRoute={route} />
      </div>
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </PageFrame>
  );
}
