/*
 * Drives the list moves, the in-board search and the recovery through a scripted terminal, and
 * checks both the keys they type and how they end. A script maps each exact key string to the
 * screen text drawn in answer, or to null for no answer, which leaves the send to time out. Moves
 * that should fail go through `settle`, whose result is the error itself or undefined. The order
 * of the written keys matters as much as the outcome, since a key typed too early would act on the
 * wrong screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Yolt } from '../../core/yolt';
import type { MemoryTerminal } from 'testkit/memoryTerminal';
import { at, bottom, settleSend as settle, useScriptedTerminal } from 'testkit/scriptedTerminal';
import {
  ArgumentException,
  ArticleNotFoundException,
  SearchNotFoundException,
  SearchOverflowException,
  TimeoutException,
} from '../../exception/exceptions';
import { PageType, SearchKey, YoltApiSearchType } from '../../model/models';
import { listRow } from 'testkit/screenRows';
import type { YoltApi } from '../index';

// Key-level checks of the list cursor, the search conditions and the recovery
// over an in-memory terminal.

const clear = '\x1b[H\x1b[2J';
const L = '\x1b[D';
const R = '\x1b[C';
/**
 * Ctrl-L, the redraw request. It follows the keys of sends made with refresh on, so a script must
 * include it in the string it compares; searches with a typed value send without it.
 */
const CL = '\x0c';
// The board's list and a search list end alike; only row 0 tells them apart.
const footerText = ' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面';
/**
 * Draws rows 0 and 23 only and clears nothing. Sent alone, it leaves the older list rows on the
 * screen, which the tests of stale rows and late redraws depend on.
 */
const boardFooter = at(0, '【板主:abc】  測試   看板《Foo》') + bottom(footerText);
const searchFooter = at(0, '【板主:abc】  測試   系列《Foo》') + bottom(footerText);

const terminal = useScriptedTerminal({ setKeywords: true });
const { script } = terminal;
let term: MemoryTerminal;
let yolt: Yolt;
let api: YoltApi;
// The fields are read inside a hook so that every test works with what `terminal` holds when that
// test starts, not with values taken while the module loads.
beforeEach(() => ({ term, yolt, api } = terminal));

/**
 * The date keeps two characters before the slash, with a blank for a one-digit month, because the
 * row pattern of validated moves expects exactly that width.
 */
const row = (index: number, author = 'alice', date = '12/16', cursor = false) =>
  listRow({ cursor, index, date, author, title: '[問題] 第' + index + '篇' });
/** A list page with the cursor on `cursorAt`; rows numbered from `first`. */
const listPage = (first: number, cursorAt: number, footer = boardFooter, author = (_i: number) => 'alice') =>
  clear +
  Array.from({ length: 20 }, (_, i) => at(3 + i, row(first + i, author(first + i), '12/16', first + i === cursorAt))).join('') +
  footer;

