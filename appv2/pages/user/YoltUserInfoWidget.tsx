/*
 * Draws a user's profile card in a full form with all values or a reduced form with a line of
 * explanation. The caller supplies formatted strings; login, activation, current account and
 * blacklist come from hooks, so the card changes form when they do. userCardForm makes the choice
 * without touching React, and the widget only renders its result.
 */
import { useAccountActivated, useCurrentAccount, useLoginStatus, useSetting } from '../../hooks';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { pageArg, type UserArticlePageArg } from '../../models/pageArgs';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import './YoltUserInfoWidget.css';

/** The values of the card, already formatted by the caller ("-" where nothing is loaded). */
export interface UserCardValues {
  account: string;
  economy: string;
  /**
   * An empty string drops the activity line from the card; "-" is shown like any other value.
   */
  activity: string;
  /**
   * The "-" placeholder also matters to userCardForm, which takes it to mean that no profile has
   * arrived yet.
   */
  loginCount: string;
  lastIp: string;
  lastLoginTime: string;
  mailbox: string;
  articleCount: string;
}

/** Which form the card takes, and what the IP and login-time lines show. */
export function userCardForm(v: { account: string; loginCount: string; currentAccount: string; loggedIn: boolean; activated: boolean; isLoading: boolean }):
  | { kind: 'full'; unverified: boolean }
  | { kind: 'reduced'; text: string } {
  // Surrounding spaces do not count in the comparison, letter case does.
  const own = v.currentAccount.trim() === v.account.trim();
  // An account not yet activated still sees its own full card. While its loginCount is "-",
  // unverified stays false and the IP line shows the placeholder; with "12" loaded it turns true
  // and the note replaces the IP and login time.
  if (v.loggedIn && (v.activated || own)) return { kind: 'full', unverified: !v.activated && v.loginCount !== '-' };
  // Tested before the login, so a logged-out viewer sees the loading text until the caller clears
  // isLoading, and the login prompt after that.
  if (v.isLoading) return { kind: 'reduced', text: 'LOADING...' };
  if (!v.loggedIn) return { kind: 'reduced', text: '無法查詢使用者\n請先登入YOLT來檢視帳號資訊' };
  // What is left is a viewer who is logged in but not activated, looking at another account.
  return { kind: 'reduced', text: '無法查詢使用者\n(請先通過驗證來檢視帳號資訊)' };
}

/** The user card of the me tab and the user page: the BBS's profile values, or why they are not shown. */
export function YoltUserInfoWidget({
  values,
  canClickAccount = false,
  hasDivider = true,
  isLoading = false,
  paddingTop = 10,
}: {
  values: UserCardValues;
  canClickAccount?: boolean;
  hasDivider?: boolean;
  isLoading?: boolean;
  paddingTop?: number;
}) {
  const navigator = useNavigator();
  const blacklist = useSetting('annotationUserSet');
  const currentAccount = useCurrentAccount();
  const loggedIn = useLoginStatus() === LoginStatus.Authenticated;
  const activated = useAccountActivated();
  const v = values;
  const form = userCardForm({ account: v.account, loginCount: v.loginCount, currentAccount, loggedIn, activated, isLoading });
  // Built once for both forms, so a blacklisted user is marked even when the profile is withheld.
  const tag = blacklist.has(v.account) ? (
    <span className="yolt-user-card-tag" data-testid="user-card-blacklisted">
      黑名單
    </span>
  ) : null;
  // Uses the same trimmed, lower-case id that the full form displays.
  const openArticles = () => void navigator.pushNamed('userArticle', { arguments: pageArg<UserArticlePageArg>({ uid: v.account.trim().toLowerCase() }) });

  const body =
    form.kind === 'full' ? (
      <div className="yolt-user-card" data-testid="user-card" data-form="full">
        <div className="yolt-user-card-head">
          <button type="button" className={'yolt-user-card-id' + (canClickAccount ? ' yolt-user-card-id-link' : '')} data-testid="user-card-id" onClick={openArticles}>
            {v.account.trim().toLowerCase() + ' '}
          </button>
          {tag}
        </div>
        <Line label="登入次數: " value={v.loginCount + ' 次'} />
        <Line label="文章: " value={v.articleCount + ' 篇'} />
        <Line label="IP: " value={form.unverified ? '(帳號未驗證)' : v.lastIp} testId="user-card-ip" />
        <Line label="登入時間: " value={form.unverified ? '(帳號未驗證)' : v.lastLoginTime} />
        <Line label="經濟狀況: " value={v.economy} />
        <Line label="私人信箱: " value={v.mailbox} />
        {v.activity !== '' && <Line label="目前動態: " value={v.activity} />}
      </div>
    ) : (
      <div className="yolt-user-card" data-testid="user-card" data-form="reduced">
        <div className="yolt-user-card-head">
          <span className="yolt-user-card-id-reduced">{v.account.trim() + ' '}</span>
          {tag}
        </div>
        <div className="yolt-user-card-reduced-text" data-testid="user-card-text">
          {form.text}
        </div>
      </div>
    );
  return (
    <div style={{ paddingTop }}>
      <InkItemWidget color={Colors.grey15} padding="0 10px" isTopBorder={hasDivider} child={body} />
    </div>
  );
}

/**
 * The label brings its own colon and trailing space, since JSX puts nothing between the two
 * expressions.
 */
function Line({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="yolt-user-card-line" data-testid={testId}>
      {label}
      {value}
    </div>
  );
}
