import { YoltApi } from '../yoltApi';
import { installOps, type OpsOf } from '../../utils/ops';
import { YoltReceiveTarget, type YoltScreen } from '../../core/yolt';
import { rowHasDrawnText, rowMatchesDrawn, rowsHaveDrawn } from '../../core/yoltReceiveTarget';
import {
  ArgumentException,
  ArticleNotFoundException,
  MailIndexIsEmptyException,
  SearchNotFoundException,
  SearchOverflowException,
  TimeoutException,
} from '../../exception/exceptions';
import { PageType, YoltApiSearchType } from '../../model/models';
import { debugLog } from '../../utils/log';
import { escapeRegExp, stripControl, trimRow } from '../../utils/typedText';
import { requireAid as requireAidText, requireSearchAuthor, requireSearchKeyword } from '../../utils/boardInput';
import { Keys } from '../keys';
import { fail, finish, lastLineHas, reply } from '../targets';

// The list cursor, in-board search conditions and the way back to the user's
// page after a failed job.

/** A score condition as the BBS takes it: 0 means 1, at most 100 either way. */
export function clampVote(vote: number): number {
  const v = Math.trunc(Number.isFinite(vote) ? vote : 0);
  if (v === 0) return 1;
  if (v > 100) return 100;
  if (v < -100) return -100;
  return v;
}

interface SearchPrompt {
  keys: string;
  prompts: string[];
  value: string;
}

function searchPrompt(type: YoltApiSearchType, keyword: string, uid: string, vote: number): SearchPrompt | null {
  switch (type) {
    case YoltApiSearchType.KEYWORD: {
      const text = requireSearchKeyword(keyword);
      return { keys: '/' + text, prompts: ['搜尋標題', '增加條件 標題'], value: text.toLowerCase() };
    }
    case YoltApiSearchType.UID: {
      const id = requireSearchAuthor(uid);
      return { keys: 'a' + id, prompts: ['搜尋作者', '增加條件 作者'], value: id.toLowerCase() };
    }
    case YoltApiSearchType.VOTE: {
      const v = String(clampVote(vote));
      return { keys: 'Z' + v, prompts: ['搜尋推文數', '增加條件 推文數'], value: v };
    }
    default:
      return null;
  }
}

function requireListNumber(index: number): number {
  if (!Number.isInteger(index) || index < 0) throw new ArgumentException('invalid list number: ' + String(index));
  return index;
}

// The cursor row's number exactly: 12 is not the row numbered 123. Zero names
// no article; the BBS puts the cursor on its first entry, so any number passes.
const cursorHead = (index: number): string => '^\\s*>\\s*' + (index === 0 ? '[0-9]+' : String(index)) + '(?![0-9])';

/** Tests each row drawn since the last send, as typed keys change only what the BBS draws anew. */
/**
 * Whether the list on screen is a search list: its first row reads
 * "系列《board》" where the board's own list reads "看板《board》"; the last
 * rows of the two are alike.
 */
export function isSearchListShown(screen: YoltScreen): boolean {
  return (screen.lines[0] ?? '').includes('系列《');
}

function someRow(screen: YoltScreen, re: RegExp): RegExpExecArray | null {
  for (let y = 0; y < screen.lines2.length; y++) {
    if (!rowMatchesDrawn(screen, y, re)) continue;
    re.lastIndex = 0;
    return re.exec(screen.lines2[y] ?? '');
  }
  return null;
}

/** The row pattern of a validated move: 1 date, 2 author ("-" when deleted), 3 the rest. */
function validatedRowRegex(head: string, uid: string, dateGap: string): RegExp {
  return new RegExp(
    head +
      '\\s*[!=~+DMmrSss\\s]' +
      '(?:爆?|[\\s0-9X]{2})?\\s*' +
      '([\\s0-9]{2}\\/[0-9]{2})' +
      dateGap +
      '(' +
      escapeRegExp(stripControl(uid).trim()) +
      '|-)' +
      '\\s+' +
      '([^\\n]+)',
    'i',
  );
}