describe('search conditions', () => {
  // The prompt is compared without regard to case and may open with either the first-search or the
  // added-condition wording. Scores go through `clampVote` before typing: 0 becomes 1, 250 becomes
  // 100, -300 becomes -100, and -50 stays as it is.
  it.each([
    ['a title', YoltApiSearchType.KEYWORD, 'Foo', '', 0, '/Foo', '搜尋標題: foo'],
    ['an author', YoltApiSearchType.UID, '', 'Alice', 0, 'aAlice', '搜尋作者: alice'],
    ['an added author', YoltApiSearchType.UID, '', 'bob', 0, 'abob', '增加條件 作者: bob'],
    ['score 0', YoltApiSearchType.VOTE, '', '', 0, 'Z1', '搜尋推文數: 1'],
    ['score 250', YoltApiSearchType.VOTE, '', '', 250, 'Z100', '搜尋推文數: 100'],
    ['score -300', YoltApiSearchType.VOTE, '', '', -300, 'Z-100', '搜尋推文數: -100'],
    ['score -50', YoltApiSearchType.VOTE, '', '', -50, 'Z-50', '增加條件 推文數: -50'],
  ])('%s: types the key and the value, then Enter once the prompt shows it', async (_n, type, keyword, uid, vote, keys, prompt) => {
    script((k) => {
      if (k === keys) return bottom(prompt);
      if (k === '\r\n') return listPage(1, 20, searchFooter);
      return null;
    });
    await api.gotoSearchKeyword(type, keyword, uid, vote);
    expect(term.writtenTexts()).toEqual([keys, '\r\n', '']);
  });

  it('waits for the whole value on the prompt before Enter', async () => {
    // The prompt shows "ab" while the pattern wants "abc" after the heading, so the reply target
    // never fires and Enter is not typed. Confirming early would search for a cut-off value.
    script((k) => (k === '/abc' ? bottom('搜尋標題: ab') : null));
    expect(await settle(api.gotoSearchKeyword(YoltApiSearchType.KEYWORD, 'abc', '', 0))).toBeInstanceOf(TimeoutException);
    expect(term.writtenTexts()).toEqual(['/abc']);
  });

  it('a series search types S with redraw and needs no prompt', async () => {
    // `searchPrompt` returns null for a series, so there is no reply target and no Enter. The send
    // then has refresh on, which is why Ctrl-L follows the S here but not the other searches.
    script((k) => (k === 'S' + CL ? listPage(1, 3, searchFooter) : null));
    await api.gotoSearchKeyword(YoltApiSearchType.SERIAL, '', '', 0);
    expect(term.writtenTexts()).toEqual(['S' + CL, '']);
  });

  // Forcing the result drops two checks: the one for a blank first list row and the later one for
  // "系列《" on row 0. The not-found notice has its own target, which is added either way, so it
  // fails a forced search too.
  it.each([
    ['an empty list', false, clear + searchFooter, SearchNotFoundException],
    ['an empty list when forced', true, clear + searchFooter, undefined],
    ['the not-found notice', true, bottom(' 找不到符合條件的文章 '), SearchNotFoundException],
    // The BBS answers a search that finds nothing with the board's unfiltered list, no message.
    ['the unfiltered list back', false, listPage(1, 20, boardFooter), SearchNotFoundException],
    ['the unfiltered list back, changed cells only', false, at(0, '【板主:abc】  測試   看板《Foo》') + bottom(footerText), SearchNotFoundException],
    ['a search list', false, listPage(1, 20, searchFooter), undefined],
  ])('%s', async (_n, isForceReturnResult, answer, expected) => {
    script((k) => (k === '/x' ? bottom('增加條件 標題: x') : k === '\r\n' ? answer : null));
    const r = await settle(api.gotoSearchKeyword(YoltApiSearchType.KEYWORD, 'x', '', 0, { isForceReturnResult }));
    if (expected) expect(r).toBeInstanceOf(expected);
    else expect(r).toBeUndefined();
  });

  it('dismisses the overflow notice, then fails once the search list is back', async () => {
    // The overflow error is held while `pressAnyKey` types the blank and waits for the list's
    // footer, and is thrown again afterwards. The caller therefore gets the failure with the
    // terminal back on a list instead of on the notice.
    script((k) => {
      if (k === 'ab') return bottom('增加條件 作者: b');
      if (k === '\r\n') return bottom(' 抱歉，已達搜尋條件上限 ');
      if (k === ' ' + CL) return listPage(1, 3, searchFooter);
      return null;
    });
    expect(await settle(api.gotoSearchKeyword(YoltApiSearchType.UID, '', 'b', 0))).toBeInstanceOf(SearchOverflowException);
    expect(term.writtenTexts()).toEqual(['ab', '\r\n', ' ' + CL, '']);
  });

  // Input is checked while the prompt is built, before the send, so a refused value leaves the
  // terminal untouched. Control characters are removed because they would act as keys: the newline
  // after "bob" would confirm the prompt by itself.
  it.each([
    ['a title with control characters is typed without them', YoltApiSearchType.KEYWORD, 'a\x15b\x00c\x7f', '', '/abc'],
    ['a blank title is refused', YoltApiSearchType.KEYWORD, ' \r\n', '', null],
    ['an author id with a blank is refused', YoltApiSearchType.UID, '', 'a b', null],
    ['an author id with a newline is cleaned', YoltApiSearchType.UID, '', 'bob\r\n', 'abob'],
  ])('%s', async (_n, type, keyword, uid, keys) => {
    // With no answer to the first keys, the accepted values end in a time-out, so exactly one
    // written text is expected and no Enter after it.
    script(() => null);
    const r = await settle(api.gotoSearchKeyword(type, keyword, uid, 0));
    if (keys === null) {
      expect(r).toBeInstanceOf(ArgumentException);
      expect(term.writtenTexts()).toEqual([]);
    } else expect(term.writtenTexts()).toEqual([keys]);
  });
});

