import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { YoltScreen } from '../core/yoltScreen';
import { NoRecentWaterballException, UserNotReachableException, UserOfflineException } from '../exception/exceptions';
import { WaterballMessage, WaterballMsgType, WaterballStatusType } from '../model/models';
import { debugLog } from '../utils/log';
import { escapeRegExp, requireSendable, requireUserId } from '../utils/typedText';
import { msgRegex, parseWaterballTime } from './nav/userNav';

// Instant messages (the BBS calls them waterballs) and the own row of the
// online-user list: the message log, sending, the pager and hidden-online
// switches, and whether another user is online.

/** The own row: the pager state and the hidden-online flag (undefined when the row was not found). */
export interface WaterballStatus {
  status: WaterballStatusType;
  isHideOnline: boolean | undefined;
}

/** Whether a user is online and with which pager state. */
export interface UserOnlineStatus {
  isOnline: boolean;
  status: WaterballStatusType;
}

/** One log entry, or null when it is no entry or its time does not read. */
function readWaterballMsg(text: string): WaterballMessage | null {
  const m = msgRegex.exec(text);
  if (!m) return null;
  try {
    const msg = new WaterballMessage();
    msg.time = parseWaterballTime(m[4]);
    msg.type = m[1] === '★' ? WaterballMsgType.FROM : WaterballMsgType.TO;
    msg.uid = m[2];
    msg.text = m[3];
    return msg;
  } catch {
    return null;
  }
}

/** One log entry as a message; the model's defaults when it does not read. */
export function parseWaterbassMsg(text: string): WaterballMessage {
  return readWaterballMsg(text) ?? new WaterballMessage();
}

const pagerStates: Record<string, WaterballStatusType> = {
  '': WaterballStatusType.ON,
  '*': WaterballStatusType.ON,
  '-': WaterballStatusType.MUTE,
  W: WaterballStatusType.OFF,
  f: WaterballStatusType.FRIEND,
};

/** The pager state and hidden flag of the user's row on screen row 3. */
export function parseWaterballStatus(screen: YoltScreen, uid: string): WaterballStatus {
  const re = new RegExp('\\s*>\\s*\\d+\\s*(\\*|-|W|f|\\s)(\\s|\\))\\s*' + escapeRegExp(uid) + '\\s+', 'i');
  const m = re.exec(screen.lines[3] ?? '');
  if (!m) return { status: WaterballStatusType.UNDEFINED, isHideOnline: undefined };
  return { status: pagerStates[m[1].trim()] ?? WaterballStatusType.UNDEFINED, isHideOnline: m[2] === ')' };
}

/**
 * The log's rows into messages, in log order. An entry may wrap onto the next
 * row. Pages overlap, so an entry read twice is kept once; two messages are
 * the same only when direction, user, time and text all agree.
 */
function walkRows(rows: readonly string[], after: Date | null): WaterballMessage[] {
  const seen = new Set<string>();
  const out: WaterballMessage[] = [];
  for (let i = 0; i < rows.length; i++) {
    let entry: string | null = null;
    if (msgRegex.test(rows[i])) entry = rows[i];
    else if (i + 1 < rows.length) {
      const joined = rows[i] + rows[i + 1].trim();
      if (msgRegex.test(joined)) entry = joined;
    }
    if (entry === null) continue;
    const msg = readWaterballMsg(entry);
    if (!msg) continue;
    if (after && msg.time.getTime() <= after.getTime()) continue;
    const key = [msg.type.name, msg.uid, msg.time.getTime(), msg.text].join('\u0000');
    if (seen.has(key)) {
      debugLog('message dup ' + msg.text);
      continue;
    }
    seen.add(key);
    out.push(msg);
  }
  return out;
}

