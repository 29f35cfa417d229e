import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { YoltScreen } from '../core/yoltScreen';
import {
  ArgumentException,
  CanNotGiveCoinException,
  InvalidInputException,
  LoginHasOtherConnectException,
  NoAuthorityException,
  NoSuchUserException,
} from '../exception/exceptions';
import { YoltUser } from '../model/models';
import { debugLog } from '../utils/log';
import { requireUserId, stripControl, trimRow } from '../utils/typedText';
import { rowHasDrawn, type YoltReceiveTarget } from '../core/yoltReceiveTarget';
import { Keys } from './keys';
import { anyLineHas, anyLineMatches, fail, finish, finishOnMainMenu, lastLineHas, lineHas, reply, wait } from './targets';
import type { OnHasLoginErrorRecord, OnMfa } from './nav/sessionNav';

// Session, users and coins: logging in and out, the e-mail re-verification,
// another user's profile and one's own, and giving coins.

export interface LoginOptions {
  /** Asked when the account is logged in elsewhere; true (or no answer) deletes the other connections. */
  checkDeleteOtherConnectionFn?: (() => Promise<boolean | null | undefined>) | null;
  isDeleteLoginErrorRecord?: boolean;
  onMfa?: OnMfa | null;
  onHasLoginErrorRecord?: OnHasLoginErrorRecord | null;
}