describe('cursor moves', () => {
  // The pattern wants the cursor mark, blanks, then 12 with no digit after it. 123 fails on the
  // digit that follows, 112 on the digit in front. A "-" in the author column matches the deleted
  // pattern, which fails at once instead of waiting for the time-out.
  it.each([
    ['the row asked for', 12, listPage(1, 12), undefined],
    ['a longer number that begins with it', 12, listPage(111, 123), TimeoutException],
    ['a number that ends with it', 12, listPage(101, 112), TimeoutException],
    ['a deleted article', 7, listPage(1, 7, boardFooter, (i) => (i === 7 ? '-' : 'alice')), ArticleNotFoundException],
  ])('gotoExistIndex on %s', async (_n, index, answer, expected) => {
    script((k) => (k === index + '\r\n' + CL ? answer : null));
    const r = await settle(api.gotoExistIndex(index));
    if (expected) expect(r).toBeInstanceOf(expected);
    else expect(r).toBeUndefined();
  });

  it('reads what the BBS drew after the keys, not the screen before them', async () => {
    // Puts the cursor on number 12 at row 14 before the move starts. That row would match by its
    // text, but it is not drawn after the keys, so it must not count.
    term.draw(listPage(1, 12));
    // Only the status row is drawn again: the old cursor row proves nothing.
    script(() => boardFooter);
    expect(await settle(api.gotoExistIndex(12))).toBeInstanceOf(TimeoutException);
  });

  it('with a last-row keyword opens the article and comes back', async () => {
    // Number 0 accepts any number on the cursor row, here 1. The last-row keyword then adds the
    // round trip: right opens the article and left returns to a list whose footer holds the
    // keyword. Recovery uses this form before it repeats a series search.
    script((k) => {
      if (k === '0\r\n' + CL) return listPage(1, 1, searchFooter);
      if (k === R) return bottom(' 瀏覽 第 1/1 頁 (100%)  目前顯示: 第 01~10 行  (h)說明 (←)離開 ');
      if (k === L) return listPage(1, 1, searchFooter);
      return null;
    });
    await api.gotoExistIndex(0, { lastLineKeyword: '文章選讀' });
    expect(term.writtenTexts()).toEqual(['0\r\n' + CL, '', R, '', L, '']);
  });

  it.each([
    [12, listPage(1, 12), undefined],
    [12, listPage(111, 123), TimeoutException],
  ])('gotoIndexWithoutValidate %i requires the number whole', async (index, answer, expected) => {
    script(() => answer);
    const r = await settle(api.gotoIndexWithoutValidate(index, ['文章選讀']));
    if (expected) expect(r).toBeInstanceOf(expected);
    else expect(r).toBeUndefined();
  });

  // `requireListNumber` throws before the send. Negative numbers are meaningful only to
  // `gotoIndexWithValidate`, which takes anything below 1 as a pinned row.
  it.each([-1, 1.5, Number.NaN])('refuses the list number %s without typing', async (index) => {
    expect(await settle(api.gotoExistIndex(index))).toBeInstanceOf(ArgumentException);
    expect(term.writtenTexts()).toEqual([]);
  });
});

