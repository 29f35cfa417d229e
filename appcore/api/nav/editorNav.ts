import { YoltApi } from '../yoltApi';
import { installOps, type OpsOf } from '../../utils/ops';
import { NoSuchUserException, ArgumentException, MailIndexIsEmptyException } from '../../exception/exceptions';
import { EditorColorMode, EditorInfo } from '../../model/models';
import { debugLog } from '../../utils/log';
import { receiveWaterballRegex } from '../../utils/regexUtil';
import { requireUserId, trimRow } from '../../utils/typedText';
import { Keys } from '../keys';
import { anyLineHas, fail, finish, lastLineHas, lastLineMatches, reply, rowDrawn } from '../targets';
import { EditorKeys } from './editorKeys';

// Moves inside the BBS's full-screen editor, read off its status line
// ("插入 │ aipr ║ line: column"). None takes the job lock: they run inside the
// caller's job (or the editor session of editorApi).

/** The status line could not be read off the last row. */
export class EditorInfoNotFoundError extends Error {
  constructor(row: string) {
    super('getCurrentEditorInfo error, not match editor pattern ' + row);
    this.name = 'EditorInfoNotFoundError';
  }
}

/** Types the recipient at the new mail's prompt, and ends at the subject prompt. */
async function askRecipient(api: YoltApi, keys: string, id: string): Promise<void> {
  await api.yolt.send(keys, {
    refresh: false,
    yoltReceiveTargets: [
      reply(anyLineHas('請輸入使用者代號'), id + Keys.enter),
      fail(anyLineHas('您沒有來信'), new MailIndexIsEmptyException()),
      // Back on a menu: the BBS does not know the recipient.
      fail(lastLineHas('呼叫器'), new NoSuchUserException()),
      fail(lastLineHas('我是'), new NoSuchUserException()),
      fail(lastLineHas('線上'), new NoSuchUserException()),
      finish(anyLineHas('主題：')),
    ],
  });
}

/** A line number the editor can go to: a whole number from 1. */
export function requireEditorLine(line: number): number {
  if (!Number.isSafeInteger(line) || line < 1) throw new ArgumentException('invalid editor line: ' + String(line));
  return line;
}

/** Reads an EditorInfo from a status row with the given pattern; null without a match. */
export function parseEditorInfo(row: string, pattern: RegExp): EditorInfo | null {
  pattern.lastIndex = 0;
  const m = pattern.exec(row);
  if (!m) return null;
  return new EditorInfo({
    line: Number.parseInt(m[2] ?? '', 10) || 0,
    column: Number.parseInt(m[3] ?? '', 10) || 0,
    colorMode: m[1] === 'aipr' ? EditorColorMode.ASCII : EditorColorMode.WYSIWYG,
  });
}

const lastRowOf = (api: YoltApi): string => api.yolt.yoltScreen.lines[23] ?? '';

/**
 * The status line, waiting for it when the last row does not read yet: a
 * send can end on an early part of a screen whose status row is still on its
 * way. Fails like getCurrentEditorInfoFromScreen when no status line comes
 * within the wait.
 */
export function awaitEditorInfo(api: YoltApi, timeoutMs = 3000): Promise<EditorInfo> {
  const now = parseEditorInfo(lastRowOf(api), api.editorInfoRegex);
  if (now) return Promise.resolve(now);
  return new Promise<EditorInfo>((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.cancel();
      reject(new EditorInfoNotFoundError(lastRowOf(api)));
    }, timeoutMs);
    const sub = api.yolt.yoltScreenStream.listen(() => {
      const info = parseEditorInfo(lastRowOf(api), api.editorInfoRegex);
      if (!info) return;
      clearTimeout(timer);
      sub.cancel();
      resolve(info);
    });
  });
}

