import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import { pagerPosition } from '../core/yoltConst';
import type { ScreenTextSpan } from '../core/screenTextSpan';
import { ArgumentException } from '../exception/exceptions';
import { Article, type ArticleInfo, type GotoArticleType } from '../model/models';
import { articleOverlap, trimArticleEnd } from '../utils/articleLines';
import { aidToDate, readRowTime } from '../utils/articleTime';
import { debugLog } from '../utils/log';
import { parseArticleInfo, parseCurrentArticleIndex } from '../utils/parserUtil';
import { requireSendable, stripControl } from '../utils/typedText';
import { Keys } from './keys';
import { anyLineHas, fail, finish, lastLineHas, lastLineMatches, reply } from './targets';
import { titlePrefixRegex, type OnArticleUpdate } from './nav/articleNav';

// Reading one article of a board's list (whole, one app page, or only its new
// comments), its information, deleting it and changing its title. Each starts
// and ends on the board's list.

/** One app page is this many pager screens. */
const screensPerAppPage = 10;
// The margin by which the new-comment read re-reads the last comments held:
// their times carry minutes only.
const commentCutMarginMs = 60 * 1000;

/** The first and last article line a pager screen shows, or null when its last row names none. */
function shownLines(lines: readonly string[]): { first: number; last: number } | null {
  const at = pagerPosition(lines[23] ?? '');
  return at && at.first !== null && at.last !== null ? { first: at.first, last: at.last } : null;
}

// The header box the pager draws on an article's first screen only.
const headerRows = [/^\s*作者\s/, /^\s*標題\s/];

/**
 * Whether a pager screen is the article's first: its first line is 1; where no lines are
 * named (a page with shift codes), page 1 with the article's header on top, since a screen
 * paged back from the end can be page 1 a few rows down.
 */
function isFirstScreen(lines: readonly string[]): boolean {
  const at = pagerPosition(lines[23] ?? '');
  if (!at) return false;
  if (at.first !== null) return at.first === 1;
  return at.page === 1 && headerRows.every((r, i) => r.test(lines[i] ?? ''));
}

/** How many of the screen's top rows hold article lines: all 23, or fewer on a short last screen. */
function rowsHeld(lines: readonly string[]): number {
  const shown = shownLines(lines);
  return shown ? Math.min(23, Math.max(0, shown.last - shown.first + 1)) : 23;
}

/** The largest k whose last k rows of the screen equal the first k rows held, or `known` when they agree. */
function overlapBefore(held: readonly string[], screen: readonly string[], known?: number): number {
  const agrees = (k: number) => {
    for (let i = 0; i < k; i++) if (screen[screen.length - k + i] !== held[i]) return false;
    return true;
  };
  const max = Math.min(screen.length, held.length);
  if (known !== undefined && known <= max && agrees(known)) return known;
  for (let k = max; k > 0; k--) if (agrees(k)) return k;
  return 0;
}

/**
 * The text rows of the screen not already taken from a neighbouring screen. The pager's line
 * numbers give them exactly; where a screen names no lines (a page with shift codes), steps
 * repeat one row and the screens at the article's ends are matched by their rows against
 * those held (`held`, in reading order).
 */
function newRows(lines: readonly string[], taken: { first: number; last: number } | null, forward: boolean, held: readonly string[]): [number, number] {
  const shown = shownLines(lines);
  const to = rowsHeld(lines);
  if (held.length === 0) return [0, to];
  if (shown && taken) {
    if (forward) return [Math.min(to, Math.max(0, taken.last - shown.first + 1)), to];
    return [0, Math.min(to, Math.max(0, taken.first - shown.first))];
  }
  const screen = lines.slice(0, to);
  if (forward) {
    const atEnd = pagerPosition(lines[23] ?? '')?.percent === 100;
    return [articleOverlap(held, screen, atEnd ? undefined : 1), to];
  }
  return [0, to - overlapBefore(held, screen, isFirstScreen(lines) ? undefined : 1)];
}

/** The time of the article's last row: its last comment, edit, or its posting when it has no comments. */
export function _getArticleLastCommentTime(article: Article, now: Date = new Date()): Date {
  const last = article.lines[article.lines.length - 1] ?? '';
  const t = readRowTime(last, now);
  if (t.kind === 'url') return aidToDate(article.info.aid);
  if (!t.time) throw new Error('FormatException: no date in the last row: ' + JSON.stringify(last.trim()));
  return t.time;
}

interface TakenRow {
  spans: ScreenTextSpan[];
}