describe('validated moves', () => {
  // Row 30 by another author stands above without the cursor, so a move that read the first
  // article row instead of the cursor's row would fail.
  const cursorOn = (author: string, date: string) =>
    clear + at(5, row(30, 'zed')) + at(6, listRow({ cursor: true, index: 31, date, author, title: 'T' })) + boardFooter;

  // The row pattern accepts only the wanted author or "-". A row by bob therefore never matches
  // and the move times out, while a wrong date does match and is refused by `checkRow`. "-" is
  // tested before the author is compared, so asking for "-" still counts as deleted. This route
  // trims the given date, so " 1/05" equals "1/05".
  it.each([
    ['author and date', 'Alice', '12/16', cursorOn('alice', '12/16'), undefined],
    ['a date with a leading blank', 'alice', ' 1/05', cursorOn('alice', ' 1/05'), undefined],
    ['another date', 'alice', '12/15', cursorOn('alice', '12/16'), ArticleNotFoundException],
    ['another author', 'alice', '12/16', cursorOn('bob', '12/16'), TimeoutException],
    ['a deleted row', 'alice', '12/16', cursorOn('-', '12/16'), ArticleNotFoundException],
    ['a deleted row, given "-"', '-', '12/16', cursorOn('-', '12/16'), ArticleNotFoundException],
  ])('by number: %s', async (_n, uid, date, answer, expected) => {
    script((k) => (k === '31\r\n' + CL ? answer : null));
    const r = await settle(api.gotoIndexWithValidate(uid, date, 31));
    if (expected) expect(r).toBeInstanceOf(expected);
    else expect(r).toBeUndefined();
  });

  // The last page with pinned rows -3 .. -1 on rows 20 .. 22 and the cursor on one of them.
  const pinnedPage = (cursorRow: number) =>
    clear +
    at(19, row(40)) +
    [20, 21, 22]
      .map((r) => at(r, listRow({ cursor: r === cursorRow, index: '★', date: ' 1/05', author: 'admin' + r, title: '置底' + r })))
      .join('') +
    boardFooter;
  const article = bottom(' 瀏覽 第 1/1 頁 (100%)  目前顯示: 第 01~05 行  (h)說明 (←)離開 ');

  // The row is 23 plus the number: -1 gives 22 and -3 gives 20, reached from the bottom by two
  // ups. Number 0 gives 23, which is outside the list and counts as not found. Unlike the numbered
  // route, the given date is compared untrimmed with the trimmed one on the row, so " 1/05" does
  // not match.
  it.each([
    ['-1 on row 22', -1, 'admin22', '1/05', 22, ['\x1b[F' + CL, '', R, '', L, ''], undefined],
    ['-3 on row 20', -3, 'admin20', '1/05', 20, ['\x1b[F' + CL, '', '\x1b[A\x1b[A' + R, '', L, ''], undefined],
    ['another author', -1, 'admin21', '1/05', 22, null, ArticleNotFoundException],
    ['a given date with a leading blank', -1, 'admin22', ' 1/05', 22, null, ArticleNotFoundException],
    ['number 0 reads row 23', 0, 'admin22', '1/05', 22, null, ArticleNotFoundException],
  ])('a pinned row: %s', async (_n, index, uid, date, cursorRow, keys, expected) => {
    // Every case lands on row 22 first. The article answer tests only the end of the keys, because
    // the ups and the right arrow arrive as one string. The row is validated after the return, so
    // the left answer decides where the cursor stands.
    script((k) => {
      if (k === '\x1b[F' + CL) return pinnedPage(22);
      if (k.endsWith(R)) return article;
      if (k === L) return pinnedPage(cursorRow);
      return null;
    });
    const r = await settle(api.gotoIndexWithValidate(uid, date, index));
    if (expected) expect(r).toBeInstanceOf(expected);
    else expect(r).toBeUndefined();
    if (keys) expect(term.writtenTexts()).toEqual(keys);
  });

  it('by article id checks the author, then opens the article and comes back', async () => {
    // No date is passed on this route, so only the author is compared. The pattern also takes any
    // number or a ★, since an id does not tell where in the list its article stands.
    script((k) => {
      if (k === '#1Zx2Ab3C\r\n' + CL) return cursorOn('alice', '12/16');
      if (k === R) return article;
      if (k === L) return cursorOn('alice', '12/16');
      return null;
    });
    await api.gotoIndexByAidWithValidate('1Zx2Ab3C', 'alice');
    expect(term.writtenTexts()).toEqual(['#1Zx2Ab3C\r\n' + CL, '', R, '', L, '']);
  });

  // The redraw comes in two messages: the cursor's row first, the last row after it. A move
  // that ended on the first would let the next key meet the old screen's tail.
  it.each([
    ['by number', (a: YoltApi) => a.gotoIndexWithValidate('alice', '12/16', 31), '31\r\n' + CL],
    ['by article id', (a: YoltApi) => a.gotoIndexByAidWithValidate('1Zx2Ab3C', 'alice'), '#1Zx2Ab3C\r\n' + CL],
  ])('%s: the move ends only once the redraw reached the last row', async (_name, move, keys) => {
    let ended = false;
    script((k) => {
      if (k !== keys) return k === R ? bottom(' 瀏覽 第 1/1 頁 (100%)  目前顯示: 第 01~05 行  (h)說明 (←)離開 ') : k === L ? boardFooter : null;
      // This first part already satisfies the author and date checks; only the missing last row
      // keeps the move open.
      queueMicrotask(() => term.draw(clear + at(5, row(30, 'zed')) + at(6, listRow({ cursor: true, index: 31, date: '12/16', author: 'alice', title: 'T' }))));
      setTimeout(() => {
        expect(ended).toBe(false);
        term.draw(boardFooter);
      }, 200);
      // Nothing is returned as the answer, because both parts are drawn by hand at their own
      // times.
      return null;
    });
    const done = move(api).then(() => void (ended = true));
    // Stops at 150 ms, between the two draws; the next step reaches 250 ms, past the footer drawn
    // at 200 ms.
    await vi.advanceTimersByTimeAsync(150);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await settle(done);
    expect(ended).toBe(true);
  });

  it('an author id with pattern characters matches only itself', async () => {
    script(() => cursorOn('a.c', '12/16'));
    expect(await settle(api.gotoIndexWithValidate('a+c', '12/16', 31))).toBeInstanceOf(TimeoutException);
  });
});

