import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import { YoltColor } from '../core/yoltColor';
import { YoltReceiveTarget, rowMatchesDrawn, rowsHaveDrawn } from '../core/yoltReceiveTarget';
import type { YoltScreen } from '../core/yoltScreen';
import type { ScreenTextSpan } from '../core/screenTextSpan';
import {
  ArgumentException,
  CanNotPostContentException,
  CanNotReplyException,
  CanNotReplyUserNotFoundException,
  CanOnlyReplyToMailException,
  NoAuthorityException,
  TimeoutException,
} from '../exception/exceptions';
import { EditorContentException } from '../exception/editorContentException';
import { Article, EditorColorMode, EditorReplyTo, GotoArticleType } from '../model/models';
import { _getAsciiWidth } from '../utils/asciiWidth';
import { debugLog } from '../utils/log';
import { requireSendable, stripControl, trimRow } from '../utils/typedText';
import { Keys } from './keys';
import { EditorKeys } from './nav/editorKeys';
import { EditorInfoNotFoundError, awaitEditorInfo, requireEditorLine } from './nav/editorNav';
import { editorStep, runEditorSession } from './editorSession';
import { messageShown, postRefusalShown, readCheckAnswer, readCheckShown, shownMessage, shownRefusal } from './nav/bbsMessages';
import { answer, anyLineHas, fail, finish, lastLineHas, lastLineMatches, lineHas, reply, mainMenuWords } from './targets';

export { _getAsciiWidth } from '../utils/asciiWidth';

// The BBS's full-screen editor: opening it on a new post, titling, saving and
// quitting, reading its content back with colours and typing coloured runs.

/** One run of a line as the writing pages type it. */
export interface EditorRun {
  text: string;
  textColor?: YoltColor;
  bgColor?: YoltColor;
}

/** A post class: a digit, a full stop, the name and at least one blank after it. */
const _editorClassRegex = /\d\.\s*(\S+)\s+/g;

/** Letters typed at the read check of one save before the save is given up. */
const readCheckLimit = 3;

/** The editor shows 23 text rows above its status row; one page moves on by 22 lines. */
const PAGE_LINES = 22;

function requireCount(name: string, n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new ArgumentException('invalid ' + name + ': ' + String(n));
  return String(n);
}

const backOnList = (api: YoltApi): YoltReceiveTarget[] => [
  finish(lastLineHas(api.articleListKeyword)),
  finish(lastLineHas(api.mailListKeyword)),
];

const editorShown = (api: YoltApi) => lastLineMatches(api.editorInfoRegex);

// ---- opening and closing ----

/**
 * Ctrl-P on the list. The BBS may refuse the post before any prompt, with a last-row message
 * (no posting right, the board's limits, a cool-down): it is closed with one key, which brings
 * the list back, and raised with the BBS's words.
 */
async function newPostKeys(yolt: YoltApi['yolt'], api: YoltApi, targets: YoltReceiveTarget[]): Promise<void> {
  let refusal: NoAuthorityException | null = null;
  try {
    await yolt.send(EditorKeys.newPost, {
      refresh: false,
      yoltReceiveTargets: [
        answer(postRefusalShown, (s) => {
          throw (refusal = new NoAuthorityException(shownRefusal(s)));
        }),
        ...targets,
      ],
    });
  } catch (e) {
    if (e === refusal) await yolt.send(' ', { refresh: false, yoltReceiveTargets: backOnList(api) });
    throw e;
  }
}

async function _createNewEditor(yolt: YoltApi['yolt'], api: YoltApi, title: string, cls: string): Promise<void> {
  await newPostKeys(yolt, api, [
    reply(lineHas(21, '不選)'), cls + Keys.enter),
    reply(lineHas(22, '標題：'), title + Keys.enter),
    finish(editorShown(api)),
  ]);
}

async function _getEditorClass(yolt: YoltApi['yolt'], api: YoltApi): Promise<string[]> {
  await newPostKeys(yolt, api, [finish(lineHas(21, '不選)'))]);
  const row = trimRow(yolt.yoltScreen.lines[21] ?? '');
  const names = [...row.matchAll(_editorClassRegex)].map((m) => m[1] ?? '');
  await yolt.send(Keys.enter + Keys.enter, {
    refresh: false,
    yoltReceiveTargets: [finish(lastLineHas(api.articleListKeyword))],
  });
  return names;
}