/**
 * The screen's rows at or after the cut, bottom up from row `to` - 1 to
 * `from`, and whether a row older than the cut (or the address line) ended
 * the scan. Rows without a time (wrapped or blank) are taken as they stand.
 */
export function _getCommentsAfterTime(
  lines: readonly string[],
  spans: readonly (readonly ScreenTextSpan[])[],
  cut: Date,
  rows: [number, number] = [0, 23],
  now: Date = new Date(),
): { rows: TakenRow[]; isStop: boolean } {
  debugLog('_getCommentsBeforeTime afterDateTime ' + cut.toString());
  const taken: TakenRow[] = [];
  for (let i = Math.min(rows[1], 23) - 1; i >= rows[0]; i--) {
    const t = readRowTime(lines[i] ?? '', now);
    if (t.kind === 'url') return { rows: taken, isStop: true };
    if (t.kind === 'edit' && !t.time) continue;
    if (t.time) {
      debugLog('commentTime ' + t.time.toString());
      if (t.time.getTime() < cut.getTime()) return { rows: taken, isStop: true };
    }
    taken.push({ spans: [...(spans[i] ?? [])] });
  }
  return { rows: taken, isStop: false };
}

/** Removes the article's rows below its last row older than the cut (or below its address line). */
export function _removeCommentsAfterDateTime(article: Article, cut: Date, now: Date = new Date()): void {
  let firstAfter = -1;
  for (let i = article.lines.length - 1; i >= 0; i--) {
    const t = readRowTime(article.lines[i], now);
    if (t.kind === 'url') {
      firstAfter = i + 1;
      break;
    }
    if (t.kind === 'edit' && !t.time) throw new Error('FormatException: unreadable edit line: ' + JSON.stringify(article.lines[i].trim()));
    if (!t.time) continue;
    if (t.time.getTime() < cut.getTime()) {
      firstAfter = i + 1;
      break;
    }
    firstAfter = i; // nothing older found yet: the held comments start here at the latest
  }
  if (firstAfter < 0) return;
  article.lines.splice(firstAfter);
  article.screenTextSpans.splice(firstAfter);
}