describe('recovery', () => {
  const menu = bottom('【主功能表】 線上9人, 我是abc  [呼叫器]打開');
  const menuKeys = L + L + L + CL;

  it('re-enters a board search condition by condition', async () => {
    yolt.setCurrentPage(PageType.BoardSearch, {
      board: 'Test',
      searchKeys: [
        new SearchKey({ type: YoltApiSearchType.KEYWORD, keyword: 'Cat' }),
        new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' }),
      ],
    });
    // Conditions add up on the BBS, so they are replayed in their stored order: the title gets the
    // first-search prompt, the author the added-condition one. Each Enter must bring a list with
    // "系列《" on row 0, or the replay would end at that condition.
    script((k) => {
      if (k === menuKeys) return menu;
      if (k === 'sTest\r\n') return listPage(1, 20);
      if (k === '/Cat') return bottom('搜尋標題: cat');
      if (k === 'abob') return bottom('增加條件 作者: bob');
      if (k === '\r\n') return listPage(1, 20, searchFooter);
      return null;
    });
    await api.recoverYoltApiException();
    expect(term.writtenTexts()).toEqual([menuKeys, '', 'sTest\r\n', '', '/Cat', '\r\n', '', 'abob', '\r\n', '']);
  });

  it('stops quietly when a condition finds nothing', async () => {
    yolt.setCurrentPage(PageType.BoardSearch, {
      board: 'Test',
      searchKeys: [
        new SearchKey({ type: YoltApiSearchType.KEYWORD, keyword: 'Cat' }),
        new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' }),
      ],
    });
    script((k) => {
      if (k === menuKeys) return menu;
      if (k === 'sTest\r\n') return listPage(1, 20);
      if (k === '/Cat') return bottom('搜尋標題: cat');
      if (k === '\r\n') return bottom('找不到符合條件的文章');
      return null;
    });
    // `SearchNotFoundException` is swallowed by the recovery, so the call resolves, and the author
    // condition is never typed.
    await api.recoverYoltApiException();
    expect(term.writtenTexts()).toEqual([menuKeys, '', 'sTest\r\n', '', '/Cat', '\r\n']);
  });

  // Recovery goes to the menu first whatever the page was. For the empty mailbox the menu keys
  // appear twice: the mail notice raises an error, and the recovery answers it with a second
  // `gotoMenu`.
  it.each([
    ['the menu', PageType.Menu, [menuKeys, '']],
    ['a board', PageType.Board, [menuKeys, '', 'sTest\r\n', '']],
    ['the favourites', PageType.Favorite, [menuKeys, '', 'F' + R + '0', '']],
    ['an empty mailbox', PageType.Mail, [menuKeys, '', '\x15r', menuKeys, '']],
  ])('to %s', async (_n, pageType, keys) => {
    yolt.setCurrentPage(pageType, { board: 'Test' });
    script((k) => {
      if (k === menuKeys) return menu;
      if (k === 'sTest\r\n') return listPage(1, 20);
      if (k === 'F' + R + '0') return bottom('  我的最愛  已讀/未讀 ');
      if (k === '\x15r') return bottom(' 您沒有來信 ');
      return null;
    });
    await api.recoverYoltApiException();
    expect(term.writtenTexts()).toEqual(keys);
  });

  it('a mailbox that does not open in time is given up, back to the menu', async () => {
    yolt.setCurrentPage(PageType.Mail);
    // The mailbox keys get no answer, so this passes through the time-out instead of the notice,
    // yet must type the same keys as an empty mailbox.
    script((k) => (k === menuKeys ? menu : null));
    const r = await settle(api.recoverYoltApiException());
    expect(r).toBeUndefined();
    expect(term.writtenTexts()).toEqual([menuKeys, '', '\x15r', menuKeys, '']);
  });

  it('a board that does not open fails the recovery after 5 s, not the send time-out of 3 s', async () => {
    yolt.setCurrentPage(PageType.Board, { board: 'Test' });
    script((k) => (k === menuKeys ? menu : null));
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so the rejection is caught when it comes
    // and `outcome` shows whether the recovery is still waiting.
    const p = api.recoverYoltApiException().then(
      () => (outcome = 'done'),
      (e: unknown) => (outcome = e),
    );
    // 4.5 s is past the usual 3 s and short of 5 s; one more second brings the total to 5.5 s.
    // Unlike the mailbox case, a time-out on the board is not caught and reaches the caller.
    await vi.advanceTimersByTimeAsync(4500);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    await p;
    expect(outcome).toBeInstanceOf(TimeoutException);
  });
});
