import { YoltApi } from '../yoltApi';
import { installOps, type OpsOf } from '../../utils/ops';
import { YoltReceiveTarget, type YoltScreen } from '../../core/yolt';
import { rowHasDrawn, rowHasDrawnText, rowMatchesDrawn } from '../../core/yoltReceiveTarget';
import { YoltConst, pagerPosition } from '../../core/yoltConst';
import {
  AidNotFoundException,
  ArgumentException,
  ArticleAnimateException,
  ArticleControllCodeException,
  ArticleNotFoundException,
  CanNotCommentAfterPostException,
  CanNotCommentByBanException,
  CanNotCommentContinuousException,
  CanNotCommentContinuousLongArticlException,
  CanNotCommentException,
  CanNotCommentRefusedException,
} from '../../exception/exceptions';
import { GotoArticleType, type Article } from '../../model/models';
import { _setArticle } from '../../utils/articleLines';
import { requireAid } from '../../utils/boardInput';
import { _getAsciiWidth } from '../../utils/asciiWidth';
import { debugLog } from '../../utils/log';
import { parseArticleInfo, parseCurrentArticleIndex } from '../../utils/parserUtil';
import { stripControl, trimRow } from '../../utils/typedText';
import { Keys } from '../keys';
import { messageShown, shownMessage } from './bbsMessages';
import { answer, anyLineHas, fail, finish, lastLineHas, lastLineMatches, lineHas, reply, screenLineHas, type Check } from '../targets';

// Opening an article (by number, id or pin), reading it screen by screen in
// the pager, and the screens around reading: information box, title prompt
// and comment prompt.

export type OnArticleUpdate = (article: Article) => void;

const disclaimer = '請使用者於閱讀時自行參閱其他資訊來源，對文章內容真實性進一步查證。';

/** How long the article list must stand after an article id was typed before the id counts as not found. */
const aidListSettleMs = 500;

// A mailbox row under the cursor: its own marks ("D" among them) and cursor
// signs, not those of an article row. Zero, as in the list moves, takes the
// row the BBS puts the cursor on.
const mailCursorRegex = (index: number) =>
  new RegExp(
    '^\\s*(?:>|●)\\s*' + (index === 0 ? '[0-9]+' : String(index)) + '(?![0-9])\\s*[rRmMD+]?\\s*[0-9]+\\/[0-9]+\\s+\\S',
  );

const secondsNamed = (text: string): number => Number(/請再等\s*(\d+)\s*秒/.exec(text)?.[1] ?? 0);

/** What a comment refusal's message (the text after "◆ ") stands for. */
export function commentRefusal(text: string): Error {
  if (text.includes('禁止推薦')) return new CanNotCommentException();
  const ban = /^(?:無法推文|未達看板發文限制)[:：]?\s*(.*)$/.exec(text);
  if (ban) return new CanNotCommentByBanException((ban[1] ?? '').trim());
  if (text.startsWith('本板禁止快速連續推文')) return new CanNotCommentContinuousException(secondsNamed(text));
  if (text.startsWith('本文已過長, 禁止快速連續推文')) return new CanNotCommentContinuousLongArticlException(secondsNamed(text));
  if (text.startsWith('對不起，您的文章或推文間隔太近囉')) return new CanNotCommentAfterPostException();
  return new CanNotCommentRefusedException(text);
}

function callUpdate(onUpdate: OnArticleUpdate, article: Article): void {
  try {
    onUpdate(article);
  } catch (e) {
    // A page that fails to show a partial article must not stop the read.
    debugLog('loadArticle onUpdate ' + String(e));
  }
}

/** A reply's or a forward's mark before a title. */
export const titlePrefixRegex = /^\s*(Re:|R:|□|轉)\s*/;

/** The columns of a list row's title (cells 30 to 78). */
const rowTitleColumns = 49;

/**
 * Whether the list row under the cursor shows `title`, as far as its columns reach; a mark the
 * list puts before a title (a reply's, a first post's) does not count.
 */
function cursorRowShowsTitle(screen: YoltScreen, title: string): boolean {
  let row: string;
  try {
    row = parseCurrentArticleIndex(screen).title;
  } catch {
    return false;
  }
  let cut = '';
  let width = 0;
  for (const ch of title.trim()) {
    width += _getAsciiWidth(ch);
    if (width > rowTitleColumns) break;
    cut += ch;
  }
  const subject = (t: string) => t.replace(titlePrefixRegex, '').trim();
  return row !== '' && subject(row) === subject(cut);
}

