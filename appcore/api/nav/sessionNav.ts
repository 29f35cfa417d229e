import { YoltApi } from '../yoltApi';
import { installOps, type OpsOf } from '../../utils/ops';
import { YoltReceiveTarget, rowHasDrawnText, rowMatchesDrawn, rowsHaveDrawn, rowsMatchDrawn } from '../../core/yoltReceiveTarget';
import type { YoltScreen } from '../../core/yoltScreen';
import {
  ConnectionException,
  ConnectionTimeoutException,
  DisableErrorException,
  InvalidInputException,
  LoginDisconnectException,
  LoginHasOtherConnectException,
  LoginMfaTooManyException,
  LoginPasswordErrorException,
  LoginShouldResetEmailException,
  SystemOverloadException,
} from '../../exception/exceptions';
import { TimeoutException } from '../../exception/timeoutException';
import { debugLog } from '../../utils/log';
import { escapeRegExp, stripControl, trimRow } from '../../utils/typedText';
import { Keys } from '../keys';
import { anyLineHas, answer, fail, finish, lastLineHas, reply, rowDrawn, wait, type Check } from '../targets';

// The way in and out: the account prompt, the login script with its answers to
// every question on the way to the main menu, the e-mail re-verification
// inputs, logging out and the connection check.

/** What the login knows when it asks for a two-factor code. */
export interface MfaAsk {
  /** The BBS refused the code typed before: this is another try. */
  wrongCode: boolean;
}

export type OnMfa = (screen: YoltScreen, ask: MfaAsk) => Promise<string | null | undefined>;
export type OnHasLoginErrorRecord = (screen: YoltScreen) => unknown;

export interface GotoLoginOptions {
  askOtherConnection: boolean;
  isDeleteLoginErrorRecord: boolean;
  onMfa?: OnMfa | null;
  onHasLoginErrorRecord?: OnHasLoginErrorRecord | null;
}

const accountPromptWaitMs = 3000;
const deleteOtherConnectionTimeoutMs = 33_000;
// The prompt reads "請輸入兩階段(2FA)驗證碼(6位限時數字 或8位救援碼):" at the login front end,
// with a blank before the 8 in the in-session login; its fixed start is matched.
const mfaPrompt = '請輸入兩階段(2FA)驗證碼';
const mfaAnswer = /請輸入兩階段\(2FA\)驗證碼[^:]*:(.*)$/;
// "驗證碼錯誤！請確認後重新輸入。" at the front end, "驗證碼錯誤。請確定在時限前輸入完畢。" in session.
const mfaRefused = '驗證碼錯誤';
const mfaTooMany = '兩階段驗證失敗次數過多';
const mfaAccepted = '兩階段驗證成功';
const passwordPrompt = '請輸入您的密碼:';

/** The row the BBS asks for the password on, just below the account prompt. */
const passwordRow = 21;

/**
 * The password prompt, ready for the password: its row, drawn since the account was typed,
 * holds the prompt and nothing else (nothing typed shows after it). The same words anywhere
 * else on the screen (a message, an article's text) never get the password.
 */
const passwordPromptShown: Check = (s) => trimRow(s.lines2[passwordRow] ?? '') === passwordPrompt && rowHasDrawnText(s, passwordRow);

/** The password is typed only at its prompt; any other screen in its place ends the login. */
const noPasswordPrompt = () => new ConnectionException('the BBS did not ask for the password');

/**
 * The BBS refused the code just typed: its notice is on the screen and the prompt's box is empty
 * again. The in-session login writes the prompt again in place, so after the first refusal only
 * the emptied box may arrive: the notice is read off the whole screen.
 */
const codeRefused: Check = (s) => {
  const y = s.lines.findIndex((row) => row.includes(mfaPrompt));
  if (y < 0 || !rowDrawn(y)(s)) return false;
  const typed = mfaAnswer.exec(s.lines[y] ?? '');
  return typed !== null && typed[1]!.trim() === '' && s.lines.some((row) => row.includes(mfaRefused));
};

const emailScreen: Check = (s) =>
  trimRow(s.lines[0] ?? '') === '【 E-Mail 】' && trimRow(s.lines[16] ?? '').startsWith('>>E-Mail Address');

