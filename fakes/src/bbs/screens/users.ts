// The talk and user menus with what the client reads there: the query-user
// prompt and another user's profile, the own personal information, and the
// personal settings with the cursor-style switch.
import { displayWidth, padTo, style, type Frame } from '../frame';
import { LineInput } from '../lineInput';
import { longTime, stayTime } from '../time';
import { findAccount, type Account } from '../world';
import { subMenu } from './subMenu';
import type { ScreenFactory } from './types';

/**
 * Used on rows whose text is padded to 80 columns, so that the background colour runs across the
 * whole row.
 */
const bar = style(7, 4, true);
const valueStyle = style(6, 0, true);

const userTexts = {
  queryPrompt: '請輸入使用者代號: ',
  anyKey: '                        ● 請按任意鍵繼續 ●',
  newMail: '有新進信件還沒看',
  noNewMail: '最近無新信件',
  meInfoChoice: '請選擇 (1)修改資料 (2)設定密碼 (3)修改認證資料 (4)設定簽名檔 (5)顯示上次登入 [0]結束 ',
  registered: '您的註冊程序已經完成，歡迎加入本站',
  unregistered: '您尚未完成註冊程序，請至 (U)ser 填寫註冊單',
  settingsTitle: '【 個人化設定 】',
  settingsStatus: ' 個人化設定  (↑/↓)選擇  (→)切換  (←)離開 ',
  cursorOld: (on: boolean) => `  i.  CURSOR     使用舊式實心圓游標●     ${on ? 'Y 是' : 'N 否'}`,
};

/** The economy text of the query screen, by the coins held. */
function economyText(money: number): string {
  // The lowest bound is tested first, so the order matters: 99 stops here, 100 to 9999 stop at the
  // second test, and 10000 falls through to the last text.
  if (money < 100) return '家境清寒';
  if (money < 10000) return '家境小康';
  return '家境富裕';
}

const talkMenu: ScreenFactory = (ctx) =>
  subMenu(ctx, {
    name: 'talkMenu',
    title: '【 休閒聊天 】',
    items: [
      { key: 'U', label: '(U)sers', description: '【 線上使用者列表 】', screen: 'userList' },
      { key: 'Q', label: '(Q)uery', description: '【 查詢網友 】', screen: 'queryUser' },
      { key: 'D', label: '(D)isplay', description: '【 瀏覽水球記錄 】', screen: 'messageLog' },
    ],
  });

const userMenu: ScreenFactory = (ctx) =>
  subMenu(ctx, {
    name: 'userMenu',
    title: '【 個人設定 】',
    items: [
      { key: 'I', label: '(I)nfo', description: '【 個人資料 】', screen: 'meInfo' },
      { key: 'U', label: '(U)serDefine', description: '【 個人化設定 】', screen: 'settings' },
      { key: '2', label: '(2)FA', description: '【 雙重驗證 】', screen: 'twoFactor' },
    ],
  });

const queryUser: ScreenFactory = (ctx) => {
  // Made anew each time the screen is opened, so an id typed earlier never shows up again.
  const input = new LineInput({ maxWidth: 12 });
  return {
    name: 'queryUser',
    readRows: [1],
    draw(frame) {
      frame.put(0, 0, padTo('【 查詢網友 】', 80), bar);
      // `put` gives back the column after the text it wrote, which is where the typed id starts.
      input.draw(frame, 1, frame.put(1, 0, userTexts.queryPrompt));
    },
    key(k) {
      if (input.key(k) !== 'enter') return;
      const who = findAccount(ctx.world, input.value.trim());
      // An unknown id (or none) goes back to the main menu, as the BBS does.
      if (!who) return ctx.open('menu');
      // The account object itself is handed over, not its id, and `userInfo` takes it without
      // looking it up again.
      ctx.open('userInfo', who);
    },
  };
};

/** Two label-value pairs a row: the second at column 40, or straight after a first that runs past it. */
function pairRow(frame: Frame, row: number, left: string, right: string): void {
  // A left text ending at column 30 leaves the right one at 40; one ending at 46 pushes it to 46,
  // so neither overwrites the other.
  const x = frame.put(row, 0, left);
  frame.put(row, Math.max(40, x), right);
}

const sameId = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

const userInfo: ScreenFactory = (ctx, arg) => {
  // The cast is unchecked: this screen has to be opened with an account as its argument.
  const who = arg as Account;
  const viewer = ctx.user.account;
  // Looked up once when the screen opens, so the activity shown does not follow later changes
  // while the page stays up.
  const online = ctx.world.onlineUsers.find((u) => sameId(u.id, who.id));
  const unread = who.mailbox.some((m) => !m.read);
  // Without a recorded last login, the row shows the present time and the viewer's own address.
  const last = who.lastLogin ?? { at: longTime(ctx.now()), ip: ctx.remoteAddress };
  const own = !!viewer && sameId(viewer.id, who.id);
  // The coins themselves only for oneself and for those the account counts as friends.
  const showsCoins = own || (!!viewer && (who.friends ?? []).some((f) => sameId(f, viewer.id)));
  const economy = economyText(who.money) + (showsCoins ? ` ($${who.money})` : '');
  return {
    name: 'userInfo',
    draw(frame) {
      frame.put(0, 0, padTo('【 查詢網友 】', 80), bar);
      pairRow(frame, 1, `《ＩＤ暱稱》${who.id} (${who.nickname})`, `《經濟狀況》${economy}`);
      pairRow(frame, 2, `《登入次數》${who.loginCount} 次 (同天內只計一次)`, `《有效文章》${who.articleCount} 篇 (退:${who.rejectedCount ?? 0})`);
      pairRow(frame, 3, `《目前動態》${online ? online.activity : '不在站上'}`, `《私人信箱》${unread ? userTexts.newMail : userTexts.noNewMail}`);
      // An account hidden from queries loses this row for others but still sees it on its own
      // profile.
      if (own || !who.hiddenFromQueries) pairRow(frame, 4, `《上次上站》${last.at}`, `《上次故鄉》${last.ip}`);
      frame.put(23, 0, padTo(userTexts.anyKey, 80), bar);
    },
    key() {
      ctx.open('talkMenu');
    },
  };
};

