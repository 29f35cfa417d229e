/*
 * Drives the menu moves over an in-memory terminal and compares the exact key strings they write.
 * Each test hands `script` a function that gets every written text and returns the screen text to
 * draw in answer, or null for silence. A move's targets read that drawing and reply, finish or
 * throw. An empty string at the end of the written texts is the mark a finished move leaves.
 * Time-outs are reached by moving the fake clock, not by waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Yolt } from '../../core/yolt';
import type { MemoryTerminal } from 'testkit/memoryTerminal';
import { at, bottom, useScriptedTerminal } from 'testkit/scriptedTerminal';
import { ArticleControllCodeException, MailIndexIsEmptyException } from '../../exception/exceptions';
import type { YoltApi } from '../index';

// Key-level checks of the menu moves over an in-memory terminal.

const L = '\x1b[D';

const terminal = useScriptedTerminal();
const { script } = terminal;
let term: MemoryTerminal;
let yolt: Yolt;
let api: YoltApi;
// The tables below hold arrow functions that read `api` only when called, so it must be assigned
// afresh before each test.
beforeEach(() => ({ term, yolt, api } = terminal));

describe('gotoMenu', () => {
  it('goes back three times and reads the online count', async () => {
    // The drawn row serves twice: its words end the move, and its "321人" is the count read right
    // afterwards.
    script((k) => (k.endsWith('\x0c') ? bottom('【主功能表】 線上321人, 我是abc  [呼叫器]關閉') : null));
    await api.gotoMenu();
    expect(term.writtenTexts()).toEqual([L + L + L + '\x0c', '']);
    expect(yolt.onlineUserCount).toBe(321);
  });

  it('first answers "no" to the leave question on row 22', async () => {
    // The question must be drawn before the move starts, since gotoMenu reads row 22 once and
    // picks its keys from it. The "n" and its Enter then go out in the same write as the three
    // lefts.
    term.draw(at(22, '您確定要離開【 約爾特實業坊 】嗎？'));
    script((k) => (k.endsWith('\x0c') ? bottom(' 呼叫器 ') : null));
    await api.gotoMenu();
    expect(term.writtenTexts()[0]).toBe('n\r\n' + L + L + L + '\x0c');
  });

  const message = bottom('  ★alice: 晚餐吃什麼? [01/02/2023 10:00:00]');
  // The message came first, then the answer to the keys: the page a thrown-away key left,
  // redrawn behind the message. The move ends on the answer to its keys typed again.
  const firstAnswer = [message, '\x1b[H\x1b[2J' + at(0, '【分類看板】') + message];
  it.each([
    ['the menu draws its row anew', bottom('【主功能表】 線上5人, 我是abc'), 23, '我是abc'],
    ['the message stays on the row', '\x1b[H\x1b[2J' + at(0, '【主功能表】') + message, 0, '【主功能表】'],
  ])('gets past an instant message on the way, its keys again behind a lone LF: %s', async (_n, again, row, shown) => {
    // The screen as the move ends, when it marks its end with an empty message.
    let atEnd = '';
    // The end mark is written while the move's last screen still stands, so the row is captured
    // there. In the second case the last row keeps the message, and only row 0 tells that the menu
    // was reached.
    script((k) => {
      if (k === '') atEnd = yolt.yoltScreen.lines[row]!;
      // The first answer comes in two pieces. Typing again after the first piece alone would make
      // the second look like the reply to the new keys, and the move would end on 【分類看板】.
      return k === L + L + L + '\x0c' ? firstAnswer : k === '\n' + L + L + L + '\x0c' ? again : null;
    });
    await api.gotoMenu();
    expect(term.writtenTexts()).toEqual([L + L + L + '\x0c', '\n' + L + L + L + '\x0c', '']);
    expect(term.writtenTexts().join('')).not.toContain('\x1a');
    expect(atEnd).toContain(shown);
  });

  it('a menu row that also begins with a message finishes without a reply', async () => {
    // The row fits both the message pattern and the main menu words. The menu targets stand before
    // the message targets, so the move ends with nothing typed again.
    script(() => bottom('★alice 我是abc'));
    await api.gotoMenu();
    expect(term.writtenTexts()).toEqual([L + L + L + '\x0c', '']);
  });
});

// Only gotoFirstPage and gotoLastPage add the message targets. The other three get no row with
// their keyword here and run into the time-out. gotoBack sends without the redraw key, so its keys
// are the bare left arrow.
describe('page keys', () => {
  it.each([
    ['gotoFirstPage', () => api.gotoFirstPage(['離開']), '\x1b[H\x0c', true],
    ['gotoLastPage', () => api.gotoLastPage(['離開']), '\x1b[F\x0c', true],
    ['gotoPrevPage', () => api.gotoPrevPage(['離開']), '\x1b[5~\x0c', false],
    ['gotoNextPage', () => api.gotoNextPage({ keyword: '離開' }), '\x06\x0c', false],
    ['gotoBack', () => api.gotoBack(['離開']), L, false],
  ] as const)('%s types its key and answers a message row: %s', async (_name, move, keys, answersMessages) => {
    let first = true;
    const message = bottom('★bob 嗨 [01/02/2023 10:00:00]');
    // The first write meets the message. After that, only the same keys behind a lone LF bring the
    // page with the keyword.
    script((k) => {
      if (!first) return k === '\n' + keys ? bottom('(←/q)離開') : null;
      first = false;
      return [message, '\x1b[H\x1b[2J' + at(0, '【板主:abc】') + message];
    });
    const p = move();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const settled = answersMessages ? expect(p).resolves.toBeUndefined() : expect(p).rejects.toThrow('send timeout error');
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    expect(term.writtenTexts()[0]).toBe(keys);
    expect(term.writtenTexts().includes('\n' + keys)).toBe(answersMessages);
  });

  it('gotoNextPage checks the keyword only when given both, and stops on the reader-dependent notice', async () => {
    script(() => bottom('瀏覽 第 2/3 頁 (66%) 目前顯示: 第 23~44 行'));
    // The pattern can't match this row, so the move can end only because a given keyword takes
    // precedence over it.
    await api.gotoNextPage({ keyword: '目前顯示', keywordRegex: /never/ });
    // The notice lacks 目前顯示, so the page target passes it over and the exception target decides.
    script(() => bottom('此頁內容會依閱讀者不同,原文未必有您的資料'));
    await expect(api.gotoNextPage({ keywordRegex: /目前顯示/ })).rejects.toBeInstanceOf(ArticleControllCodeException);
  });

  it('gotoNextPage without a keyword or a pattern sends nothing', async () => {
    await expect(api.gotoNextPage({})).rejects.toThrow(TypeError);
    expect(term.written).toHaveLength(0);
  });

  // No keywords means no targets, so the sends wait for no screen and leave no end mark.
  it('gotoBack and pressAnyKey with no keywords complete once written', async () => {
    await api.gotoBack([]);
    await api.pressAnyKey([]);
    expect(term.writtenTexts()).toEqual([L, ' \x0c']);
  });
});

describe('places', () => {
  it('gotoBoard passes the entry animation and the any-key page within 5 s', async () => {
    script((k) => {
      // Each page is answered by its own key: Ctrl-C for the animation, a space for the any-key
      // page, and then the list row ends the move.
      if (k.startsWith('s')) return bottom('動畫播放中... 按 Ctrl-C 跳過');
      if (k === '\x03') return bottom('請按任意鍵繼續');
      if (k === ' ') return at(0, '【板主:abc】  測試   看板《Test》') + bottom(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面');
      return null;
    });
    // Control characters are stripped from the name. Left in, the CR LF would submit "Test" and
    // type "Board" into whatever came next.
    await api.gotoBoard('Test\x1b\r\nBoard');
    expect(term.writtenTexts()).toEqual(['sTestBoard\r\n', '\x03', ' ', '']);
  });

  it('gotoBoard for a board that never opens fails after 5 s', async () => {
    const p = api.gotoBoard('Nowhere');
    const check = expect(p).rejects.toThrow('send timeout error');
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    await check;
  });

  it.each([
    [true, '\x15r'],
    [false, 'M' + '\x1b[C' + 'R' + '\x1b[C'],
  ])('gotoMails with chat rights %s types %j; an empty mailbox fails', async (auth, keys) => {
    script(() => bottom('您沒有來信'));
    await expect(api.gotoMails({ isAccountHasAuth: auth })).rejects.toBeInstanceOf(MailIndexIsEmptyException);
    expect(term.writtenTexts()[0]).toBe(keys);
  });

  it('moving a favourite retries past the range notice', async () => {
    // The notice is on row 10, so it is looked for on any row. One space answers it, and the
    // number is not typed a second time.
    script((k) => (k.startsWith('M') ? at(10, '輸入範圍有誤') : bottom('選擇看板 已讀/未讀')));
    await api.gotoUpdateFavoriteBoardIndex(5);
    expect(term.writtenTexts()).toEqual(['M5y\r\n\x0c', ' ', '']);
  });

  it.each([
    [true, 'V\r\n'],
    [false, 'U\r\n'],
  ])('board read marks %s answer %j', async (isRead, answer) => {
    // The question is recognised only on row 22. Any text other than "v" brings the list back,
    // which ends the move.
    script((k) =>
      k === 'v' ? at(22, '設定所有文章 (U)未讀 (V)已讀 (W)前已讀後未讀 (Q)取消') : bottom(' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面'),
    );
    await api.gotoUpdateBoardReadStatus(isRead);
    expect(term.writtenTexts()).toEqual(['v', answer, '']);
  });
});