/** Passes when the row is the expected article; a deleted or different one fails the move. */
function checkRow(m: RegExpExecArray, uid: string, date: string | null): true {
  const author = m[2].trim().toLowerCase();
  if (author === '-') throw new ArticleNotFoundException();
  if (author !== stripControl(uid).trim().toLowerCase()) throw new ArticleNotFoundException();
  if (date !== null && m[1].trim() !== date) throw new ArticleNotFoundException();
  return true;
}

/**
 * The redraw a jump asks for (Ctrl-L) has reached the list's last row. Until then what
 * follows can still be the tail of the screen before, and the next send would take those
 * old bytes for its answer.
 */
const listRedrawn = (s: YoltScreen): boolean => rowHasDrawnText(s, 23);

const listNavOps = {
  async gotoSearchKeyword(
    type: YoltApiSearchType,
    keyword: string,
    uid: string,
    vote: number,
    { isForceReturnResult = false }: { isForceReturnResult?: boolean } = {},
  ): Promise<void> {
    const prompt = searchPrompt(type, keyword, uid, vote);
    const targets: YoltReceiveTarget[] = [];
    if (prompt) {
      // The prompt with the typed value, drawn since the keys (an erase after it does not draw it again).
      const typed = new RegExp('^\\s*(?:' + prompt.prompts.map(escapeRegExp).join('|') + ').*' + escapeRegExp(prompt.value), 'i');
      targets.push(reply((s) => rowMatchesDrawn(s, 23, typed), Keys.enter));
    }
    if (!isForceReturnResult) {
      targets.push(
        fail(
          // A search list without a single row (the first list row blank on the screen).
          (s) => lastLineHas(this.articleSearchListKeyword)(s) && trimRow(s.lines[3] ?? '') === '',
          new SearchNotFoundException(),
        ),
      );
    }
    targets.push(
      fail(lastLineHas('找不到符合條件的文章'), new SearchNotFoundException()),
      fail(lastLineHas('抱歉，已達搜尋條件上限'), new SearchOverflowException()),
      finish(lastLineHas(this.articleSearchListKeyword)),
    );
    try {
      await this.yolt.send(prompt ? prompt.keys : 'S', { yoltReceiveTargets: targets, refresh: !prompt });
    } catch (e) {
      if (e instanceof SearchOverflowException) await this.pressAnyKey([this.articleSearchListKeyword]);
      throw e;
    }
    // The BBS shows nothing found as no message at all: the board's unfiltered list comes back.
    if (!isForceReturnResult && !isSearchListShown(this.yolt.yoltScreen)) throw new SearchNotFoundException();
  },

  async gotoExistIndex(
    index: number,
    { lastLineKeyword = '' }: { lastLineKeyword?: string } = {},
  ): Promise<void> {
    const n = requireListNumber(index);
    const tail = '\\s[\\!\\=\\~\\+MmSs\\*#D\\s](爆?|[\\-\\s0-9X]{2})?\\s*[0-9]+\\/[0-9]+\\s';
    const deleted = new RegExp(cursorHead(n) + tail + '+(\\-)');
    const withAuthor = new RegExp(cursorHead(n) + tail.replace('MmSs', 'MmSsr') + '[\\S]');
    const logged = (re: RegExp) => (s: YoltScreen) => {
      debugLog('yoltScreen.lines.last ' + (s.lines[23] ?? ''));
      return someRow(s, re) !== null;
    };
    await this.yolt.send(String(n) + Keys.enter, {
      yoltReceiveTargets: [fail(logged(deleted), new ArticleNotFoundException()), finish((s) => logged(withAuthor)(s) && listRedrawn(s))],
    });
    if (lastLineKeyword !== '') {
      await this.enterArticle(true);
      await this.gotoBack([lastLineKeyword]);
    }
  },

  async gotoIndexWithoutValidate(index: number, keywords: string[]): Promise<void> {
    const n = requireListNumber(index);
    const cursor = new RegExp(cursorHead(n));
    await this.yolt.send(String(n) + Keys.enter, {
      yoltReceiveTargets: [
        finish((s) => {
          return keywords.some((k) => rowsHaveDrawn(s, k)) && someRow(s, cursor) !== null;
        }),
      ],
    });
  },

  async gotoUnPinIndexWithValidate(uid: string, date: string, index: number): Promise<void> {
    const n = requireListNumber(index);
    const re = validatedRowRegex('^\\s*>\\s*' + String(n), uid, '\\s');
    await this.yolt.send(String(n) + Keys.enter, {
      yoltReceiveTargets: [
        finish((s) => {
          const m = someRow(s, re);
          return m !== null && checkRow(m, uid, date.trim()) && listRedrawn(s);
        }),
      ],
    });
  },

  async gotoPinIndexWithValidate(uid: string, date: string, index: number): Promise<void> {
    await this.gotoPinArticle(index, true);
    await this.gotoBack([this.articleListKeyword]);
    const rowNo = 23 + index;
    const row = rowNo >= 0 && rowNo < 23 ? this.yolt.yoltScreen.lines[rowNo] : undefined;
    const m = row === undefined ? null : validatedRowRegex('^\\s*>\\s*★', uid, '\\s+').exec(row);
    if (!m) throw new ArticleNotFoundException();
    checkRow(m, uid, date);
  },

  async gotoIndexByAidWithValidate(aid: string, uid: string): Promise<void> {
    const id = requireAidText(aid);
    const re = validatedRowRegex('^\\s*>\\s*(?:\\d+|★)', uid, '\\s+');
    await this.yolt.send('#' + id + Keys.enter, {
      yoltReceiveTargets: [
        finish((s) => {
          const m = someRow(s, re);
          return m !== null && checkRow(m, uid, null) && listRedrawn(s);
        }),
      ],
    });
    await this.enterArticle(true);
    await this.gotoBack([this.articleListKeyword]);
  },

  async gotoIndexWithValidate(
    uid: string,
    date: string,
    index: number,
    { isEnterArticle = false }: { isEnterArticle?: boolean } = {},
  ): Promise<void> {
    if (index < 1) await this.gotoPinIndexWithValidate(uid, date, index);
    else await this.gotoUnPinIndexWithValidate(uid, date, index);
    if (isEnterArticle) await this.enterArticle(true);
  },

  async recoverYoltApiException(): Promise<void> {
    await this.gotoMenu();
    const page = this.yolt.currentPage;
    switch (page.pageType) {
      case PageType.Board:
        await this.gotoBoard(page.board);
        return;
      case PageType.BoardSearch:
        await this.gotoBoard(page.board);
        try {
          for (const [i, key] of page.searchKeys.entries()) {
            if (key.type === YoltApiSearchType.SERIAL) {
              await this.gotoFirstPage(this.backKeywords);
              await this.gotoLastPage(this.backKeywords);
              // Back from the article to the list it was opened from.
              const list = i === 0 ? this.articleListKeyword : this.articleSearchListKeyword;
              await this.gotoExistIndex(0, { lastLineKeyword: list });
            }
            await this.gotoSearchKeyword(key.type, key.keyword, key.uid, key.vote);
          }
        } catch (e) {
          if (e instanceof SearchOverflowException || e instanceof SearchNotFoundException) return;
          throw e;
        }
        return;
      case PageType.Favorite:
        await this.gotoFavorite();
        return;
      case PageType.Mail:
        try {
          await this.gotoMails();
        } catch (e) {
          if (e instanceof MailIndexIsEmptyException || e instanceof TimeoutException) {
            await this.gotoMenu();
            return;
          }
          throw e;
        }
        return;
      default:
        return;
    }
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, listNavOps);

declare module '../yoltApi' {
  interface YoltApi extends OpsOf<typeof listNavOps> {}
}

