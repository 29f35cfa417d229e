/*
 * Lists the saved logins so that one can be picked, deleted, or passed over for a new one. The
 * page holds its own copy of the settings' list, hands each entry to a row and gets deletions back
 * through the row's callback. In login mode a tap connects first and stores the login afterwards;
 * otherwise it stores the new default and restarts the app. Deleting the default account logs out,
 * and deleting the last entry closes the page.
 */
import { useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { useSetting } from '../../hooks';
import { AppConst } from '../../const';
import { YoltAccount } from '../../models/yoltAccount';
import { useBuildContext } from '../../widgets/buildContext';
import { ConnectDialogType } from '../../blocs/console/ports';
import { Icon } from '../../widgets/icons';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { loginFailureText } from './loginErrors';
import { Colors } from '../../widgets/color';
import { AppBar, CloseButton, PageFrame } from '../../widgets/PageFrame';
import '../../widgets/buttons/buttons.css';
import './SaveAccountPage.css';

function SaveAccountItemWidget({
  account,
  password,
  usedAt,
  isLoginMode,
  onDelete,
}: {
  account: string;
  password: string;
  usedAt: Date;
  isLoginMode: boolean;
  onDelete: () => void;
}) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const currentDefault = useSetting('account');
  const context = useBuildContext();
  const navigator = useNavigator();

  const login = async () => {
    try {
      // Everything below waits for this promise. If it rejects, control jumps to the catch, so the
      // default login and the saved list stay as they were and the route stays open.
      await consoleBloc.connectDialog.openConnectDialog(context, ConnectDialogType.Connect, { account, pwd: password });
      new AnalyticService().sendGaEvent(AnalyticsEventType.LOGIN_BY_SAVE_ACCOUNT);
      await settings.saveDefaultAccountPassword(account, password);
      // The entry is saved again with the present moment as its date, which is the value the row
      // shows as the last login time.
      await settings.addSaveAccount(new YoltAccount(account, password, new Date()));
      navigator.popToRoot();
    } catch (e) {
      AlertService.showErrorAlert(loginFailureText(e));
    }
  };
  // Nothing connects here. The restart comes last and waits for the save, because restarting
  // earlier could start the app before the new default is stored.
  const makeDefault = async () => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.LOGIN_BY_SAVE_ACCOUNT);
    consoleBloc.clearFavoriteBoard();
    await settings.saveDefaultAccountPassword(account, password);
    consoleBloc.restartApp();
  };
  return (
    <InkItemWidget
      testId="save-account-row"
      color={Colors.grey1d}
      isTopBorder
      padding="5px 0 5px 10px"
      onTap={() => void (isLoginMode ? login() : makeDefault())}
      child={
        <div className="yolt-saved-account">
          <div className="yolt-saved-account-text">
            <div>
              <span className="yolt-saved-account-name">{account.toLowerCase()}</span>
              {account === currentDefault && <span className="yolt-saved-account-current"> (登入中)</span>}
            </div>
            <div className="yolt-saved-account-gap" />
            <div className="yolt-saved-account-used">上次登入時間: {AppConst.ymdhmFormatter.format(usedAt)}</div>
          </div>
          <button
            type="button"
            aria-label="delete"
            data-testid="save-account-delete"
            className="yolt-icon-button yolt-saved-account-delete"
            onClick={(e) => {
              // The button sits inside the tappable row, so without this the click would bubble up
              // and also log in with, or switch to, the account being deleted.
              e.stopPropagation();
              onDelete();
            }}
          >
            <Icon name="deleteForever" size={15} />
          </button>
        </div>
      }
    />
  );
}

/** Every saved login; logs in with one (login mode) or makes it the default login. */
export function SaveAccountPage({ hasAddAccount, isLoginMode }: { hasAddAccount: boolean; isLoginMode: boolean }) {
  const settings = useYoltSettingBloc();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  // The initializer copies the list once, on the first render. Later changes in the settings show
  // up only through setAccounts.
  const [accounts, setAccounts] = useState<readonly YoltAccount[]>(() => [...settings.saveAccounts]);

  const deleteSavedAccount = async (account: string) => {
    await settings.removeSaveAccount(account);
    // Both names are trimmed, so "abc " and "abc" count as the same account. For the default
    // account the page ends in logout and returns without refreshing its list.
    if (account.trim() === settings.account.trim()) {
      await consoleBloc.logout({ isLogoutYolt: false });
      return;
    }
    // Read after the awaited removal, so the copy lacks the deleted entry. An empty list closes
    // the page instead of showing it with no rows.
    const left = [...settings.saveAccounts];
    if (left.length === 0) navigator.popRoute(route);
    else setAccounts(left);
  };

  return (
    <PageFrame data-testid="save-account-page" appBar={<AppBar compact tone="plain" leading={<CloseButton testId="save-account-close" onClose={() => navigator.popRoute(route)} />} />}>
      {hasAddAccount && (
        <InkItemWidget
          testId="save-account-add"
          color={Colors.grey1d}
          padding="12px 10px"
          onTap={() => navigator.popRoute(route, true)}
          child={<div className="yolt-saved-account-add">新增帳號</div>}
        />
      )}
      <div className="yolt-saved-accounts">
        {accounts.map((a) => (
          <SaveAccountItemWidget
            key={a.account}
            account={a.account}
            password={a.password}
            usedAt={a.usedAt}
            isLoginMode={isLoginMode}
            onDelete={() => void deleteSavedAccount(a.account)}
          />
        ))}
      </div>
    </PageFrame>
  );
}