const articleOps = {
  async getArticle(
    aid: string,
    onUpdate: OnArticleUpdate,
    type: GotoArticleType,
    index: number,
    isLoadArticleInfo: boolean,
  ): Promise<Article> {
    return this.yolt.job(
      async () => {
        const article = new Article();
        await this.gotoArticle(aid, type, index);
        await this.loadArticle(article, this.backKeywords, onUpdate, { isLoadArticleInfo });
        if (isLoadArticleInfo) {
          try {
            const row = parseCurrentArticleIndex(this.yolt.yoltScreen);
            article.info.title = row.title;
            article.info.author = row.author;
          } catch (_e) {
            // the list row is only a courtesy here
          }
        }
        return article;
      },
      'getArticle',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async gotoArticlePage(page: number): Promise<void> {
    if (!Number.isInteger(page) || page < 1) throw new ArgumentException('invalid pager page: ' + String(page));
    const shown = new RegExp('瀏覽\\s*第\\s*' + String(page) + '(?:\\/[0-9]+)?\\s+頁');
    await this.yolt.send(String(page) + Keys.enter, { yoltReceiveTargets: [finish(lastLineMatches(shown))] });
  },

  async getArticleByPage(
    aid: string,
    type: GotoArticleType,
    index: number,
    isLoadTotalPage: boolean,
    page: number,
  ): Promise<Article> {
    return this.yolt.job(
      async () => {
        const article = new Article();
        const screen = this.yolt.yoltScreen;
        await this.gotoArticle(aid, type, index, { isIgnoreException: true });
        if (isLoadTotalPage) article.totalPage = await this.getTotalPage();
        let taken: { first: number; last: number } | null = null;
        if (page > 0) {
          const start = (page - 1) * screensPerAppPage + 1;
          if (start > 1) await this.gotoArticlePage(start);
          for (let i = 0; i < screensPerAppPage; i++) {
            const [from, to] = newRows(screen.lines, taken, true, article.lines);
            article.lines.push(...screen.lines.slice(from, to));
            article.screenTextSpans.push(...screen.textSpans.slice(from, to));
            taken = shownLines(screen.lines);
            if (pagerPosition(screen.lines[23] ?? '')?.percent === 100) break;
            await this.gotoNextPage({ keyword: this.articleKeyword });
          }
        } else if (page < 0) {
          await this.gotoLastPage([this.articleKeyword]);
          for (let i = 0; i < screensPerAppPage; i++) {
            const [from, to] = newRows(screen.lines, taken, false, article.lines);
            article.lines.unshift(...screen.lines.slice(from, to));
            article.screenTextSpans.unshift(...screen.textSpans.slice(from, to));
            taken = shownLines(screen.lines);
            if (isFirstScreen(screen.lines)) break;
            await this.gotoPrevPage([this.articleKeyword]);
          }
          // As a whole read does: a short last screen's blank row is no line of the article.
          trimArticleEnd(article);
        }
        await this.gotoBack(this.backKeywords);
        return article;
      },
      'getArticleByPage',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async getArticleNewComments(
    aid: string,
    article: Article,
    type: GotoArticleType,
    index: number,
    maxPages: number,
  ): Promise<Article> {
    return this.yolt.job(
      async () => {
        const screen = this.yolt.yoltScreen;
        const now = new Date();
        await this.gotoArticle(aid, type, index, { isIgnoreException: true });
        await this.gotoLastPage([this.articleKeyword]);
        const cut = new Date(_getArticleLastCommentTime(article, now).getTime() - commentCutMarginMs);
        debugLog('lastCommentTime ' + cut.toString());
        const collected: TakenRow[] = [];
        let taken: { first: number; last: number } | null = null;
        for (let count = 0; ; count++) {
          if (maxPages > 0 && count >= maxPages) {
            debugLog('load comment max page ' + count);
            break;
          }
          const held = collected.map((r) => r.spans.map((sp) => sp.text).join('')).reverse();
          const part = _getCommentsAfterTime(screen.lines, screen.textSpans, cut, newRows(screen.lines, taken, false, held), now);
          collected.push(...part.rows);
          taken = shownLines(screen.lines);
          const isFinish = part.isStop || isFirstScreen(screen.lines) || part.rows.length === 0;
          await this.gotoPrevPage([this.articleKeyword]);
          debugLog('load comment page ' + count + ', isFinish: ' + isFinish);
          if (isFinish) break;
        }
        _removeCommentsAfterDateTime(article, cut, now);
        collected.reverse();
        article.lines = [...article.lines, ...collected.map((r) => r.spans.map((s) => s.text).join(''))];
        article.screenTextSpans = [...article.screenTextSpans, ...collected.map((r) => r.spans)];
        trimArticleEnd(article);
        await this.gotoBack(this.backKeywords);
        return article;
      },
      'getArticleNewComments',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async getArticleInfo(
    aid: string,
    type: GotoArticleType,
    index: number,
    isGetUidTitle: boolean,
  ): Promise<ArticleInfo> {
    return this.yolt.job(
      async () => {
        await this.gotoArticle(aid, type, index, { isIgnoreException: true });
        await this.gotoArticleInfo();
        const info = parseArticleInfo(this.yolt.yoltScreen);
        await this.gotoBack(this.backKeywords);
        if (isGetUidTitle) {
          const row = parseCurrentArticleIndex(this.yolt.yoltScreen);
          info.author = row.author;
          info.title = row.title;
          info.postedAt = row.postedAt;
        }
        return info;
      },
      'getArticleInfo',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async deleteArticle(uid: string, date: string, index: number): Promise<void> {
    await this.yolt.job(
      async () => {
        await this.gotoIndexWithValidate(uid, date, index);
        await this.yolt.send('d', {
          refresh: false,
          yoltReceiveTargets: [
            reply(anyLineHas('請確定刪除(Y/N)'), 'y' + Keys.enter),
            fail(lastLineHas('抱歉，本看板目前禁止自刪文章'), new Error()),
            reply(lastLineHas('任意鍵'), ' '),
            finish(lastLineHas(this.articleListKeyword)),
          ],
        });
      },
      'deleteArticle',
      { recoverFn: () => this.recoverYoltApiException() },
    );
  },

  async editArticleTitle(
    uid: string,
    oldTitle: string,
    date: string,
    index: number,
    newTitle: string,
  ): Promise<void> {
    const title = stripControl(requireSendable(newTitle)).trim();
    if (oldTitle !== newTitle && title === '') throw new ArgumentException('empty article title');
    await this.yolt.job(async () => {
      if (oldTitle === newTitle) return;
      await this.gotoIndexWithValidate(uid, date, index);
      await this.gotoEditArticleTitle(oldTitle.replace(titlePrefixRegex, '').trim());
      // Ctrl-Y empties the prompt's input line.
      await this.yolt.send(Keys.ctrlY, { refresh: false });
      await this.enterEditArticleTitle(title);
    }, 'editArticleTitle');
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, articleOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof articleOps> {}
}

