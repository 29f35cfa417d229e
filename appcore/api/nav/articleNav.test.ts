/*
 * Each case scripts which screen answers which keys, calls one operation and checks its outcome,
 * often with the exact keys written. The cases follow the use of an article: opening it, paging
 * through it, the comment prompt and the title prompt. Time moves only through vi's timers, run by
 * `settle` or advanced by hand where the moment of an answer matters. Screens are drawn by row,
 * counted from 0, so row 23 is the last one, where the code looks for most of its keywords.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Yolt } from '../../core/yolt';
import type { MemoryTerminal } from 'testkit/memoryTerminal';
import { messageRow } from 'fakes/bbs';
import { at, bottom, settleSend as settle, useScriptedTerminal } from 'testkit/scriptedTerminal';
import {
  AidNotFoundException,
  ArgumentException,
  CanNotCommentAfterPostException,
  CanNotCommentByBanException,
  CanNotCommentContinuousException,
  CanNotCommentContinuousLongArticlException,
  CanNotCommentException,
  CanNotCommentRefusedException,
  TimeoutException,
} from '../../exception/exceptions';
import { Article, GotoArticleType, PageType } from '../../model/models';
import type { YoltApi } from '../index';

// Key-level checks of opening and reading an article over an in-memory terminal.

const R = '\x1b[C';
/**
 * The page is text because it may come with a total ("1/3") or without ("3"). The percentage is
 * padded to three columns, so 33 gives "( 33%)".
 */
const pager = (page: string, pct: number, from: number, to: number) =>
  bottom(`  瀏覽 第 ${page} 頁 (${String(pct).padStart(3)}%)  目前顯示: 第 ${from}~${to} 行  (h)說明 (←)離開 `);

const terminal = useScriptedTerminal({ setKeywords: true });
const { script } = terminal;
let term: MemoryTerminal;
let yolt: Yolt;
let api: YoltApi;
// Read again before each test, so the three names follow what `terminal` holds at that time.
beforeEach(() => ({ term, yolt, api } = terminal));