const dayMs = 24 * 60 * 60 * 1000;

/** "01/05/2020 10:00:00" read as local time; the days from then to now. */
function daysSince(at: string, now: Date): number {
  // Month comes before day. Text in any other shape gives 0 days instead of an error.
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(at);
  if (!m) return 0;
  const [mo, d, y, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // `Date` counts months from 0, hence `mo - 1`. Part days are dropped: from 01/05/2020 10:00:00
  // to 01/07/2020 09:00:00 is 47 hours, so 1 day. A date in the future gives 0.
  return Math.max(0, Math.floor((now.getTime() - new Date(y, mo - 1, d, h, mi, se).getTime()) / dayMs));
}

const meInfo: ScreenFactory = (ctx) => {
  // Needs a logged-in account; `welcome` sets it before any menu opens.
  const me = ctx.user.account!;
  const input = new LineInput({ maxWidth: 2 });
  const coin = ctx.world.coinName;
  const registeredAt = me.registeredAt ?? '01/05/2020 10:00:00';
  // `welcome` sets `loginAt` when the login is accepted; without it the stay counts from now, so
  // it is zero.
  const since = ctx.user.loginAt ?? ctx.now();
  const moderates = ctx.world.boards.filter((b) => b.admins.some((a) => sameId(a, me.id))).map((b) => b.name);
  // Labels end at column 16: the coin's name, shorter than the others, is right-aligned to them.
  const label = (text: string): string => ' '.repeat(Math.max(0, 8 - displayWidth(text))) + text + ': ';
  // Built once on opening, so the length of stay and the day count stand still until the screen is
  // opened again. The board row appears only for someone who moderates a board.
  const rows: [string, string][] = [
    ['代號暱稱', `${me.id} (${me.nickname})`],
    ['真實姓名', '測試人員'],
    ['職業學歷', '學生'],
    ['居住地址', '台北市'],
    [me.emailLabel ?? '聯絡信箱', me.email],
    [coin, `${me.money} ${coin}`],
    ['是否成年', '是'],
    ['註冊日期', `${registeredAt} (已滿 ${daysSince(registeredAt, ctx.now())} 天)`],
    ['私人信箱', `${me.mailbox.length} 封  (購買信箱: 0 封)`],
    ['使用記錄', `登入次數 ${me.loginCount} 次 / 文章 ${me.articleCount} 篇`],
    ['停留期間', stayTime(ctx.now().getTime() - since.getTime())],
    ...(moderates.length > 0 ? [['擔任板主', moderates.join(' ')] as [string, string]] : []),
    ['退文數目', String(me.rejectedCount ?? 0)],
  ];
  return {
    name: 'meInfo',
    draw(frame) {
      frame.put(0, 0, padTo('【 個人資料 】', 80), bar);
      rows.forEach(([l, v], i) => {
        // The labels start at the first tab stop; the values are in colour.
        const x = frame.put(2 + i, 8, label(l));
        frame.put(2 + i, x, v, valueStyle);
      });
      // Leaves one blank row: 12 rows fill 2 to 13 and this text lands on 15. Only an explicit
      // `false` counts as unregistered; an account without the field counts as registered.
      frame.put(3 + rows.length, 8, me.registered === false ? userTexts.unregistered : userTexts.registered);
      input.draw(frame, 23, frame.put(23, 0, userTexts.meInfoChoice));
    },
    key(k) {
      if (input.key(k) !== 'enter') return;
      ctx.open('userMenu');
    },
  };
};

const settings: ScreenFactory = (ctx) => {
  const me = ctx.user.account!;
  const choice = new LineInput({ maxWidth: 2 });
  // 0 means that nothing is chosen. 9 is the cursor row, since "i" is the ninth letter; it sits on
  // row 11, eight below "a" on row 3.
  let selected = 0;
  return {
    name: 'settings',
    draw(frame) {
      frame.put(0, 0, padTo(userTexts.settingsTitle, 80), bar);
      frame.put(3, 0, '  a.  PAGER      呼叫器狀態                ' + (me.pager ? 'Y 是' : 'N 否'));
      frame.put(11, 0, userTexts.cursorOld(!!me.oldCursor), selected === 9 ? style(3, 0, true) : undefined);
      choice.draw(frame, 21, frame.put(21, 0, '  請按數字選擇項目: '));
      frame.put(23, 0, padTo(userTexts.settingsStatus, 80), bar);
    },
    key(k) {
      // Left and right are handled before the number input, so they never move within the typed
      // text.
      if (k.name === 'left') return ctx.open('userMenu');
      if (k.name === 'right') {
        // Changes the account itself, so the choice outlives this screen. An unset value becomes
        // true on the first switch.
        if (selected === 9) me.oldCursor = !me.oldCursor;
        return;
      }
      if (choice.key(k) !== 'enter') return;
      // Empty or non-numeric text parses to NaN and becomes 0, which clears the selection.
      selected = Number.parseInt(choice.value, 10) || 0;
      choice.clear();
    },
  };
};

/**
 * The keys are the names passed to `ctx.open` and to the `screen` fields of the menus, so renaming
 * a screen means changing those strings too.
 */
export const userScreens: Readonly<Record<string, ScreenFactory>> = { talkMenu, userMenu, queryUser, userInfo, meInfo, settings };
