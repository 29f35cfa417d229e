/*
 * Shows one BBS user's profile card above a list of actions on that user. UserInfoPageState
 * queries the profile through the console bloc and the page turns its snapshot into card values.
 * The article and blacklist rows work for everyone, while mail, instant message and coins first
 * pass the mayWrite check. Sending a message has the most steps: the user must be reachable, the
 * dialog must report success, and only then are new messages read back.
 */
import { WaterballStatusType } from 'appcore';
import { useEffect, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useAccountActivated, useLoginStatus, usePageState, useSetting } from '../../hooks';
import { newMailEditorArg, pageArg, type UserArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { IP2GeoUitl } from '../../utils/ip2GeoUtil';
import { useBuildContext } from '../../widgets/buildContext';
import { showDialog } from '../../widgets/dialogs/showDialog';
import { GiveCoinDialog } from '../../widgets/dialogs/GiveCoinDialog';
import { SendWaterballDialog } from '../../widgets/dialogs/SendWaterballDialog';
import { Icon } from '../../widgets/icons';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { SettingItemWidget } from '../setting/SettingItemWidget';
import { userCardValues, UserInfoPageState } from './userInfoPageState';
import { YoltUserInfoWidget } from './YoltUserInfoWidget';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './UserInfoPage.css';

/** One BBS user: the card, their articles, the blacklist, a mail, an instant message and coins. */
export function UserInfoPage() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const context = useBuildContext();
  const given = useRouteArguments<'userInfo'>();
  // The argument's type is not enforced at run time, so anything but a string becomes an empty
  // uid.
  const uid = typeof given === 'string' ? given : '';
  const loggedIn = useLoginStatus() === LoginStatus.Authenticated;
  const activated = useAccountActivated();
  // Looked up with the uid exactly as given, the same spelling the two blacklist rows add and
  // delete, so a tap on one row brings up the other.
  const blacklisted = useSetting('annotationUserSet').has(uid);
  // Runs when the page mounts and not on redraws, which keeps the screen event from being sent
  // again each time the view changes.
  const [state] = useState(() => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_USER_INFO);
    // The state reaches the terminal and the country look-up through these four functions alone.
    // It calls them in order: login check, profile, country, then recovery of the connection.
    return new UserInfoPageState(uid, {
      isLogin: () => consoleBloc.isLogin(),
      getUserInfo: (id, retry) => consoleBloc.getUserInfo(id, retry),
      getCountryByIp: (ip) => IP2GeoUitl.getCountryByIp(ip),
      recoverYoltConnection: () => consoleBloc.recoverYoltConnection({ isLogin: false }),
    });
  });
  const view = usePageState(state);
  // The promise can be dropped because loadUserInfo reports failed reads itself and clears the
  // loading flag.
  useEffect(() => {
    void state.loadUserInfo();
    return () => state.dispose();
  }, [state]);

  /** Mail, message and coins need a login of an activated account. */
  const mayWrite = () => ToastService.checkAccountActivated(activated, loggedIn);

  // The uid is trimmed and lower-cased here because the article page uses it as it comes: " Bob "
  // is asked for as "bob".
  const openArticles = () => void navigator.pushNamed('userArticle', { arguments: pageArg<UserArticlePageArg>({ uid: uid.trim().toLowerCase() }) });
  const writeMail = async () => {
    if (!mayWrite()) return;
    const arg = newMailEditorArg(uid);
    await navigator.pushNamed('articleTitleEditor', { arguments: arg });
    // Runs once the awaited push has settled, so it does not disturb the terminal while the editor
    // is being opened. A failure is logged and goes no further.
    await consoleBloc.recoverYoltConnection({ isLogin: false }).catch(failedAt('recoverYoltConnection', 'log'));
  };
  const sendMessage = async () => {
    if (!mayWrite()) return;
    try {
      const [online, status] = await consoleBloc.checkUserIsOnline(uid);
      // Being online is not enough: the status must also be ON or MUTE. A user online with another
      // status gets the same offline toast as one who is away.
      if (!online || (status !== WaterballStatusType.ON && status !== WaterballStatusType.MUTE)) {
        ToastService.showUserIsOfflineToast();
        return;
      }
    } catch (e) {
      // A failed check ends the action here, so the dialog opens only after a positive answer.
      return reportFailure('checkUserIsOnline', e, { tell: ToastService.showSendWaterballErrorToast });
    }
    const sent = await showDialog<boolean>(context, () => <SendWaterballDialog uid={uid} />, { barrierDismissible: false, name: 'sendWaterball' });
    // Only an explicit true counts as sent; false or a dialog closed without a result stops here.
    if (sent !== true) return;
    // The message went; reading it back into the conversations may fail on its own.
    const since = settings.waterballReadSince;
    // Without a since value there is no starting point, so the read is skipped. A failed read is
    // only logged, as the message itself has already gone.
    if (since) await consoleBloc.getNewWaterballMessages(since).then((m) => settings.addWaterBallMessage(m), failedAt('getNewWaterballMessages', 'log'));
  };
  // Unlike a message, coins need no online check, and the dialog's result is not used.
  const giveCoins = async () => {
    if (!mayWrite()) return;
    await showDialog(context, () => <GiveCoinDialog uid={uid} />, { barrierDismissible: false, name: 'giveCoin' });
  };

  // The mail, message and coin rows are drawn whatever the login state; the check comes with the
  // tap.
  return (
    <PageFrame data-testid="user-info-page" data-uid={uid} appBar={<div className="yolt-user-info-appbar"><BackArrow onBack={() => navigator.popRoute(route)} /></div>}>
      <PageBody>
        <YoltUserInfoWidget values={userCardValues(uid, view)} hasDivider={false} paddingTop={0} isLoading={view.loading} />
        <SettingItemWidget testId="user-articles" icon={<Icon name="list" size={18} />} title="貼文" value="" onTap={openArticles} />
        {blacklisted ? (
          <SettingItemWidget testId="user-unblock" icon={<Icon name="personRemove" size={18} />} title="從黑名單移除" value="" onTap={() => void settings.deleteAnnotationUser(uid)} />
        ) : (
          <SettingItemWidget testId="user-block" icon={<Icon name="personAdd" size={18} />} title="加入黑名單" value="" onTap={() => void settings.addAnnotationUser(uid)} />
        )}
        <SettingItemWidget testId="user-mail" icon={<Icon name="mail" size={18} />} title="站內信" value="" onTap={() => void writeMail()} />
        <SettingItemWidget testId="user-message" icon={<Icon name="message" size={18} />} title={'傳送水球給 ' + uid} value="" onTap={() => void sendMessage()} />
        <SettingItemWidget testId="user-coins" icon={<Icon name="localParking" size={18} />} title={'給 ' + uid + ' Y幣'} value="" onTap={() => void giveCoins()} />
      </PageBody>
    </PageFrame>
  );
}
