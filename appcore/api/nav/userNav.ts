/*
 * Adds to YoltApi the moves through the online-user list, the own information and the message log,
 * and the parsing of log entries. A move sends keys together with a list of targets, which are
 * checks on the screen that end the move, type a further reply or raise an exception. The log
 * loaders build on the article pager of YoltApi: they go to a starting page, then collect rows
 * page by page until the last line number matches that of the final page. The four switches for
 * pager and hiding share one loop that reads the own row of the list.
 */
import { YoltApi } from '../yoltApi';
import { installOps, type OpsOf } from '../../utils/ops';
import { YoltReceiveTarget, rowMatchesDrawn } from '../../core/yoltReceiveTarget';
import type { YoltScreen } from '../../core/yoltScreen';
import { YoltConst } from '../../core/yoltConst';
import {
  NoAuthorityException,
  NoRecentWaterballException,
  TimeoutException,
  UserNotReachableException,
  UserOfflineException,
} from '../../exception/exceptions';
import { WaterballMessage, WaterballMsgType } from '../../model/models';
import { escapeRegExp, requireUserId, stripControl } from '../../utils/typedText';
import { Keys } from '../keys';
import { answer, anyLineHas, finish, lastLineHas, lineHas, reply, finishOnMainMenu, type Check } from '../targets';

// The online-user list, the query-user prompt, the own information and the
// instant-message log (the BBS calls instant messages waterballs).

/** One message-log entry: 1 direction ("★" received, "To" sent), 2 the other id, 3 text, 4 time. */
export const msgRegex = /^\s*(To|★)\s*(\w+):?\s*(.+)\s*\[(.+)\]\s*$/;
/**
 * Has no anchors, so it finds an entry anywhere in two joined rows.
 */
const looseMsgRegex = /(To|★)\s*(\w+):?\s*(.+)\s*\[(.+)\]/;

/** Reads a log time "MM/dd/yyyy HH:mm:ss" as local time; blanks inside are ignored. */
export function parseWaterballTime(text: string): Date {
  // With the blanks gone, date and time touch, as in "01/02/202310:00:00", which is why the
  // pattern has no gap between year and hour.
  const compact = text.replace(/\s+/g, '');
  const m = /^(\d{2})\/(\d{2})\/(\d{4})(\d{2}):(\d{2}):(\d{2})$/.exec(compact);
  if (!m) throw new RangeError('bad message time: ' + text);
  const [mo, d, y, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible days over instead of failing: 02/30/2023 becomes March 2, whose month
  // index 2 differs from the expected 1. The time parts are checked by range.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new RangeError('bad message time: ' + text);
  }
  return date;
}

const lastRow = (s: YoltScreen): string => s.lines2[23] ?? '';
/** The list's last row, " 休閒聊天  (TAB/f)排序/好友 …": "(h)說明" ends it except for the site's helpers. */
const userListRow = /^\s*休閒聊天/;
const userListShown: Check = (s) => rowMatchesDrawn(s, 23, userListRow);
/** Row 0 while the list is up: the friends-only view has its own title. */
const userListTitle = /【休閒聊天】|【好友列表】/;

/**
 * Callers run this before send, so an account without the rights gets the exception and no key is
 * typed.
 */
function requireChatRights(api: YoltApi): void {
  if (!api.checkAccountIsAuth()) throw new NoAuthorityException();
}

/**
 * Rows 0 to 22 with blank ones included; row 23 is the pager's status line and is read separately.
 */
const pageRows = (api: YoltApi): string[] => api.yolt.yoltScreen.lines.slice(0, 23);
const pagerLine = (api: YoltApi): string => api.yolt.yoltScreen.lines[23] ?? '';

/** Presses the key until row 3 (the own row, number 1) shows the wanted column. */
async function toggleOwnRow(api: YoltApi, key: string, doneHead: string, notYetHead: string, uid: string) {
  const id = escapeRegExp(requireUserId(uid));
  const done = new RegExp(doneHead + id + '\\s+', 'i');
  const notYet = new RegExp(notYetHead + id + '\\s+', 'i');
  // Also asks for the list's bottom row, so a row 3 from some other screen is not taken for the
  // own row.
  const ownRow = (re: RegExp): Check => (s) =>
    userListRow.test(lastRow(s)) && re.test(api.yolt.yoltScreen.lines[3] ?? '');
  // The key goes out before the row is looked at, so even a switch already in the wanted state
  // gets one press. After that, each not-yet state repeats the key.
  await api.yolt.send(key, {
    refresh: false,
    yoltReceiveTargets: [finish(ownRow(done)), reply(ownRow(notYet), key)],
  });
}

/**
 * The switches send with refresh off, so the key brings its own Ctrl+L to have the list redrawn
 * after the change.
 */
const pagerKey = 'p' + Keys.ctrlL;
const hideKey = 'C' + Keys.ctrlL;