const _validCursorRegex = /\s*>\s*\(\w\)\w+\s*【/;
const toInt = (text: string | undefined): number => {
  const n = Number.parseInt(/\d+/.exec(text ?? '')?.[0] ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The profile's pairs "《label》value", two a row (the second from column 40,
 * or straight after a long first one): each value runs to the next "《".
 * Rows the BBS leaves out (the last login of an account hidden from queries)
 * are simply absent.
 */
function profileFields(rows: readonly string[]): Map<string, string> {
  const fields = new Map<string, string>();
  for (const row of rows) {
    for (const m of row.matchAll(/《([^》]*)》([^《]*)/g)) {
      const label = trimRow(m[1]);
      if (!fields.has(label)) fields.set(label, trimRow(m[2]));
    }
  }
  return fields;
}

export function _parseYoltUser(screen: YoltScreen): YoltUser {
  const user = new YoltUser();
  const fields = profileFields(screen.lines.slice(1, 24));
  if (!fields.has('ＩＤ暱稱')) return user;
  user.money = fields.get('經濟狀況') ?? '';
  user.loginCount = toInt(fields.get('登入次數'));
  user.articleCount = toInt(fields.get('有效文章'));
  user.activity = fields.get('目前動態') ?? '';
  user.hasNewMail = fields.get('私人信箱') === '有新進信件還沒看';
  user.lastLoginAt = fields.get('上次上站') ?? '';
  user.lastLoginIp = fields.get('上次故鄉') ?? '';
  return user;
}

/**
 * The own information's rows "label: value", read by their labels. The coin
 * row's label is the coin's own name, whatever the BBS calls it: the one
 * label ending in "幣", its amount the first number after it.
 */
export function _parseMeInfo(screen: YoltScreen): YoltUser {
  const user = new YoltUser();
  const fields: [string, string][] = [];
  for (const row of screen.lines.slice(0, 24)) {
    const m = /^\s*([^:：]+?)\s*[:：](.*)$/.exec(row);
    if (m) fields.push([m[1], m[2]]);
  }
  if (!fields.some(([label]) => label === '代號暱稱')) return user;
  const coins = fields.find(([label]) => label.endsWith('幣'));
  user.money = /\d+/.exec(coins?.[1] ?? '')?.[0] ?? '';
  const record = /登入次數\s*(\d+)\s*次\s*\/\s*文章\s*(\d+)\s*篇/.exec(fields.find(([label]) => label === '使用記錄')?.[1] ?? '');
  user.loginCount = toInt(record?.[1]);
  user.articleCount = toInt(record?.[2]);
  return user;
}

function _validateCursorStyle(screen: YoltScreen): boolean {
  return _validCursorRegex.test(screen.lines.join(''));
}

async function _inputUpdateCursorStyle(api: YoltApi): Promise<void> {
  const done = new RegExp(api.updateCursorStyleKeyword);
  await api.yolt.send(api.updateCursorStyleCmd, { yoltReceiveTargets: [finish(anyLineMatches(done))] });
}

async function _inputSearchUser(api: YoltApi, uid: string): Promise<void> {
  await api.yolt.send(uid + Keys.enter, {
    refresh: false,
    yoltReceiveTargets: [
      finish(lastLineHas('按任意鍵繼續')),
      ...['呼叫器', '我是', '線上'].map((w) => fail(lastLineHas(w), new NoSuchUserException())),
    ],
  });
}

// From the main menu: the query-user screen, read, and back to the menu.
async function queryUser(api: YoltApi, uid: string): Promise<YoltUser> {
  await api.gotoSearchUser();
  await _inputSearchUser(api, uid);
  const user = _parseYoltUser(api.yolt.yoltScreen);
  await api.gotoMenu();
  return user;
}

const maxCoinAmount = 999999;

/** What the BBS answers for a transfer it will not make, at any step of it. */
const coinRefusals = (): YoltReceiveTarget[] => [
  fail(lastLineHas('◆ 交易取消!'), new CanNotGiveCoinException('交易取消')),
  fail(lastLineHas('◆ 金額過少，交易取消!'), new CanNotGiveCoinException('金額過少')),
  fail(lastLineHas('◆ 你沒有那麼多'), new CanNotGiveCoinException('你沒有那麼多Yolt幣')),
  fail(anyLineHas('查無此人'), new CanNotGiveCoinException('查無此人')),
  fail(anyLineHas('交易失敗'), new CanNotGiveCoinException('交易失敗')),
];

const recipientPrompt = '這位幸運兒的id:';

/** The recipient as the BBS completed it after its prompt; "" when the prompt is not on the screen. */
function completedRecipient(screen: YoltScreen): string {
  for (const row of screen.lines) {
    const at = row.indexOf(recipientPrompt);
    if (at >= 0) return /^\S*/.exec(row.slice(at + recipientPrompt.length).trimStart())?.[0] ?? '';
  }
  return '';
}

/**
 * Types the recipient. The BBS completes an id that is the start of exactly
 * one other: the transfer goes on only when the id it completed is the one
 * wanted (letter case aside); otherwise it is cancelled before any amount.
 */
async function _inputCoinRecipient(api: YoltApi, uid: string): Promise<void> {
  await api.yolt.send(uid + Keys.enter, {
    refresh: false,
    yoltReceiveTargets: [finish(anyLineHas('請輸入金額:')), ...coinRefusals()],
  });
  if (completedRecipient(api.yolt.yoltScreen).toLowerCase() === uid.toLowerCase()) return;
  debugLog('giveCoinToUser: the recipient was completed to another id, cancelled');
  try {
    // No amount: the BBS cancels the transfer.
    await api.yolt.send(Keys.enter, { refresh: false, yoltReceiveTargets: [finish(lastLineHas('交易取消')), ...finishOnMainMenu()] });
  } catch (e) {
    debugLog('giveCoinToUser cancel: ' + String(e));
  }
  throw new CanNotGiveCoinException('查無此人');
}

async function _inputCoinNumber(api: YoltApi, amount: number, isPayAmount: boolean, password: string): Promise<void> {
  const digits = String(amount);
  const amountLine = new RegExp(
    (isPayAmount ? '>\\s*你要付出\\s*\\(稅前\\)\\:\\s*' : '>\\s*對方收到\\s*\\(稅後\\)\\:\\s*') + digits,
  );
  // Seen once, the transfer is done whatever the way back to the menu does.
  let confirmed = false;
  const watchConfirmation = wait((s) => {
    if (rowHasDrawn(s, 23, '◆ 交易完成。') || rowHasDrawn(s, 23, '交易已完成')) confirmed = true;
    return false;
  });
  const send = api.yolt.send(isPayAmount ? digits : digits + Keys.tab, {
    refresh: false,
    timeout: 15_000,
    yoltReceiveTargets: [
      watchConfirmation,
      fail(anyLineHas('◆ 密碼錯誤，請重試或按'), new CanNotGiveCoinException('密碼錯誤')),
      fail(anyLineHas('交易失敗'), new CanNotGiveCoinException('交易失敗')),
      fail(anyLineHas('查無此人'), new CanNotGiveCoinException('查無此人')),
      reply(anyLineMatches(amountLine), Keys.enter),
      reply(lineHas(8, '請輸入您的密碼:'), stripControl(password) + Keys.enter),
      reply(lastLineHas('交易已完成，要修改紅包袋嗎？[y/N]'), 'n' + Keys.enter),
      reply(lastLineHas('確定進行交易嗎'), 'y' + Keys.enter),
      reply(lastLineHas('◆ 交易完成。'), ' '),
      ...finishOnMainMenu(),
      ...coinRefusals(),
    ],
  });
  try {
    await send;
  } catch (e) {
    // The BBS has confirmed the transfer: only the way back failed. Reporting
    // a failure here would invite a second payment.
    if (confirmed) {
      debugLog('giveCoinToUser: done, the way back failed: ' + String(e));
      return;
    }
    throw e;
  }
}

const userOps = {
  async logout(): Promise<void> {
    await this.yolt.job(() => this.gotoLogout(), 'logout');
  },

  async resetEmailGetCurrentEmail(): Promise<string> {
    const row = trimRow(this.yolt.yoltScreen.lines[15] ?? '');
    return row.startsWith('原先設定：') ? row.slice('原先設定：'.length) : row;
  },

  async resetEmailInputNewEmail(email: string): Promise<void> {
    await this.inputLoginNewEmail(email);
  },

  async resetEmailInputEmailValidateCode(code: string): Promise<void> {
    try {
      await this.inputLoginNewEmailValidateCode(code);
    } catch (e) {
      if (e instanceof InvalidInputException) await this.yolt.send(' ');
      throw e;
    }
    for (let i = 0; i < 3; i++) await this.yolt.send(' ');
  },

  async getUserInfo(uid: string): Promise<YoltUser> {
    const id = requireUserId(uid);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      return queryUser(this, id);
    }, 'getUserInfo');
  },

  async getMeInfo(account: string): Promise<YoltUser> {
    const id = requireUserId(account);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      try {
        return await queryUser(this, id);
      } catch (e) {
        if (!(e instanceof NoAuthorityException)) {
          debugLog('getMeInfo fail: ' + String(e));
          return new YoltUser();
        }
      }
      await this.gotoMeInfo();
      const user = _parseMeInfo(this.yolt.yoltScreen);
      await this.exitMeInfo();
      return user;
    }, 'getMeInfo');
  },

  async giveCoinToUser(amount: number, isPayAmount: boolean, password: string, uid: string): Promise<void> {
    if (!Number.isSafeInteger(amount)) throw new ArgumentException('giveCoinToUser: the amount must be a whole number');
    if (isPayAmount && amount < 2) throw new CanNotGiveCoinException('金額過少');
    if (amount > maxCoinAmount) throw new CanNotGiveCoinException('金額過大');
    const id = requireUserId(uid);
    await this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoGiveCoinPage();
      await _inputCoinRecipient(this, id);
      await _inputCoinNumber(this, amount, isPayAmount, password);
    }, 'giveCoinToUser');
  },

  async login(account: string, password: string, options: LoginOptions = {}): Promise<void> {
    const { checkDeleteOtherConnectionFn, isDeleteLoginErrorRecord = true, onMfa, onHasLoginErrorRecord } = options;
    const id = requireUserId(account);
    const key = this.yolt.createCurrentJob('login');
    // A login must win over whatever holds the slot, but the running job is
    // stopped first so that it cannot type into the new session: the login's
    // moves run on a view of the connection that alone may type meanwhile.
    const api = Object.create(this) as YoltApi;
    api.yolt = this.yolt.takeOverJob(key);
    try {
      await api.connect();
      try {
        await api.gotoLogin(id, password, {
          askOtherConnection: !!checkDeleteOtherConnectionFn,
          isDeleteLoginErrorRecord,
          onMfa,
          onHasLoginErrorRecord,
        });
      } catch (e) {
        if (!(e instanceof LoginHasOtherConnectException) || !checkDeleteOtherConnectionFn) throw e;
        const answer = await checkDeleteOtherConnectionFn();
        await api.gotoInputDeleteOtherConnection(answer ?? true, isDeleteLoginErrorRecord, onHasLoginErrorRecord);
      }
      if (!_validateCursorStyle(api.yolt.yoltScreen)) {
        await api.gotoSetting();
        await _inputUpdateCursorStyle(api);
        await api.gotoMenu();
      }
    } finally {
      this.yolt.unsetCurrentJob(key);
    }
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, userOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof userOps> {}
}