/** A code from the user typed as it came, less any control character; a closing Enter stays. */
function cleanTypedAnswer(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const enter = /\r?\n$/.test(text);
  return stripControl(text) + (enter ? Keys.enter : '');
}

// The questions after the password that both login scripts answer alike.
function onTheWayTargets(isDeleteLoginErrorRecord: boolean, onHasLoginErrorRecord?: OnHasLoginErrorRecord | null) {
  return {
    drafts: [
      reply(anyLineHas('您有一篇文章尚未完成'), 'S' + Keys.enter),
      reply(anyLineHas('請選擇暫存檔'), '9' + Keys.enter),
      reply(anyLineHas('選定暫存檔已有下列內容，確定要覆蓋掉它'), 'y' + Keys.enter),
    ],
    errorRecords: new YoltReceiveTarget({
      validator: lastLineHas('您要刪除以上錯誤嘗試的記錄嗎'),
      sendText: (isDeleteLoginErrorRecord ? 'y' : 'n') + Keys.enter,
      // The login's time-out waits while the user reads the records.
      holdsTimeout: true,
      callback: async (s: YoltScreen) => {
        await onHasLoginErrorRecord?.(s);
        return null;
      },
    }),
    // "密碼不對喔！請檢查帳號及密碼大小寫有無輸入錯誤。" (older: "密碼不對或無此帳號").
    passwordErrors: ['請仔細回憶您的密碼', '請重新輸入', '密碼不對'].map((t) =>
      fail(anyLineHas(t), new LoginPasswordErrorException()),
    ),
  };
}

// Keys typed into a dropped connection go nowhere: on a closed socket only the
// disconnect check may decide.
const whileConnected = (targets: YoltReceiveTarget[]): YoltReceiveTarget[] =>
  targets.map((t) => withValidator(t, (s) => s.isConnected && t.validator(s)));

/** The same target with another check. */
function withValidator(t: YoltReceiveTarget, validator: Check): YoltReceiveTarget {
  return new YoltReceiveTarget({
    validator,
    sendText: t.sendText,
    callback: t.callback,
    exception: t.exception,
    isError: t.isError,
    isFinish: t.isFinish,
    result: t.result,
    holdsTimeout: t.holdsTimeout,
  });
}

const disconnected = (): YoltReceiveTarget =>
  fail((s) => !s.isConnected, new LoginDisconnectException());

function afterLogin(api: YoltApi): void {
  api.getOnlineUserCount();
  api.checkIsAccountActivated();
}