const onlyMailQuestion = '很抱歉, 本板不開放回覆文章，要改回信給作者嗎';

async function _createNewEditorForReply(yolt: YoltApi['yolt'], api: YoltApi, replyTo: EditorReplyTo, isQuote: boolean) {
  const toMail = replyTo === EditorReplyTo.MAIL;
  const joinedWithBreaks = (s: YoltScreen) => rowsHaveDrawn(s, '已找不到此使用者', '\n') || rowsHaveDrawn(s, '放棄寄信', '\n');
  const targets: YoltReceiveTarget[] = [
    reply(lineHas(22, '(Q)取消？'), (toMail ? 'M' : 'F') + Keys.enter),
    fail(lastLineHas(api.articleListKeyword), new NoAuthorityException()),
  ];
  if (!toMail) {
    targets.push(fail(anyLineHas('無法回應至看板。'), new CanNotReplyException()));
    targets.push(fail(anyLineHas(onlyMailQuestion), new CanOnlyReplyToMailException()));
  } else {
    targets.push(reply(anyLineHas(onlyMailQuestion), 'y' + Keys.enter));
  }
  targets.push(
    fail(joinedWithBreaks, new CanNotReplyUserNotFoundException()),
    fail(lastLineHas('無法回信'), new CanNotReplyException()),
    fail(lastLineHas('很抱歉, 此文章已結案並標記, 不得回應'), new CanNotReplyException()),
    reply(anyLineHas('採用原標題[Y/n]'), 'y' + Keys.enter),
    reply(anyLineHas('請問要引用原文嗎(Y/N/All/Repost)'), (isQuote ? 'y' : 'n') + Keys.enter),
    finish(editorShown(api)),
  );
  try {
    await yolt.send(EditorKeys.reply, { refresh: false, yoltReceiveTargets: targets }).catch((e: unknown) => {
      // A board that takes no reply ignores the key, and the BBS sends nothing for it.
      const onList = (yolt.yoltScreen.lines[23] ?? '').includes(api.articleListKeyword);
      if (e instanceof TimeoutException && yolt.messagesSinceSend === 0 && onList) {
        throw new NoAuthorityException();
      }
      throw e;
    });
  } catch (e) {
    // Answer the refusal so the list is back; a failing answer replaces the refusal.
    if (e instanceof CanOnlyReplyToMailException) {
      await yolt.send('n' + Keys.enter, { refresh: false, yoltReceiveTargets: backOnList(api) });
    } else if (e instanceof CanNotReplyException) {
      await yolt.send(' ', { refresh: false, yoltReceiveTargets: backOnList(api) });
    }
    throw e;
  }
}

/** To the article: by id from the board's list, or by list number with the row checked. */
async function gotoReplyArticle(
  api: YoltApi,
  o: { author: string; date: string; gotoType: GotoArticleType; index: number; aid: string; board: string; enter: boolean },
) {
  if (o.gotoType.index > 0) {
    await api.gotoMenu();
    await api.gotoBoard(o.board);
    await api.gotoIndexByAidWithValidate(o.aid, o.author);
  } else {
    await api.gotoIndexWithValidate(o.author, o.date, o.index, { isEnterArticle: o.enter });
  }
}

async function _createNewEditorForEdit(
  yolt: YoltApi['yolt'],
  api: YoltApi,
  at: { author: string; date: string; gotoType: GotoArticleType; index: number; aid: string; board: string },
): Promise<void> {
  await gotoReplyArticle(api, { ...at, enter: false });
  // No refusal screen is known: a refused edit ends in the time-out.
  await yolt.send(EditorKeys.edit, { yoltReceiveTargets: [finish(editorShown(api))] });
}

// ---- reading the content ----

/**
 * Puts one screen's rows at the place of its top line, ahead of what the
 * previous screen left there, and drops the status row that ends up last.
 */