/** Runs a step inside the user list; the list is left on success and on failure. */
async function inUserList<T>(api: YoltApi, step: () => Promise<T>): Promise<T> {
  await api.gotoUserList();
  let result: T;
  try {
    result = await step();
  } catch (e) {
    await api.exitUserList();
    throw e;
  }
  await api.exitUserList();
  return result;
}

const waterballOps = {
  async getWaterballMessages(onProgress: (percent: number) => void): Promise<WaterballMessage[]> {
    return this.yolt.job(async () => {
      await this.gotoMenu();
      try {
        await this.gotoRecentMessages();
      } catch (e) {
        if (e instanceof NoRecentWaterballException) {
          await this.pressAnyKey(['我是']);
          return [];
        }
        throw e;
      }
      const rows = await this.loadMessages(onProgress);
      const messages = walkRows(rows, null);
      await this.exitRecentMessages();
      return messages;
    }, 'getMessages');
  },

  async getNewWaterballMessages(time: Date): Promise<WaterballMessage[]> {
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoRecentMessages();
      const rows = await this.loadMessagesAfterDateTime(time);
      const messages = walkRows(rows, time);
      await this.exitRecentMessages();
      return messages;
    }, 'getNewWaterballMessages');
  },

  async checkWaterballStatus(uid: string): Promise<WaterballStatus> {
    const id = requireUserId(uid);
    return this.yolt.job(
      () => inUserList(this, () => Promise.resolve(parseWaterballStatus(this.yolt.yoltScreen, id))),
      'checkUserIsOnline',
    );
  },

  async checkUserIsOnline(uid: string): Promise<UserOnlineStatus> {
    const id = requireUserId(uid);
    return this.yolt.job(async () => {
      await this.gotoUserList();
      try {
        await this.gotoCheckUserOnline(id);
      } catch (e) {
        await this.exitUserList();
        if (e instanceof UserOfflineException) return { isOnline: false, status: WaterballStatusType.OFF };
        throw e;
      }
      const { status } = parseWaterballStatus(this.yolt.yoltScreen, id);
      await this.exitUserList();
      return { isOnline: true, status };
    }, 'checkUserIsOnline');
  },

  async sendWaterballMsg(text: string, uid: string): Promise<void> {
    const id = requireUserId(uid);
    requireSendable(text);
    return this.yolt.job(async () => {
      await this.gotoUserList();
      try {
        await this.gotoCheckUserOnline(id);
        // A pager switched off takes no message: said at once, without the key.
        if (parseWaterballStatus(this.yolt.yoltScreen, id).status === WaterballStatusType.OFF) throw new UserNotReachableException();
        await this.gotoSendWaterballToSelectUser(id, text);
      } catch (e) {
        if (e instanceof UserOfflineException || e instanceof UserNotReachableException) await this.exitUserList();
        throw e;
      }
      await this.exitUserList();
    }, 'sendMessages');
  },

  async updateWaterballStatus(uid: string, status: WaterballStatusType): Promise<void> {
    const id = requireUserId(uid);
    return this.yolt.job(
      () =>
        inUserList(this, async () => {
          const current = parseWaterballStatus(this.yolt.yoltScreen, id).status;
          if (status === WaterballStatusType.OFF && current !== WaterballStatusType.OFF) await this.gotoTurnOffWaterball(id);
          else if (status === WaterballStatusType.ON && current !== WaterballStatusType.ON) await this.gotoTurnOnWaterball(id);
        }),
      'updateWaterballStatus',
    );
  },

  async updateIsHideOnline(uid: string, isHide: boolean): Promise<void> {
    const id = requireUserId(uid);
    return this.yolt.job(
      () =>
        inUserList(this, async () => {
          const hidden = parseWaterballStatus(this.yolt.yoltScreen, id).isHideOnline;
          if (hidden === true && !isHide) await this.gotoTurnOffHideOnline(id);
          else if (hidden === false && isHide) await this.gotoTurnOnHideOnline(id);
        }),
      'updateWaterballStatus',
    );
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, waterballOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof waterballOps> {}
}

