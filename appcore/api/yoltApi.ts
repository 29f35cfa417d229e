import type { Yolt } from '../core/yolt';
import { Keys } from './keys';
import { ArgumentException } from '../exception/exceptions';

/**
 * The navigation class over the one BBS connection. It holds the texts by
 * which every move recognises a BBS page; remote configuration can replace
 * them so a change of wording on the BBS needs no new client.
 *
 * The navigation members and the operation groups live in their own files
 * (api/nav/*, api/*Api), each an object of methods put on this class by
 * installOps and merged into its type (utils/ops.ts); import the class from
 * 'appcore/api/index' so that all of them are installed.
 */

const defaultEditorInfo = '插入\\s*│\\s*([Aa]ipr)\\s*║\\s*(\\d+)\\:\\s*(\\d+)\\s*';
const defaultEditorAsciiMode = '插入\\s*│\\s*[a]ipr\\s*║\\s*(\\d+)\\:\\s*(\\d+)\\s*';
const defaultEditorColorMode = '插入\\s*│\\s*[A]ipr\\s*║\\s*(\\d+)\\:\\s*(\\d+)\\s*';

// The last-row texts are the BBS's own: a board's list and every search list
// end with " 文章選讀  (y)回應(X)推文...", the favourite list with "  選擇看板 ...",
// the mailbox with " 鴻雁往返 ...", the pager's status row always holds
// "瀏覽 第 ... 頁" and "離開"; the menus' status row has no "主選單", and the
// main menu is told apart by "【主功能表】" on its first row.
export const defaultKeywords = {
  mainKeyword: '【主功能表】',
  settingCustomKeyword: '偏好設定',
  updateCursorStyleCmd: '9' + Keys.enter + Keys.right,
  updateCursorStyleKeyword: 'i\\.\\s+CURSOR\\s+使用舊式實心圓游標●\\s+N\\s+否',
  favKeyword: '選擇看板',
  articleListKeyword: '文章選讀',
  articleSearchListKeyword: '文章選讀',
  articleKeyword: '瀏覽 第',
  mailListKeyword: '鴻雁往返',
  mailArticleKeyword: '回信',
  boardInfoKeyword: '看板資訊',
  editorInfoKeyword: defaultEditorInfo,
  editorAsciiModeKeyword: defaultEditorAsciiMode,
  editorColorModeKeyword: defaultEditorColorMode,
} as const;

/** The 14 replaceable texts, under the names the remote configuration uses. */
export type YoltKeywords = { -readonly [K in keyof typeof defaultKeywords]: string };