describe('opening', () => {
  it.each([
    ['an empty id', GotoArticleType.ByAid, '', 5, 'gotoArticle err: aid is empty'],
    ['number 0', GotoArticleType.ByIndex, '', 0, 'gotoArticle err: index is 0'],
  ])('%s fails before any key', async (_n, type, aid, index, message) => {
    // `settle` hands a rejection back as a value, so the error and the keys written can both be
    // checked.
    const e = await settle(api.gotoArticle(aid, type, index));
    expect(e).toBeInstanceOf(ArgumentException);
    expect(String(e)).toBe('ArgumentException ' + message);
    expect(term.writtenTexts()).toEqual([]);
  });

  it('a mail opens only once the mailbox redraw reached its last row, so Right meets the new screen', async () => {
    const mailbox = bottom(' 鴻雁往返  (R/y)回信 (x)站內轉寄 (d/D)刪信 (^P)寄發新信       (←/q)離開 ');
    const sent: string[] = [];
    script((k) => {
      // Empty writes reach the script too; they are no keys and stay out of the record.
      if (k !== '') sent.push(k);
      if (k === R + '\x0c') return pager('1/1', 100, 1, 5);
      if (k !== '45\r\n\x0c') return null;
      // This row alone satisfies the cursor check for mail 45, but gotoMailArticle also wants the
      // last row drawn with the mailbox keyword, so it must go on waiting.
      queueMicrotask(() => term.draw('\x1b[H\x1b[2J' + at(7, '>   45 + 12/18 bob          信')));
      setTimeout(() => term.draw(mailbox), 200);
      return null;
    });
    const open = api.gotoMailArticle(45);
    // At 150 ms the last row, due at 200 ms, is still missing: only the number may have been sent.
    // The next 100 ms pass that point and let Right go out.
    await vi.advanceTimersByTimeAsync(150);
    expect(sent).toEqual(['45\r\n\x0c']);
    await vi.advanceTimersByTimeAsync(100);
    await settle(open);
    expect(sent).toEqual(['45\r\n\x0c', R + '\x0c']);
  });

  it('a file too long to count opens: its pager line shows the page without a total', async () => {
    // Opening ends on 離開 in the last row, which this line holds; the page number plays no part in
    // it.
    script(() => pager('3', 20, 45, 67));
    await api.enterArticle(false);
    // Right stands alone because enterArticle turns the refresh off; with it on, as for a mail,
    // \x0c would follow the key.
    expect(term.writtenTexts()).toEqual([R, '']);
  });

  // Ignoring the failures only leaves out the three targets that raise an error; the target that
  // ends the opening stays the same.
  it('with the failures ignored it opens', async () => {
    script(() => pager('3', 20, 45, 67));
    await api.enterArticle(true);
    expect(term.writtenTexts()).toEqual([R, '']);
  });

  it("answers the board's reminder and goes on to the article", async () => {
    script((k) => {
      // The reminder is looked for on row 12 alone. The last row holds no 離開 here, so the opening
      // cannot end until Enter has been answered with the pager.
      if (k === R) return '\x1b[H\x1b[2J' + at(12, '請使用者於閱讀時自行參閱其他資訊來源，對文章內容真實性進一步查證。') + bottom('請按任意鍵繼續');
      if (k === '\r\n\x0c') return pager('1/1', 100, 1, 12);
      return null;
    });
    await api.enterArticle(false);
    expect(term.writtenTexts()).toEqual([R, '\r\n\x0c', '']);
  });

  describe('by article id', () => {
    const list = '\x1b[H\x1b[2J' + at(3, '>   12 + 12/16 bob          □ 午餐') + bottom(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面');
    const article = '\x1b[H\x1b[2J' + at(0, ' 作者  bob') + pager('1/1', 100, 1, 12);
    // The screens the BBS draws after the keys, each at its time in milliseconds.
    const answerWith = (screens: [number, string][]) => {
      // Takes the place of any scripted answer. Only the write that starts with # sets the screens
      // going, so nothing else typed is answered.
      term.onWrite = (bytes) => {
        if (!String.fromCharCode(...bytes).startsWith('#')) return;
        for (const [ms, text] of screens) setTimeout(() => term.draw(text), ms);
      };
    };

    it.each([
      ['the list drawn before the article', [[0, list], [200, article]] as [number, string][]],
      ['the article alone', [[0, article]] as [number, string][]],
    ])('opens after %s', async (_n, screens) => {
      // In the first case the article comes at 200 ms, within the 500 ms the list must stand
      // before the id counts as not found.
      answerWith(screens);
      expect(await settle(api.gotoArticleByAID('1Zx2Ab3C', false))).toBeUndefined();
      expect(term.writtenTexts()).toEqual(['#1Zx2Ab3C\r\n' + R + '\x0c', '']);
    });

    it('a list that stays fails with AidNotFoundException carrying the id, once it has stood a while', async () => {
      // The wait runs from the first list at 0 ms, and the redraw at 300 ms does not start it
      // again: still pending at 450 ms, failed by 550 ms. A restarted wait would last until 800
      // ms.
      answerWith([[0, list], [300, list]]);
      let outcome: unknown = 'pending';
      // Both outcomes are caught at once, so the rejection is handled when it comes and the state
      // can be looked at between two steps of the clock.
      api.gotoArticleByAID('1Zx2Ab3C', false).then(
        () => (outcome = 'opened'),
        (e: unknown) => (outcome = e),
      );
      await vi.advanceTimersByTimeAsync(450);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(100);
      expect(outcome).toBeInstanceOf(AidNotFoundException);
      expect(String(outcome)).toBe('AidNotFoundException 1Zx2Ab3C');
    });
  });

  // requireAid runs before the send; otherwise the \r\n inside the id would reach the BBS as an
  // Enter.
  it('an article id with control characters is refused before typing', async () => {
    expect(await settle(api.gotoArticle('1Zx\r\n#', GotoArticleType.ByAid, 0))).toBeInstanceOf(ArgumentException);
    expect(term.writtenTexts()).toEqual([]);
  });
});

describe('reading', () => {
  it('a screen without a pager line ends the read with its row', async () => {
    term.draw(bottom(' 某個別的畫面 '));
    const a = new Article();
    const e = await settle(api.loadArticle(a, ['文章列表'], () => undefined));
    // The error carries the full row of 80 columns. The text takes 14 of them, two blanks and six
    // wide characters of two columns each, which leaves 66 blanks.
    expect(String((e as Error).message)).toBe('_articleProgressRegex not match:  某個別的畫面 ' + ' '.repeat(80 - 14));
  });

  it('a pager that stops moving ends the read instead of paging for ever', async () => {
    term.draw(pager('1/3', 33, 1, 23));
    // The next-page keys bring the same screen again. Its last line is 23 and the line held is 23,
    // so nothing advanced and the read fails before storing the page twice: the article keeps 23
    // lines.
    script((k) => (k === '\x06\x0c' ? pager('1/3', 33, 1, 23) : null));
    const a = new Article();
    const e = await settle(api.loadArticle(a, ['文章列表'], () => undefined));
    expect(String((e as Error).message)).toMatch(/^pager did not advance/);
    expect(a.lines).toHaveLength(23);
  });

  it.each([
    ['the favourites', PageType.Favorite, 'F' + R + '0', bottom('  選擇看板    (a)增加看板 (s)進入已知板名 (y)列出全部 (v/V)已讀/未讀')],
    ['the mailbox', PageType.Mail, '\x15r', bottom(' 鴻雁往返  (R/y)回信 (x)站內轉寄 (d/D)刪信 (^P)寄發新信      (←/q)離開 ')],
  ])('a failed read goes back to %s', async (_n, pageType, keys, screen) => {
    // The page set here decides where the failed read returns to: the same failure leads to
    // different keys in the two cases.
    yolt.setCurrentPage(pageType);
    script((k) => {
      // The list is the only answer to the id, so the read fails as not found; the three Left keys
      // then reach the main menu, from which the page's own keys are sent.
      if (k.startsWith('#')) return bottom(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面');
      if (k === '\x1b[D\x1b[D\x1b[D\x0c') return bottom('【主功能表】 線上9人, 我是abc');
      if (k === keys) return screen;
      return null;
    });
    expect(await settle(api.getArticle('1Zx2Ab3C', () => undefined, GotoArticleType.ByAid, 0, false))).toBeInstanceOf(AidNotFoundException);
    expect(term.writtenTexts().slice(-2)).toEqual([keys, '']);
    expect(yolt.currentJobKey).toBe('');
  });

  it.each([
    ['a shift-code page still names its page', '  瀏覽 第 3 頁 ( 40%)  ▲此頁內容含移位碼,可能會顯示偽造的系統訊息 (←)離開', 3],
    ['a pager row naming neither gives 0', '  瀏覽 第 3 頁 ( 40%)  (←)離開', 0],
  ])('the total page count: %s', async (_n, line, pages) => {
    // getTotalPage goes to the last page, reads the row there and returns to the first, so both
    // jumps need an answer. The second row gives 0 although it says 第 3 頁, as it has neither a
    // line range nor the shift-code notice.
    script((k) => (k.startsWith('\x1b[F') || k.startsWith('\x1b[H') ? bottom(line) : null));
    expect(await api.getTotalPage()).toBe(pages);
  });
});

describe('an article whose first screen comes in several messages', () => {
  // The settle time of 15 ms is longer than the 5 ms gap between the two parts below, so the
  // opening waits for the second part.
  const cut = useScriptedTerminal({ setKeywords: true, replySettleMs: 15 });
  it('is read once its pager row has come whole, not at its keyword', async () => {
    cut.term.draw(bottom(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面'));
    cut.term.onWrite = (bytes) => {
      if (String.fromCharCode(...bytes) !== R) return;
      queueMicrotask(() => cut.term.draw('\x1b[H\x1b[2J 作者  bob\x1b[2;1H 本文\x1b[24;1H  瀏覽 第 1/1'));
      // Sent without a cursor position, so it continues the pager row where the first part broke
      // off.
      setTimeout(() => cut.term.draw(' 頁 (100%)  目前顯示: 第 01~02 行  (h)說明 (←)離開 '), 5);
    };
    const a = new Article();
    const read = cut.api
      .enterArticle(false)
      .then(() => cut.api.loadArticle(a, ['文章選讀'], () => undefined))
      .then(() => 'read', (e: unknown) => String(e));
    // The read goes back to the list at its end: that answer is not scripted here.
    await vi.advanceTimersByTimeAsync(3100);
    // The read may still fail on its way back to the list; what must not happen is a failure to
    // parse a half-drawn pager row.
    expect(await read).not.toMatch(/_articleProgressRegex/);
    expect(a.lines.some((l) => l.includes('本文'))).toBe(true);
  });
});

describe('the comment prompt', () => {
  const listBar = bottom(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面');
  const message = (text: string) => bottom(messageRow(text));

  // An empty result means the BBS asked for the kind of comment, 作者本人 that it went straight to the
  // text. A comment too soon after the last gives the same result as the author's own article,
  // since both show 加註方式 on row 22. The ◆ warnings on rows 20 and 21 are no refusal: only a
  // message on the last row is.
  it.each([
    ['the kind question', bottom('您覺得這篇文章 1.值得推薦 2.給它噓聲 3.只加→註解 [1]? '), ''],
    ["the author's own article", at(22, '作者本人, 使用 → 加註方式') + bottom('→ alice:'), '作者本人'],
    ['a comment soon after the last', at(22, '時間太近, 使用 → 加註方式') + bottom('→ alice:'), '作者本人'],
    ['the warnings above the kind question', at(20, '◆這篇文章來自匿名板或外站轉信板') + at(21, '◆您正在搜尋(標題、作者...)或其它特殊列表模式') + bottom('您覺得這篇文章 1.值得推薦 2.給它噓聲 3.只加→註解 [1]? '), ''],
  ])('%s', async (_n, screen, result) => {
    script((k) => (k === 'X' ? screen : null));
    expect(await api.gotoComment()).toBe(result);
  });

  it('an author\'s name in a list row is no answer', async () => {
    // Row 5 holds the very words of the notice, but they count on row 22 only, so the call runs
    // into its timeout.
    script((k) => (k === 'X' ? at(5, '    3 + 12/18 bob    [閒聊] 作者本人, 使用 → 加註方式') : null));
    expect(await settle(api.gotoComment())).toBeInstanceOf(TimeoutException);
  });

  // Each text leads to its error by its wording, and the last one, which fits no known pattern,
  // falls through to CanNotCommentRefusedException.
  it.each([
    ['抱歉, 禁止推薦', CanNotCommentException],
    ['無法推文: 被板主水桶', CanNotCommentByBanException],
    ['未達看板發文限制: 退文超過 2 篇(目前3篇)', CanNotCommentByBanException],
    ['本板禁止快速連續推文，請再等 30 秒', CanNotCommentContinuousException],
    ['對不起，您的文章或推文間隔太近囉！ (限制 0 分 40 秒)', CanNotCommentAfterPostException],
    ['本文已過長, 禁止快速連續推文, 請再等 8 秒', CanNotCommentContinuousLongArticlException],
    ['本板推文限定管理人員使用。', CanNotCommentRefusedException],
  ])('%s: raised once one key has brought the list back', async (text, error) => {
    script((k) => (k === 'X' ? message(text) : k === ' \x0c' ? '\x1b[H\x1b[2J' + listBar : null));
    expect(await settle(api.gotoComment())).toBeInstanceOf(error);
    // The blank closes the message and the list must be back before the error is raised, so the
    // caller's next keys do not meet the message.
    expect(term.writtenTexts()).toEqual(['X', ' \x0c', '']);
  });

  it('a message cut before its end is read once its row is whole', async () => {
    script((k) => {
      if (k === ' \x0c') return '\x1b[H\x1b[2J' + listBar;
      if (k !== 'X') return null;
      // The rest of the row follows at the cursor in a later message.
      setTimeout(() => term.draw('板規第三條' + ' '.repeat(30) + '[按任意鍵繼續]'), 30);
      // Read at this point, the reason would be just 違反; the other half comes 30 ms later.
      return bottom(' ◆ 無法推文: 違反');
    });
    const e = await settle(api.gotoComment());
    expect(e).toBeInstanceOf(CanNotCommentByBanException);
    expect((e as CanNotCommentByBanException).reason).toBe('違反板規第三條');
  });
});

describe('the title prompt', () => {
  const footer = bottom(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面');
  /** A list row as the BBS draws it, under the cursor or not. */
  const row = (title: string, cursor = false) => (cursor ? '>' : ' ') + '12'.padStart(6) + ' +  12/16 ' + 'alice'.padEnd(13) + title;
  // The row edited stands under the cursor; the prompt asks on the list's last row.
  const shown = (title: string, below = '[問題] 別篇') => at(12, row(title, true)) + at(22, row(below));
  // The label covers the first six cells of row 22 and the rest of the list row stays behind it.
  // enterEditArticleTitle takes the text up to the first colon, 標題:, as the mark of the prompt.
  const prompt = '\x1b[H\x1b[2J' + shown('[問題] Dogs') + at(22, '標題: ') + footer;

  it.each([
    [
      'the BBS asks to confirm',
      'Cats',
      (k: string) => (k === 'Cats \r\n' ? at(22, row('[問題] 別篇').slice(8)) + bottom('確定(Y/N)?[n] ') : k === 'y\r\n\x0c' ? '\x1b[H\x1b[2J' + shown('Cats') + footer : null),
      ['Cats \r\n', 'y\r\n\x0c', ''],
    ],
    // The list comes back by its changed cells: the prompt's row and the edited row redrawn, the last row never sent.
    ['the BBS asks nothing', 'Cats', (k: string) => (k === 'Cats \r\n' ? shown('Cats') : null), ['Cats \r\n', '']],
    [
      'the BBS asks nothing, the prompt\'s row drawn back holding the prompt\'s word',
      'Cats',
      (k: string) => (k === 'Cats \r\n' ? shown('Cats', '[問題] 標題裡有標題') : null),
      ['Cats \r\n', ''],
    ],
    [
      // A slow link: the prompt's row drawn back, then a pause longer than any settling, then the question.
      'the question comes after a pause',
      'Cats',
      (k: string) => {
        if (k === 'y\r\n\x0c') return '\x1b[H\x1b[2J' + shown('Cats') + footer;
        if (k !== 'Cats \r\n') return null;
        setTimeout(() => term.draw(bottom('確定(Y/N)?[n] ')), 500);
        // Row 22 is a list row again, but row 12 still shows Dogs under the cursor, so the edit is
        // not over. Ending here would leave the question that comes 500 ms later unanswered.
        return at(22, row('[問題] 別篇'));
      },
      ['Cats \r\n', 'y\r\n\x0c', ''],
    ],
  ])('ends once the row shows the new title: %s', async (_n, title, answer, written) => {
    // The prompt must stand before the call, which reads its label from row 22 before typing the
    // title.
    term.draw(prompt);
    script(answer);
    await settle(api.enterEditArticleTitle(title));
    expect(term.writtenTexts()).toEqual(written);
  });

  // In the first case row 22 is drawn again but still begins with the label 標題:, and in the second
  // the label is gone but the cursor row reads Dogs, not Cats. Neither may pass as a finished
  // edit, so both end in the timeout.
  it.each([
    ['the prompt is still on its row', (k: string) => (k === 'Cats \r\n' ? at(22, '標題: Cats') : null)],
    // The BBS did not take the title: the list is back with the old one under the cursor.
    ['the list is back with the old title', (k: string) => (k === 'Cats \r\n' ? '\x1b[H\x1b[2J' + shown('[問題] Dogs') + footer : null)],
  ])('does not end while %s', async (_n, answer) => {
    term.draw(prompt);
    script(answer);
    expect(await settle(api.enterEditArticleTitle('Cats'))).toBeInstanceOf(TimeoutException);
  });
});