function placeScreen<T>(list: T[], rows: readonly T[], topLine: number): void {
  if (topLine < 1 || topLine - 1 > list.length) {
    throw new EditorContentException(
      'getEditorContent error: a screen starting at line ' + topLine + ' cannot follow the ' + list.length + ' lines read',
    );
  }
  list.splice(topLine - 1, 0, ...rows);
  list.pop();
}

// ---- typing ----

/** The colour codes of a run; fails with UnknowColorException for a colour the editor cannot take. */
function colorCodes(textColor: YoltColor, bgColor: YoltColor): string {
  const text = textColor.toAsciTextColorCode();
  const bg = bgColor.toAsciBgColorCode();
  return bgColor.equals(YoltColor.black) ? text : text + ';' + bg;
}

/** The codes of the terminal's own colours: text in them is typed as it is, with no code. */
const defaultColorCodes = colorCodes(YoltColor.lightGrey, YoltColor.black);

async function typeRun(api: YoltApi, text: string, codes: string): Promise<void> {
  if (codes === defaultColorCodes) return typePlain(api, text);
  const targets = [finish(anyLineHas('*[m')), finish(editorShown(api))];
  // ASCII mode keeps the typed colour codes visible as text.
  await api.updateEditorColorMode(EditorColorMode.ASCII);
  const column = (await awaitEditorInfo(api)).column;
  const coded = '[' + codes + 'm' + stripControl(text);
  const width = _getAsciiWidth(coded);
  await api.yolt.send(EditorKeys.escape, { refresh: false });
  await api.yolt.send(coded, { refresh: false });
  // The escape shows as one column and the reset as three ("*[m"): past
  // column 79 the line overflows, and a redraw brings the whole screen again.
  await api.yolt.send(EditorKeys.colorReset, { refresh: column + width + 4 > 79, yoltReceiveTargets: targets });
}

/** Text in the default colours: the keys alone; the status row's new column says they are in. */
async function typePlain(api: YoltApi, text: string): Promise<void> {
  const plain = stripControl(text);
  if (plain === '') return;
  const column = (await awaitEditorInfo(api)).column;
  // Past column 79 the line overflows, and a redraw brings the whole screen again.
  await api.yolt.send(plain, { refresh: column + _getAsciiWidth(plain) > 79, yoltReceiveTargets: [finish(editorShown(api))] });
}

async function breakLine(api: YoltApi): Promise<void> {
  await api.checkAndClearEditorWaterball();
  const wanted = (await awaitEditorInfo(api)).line + 1;
  const onWantedLine = (): boolean => {
    try {
      return api.getCurrentEditorInfoFromScreen().line === wanted;
    } catch (e) {
      if (e instanceof EditorInfoNotFoundError) return false; // not drawn yet
      throw e;
    }
  };
  await api.yolt.send(Keys.enter, { yoltReceiveTargets: [finish(onWantedLine)] });
}

async function lastWord(api: YoltApi): Promise<void> {
  await api.yolt.send(EditorKeys.endOfLine, { yoltReceiveTargets: [finish(editorShown(api))] });
}

async function newLastLine(api: YoltApi): Promise<void> {
  await api.gotoEditorLastLine();
  await lastWord(api);
  await breakLine(api);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(() => resolve(), ms));

