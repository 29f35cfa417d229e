import type { YoltUser } from 'appcore';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';

/** The six card texts ("-" until loaded) and the number of saved logins. */
interface MeView {
  readonly economy: string;
  readonly loginCount: string;
  readonly lastIp: string;
  readonly lastLoginTime: string;
  readonly mailbox: string;
  readonly articleCount: string;
  readonly saveAccountCount: number;
}

export const mailboxText = (user: YoltUser): string => (user.hasNewMail ? '有新進信件還沒看' : '最近無新信件');

/** What the me tab reads of its holders. */
interface MeSource {
  isLogin(): boolean;
  getMeInfo(uid: string): Promise<YoltUser>;
  readonly account: string;
  readonly saveAccountCount: number;
}

/** The me tab's card: read once when the tab is built. */
export class MePageState extends ViewState<MeView> {
  constructor(private readonly source: MeSource) {
    super({ economy: '-', loginCount: '-', lastIp: '-', lastLoginTime: '-', mailbox: '-', articleCount: '-', saveAccountCount: source.saveAccountCount });
  }

  /** Logged in: the profile of the default login. A failure (another job holds the line) keeps "-". */
  async load(): Promise<void> {
    if (!this.source.isLogin()) return;
    try {
      const user = await this.source.getMeInfo(this.source.account);
      this.set({
        economy: user.money,
        loginCount: String(user.loginCount),
        articleCount: String(user.articleCount),
        lastIp: user.lastLoginIp,
        lastLoginTime: user.lastLoginAt,
        mailbox: mailboxText(user),
      });
    } catch (e) {
      reportFailure('getMeInfo', e, 'log');
    }
  }
}