const userNavOps = {
  async gotoUserList(): Promise<void> {
    await this.yolt.send(Keys.ctrlU, { refresh: false, yoltReceiveTargets: [finish(userListShown)] });
  },

  async exitUserList(): Promise<void> {
    // The list can be left to several kinds of screen, so one of these words on the last row is
    // enough. They are escaped because the keywords may contain regex characters.
    const words = [this.articleListKeyword, this.mainKeyword, '離開', '線上', '我是', '呼叫器', '未讀'];
    const below = new RegExp(words.map(escapeRegExp).join('|'));
    await this.yolt.send(Keys.left, { refresh: false, yoltReceiveTargets: [finish((s) => rowMatchesDrawn(s, 23, below))] });
  },

  async gotoSearchUser(): Promise<void> {
    requireChatRights(this);
    await this.yolt.send('T' + Keys.right + 'Q' + Keys.right, {
      refresh: false,
      yoltReceiveTargets: [finish(lineHas(1, '請輸入使用者代號'))],
    });
  },

  async gotoCheckUserOnline(uid: string): Promise<void> {
    // The id is typed as checked: without control characters or surrounding blanks.
    const typed = requireUserId(uid);
    const id = escapeRegExp(typed);
    // One status column stands between number and id, so "1 * bob" matches. The ")" of a hidden
    // user is not among the marks, so "1  )bob" does not. The blanks required after the id keep
    // "bobby" from passing for "bob".
    const online = new RegExp('\\s*>\\s*\\d+\\s*(\\s|\\*|-|W|f)\\s*' + id + '\\s+', 'i');
    const anyRow = new RegExp('\\s*>\\s*\\d+\\s*' + id + '\\s+', 'i');
    // Keep the finish target first: a row such as "1 * bob" meets the offline check below as well.
    await this.yolt.send('s' + typed + Keys.enter, {
      yoltReceiveTargets: [
        finish((s) => userListShown(s) && online.test(s.lines[3] ?? '')),
        new YoltReceiveTarget({
          // Waits for the list's bottom row, so a screen without it is not reported as an offline
          // user.
          validator: (s: YoltScreen) => userListShown(s) && !anyRow.test(s.lines[3] ?? ''),
          exception: new UserOfflineException(),
        }),
      ],
    });
  },

  async gotoMeInfo(): Promise<void> {
    await this.yolt.send('U' + Keys.right + 'I' + Keys.right, {
      refresh: false,
      yoltReceiveTargets: [finish(lastLineHas('修改資料'))],
    });
  },

  async exitMeInfo(): Promise<void> {
    await this.yolt.send('0' + Keys.enter, { refresh: false, yoltReceiveTargets: finishOnMainMenu() });
  },

  async gotoRecentMessages(): Promise<void> {
    requireChatRights(this);
    await this.yolt.send('T' + Keys.right + 'D' + Keys.right, {
      refresh: false,
      yoltReceiveTargets: [
        finish(lastLineHas('(←/q)離開')),
        new YoltReceiveTarget({ validator: lastLineHas('◆ 暫無訊息記錄'), exception: new NoRecentWaterballException() }),
      ],
    });
  },

  // Leaving may bring up a question whether to clear, mail or keep the log. R keeps it; without
  // the question the main-menu targets end the move.
  async exitRecentMessages(): Promise<void> {
    await this.yolt.send(Keys.left, {
      refresh: false,
      yoltReceiveTargets: [reply(anyLineHas('清除(C) 存入信箱(M) 保留(R) (C/M/R)?[R]'), 'R' + Keys.enter), ...finishOnMainMenu()],
    });
  },

  async loadMessages(onProgress: (percent: number) => void): Promise<string[]> {
    const final = await this.getArticleFinalPageInfo();
    // A one-page log is already at its start, so no Home key is sent.
    if (final.page > 1) await this.gotoFirstPage(['離開']);
    const rows: string[] = [];
    for (;;) {
      const line = pagerLine(this);
      const info = this._getPageInfo(line);
      rows.push(...pageRows(this));
      const m = YoltConst.articleProgressRegex.exec(line);
      onProgress(m ? Number.parseInt(m[2], 10) || 0 : 0);
      // Checked after the rows are added, so the final page is included. With three full pages the
      // last lines are 23, 46 and 69, and the loop returns at 69.
      if (info.lastLine === final.lastLine) return rows;
      await this.gotoNextPage({ keyword: '離開' });
    }
  },

  // Walks back from the last page to one that begins before the time, then reads forward to the
  // end, so rows come in log order. Whole pages are returned: rows older than the time can be
  // among them, and the caller has to filter.
  async loadMessagesAfterDateTime(time: Date): Promise<string[]> {
    await this.gotoLastPage(['(←/q)離開']);
    const final = this._getPageInfo(pagerLine(this));
    for (;;) {
      const info = this._getPageInfo(pagerLine(this));
      const lines = this.yolt.yoltScreen.lines;
      // Joining two rows lets an entry that wraps match as a whole. If both rows hold an entry,
      // the greedy pattern takes the time of the second.
      const a = (lines[0] ?? '') + (lines[1] ?? '').trim();
      const b = (lines[1] ?? '') + (lines[2] ?? '').trim();
      const first = looseMsgRegex.test(a) ? a : looseMsgRegex.test(b) ? b : null;
      if (first === null) break;
      const msg = this._parseWaterbassMsg(first);
      // The comparison is strict: a page beginning exactly at the time may follow others of the
      // same second, so the walk goes on. Page 1 ends it in any case.
      if (msg.time.getTime() < time.getTime() || info.page <= 1) break;
      await this.gotoPrevPage(['離開']);
    }
    const rows: string[] = [];
    for (;;) {
      rows.push(...pageRows(this));
      if (this._getPageInfo(pagerLine(this)).lastLine === final.lastLine) return rows;
      await this.gotoNextPage({ keyword: '離開' });
    }
  },

  _parseWaterbassMsg(text: string): WaterballMessage {
    // Runs of blanks shrink to one before matching. The text group is greedy, so the last "["
    // opens the time: "see [1] [time]" keeps "see [1] " as text.
    const m = msgRegex.exec(text.replace(/\s+/g, ' '));
    if (!m) throw new RangeError('_parseWaterbassMsg: not a message row');
    const msg = new WaterballMessage();
    try {
      msg.type = m[1] === '★' ? WaterballMsgType.FROM : WaterballMsgType.TO;
      msg.uid = m[2];
      msg.text = m[3];
      msg.time = parseWaterballTime(m[4]);
      return msg;
    } catch {
      // A fresh object, because type, id and text were already set on msg when the time failed.
      return new WaterballMessage();
    }
  },

  async gotoSendWaterballToSelectUser(uid: string, text: string): Promise<void> {
    const id = requireUserId(uid);
    // A line break inside the text would act as Enter and send the message early.
    const message = stripControl(text);
    // The prompt on row 0 reads "丟<id>:" (older: "丟 <id> 水球: ").
    const prompt = new RegExp('^\\s*丟\\s*' + escapeRegExp(id) + '(?:\\s*水球)?\\s*:', 'i');
    // Becomes true once the prompt has been answered. The list title may be on row 0 before that,
    // so the title alone must not end the move, and the timeout handling below depends on it too.
    let asked = false;
    await this.yolt
      .send('w', {
        refresh: false,
        yoltReceiveTargets: [
          answer((s) => rowMatchesDrawn(s, 0, prompt), () => ((asked = true), message + Keys.enter + 'y' + Keys.enter)),
          reply(lastLineHas('您的呼叫器目前設定為關閉。要打開它嗎?[Y/n]'), 'y' + Keys.enter),
          finish((s) => asked && rowMatchesDrawn(s, 0, userListTitle)),
          new YoltReceiveTarget({
            validator: lastLineHas('糟糕! 對方已落跑了(不在站上)'),
            exception: new UserOfflineException(),
          }),
        ],
      })
      .catch((e: unknown) => {
        // A user who takes no message from this account: the BBS ignores the key, no prompt at all.
        if (e instanceof TimeoutException && !asked && this.yolt.messagesSinceSend === 0) throw new UserNotReachableException();
        // A timeout after the prompt was answered, or with something received since the send,
        // stays a TimeoutException.
        throw e;
      });
  },

  // A blank status column means on, so "1   alice" is done while "1 * alice" or "1 W alice" gets
  // another press. The column after it may be blank or ")", so hiding does not matter here.
  gotoTurnOnWaterball(uid: string): Promise<void> {
    return toggleOwnRow(this, pagerKey, '\\s*>\\s*1\\s*(\\s)(\\s|\\))', '\\s*>\\s*1\\s*(\\*|\\-|W|f)(\\s|\\))', uid);
  },

  // W alone counts as off; a blank, "*", "-" or "f" leads to another press.
  gotoTurnOffWaterball(uid: string): Promise<void> {
    return toggleOwnRow(this, pagerKey, '\\s*>\\s*1\\s*(W)(\\s|\\))', '\\s*>\\s*1\\s*(\\s|\\*|-|f)(\\s|\\))', uid);
  },

  // Looks at the column right before the id, where ")" means hidden, and accepts any of the pager
  // marks before it. gotoTurnOffHideOnline uses the same two patterns swapped.
  gotoTurnOnHideOnline(uid: string): Promise<void> {
    return toggleOwnRow(this, hideKey, '\\s*>\\s*1\\s*(\\s|\\*|\\-|W|f)(\\))\\s*', '\\s*>\\s*1\\s*(\\s|\\*|\\-|W|f)(\\s)\\s*', uid);
  },

  gotoTurnOffHideOnline(uid: string): Promise<void> {
    return toggleOwnRow(this, hideKey, '\\s*>\\s*1\\s*(\\s|\\*|\\-|W|f)(\\s)\\s*', '\\s*>\\s*1\\s*(\\s|\\*|\\-|W|f)(\\))\\s*', uid);
  },
} satisfies ThisType<YoltApi>;

// Runs when the module is loaded, so it has to be imported before these methods are called. The
// declaration below adds types and no code.
installOps(YoltApi, userNavOps);

declare module '../yoltApi' {
  interface YoltApi extends OpsOf<typeof userNavOps> {}
}