const editorOps = {
  async createNewEditor(title: string, classNumber: number): Promise<void> {
    const cls = requireCount('class number', classNumber);
    const t = stripControl(requireSendable(title));
    return editorStep(this, 'createNewEditor', () => _createNewEditor(this.yolt, this, t, cls));
  },

  async getEditorClass(): Promise<string[]> {
    return editorStep(this, 'getEditorClass', () => _getEditorClass(this.yolt, this));
  },

  async createNewEditorForReply(
    author: string,
    date: string,
    replyTo: EditorReplyTo,
    gotoType: GotoArticleType,
    index: number,
    isQuote: boolean,
    { aid = '', board = '' }: { aid?: string; board?: string } = {},
  ): Promise<void> {
    return editorStep(this, 'createNewEditorForReply', async () => {
      await gotoReplyArticle(this, { author, date, gotoType, index, aid, board, enter: true });
      await _createNewEditorForReply(this.yolt, this, replyTo, isQuote);
    });
  },

  async createNewEditorForEdit(
    aid: string,
    author: string,
    board: string,
    date: string,
    gotoType: GotoArticleType,
    index: number,
  ): Promise<void> {
    return editorStep(this, 'createNewEditorForEdit', () =>
      _createNewEditorForEdit(this.yolt, this, { author, date, gotoType, index, aid, board }),
    );
  },

  async updateEditorTitle(title: string): Promise<void> {
    const t = stripControl(requireSendable(title));
    const newTitleRow = (s: YoltScreen) => rowMatchesDrawn(s, 4, /^新標題：/);
    return editorStep(this, 'updateEditorTitle', async () => {
      await this.yolt.send(EditorKeys.saveMenu, {
        refresh: false,
        timeout: 5000,
        yoltReceiveTargets: [
          reply(anyLineHas('確定要儲存檔案嗎'), 'T' + Keys.enter),
          // Ctrl-Y empties the offered title before the new one is typed.
          reply(newTitleRow, Keys.ctrlY + t + Keys.enter),
          finish(lastLineHas('編輯文章')),
        ],
      });
    });
  },

  async saveEditor(signatureNumber: number): Promise<void> {
    const sig = requireCount('signature number', signatureNumber);
    const leftEditor = [...backOnList(this), ...mainMenuWords.map((w) => finish(lastLineHas(w)))];
    return editorStep(this, 'saveEditor', async () => {
      const check = readCheckAnswer(readCheckLimit, () => new Error('saveEditor: the read check took ' + readCheckLimit + ' letters'));
      let refusal: NoAuthorityException | null = null;
      try {
        await this.yolt.send(EditorKeys.saveMenu, {
          refresh: false,
          timeout: 30_000,
          yoltReceiveTargets: [
            // The site's check stopped the text: the letter it names shows the message was read.
            answer(readCheckShown, check.letter),
            // A refusal at the write (the board's limits): nothing was posted.
            answer(messageShown, (s) => {
              throw (refusal = new NoAuthorityException(shownMessage(s)));
            }),
            // Any answer but a, e, r, w, d or t saves.
            reply(anyLineHas('確定要儲存檔案嗎'), 's' + Keys.enter),
            reply(anyLineHas('(E)繼續編輯 (W)強制寫入？[E]'), 'W' + Keys.enter),
            // A board that posts under a name of the poster's choice: the own id.
            reply(lineHas(3, '請輸入你想用的ID'), 'r' + Keys.enter),
            reply((s) => rowsHaveDrawn(s, '使用名稱') && rowsHaveDrawn(s, '確定[y/N]'), 'y' + Keys.enter),
            reply(anyLineHas('請選擇簽名檔'), sig + Keys.enter),
            reply(anyLineHas('是否自存底稿'), 'y' + Keys.enter),
            // The success text at the cursor, then the any-key bar.
            reply(lastLineHas('按任意鍵繼續'), Keys.enter),
            ...leftEditor,
          ],
        });
      } catch (e) {
        // The refusal waits for a key; after it the BBS is back on the list, its editor closed.
        if (e === refusal) await this.yolt.send(Keys.enter, { refresh: false, yoltReceiveTargets: leftEditor });
        throw e;
      }
      if (check.answered()) throw new CanNotPostContentException();
    });
  },

  // Takes no job: it is the way out when anything else went wrong.
  async exitEditor(): Promise<void> {
    await this.yolt.send(EditorKeys.quit, {
      refresh: false,
      yoltReceiveTargets: [
        reply(lastLineHas('結束但不儲存 [y/N]'), 'y'),
        reply(lastLineHas('按任意鍵繼續'), Keys.enter),
        ...backOnList(this),
        ...mainMenuWords.map((w) => finish(lastLineHas(w))),
      ],
    });
  },

  async getEditorContent(): Promise<Article> {
    return editorStep(this, 'getEditorContent', async () => {
      await this.checkAndClearEditorWaterball();
      await this.updateEditorColorMode(EditorColorMode.WYSIWYG);
      const total = await this.getEditorLastLineNumber();
      // A screen shows 23 lines and a page moves on by 22: the screens from lines 1, 23, 45, ...
      // until one reaches the last line, and no page key after the last of them.
      const pages = Math.max(1, Math.ceil((total - 1) / PAGE_LINES));
      debugLog('editorLastLineNumber ' + total + ', pageSize: ' + pages);
      await this.gotoEditorLine(1);
      const spans: ScreenTextSpan[][] = [];
      const lines: string[] = [];
      for (let p = 0; p < pages; p++) {
        if (p > 0) await this.gotoNextPage({ keywordRegex: this.editorColorModeRegex });
        await this.checkAndClearEditorWaterball();
        const top = (await awaitEditorInfo(this)).line;
        const screen = this.yolt.yoltScreen;
        placeScreen(spans, screen.textSpans.slice(0, 24), top);
        placeScreen(lines, screen.lines.slice(0, 24), top);
      }
      const article = new Article();
      article.screenTextSpans = spans.slice(0, total);
      article.lines = lines.slice(0, total);
      return article;
    });
  },

  async addEditorContent(
    text: string,
    { textColor = YoltColor.lightGrey, bgColor = YoltColor.black }: { textColor?: YoltColor; bgColor?: YoltColor } = {},
  ): Promise<void> {
    const codes = colorCodes(textColor, bgColor);
    return editorStep(this, 'addEditorContent', () => typeRun(this, text, codes));
  },

  async addEditorLineContent(runs: readonly EditorRun[]): Promise<void> {
    // Every colour is checked before the first key, so a bad one leaves the line untouched.
    const coded = runs.map((r) => ({ text: r.text, codes: colorCodes(r.textColor ?? YoltColor.lightGrey, r.bgColor ?? YoltColor.black) }));
    return editorStep(this, 'addEditorLineContent', async () => {
      for (const r of coded) await typeRun(this, r.text, r.codes);
    });
  },

  async addEditorLine(): Promise<void> {
    return editorStep(this, 'addEditorLine', () => breakLine(this));
  },

  async addEditorNewLine(line: number): Promise<void> {
    requireEditorLine(line);
    return editorStep(this, 'addEditorNewLine', async () => {
      await this.gotoEditorLine(line);
      await breakLine(this);
      await this.gotoEditorLine(line);
    });
  },

  async addEditorLastLine(): Promise<void> {
    return editorStep(this, 'addEditorLastLine', () => newLastLine(this));
  },

  async gotoEditorLastWord(): Promise<void> {
    return editorStep(this, 'gotoEditorLastWord', () => lastWord(this));
  },

  async clearEditor(): Promise<void> {
    return editorStep(this, 'clearEditor', async () => {
      await this.gotoEditorLastLine();
      // Deletes without a screen wait per line; a late status line only costs
      // extra Ctrl-Y keys. A status line that never moves would loop forever,
      // so the rounds are capped well above what the text needs.
      let line = await this.getEditorCurrentLineNumber();
      const cap = line * 3 + 10;
      for (let round = 0; line >= 2; round++) {
        if (round >= cap) throw new EditorContentException('clearEditor error: the editor still shows line ' + line);
        await this.deleteEditorLine();
        await pause(10);
        line = await this.getEditorCurrentLineNumber();
      }
      await this.deleteEditorLine();
      await pause(10);
    });
  },

  async addWaterMark(lines: readonly string[]): Promise<void> {
    const plain = colorCodes(YoltColor.lightGrey, YoltColor.black);
    return editorStep(this, 'addWaterMark', async () => {
      await newLastLine(this);
      await typeRun(this, '-----', plain);
      await newLastLine(this);
      for (const l of lines) {
        await typeRun(this, l, plain);
        await newLastLine(this);
      }
    });
  },

  /** Holds the job slot while fn replays editor steps; the steps inside run without taking it again. */
  editorSession<T>(fn: () => Promise<T>): Promise<T> {
    return runEditorSession(this, fn);
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, editorOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof editorOps> {}
}