const sessionNavOps = {
  async connect(): Promise<void> {
    this.yolt.disconnect();
    // Listen before the socket opens: the BBS may send its prompt in the same
    // read as the handshake, before the opening is reported.
    let seen = false;
    let onPrompt: (() => void) | null = null;
    const sub = this.yolt.yoltScreenStream.listen((s: YoltScreen) => {
      if (seen || !s.isConnected || !s.lines2.join('').includes('請輸入代號')) return;
      seen = true;
      onPrompt?.();
    });
    try {
      try {
        await this.yolt.connect(this.connectTimeout);
      } catch (e) {
        debugLog('yolt connect fail ' + String(e));
        throw e;
      }
      const prompt = await new Promise<boolean>((resolve) => {
        if (seen) return resolve(true);
        const timer = setTimeout(() => resolve(false), accountPromptWaitMs);
        onPrompt = () => {
          clearTimeout(timer);
          resolve(true);
        };
      });
      if (prompt) return;
    } finally {
      sub.cancel();
    }
    if (this.yolt.yoltScreen.lines.join('').includes('系統過載')) throw new SystemOverloadException();
    throw new ConnectionTimeoutException();
  },

  async gotoLogin(account: string, password: string, options: GotoLoginOptions): Promise<void> {
    const { askOtherConnection, isDeleteLoginErrorRecord, onMfa, onHasLoginErrorRecord } = options;
    const typedAccount = stripControl(account);
    const lowerAccount = typedAccount.toLowerCase();
    const hasAccount = typedAccount.trim() !== '';
    const common = onTheWayTargets(isDeleteLoginErrorRecord, onHasLoginErrorRecord);
    // After a code, its verdict: the notice (ask again), the last try used up, the close (the
    // front end says goodbye), or the way in going on. Any screen of the way in ends the wait
    // for it.
    let codesTyped = 0;
    let verdictDue = false;
    const movesOn = (targets: YoltReceiveTarget[]): YoltReceiveTarget[] =>
      targets.map((t) =>
        withValidator(t, (s) => {
          if (!t.validator(s)) return false;
          verdictDue = false;
          return true;
        }),
      );
    const codeAsked: Check = (s) => anyLineHas(mfaPrompt)(s) || (codesTyped > 0 && codeRefused(s));
    const targets = [
      fail((s) => !s.isConnected && verdictDue, new LoginMfaTooManyException()),
      ...whileConnected([
        ...movesOn([
          finish(lastLineHas('呼叫器')),
          finish(lastLineHas('我是')),
          finish(lastLineHas('線上')),
          finish(lastLineHas(this.mainKeyword)),
          finish((s) => hasAccount && rowMatchesDrawn(s, 23, new RegExp(escapeRegExp(lowerAccount), 'i'))),
          wait(lastLineHas('登入成功')),
          ...common.passwordErrors,
          fail((s) => rowsMatchDrawn(s, /ddos/i, '\n') && rowsHaveDrawn(s, '暫停連線', '\n') && rowsHaveDrawn(s, '機器人', '\n'), new DisableErrorException()),
          reply(lastLineHas('任意鍵'), Keys.up + Keys.ctrlL),
          askOtherConnection
            ? fail(anyLineHas('您想刪除其他重複登入的連線嗎'), new LoginHasOtherConnectException())
            : reply(anyLineHas('您想刪除其他重複登入的連線嗎'), 'y' + Keys.enter),
          reply(lastLineHas('←)離開'), Keys.left + Keys.ctrlL),
          reply(lastLineHas('q)離開'), 'q' + Keys.ctrlL),
          reply(lastLineHas('個新看板，確定要加入我的最愛嗎'), 'n' + Keys.enter),
          ...common.drafts,
          common.errorRecords,
        ]),
        fail(anyLineHas(mfaTooMany), new LoginMfaTooManyException()),
        answer(codeAsked, async (s) => {
          const keys = cleanTypedAnswer(onMfa ? await onMfa(s, { wrongCode: codesTyped > 0 }) : null);
          if (keys !== null) {
            codesTyped++;
            verdictDue = true;
          }
          return keys;
        }),
        ...movesOn([fail(emailScreen, new LoginShouldResetEmailException()), wait(anyLineHas(mfaAccepted))]),
      ]),
    ];
    if (askOtherConnection) targets.splice(1, 0, disconnected());

    // The account first, and the password only once its prompt is on the screen: a screen that
    // echoes, or asks for a key in place of the prompt, never receives the password.
    const deadline = Date.now() + this.loginTimeout * 1000;
    try {
      await this.yolt.send(typedAccount + Keys.enter, {
        refresh: false,
        timeout: this.loginTimeout * 1000,
        yoltReceiveTargets: [
          fail((s) => !s.isConnected, new ConnectionException('the connection closed before the password prompt')),
          ...whileConnected([finish(passwordPromptShown), ...common.passwordErrors, fail(lastLineHas('任意鍵'), noPasswordPrompt())]),
        ],
      });
    } catch (e) {
      if (e instanceof TimeoutException) throw noPasswordPrompt();
      throw e;
    }
    await this.yolt.send(stripControl(password) + Keys.enter, {
      refresh: false,
      timeout: Math.max(1, deadline - Date.now()),
      yoltReceiveTargets: targets,
    });
    afterLogin(this);
  },

  async gotoInputDeleteOtherConnection(
    isDeleteOtherConnection: boolean,
    isDeleteLoginErrorRecord: boolean,
    onHasLoginErrorRecord?: OnHasLoginErrorRecord | null,
  ): Promise<void> {
    const common = onTheWayTargets(isDeleteLoginErrorRecord, onHasLoginErrorRecord);
    const targets = [
      disconnected(),
      ...whileConnected([
        finish(lastLineHas('呼叫器')),
        finish(lastLineHas('我是')),
        finish(lastLineHas('線上')),
        wait(lastLineHas('登入成功')),
        ...common.passwordErrors,
        reply(lastLineHas('任意鍵'), Keys.up + Keys.ctrlL),
        reply(lastLineHas('←)離開'), Keys.left + Keys.ctrlL),
        reply(anyLineHas('q)離開'), 'q' + Keys.ctrlL),
        reply(lastLineHas('個新看板，確定要加入我的最愛嗎'), 'n' + Keys.enter),
        ...common.drafts,
        common.errorRecords,
        fail(emailScreen, new LoginShouldResetEmailException()),
      ]),
    ];
    await this.yolt.send((isDeleteOtherConnection ? 'y' : 'n') + Keys.enter, {
      refresh: false,
      timeout: deleteOtherConnectionTimeoutMs,
      yoltReceiveTargets: targets,
    });
    afterLogin(this);
  },

  checkIsAccountActivated(): void {
    const lines = this.yolt.yoltScreen?.lines;
    if (!Array.isArray(lines)) return;
    const text = lines.join('');
    this.yolt.isAccountActivated = text.includes('(T)alk') && text.includes('休閒聊天區');
  },

  async checkConnection(timeoutMs: number): Promise<boolean> {
    return this.yolt.job(async () => {
      await this.yolt.send(Keys.ctrlL, {
        refresh: false,
        timeout: timeoutMs,
        yoltReceiveTargets: [finish(() => true)],
      });
      return true;
    }, 'checkConnection');
  },

  async gotoSetting(): Promise<void> {
    await this.yolt.send('U' + Keys.right + 'U' + Keys.right, {
      refresh: false,
      yoltReceiveTargets: [finish(lastLineHas('個人化設定')), finish(lastLineHas(this.settingCustomKeyword))],
    });
  },

  async clearInput(pattern: RegExp): Promise<void> {
    // Only the prompt left on its row. An empty input is not cleared again: the
    // BBS answers a key that changes nothing with nothing at all.
    const cleared = (): boolean => {
      const row = trimRow(this.yolt.yoltScreen.lines[16] ?? '');
      pattern.lastIndex = 0;
      const m = pattern.exec(row);
      return m !== null && row.slice(m.index + m[0].length).trim() === '';
    };
    if (cleared()) return;
    await this.yolt.send(Keys.ctrlY, { refresh: false, yoltReceiveTargets: [finish(cleared)] });
  },

  async inputLoginNewEmail(email: string): Promise<void> {
    await this.clearInput(/>>E-Mail Address：/);
    await this.yolt.send(stripControl(email) + Keys.enter, {
      refresh: false,
      yoltReceiveTargets: [
        reply(anyLineHas('請再次確認此 E-Mail 位置正確嗎? [y/N]'), 'y' + Keys.enter),
        finish(anyLineHas('請輸入認證碼')),
        fail(lastLineHas('◆ E-Mail 的格式不正確'), new Error('E-Mail的格式不正確')),
      ],
    });
  },

  async inputLoginNewEmailValidateCode(code: string): Promise<void> {
    await this.yolt.send(stripControl(code) + Keys.enter, {
      refresh: false,
      yoltReceiveTargets: [
        fail(lastLineHas('認證碼錯誤'), new InvalidInputException()),
        finish(lastLineHas('聯絡信箱更新完成')),
      ],
    });
  },

  async gotoLogout(): Promise<void> {
    await this.gotoMenu();
    await this.yolt.send('G' + Keys.right, {
      refresh: false,
      yoltReceiveTargets: [
        // The BBS closes the connection after its farewell: the session is over either way.
        finish((s) => !s.isConnected),
        // The site's name stands inside the brackets: only the fixed part is matched.
        reply(anyLineHas('您確定要離開'), 'y' + Keys.enter),
        // A registered account hears how long it stayed, one that is not yet registered that it is not.
        ...['此次停留時間', '尚未完成註冊程序'].map(
          (farewell) => new YoltReceiveTarget({ validator: lastLineHas(farewell), sendText: ' ', isFinish: true }),
        ),
      ],
    });
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, sessionNavOps);

declare module '../yoltApi' {
  interface YoltApi extends OpsOf<typeof sessionNavOps> {}
}