/** Key strings the settings page may receive: printable text, Enter and arrows only. */
function isSafeKeyString(keys: string): boolean {
  const rest = keys.replace(/\x1b\[[ABCD]/g, '').replace(/\r\n|\r|\n/g, '');
  return !/[\x00-\x1f\x7f-\x9f]/.test(rest);
}

const onlineUserCountRegex = /線上(\d+)人/;

export class YoltApi {
  yolt: Yolt;
  connectTimeout = 3;
  loginTimeout = 33;
  mainKeyword: string = defaultKeywords.mainKeyword;
  favKeyword: string = defaultKeywords.favKeyword;
  articleListKeyword: string = defaultKeywords.articleListKeyword;
  articleSearchListKeyword: string = defaultKeywords.articleSearchListKeyword;
  articleKeyword: string = defaultKeywords.articleKeyword;
  mailListKeyword: string = defaultKeywords.mailListKeyword;
  mailArticleKeyword: string = defaultKeywords.mailArticleKeyword;
  backKeywords: string[] = ['文章選讀', '文章選讀'];
  settingCustomKeyword: string = defaultKeywords.settingCustomKeyword;
  updateCursorStyleCmd: string = defaultKeywords.updateCursorStyleCmd;
  updateCursorStyleKeyword: string = defaultKeywords.updateCursorStyleKeyword;
  boardInfoKeyword: string = defaultKeywords.boardInfoKeyword;
  editorInfoRegex = new RegExp(defaultEditorInfo);
  editorAsciiModeRegex = new RegExp(defaultEditorAsciiMode);
  editorColorModeRegex = new RegExp(defaultEditorColorMode);
  readonly defaultEditorInfoRegex = new RegExp(defaultEditorInfo);
  readonly defaultEditorAsciiModeRegex = new RegExp(defaultEditorAsciiMode);
  readonly defaultEditorColorModeRegex = new RegExp(defaultEditorColorMode);

  constructor(yolt: Yolt) {
    this.yolt = yolt;
  }

  /**
   * Replaces the screen keywords; a missing or empty text restores the
   * built-in one. All or nothing: every value is checked first, so a pattern
   * that does not compile (SyntaxError) or an unsafe key string
   * (ArgumentException) leaves every old value in place.
   */
  setKeyword(keywords: Partial<YoltKeywords> = {}): void {
    const v = {} as YoltKeywords;
    for (const name of Object.keys(defaultKeywords) as (keyof YoltKeywords)[]) {
      const given = keywords[name];
      v[name] = typeof given === 'string' && given !== '' ? given : defaultKeywords[name];
    }
    // Compile everything before touching a field.
    new RegExp(v.updateCursorStyleKeyword);
    const editorInfoRegex = keywords.editorInfoKeyword ? new RegExp(v.editorInfoKeyword) : this.defaultEditorInfoRegex;
    const editorAsciiModeRegex = keywords.editorAsciiModeKeyword
      ? new RegExp(v.editorAsciiModeKeyword)
      : this.defaultEditorAsciiModeRegex;
    const editorColorModeRegex = keywords.editorColorModeKeyword
      ? new RegExp(v.editorColorModeKeyword)
      : this.defaultEditorColorModeRegex;
    if (!isSafeKeyString(v.updateCursorStyleCmd)) {
      throw new ArgumentException('setKeyword: updateCursorStyleCmd may hold only text, Enter and arrow keys');
    }

    this.mainKeyword = v.mainKeyword;
    this.settingCustomKeyword = v.settingCustomKeyword;
    this.updateCursorStyleCmd = v.updateCursorStyleCmd;
    this.updateCursorStyleKeyword = v.updateCursorStyleKeyword;
    this.favKeyword = v.favKeyword;
    this.articleListKeyword = v.articleListKeyword;
    this.articleSearchListKeyword = v.articleSearchListKeyword;
    this.articleKeyword = v.articleKeyword;
    this.mailListKeyword = v.mailListKeyword;
    this.mailArticleKeyword = v.mailArticleKeyword;
    this.boardInfoKeyword = v.boardInfoKeyword;
    this.editorInfoRegex = editorInfoRegex;
    this.editorAsciiModeRegex = editorAsciiModeRegex;
    this.editorColorModeRegex = editorColorModeRegex;
    this.backKeywords = [this.articleListKeyword, this.articleSearchListKeyword];
  }

  /** Seconds allowed to open the websocket; only values above 2 are taken. */
  setConnectTimeout(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 2) this.connectTimeout = seconds;
  }

  /** Seconds allowed for the whole login script; only values above 10 are taken. */
  setLoginTimeout(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 10) this.loginTimeout = seconds;
  }

  /** Reads "線上N人" from the main menu's last row; keeps the old count when absent. */
  getOnlineUserCount(): void {
    const lines = this.yolt.yoltScreen.lines;
    const m = onlineUserCountRegex.exec(lines[23] ?? '');
    if (m) this.yolt.onlineUserCount = Number.parseInt(m[1], 10) || 0;
  }

  /** Whether the main menu offers the chat area, i.e. the account may use users and chat. */
  checkAccountIsAuth(): boolean {
    return this.yolt.yoltScreen.lines.join('').includes('休閒聊天區');
  }
}
