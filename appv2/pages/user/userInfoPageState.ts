import { NoSuchUserException, type YoltUser } from 'appcore';
import { ViewState } from '../../utils/viewState';
import { mailboxText } from '../me/mePageState';
import type { UserCardValues } from './YoltUserInfoWidget';
import { reportFailure } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';

interface UserInfoView {
  readonly loginCount: string;
  readonly articleCount: string;
  readonly ip: string;
  readonly country: string;
  readonly lastLogin: string;
  readonly coins: string;
  readonly activity: string;
  readonly mailbox: string;
  readonly loading: boolean;
}

/** What the user page reads of its holders and the country look-up. */
interface UserInfoSource {
  isLogin(): boolean;
  getUserInfo(uid: string, isRetry: boolean): Promise<YoltUser>;
  getCountryByIp(ip: string): Promise<string>;
  /** Back to the BBS page the terminal was on before the query. */
  recoverYoltConnection(): Promise<void>;
}

/** The card's values: the IP followed by its country in brackets when there is one. */
export function userCardValues(uid: string, v: UserInfoView): UserCardValues {
  return {
    account: uid,
    economy: v.coins,
    activity: v.activity,
    loginCount: v.loginCount,
    lastIp: v.country === '' ? v.ip : v.ip + ' (' + v.country + ')',
    lastLoginTime: v.lastLogin,
    mailbox: v.mailbox,
    articleCount: v.articleCount,
  };
}

/** One BBS user's profile, read once when the page opens. */
export class UserInfoPageState extends ViewState<UserInfoView> {
  constructor(
    readonly uid: string,
    private readonly source: UserInfoSource,
  ) {
    super({
    loginCount: '-',
    articleCount: '-',
    ip: '-',
    country: '',
    lastLogin: '-',
    coins: '-',
    activity: '-',
    mailbox: '-',
    loading: true,
    });
  }

  async loadUserInfo(): Promise<void> {
    if (!this.source.isLogin()) {
      this.set({ loading: false });
      return;
    }
    try {
      const user = await this.source.getUserInfo(this.uid, true);
      this.set({
        loginCount: String(user.loginCount),
        articleCount: String(user.articleCount),
        ip: user.lastLoginIp,
        lastLogin: user.lastLoginAt,
        coins: user.money,
        activity: user.activity,
        mailbox: mailboxText(user),
      });
      const country = await this.source.getCountryByIp(user.lastLoginIp);
      this.set({ country, loading: false });
    } catch (e) {
      // A missing user is the BBS's answer, which the user hears; any other failure came past
      // the reconnect dialog.
      reportFailure('getUserInfo', e, e instanceof NoSuchUserException ? { tell: ToastService.showUidNotFoundToast } : 'log');
      this.set({ loading: false });
    }
    try {
      await this.source.recoverYoltConnection();
    } catch (e) {
      reportFailure('recoverYoltConnection', e, 'log');
    }
  }
}