const articleNavOps = {
  _buildGetArticleReceiveTargets(
    isIgnoreException: boolean,
    { aid = '', finishKeyword = '離開' }: { aid?: string; finishKeyword?: string } = {},
  ): YoltReceiveTarget[] {
    const targets: YoltReceiveTarget[] = [];
    if (!isIgnoreException) {
      targets.push(
        fail(lastLineHas('此頁內容會依閱讀者不同'), new ArticleControllCodeException()),
        fail(lastLineHas('這份文件是可播放的文字動畫'), new ArticleAnimateException()),
        fail(lastLineHas('此文章無內容'), new ArticleNotFoundException()),
      );
    }
    targets.push(reply(lineHas(12, disclaimer), Keys.enter + Keys.ctrlL));
    if (aid !== '') {
      // The BBS may draw the list with the cursor moved before the article
      // opens: the list counts as the answer only when nothing follows it soon.
      const notFound = new AidNotFoundException(aid);
      targets.push(
        answer(anyLineHas(this.articleListKeyword), async () => {
          await new Promise((resolve) => setTimeout(resolve, aidListSettleMs));
          throw notFound;
        }),
      );
    }
    // The pager's row is read once the article is open: it must have come whole, not only
    // as far as its keyword in the first part of a cut answer.
    const whole = (keyword: string) => new YoltReceiveTarget({ validator: lastLineHas(keyword), isFinish: true, settles: true });
    targets.push(whole(finishKeyword), whole(this.articleKeyword), whole(this.mailArticleKeyword));
    return targets;
  },

  async gotoArticleByAID(aid: string, isIgnoreException: boolean): Promise<void> {
    const id = requireAid(aid);
    await this.yolt.send('#' + id + Keys.enter + Keys.right, {
      yoltReceiveTargets: this._buildGetArticleReceiveTargets(isIgnoreException, { aid: id }),
    });
  },

  async gotoPinArticle(index: number, isIgnoreException: boolean): Promise<void> {
    if (!Number.isInteger(index) || index > 0) throw new ArgumentException('invalid pinned number: ' + String(index));
    const targets = this._buildGetArticleReceiveTargets(isIgnoreException);
    try {
      await this.gotoLastPage([this.articleListKeyword]);
    } catch (e) {
      debugLog('gotoPinArticle>gotoLastPage ' + String(e));
      throw e;
    }
    try {
      // The cursor ends on the last row, which is pinned row -1.
      await this.yolt.send(Keys.up.repeat(Math.abs(index + 1)) + Keys.right, { yoltReceiveTargets: targets, refresh: false });
    } catch (e) {
      debugLog('gotoPinArticle ' + String(e));
      throw e;
    }
  },

  async enterArticle(isIgnoreException: boolean): Promise<void> {
    await this.yolt.send(Keys.right, {
      yoltReceiveTargets: this._buildGetArticleReceiveTargets(isIgnoreException),
      refresh: false,
    });
  },

  async enterMailArticle(): Promise<void> {
    await this.yolt.send(Keys.right, {
      yoltReceiveTargets: this._buildGetArticleReceiveTargets(false, { finishKeyword: this.mailArticleKeyword }),
    });
  },

  async gotoArticle(
    aid: string,
    type: GotoArticleType,
    index: number,
    { isIgnoreException = false }: { isIgnoreException?: boolean } = {},
  ): Promise<void> {
    if (type === GotoArticleType.ByAid) {
      if (aid === '') throw new ArgumentException('gotoArticle err: aid is empty');
      await this.gotoArticleByAID(aid, isIgnoreException);
      return;
    }
    if (index === 0) throw new ArgumentException('gotoArticle err: index is 0');
    if (index < 0) {
      await this.gotoPinArticle(index, isIgnoreException);
      return;
    }
    await this.gotoExistIndex(index);
    await this.enterArticle(isIgnoreException);
  },

  async gotoMailArticle(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0) throw new ArgumentException('invalid list number: ' + String(index));
    const cursor = mailCursorRegex(index);
    await this.yolt.send(String(index) + Keys.enter, {
      yoltReceiveTargets: [
        // The redraw asked with the keys ends with the list's last row: until that row is in,
        // what follows the keys can still be the tail of the screen before, and a key sent
        // now would meet the old screen's bytes as its answer.
        finish((s) => {
          debugLog('yoltScreen.lines.last ' + (s.lines[23] ?? ''));
          return rowHasDrawn(s, 23, this.mailListKeyword) && s.lines2.some((_row, y) => rowMatchesDrawn(s, y, cursor));
        }),
      ],
    });
    await this.enterMailArticle();
  },

  async loadArticle(
    article: Article,
    lastLineKeywords: string[],
    onUpdate: OnArticleUpdate,
    { isLoadArticleInfo = false }: { isLoadArticleInfo?: boolean } = {},
  ): Promise<void> {
    const screen = this.yolt.yoltScreen;
    let lastShown: number | null = 0;
    let lastPage = 0;
    for (let count = 0; ; count++) {
      const last = screen.lines[23] ?? '';
      debugLog(last);
      // A page with shift codes names no lines: its page number and percentage still count.
      const at = pagerPosition(last);
      if (!at) throw new Error('_articleProgressRegex not match: ' + last);
      const isLastScreen = at.percent === 100;
      // A pager that stops moving short of 100 % would be read for ever.
      const advanced = at.last !== null && lastShown !== null ? at.last > lastShown : at.page > lastPage;
      if (!isLastScreen && count > 0 && !advanced) throw new Error('pager did not advance: ' + last);
      // The rows this screen repeats: from the line held last to its first line (found by
      // content where a page names no lines).
      const knownOverlap = count > 0 && lastShown !== null && at.first !== null ? lastShown - at.first + 1 : undefined;
      lastShown = at.last;
      lastPage = at.page;
      debugLog('READ ARTICLE ---------');
      try {
        _setArticle(article, screen, isLastScreen, { knownOverlap });
      } catch (e) {
        debugLog('_setArticle ' + String(e));
      }
      if (count % 3 === 0) callUpdate(onUpdate, article);
      if (isLastScreen) {
        if (isLoadArticleInfo) {
          await this.gotoArticleInfo();
          article.info = parseArticleInfo(screen, { fromLineNo: 19 });
        }
        callUpdate(onUpdate, article);
        await this.gotoBack(lastLineKeywords);
        return;
      }
      await this.gotoNextPage({ keywordRegex: YoltConst.articlePagerRegex });
    }
  },

  async gotoArticleInfo(): Promise<void> {
    await this.yolt.send('Q', { yoltReceiveTargets: [finish(anyLineHas('按任意鍵繼續'))], refresh: false });
  },

  async getTotalPage(): Promise<number> {
    await this.gotoLastPage([this.articleKeyword]);
    const info = this._getPageInfo(this.yolt.yoltScreen.lines[23] ?? '');
    await this.gotoFirstPage([this.articleKeyword]);
    return info.page;
  },

  async gotoEditArticleTitle(title: string): Promise<void> {
    await this.yolt.send('T', { yoltReceiveTargets: [finish(lineHas(22, stripControl(title)))], refresh: false });
  },

  async enterEditArticleTitle(title: string): Promise<void> {
    // The list counts once the change is confirmed, or, where the BBS asks
    // nothing, once the prompt's row is drawn again as a list row under the
    // list's last row: a redraw of the list still on its way from an earlier
    // key must not end the edit. The row is told by the prompt's label it
    // showed before the title, never by a word a title may hold as well.
    // Either way the edit is done only when the row under the cursor shows the
    // new title: on a slow link the question can come well after the prompt's
    // row, and an edit the BBS did not take must end in a failure, never pass.
    let confirmed = false;
    const typed = stripControl(title);
    const retitled = (s: YoltScreen) => cursorRowShowsTitle(s, typed);
    const isList = (s: YoltScreen) => lastLineHas(this.articleListKeyword)(s) && retitled(s);
    const shown = trimRow(this.yolt.yoltScreen.lines[22] ?? '');
    const prompt = /^[^:：]*[:：]/.exec(shown)?.[0] ?? shown;
    const promptGone: Check = (s) =>
      rowHasDrawnText(s, 22) &&
      (prompt === '' || !trimRow(s.lines[22] ?? '').startsWith(prompt)) &&
      screenLineHas(23, this.articleListKeyword)(s);
    await this.yolt.send(typed + ' ' + Keys.enter, {
      refresh: false,
      yoltReceiveTargets: [
        answer(anyLineHas('確定(Y/N)?[n]'), () => {
          confirmed = true;
          return 'y' + Keys.enter + Keys.ctrlL;
        }),
        finish((s) => confirmed && isList(s)),
        // The prompt's row drawn again may be the first part of the question's answer, which
        // asks on the last row: the end is taken only once the BBS has paused.
        new YoltReceiveTarget({ validator: (s) => !confirmed && promptGone(s) && retitled(s), isFinish: true, settles: true }),
      ],
    });
  },

  async gotoComment(): Promise<string> {
    // A message on the last row before the kind question or the text prompt is a refusal: it
    // is closed with one key, which brings the list back, and then raised.
    let refusal: Error | null = null;
    try {
      return await this.yolt.send('X', {
        refresh: false,
        yoltReceiveTargets: [
          answer(messageShown, (s) => {
            throw (refusal = commentRefusal(shownMessage(s)));
          }),
          finish(lastLineHas('您覺得這篇文章'), ''),
          // The user's own article, or a comment soon after the last one: no kind is asked.
          finish(lineHas(22, '加註方式'), '作者本人'),
          finish(lastLineMatches(/^\s*→\s*[A-Za-z0-9]+:/), '作者本人'),
        ],
      });
    } catch (e) {
      if (e === refusal) await this.pressAnyKey(this.backKeywords);
      throw e;
    }
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, articleNavOps);

declare module '../yoltApi' {
  interface YoltApi extends OpsOf<typeof articleNavOps> {}
}