const editorNavOps = {
  getCurrentEditorInfoFromScreen(): EditorInfo {
    const row = lastRowOf(this);
    const info = parseEditorInfo(row, this.editorInfoRegex);
    if (!info) throw new EditorInfoNotFoundError(row);
    return info;
  },

  async gotoEditorLine(line: number): Promise<void> {
    const n = String(requireEditorLine(line));
    // The exact digits right after the separator: line 5 does not end on 15 or 50.
    const shown = new RegExp('([Aa]ipr)\\s*║\\s*' + n + '\\:\\s*(\\d+)\\s*');
    await this.yolt.send(EditorKeys.gotoLine + n + Keys.enter, { yoltReceiveTargets: [finish(lastLineMatches(shown))] });
  },

  async gotoEditorLastLine(): Promise<void> {
    await this.yolt.send(EditorKeys.lastLine, { yoltReceiveTargets: [finish(lastLineMatches(this.editorInfoRegex))] });
  },

  async getEditorLastLineNumber(): Promise<number> {
    await this.gotoEditorLastLine();
    return this.getEditorCurrentLineNumber();
  },

  async getEditorCurrentLineNumber(): Promise<number> {
    await this.checkAndClearEditorWaterball();
    return (await awaitEditorInfo(this)).line;
  },

  async updateEditorColorMode(mode: EditorColorMode): Promise<void> {
    await this.checkAndClearEditorWaterball();
    if ((await awaitEditorInfo(this)).colorMode === mode) return;
    // One toggle, never repeated: a toggle that brings the wrong mode times out.
    const wanted = mode === EditorColorMode.ASCII ? this.editorAsciiModeRegex : this.editorColorModeRegex;
    await this.yolt.send(EditorKeys.colorToggle, { yoltReceiveTargets: [finish(lastLineMatches(wanted))] });
  },

  async checkAndClearEditorWaterball(): Promise<void> {
    if (!receiveWaterballRegex.test(lastRowOf(this))) return;
    debugLog('checkAndClearEditorWaterball true');
    await this.clearEditorWaterball();
  },

  /**
   * Gets the status line back from under an instant message. A lone LF first (the BBS throws
   * away the key after a message; no page takes an LF), then the go-to-line prompt, which takes
   * the last row, answered with nothing: the cursor stays and the status line is drawn anew.
   */
  async clearEditorWaterball(): Promise<void> {
    await this.yolt.send(Keys.lineFeed + EditorKeys.gotoLine, {
      refresh: false,
      yoltReceiveTargets: [finish((s) => rowDrawn(23)(s) && !receiveWaterballRegex.test(s.lines[23] ?? ''))],
    });
    await this.yolt.send(Keys.enter, { refresh: false, yoltReceiveTargets: [finish(lastLineMatches(this.editorInfoRegex))] });
  },

  async clearEditorLine(): Promise<void> {
    const screen = this.yolt.yoltScreen;
    if (trimRow(screen.lines[screen.cursorRow] ?? '') === '') return;
    await this.yolt.send(EditorKeys.emptyLine, { yoltReceiveTargets: [finish(lastLineMatches(this.editorInfoRegex))] });
  },

  async deleteEditorLine(): Promise<void> {
    await this.yolt.send(EditorKeys.deleteLine, { refresh: false });
  },

  async gotoCreateMail(uid: string): Promise<void> {
    const id = requireUserId(uid);
    // The mailbox's Ctrl-P asks for the recipient. The user list (Ctrl-U) takes only an account
    // with chat rights, and an empty mailbox does not open at all ("您沒有來信" at the cursor):
    // then the mail menu's send entry asks the same questions.
    if (this.checkAccountIsAuth()) {
      try {
        await askRecipient(this, Keys.ctrlU + 'r' + EditorKeys.newPost, id);
        return;
      } catch (e) {
        if (!(e instanceof MailIndexIsEmptyException)) throw e;
      }
      debugLog('gotoCreateMail: the mailbox is empty, the mail menu sends');
      await this.gotoMenu();
    }
    await askRecipient(this, 'M' + Keys.right + 'S' + Keys.right, id);
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, editorNavOps);

declare module '../yoltApi' {
  interface YoltApi extends OpsOf<typeof editorNavOps> {}
}

