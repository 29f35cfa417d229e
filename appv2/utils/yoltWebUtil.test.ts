/*
 * Feeds small HTML strings and single lines to the parsing functions behind YoltWebUtil, without
 * any network. The functions take all they need as arguments, including the current time, so no
 * stack or fake clock is used. The helpers wrap fragments into the least markup a parser accepts
 * and turn spans into short strings that are easy to compare. Only the digest test touches shared
 * state, the log sink, and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from 'appcore';
import { articleIndexPath, lastCommentAtFromLine, parseArticleIndexPage, parseArticlePage, parsePickedPage } from './yoltWebUtil';

/**
 * The id main-content is what makes a page an article; a page with another id is refused further
 * down.
 */
const main = (inner: string) => `<html><body><div id="main-content" class="bbs-screen">${inner}</div></body></html>`;
const hex = (n: number) => n.toString(16).toUpperCase();
/** Spans as "TEXT/BG:text" or "TEXT/BG:U:url" for links, colours in hex. */
const show = (html: string) => {
  // A link span is shown by its url and not its text, so these strings say nothing about the text
  // a link span carries.
  const a = parseArticlePage(main(html));
  return {
    lines: a.lines,
    spans: a.screenTextSpans.map((row) =>
      row.map((s) => `${hex(s.textColor.value)}/${hex(s.bgColor.value)}:${s.isUrl ? `U:${s.url}` : s.text}`),
    ),
  };
};
/**
 * The default colours, text before background, as they apply when no known class name is given.
 */
const grey = 'FFBBBBBB/FF000000';


describe('article page', () => {
  // "hl" brightens a colour named beside it, so f3 goes from 8C8C00 to FFFF55, but alone it leaves
  // the default grey. Of two text colours the later one counts, whatever its number.
  it.each([
    ['hl alone', 'hl', 'FFBBBBBB/FF000000'],
    ['hl with f7', 'hl f7', 'FFFFFFFF/FF000000'],
    ['f3 bright', 'hl f3', 'FFFFFF55/FF000000'],
    ['f3 normal', 'f3', 'FF8C8C00/FF000000'],
    ['green on blue', 'f2 b4', 'FF008C00/FF00008C'],
    ['later name wins', 'f1 f2', 'FF008C00/FF000000'],
    ['unknown names keep defaults', 'push-content x', 'FFBBBBBB/FF000000'],
  ])('colours: %s', (_name, cls, want) => {
    expect(show(`<span class="${cls}">字</span>`).spans[0]).toEqual([`${want}:字`]);
  });

  // On its own f2 would give FF008C00. Nested in f1 it neither changes the colour nor starts a new
  // span, so "ab" is a single one.
  it('takes only the element’s own class for everything below it', () => {
    expect(show('<span class="f1">a<span class="f2">b</span></span>').spans[0]).toEqual(['FFBB0000/FF000000:ab']);
  });

  // The text between two addresses must survive as spans of its own, blanks included, so the row
  // falls into five pieces. The plain line still holds the addresses in full.
  it('cuts web addresses out of an element’s first line as link spans', () => {
    const r = show('<span class="f1">看 https://a.example.org/x?y=1 和 http://b.example.org/z 完</span>');
    expect(r.spans[0]).toEqual([
      'FFBB0000/FF000000:看 ',
      'FFBB0000/FF000000:U:https://a.example.org/x?y=1',
      'FFBB0000/FF000000: 和 ',
      'FFBB0000/FF000000:U:http://b.example.org/z',
      'FFBB0000/FF000000: 完',
    ]);
    expect(r.lines[0]).toBe('看 https://a.example.org/x?y=1 和 http://b.example.org/z 完');
  });

  // An address at the start of the line leaves an empty span before it, but one at the end leaves
  // none after it.
  it.each([
    ['a link that is only an address', '<a href="https://a.example.org/p">https://a.example.org/p</a>', ['', 'U:https://a.example.org/p']],
    ['an address ending the line', '<span>x https://a.example.org/p</span>', ['x ', 'U:https://a.example.org/p']],
    ['one character after it', '<span>https://a.example.org/p 1</span>', ['', 'U:https://a.example.org/p', ' 1']],
  ])('link spans: %s', (_n, html, want) => {
    // Cuts off the colour prefix of 17 characters and the colon after it, so that only the content
    // is compared.
    expect(show(html).spans[0]!.map((s) => s.slice(grey.length + 1))).toEqual(want);
  });

  // Only text inside an element is searched for addresses; a bare text node stays one span.
  it('leaves addresses in plain text nodes unmarked', () => {
    expect(show('see https://a.example.org/p').spans[0]).toEqual([`${grey}:see https://a.example.org/p`]);
  });

  it('makes a row per metaline, skips the right metaline and splits text at line ends', () => {
    const r = show(
      '<div class="article-metaline"><span class="article-meta-tag">作者</span><span class="article-meta-value">bob (Bob)</span></div>' +
        '<div class="article-metaline-right"><span>看板</span><span>Test</span></div>' +
        '<div class="article-metaline"><span>標題</span><span> 題目 </span></div>\n一\n<span class="f1">二\n三</span>四\n',
    );
    // The line break straight after the metalines gives the blank third row. The element's 二 ends
    // a row and its 三 begins the next, where the following 四 joins it. The blank row left by the
    // final line break is cut.
    expect(r.lines).toEqual(['作者bob (Bob)', '標題 題目', '', '一', '二', '三四']);
    // The right metaline leaves nothing in the next row's spans either.
    expect(r.spans[1]).toEqual([`${grey}:標題 題目`]);
    // The empty grey span is what the text node leaves after its last line break, before the
    // coloured element continues that row.
    expect(r.spans[4]).toEqual([`${grey}:`, 'FFBB0000/FF000000:二']);
    expect(r.spans[5]).toEqual(['FFBB0000/FF000000:三', `${grey}:四`]);
  });

  // A row of blanks alone counts as blank too. The cut stops at the first row, which is kept
  // untrimmed, so an article never ends up without rows.
  it.each([
    ['three trailing blank rows are cut', 'a\nb\n \n\n\n', ['a', 'b']],
    ['an all-blank article keeps its first row', '  \n\n ', ['  ']],
  ])('%s', (_n, body, want) => {
    const a = parseArticlePage(main(body));
    expect(a.lines).toEqual(want);
    // Spans have to be cut together with the lines, or the two arrays would no longer match by
    // index.
    expect(a.screenTextSpans).toHaveLength(want.length);
  });

  it.each([
    ['no main content', '<html><body><div id="other">x</div></body></html>'],
    ['main content without any line', main('')],
  ])('fails on a page with %s', (_n, html) => {
    expect(() => parseArticlePage(html)).toThrow();
  });
});

describe('board index page', () => {
  const page = (paging: string, rows: string) => `<div class="btn-group btn-group-paging">${paging}</div>${rows}`;
  // The default date has a leading blank, as one-digit months are padded; the parser is expected
  // to trim it to "1/05".
  const row = (nrec: string, title: string, date = ' 1/05') =>
    `<div class="r-ent"><div class="nrec">${nrec}</div><div class="title">${title}</div><div class="meta"><div class="author">bob</div><div class="date">${date}</div></div></div>`;
  // The older-page address sits on the middle button, 上頁; the other two have no href here.
  const buttons = '<a class="btn">最舊</a><a class="btn" href="/bbs/T/index9.html">上頁</a><a class="btn">下頁</a>';

  // The deleted row has no link and is dropped, so the result can be shorter than the page. The
  // vote is read as text through the nested colour span, and an empty one stays an empty string.
  it('reads rows in page order, skipping one without a link, and the older-page link', () => {
    const r = parseArticleIndexPage(
      page(buttons, row('<span class="hl f3">5</span>', '<a href="/bbs/T/M.1.A.1.html">[問卦] 一</a>') + row('', '(本文已被刪除)') + row('', '<a href="/bbs/T/M.2.A.2.html">二</a>', '12/31')),
    );
    expect(r.nextUrl).toBe('/bbs/T/index9.html');
    expect(r.articleIndexs.map((a) => [a.vote, a.title, a.author, a.postedAt, a.url])).toEqual([
      ['5', '[問卦] 一', 'bob', '1/05', '/bbs/T/M.1.A.1.html'],
      ['', '二', 'bob', '12/31', '/bbs/T/M.2.A.2.html'],
    ]);
  });

  // A button without an address is the normal end of the list and gives an empty string. A missing
  // bar or button, as in the next cases, means the page is not a board index and throws.
  it.each([
    ['no href on the previous-page button', '<a>最舊</a><a>上頁</a>', ''],
  ])('%s gives an empty older-page link', (_n, paging, want) => {
    expect(parseArticleIndexPage(page(paging, '')).nextUrl).toBe(want);
  });

  it.each([
    ['no paging bar', '<div class="r-ent"></div>'],
    ['a paging bar with one button', page('<a href="/x">x</a>', '')],
  ])('fails with %s', (_n, html) => {
    expect(() => parseArticleIndexPage(html)).toThrow();
  });
});

describe('addresses of list pages', () => {
  // The board name is encoded as one path segment and the keyword as one query value, so
  // characters such as / ? & = # cannot change the shape of the address. With uid and vote
  // together only the author is used. Leading slashes are stripped from a relative address, so
  // "//evil.example/bbs/x" becomes a path on the site itself.
  it.each([
    [{ board: 'Test' }, '/bbs/Test/index.html'],
    [{ board: 'Test', isSearch: true, keyword: '問卦' }, '/bbs/Test/search?q=%E5%95%8F%E5%8D%A6'],
    [{ board: 'Test', isSearch: true, uid: 'bob', vote: 10 }, '/bbs/Test/search?q=author:bob'],
    [{ board: 'Test', isSearch: true, vote: -5 }, '/bbs/Test/search?q=recommend:-5'],
    [{ board: 'Test', isSearch: true, keyword: 'a&b=c#d' }, '/bbs/Test/search?q=a%26b%3Dc%23d'],
    [{ board: '../x?y' }, '/bbs/..%2Fx%3Fy/index.html'],
    [{ url: '/bbs/Test/index2.html' }, '/bbs/Test/index2.html'],
    [{ url: 'https://www.example-bbs.cc/bbs/Test/index3.html' }, '/bbs/Test/index3.html'],
    [{ url: '//evil.example/bbs/x' }, '/evil.example/bbs/x'],
  ])('%j reads %s', (q, want) => {
    expect(articleIndexPath(q)).toBe(want);
  });

  // The refusal comes while the path is being built, before any request could be made.
  it('refuses an absolute address of another site', () => {
    expect(() => articleIndexPath({ url: 'https://evil.example/bbs/Test/index.html' })).toThrow(/outside/);
  });
});

describe('digest page', () => {
  it('drops a trailing ASCII tag, keeps other tags and skips rows without a link', () => {
    const logs: string[] = [];
    const prev = setLogSink((l) => logs.push(l));
    try {
      const ent = (t: string, href?: string) => `<div class="m-ent"><div class="title">${href === undefined ? t : `<a href="${href}">${t}</a>`}</div></div>`;
      // The last two rows differ: one has no link element and is skipped, the other has a link
      // without an address and is kept with an empty url. The blanks around the first title go
      // together with its tag.
      const rows = parsePickedPage(ent(' 板規 [v2/a_1] ', '/man/T/1.html') + ent('中文 [精華]', '/man/T/2.html') + ent('無連結') + `<div class="m-ent"><div class="title"><a>無網址</a></div></div>`);
      expect(rows.map((r) => [r.title, r.url])).toEqual([
        ['板規', '/man/T/1.html'],
        ['中文 [精華]', '/man/T/2.html'],
        ['無網址', ''],
      ]);
      expect(logs.some((l) => l.startsWith('getPickedArticleIndexs '))).toBe(true);
    } finally {
      setLogSink(prev);
    }
  });
});

describe('time of the newest comment', () => {
  // Takes months from 1 to 12 as people write them; Date counts them from 0.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
  // A comment takes the latest year in which its date exists and is not after now. For 02/29 read
  // in June 2027 that is 2024, as 2027 has no such day; read in January 2028 it is still 2024,
  // since that year's 29 February is yet to come. 13/45 must give null, although Date itself would
  // roll it over into a later month.
  it.each([
    ['the address line', '※ 文章網址: https://x/y.html', at(2024, 1, 3), null],
    ['a comment before the year end, read on 3 January', '推 bob: 好 1.2.3.4 01/05 12:34', at(2024, 1, 3), at(2023, 1, 5, 12, 34)],
    ['a comment of this year, read on 6 January', '推 bob: 好 1.2.3.4 01/05 12:34', at(2024, 1, 6), at(2024, 1, 5, 12, 34)],
    ['a comment of 31 December, read on 1 January', '→ bob: 嗯 12/31 23:59', at(2024, 1, 1, 0, 5), at(2023, 12, 31, 23, 59)],
    ['an edit line, seconds ignored', '※ 編輯: carol (1.2.3.4 臺灣), 01/06/2024 08:09:10', at(2024, 3, 1), at(2024, 1, 6, 8, 9)],
    ['a line too short', '01/05', at(2024, 1, 6), null],
    ['a line not ending in a time', '這一行沒有時間也夠長了吧吧吧吧', at(2024, 1, 6), null],
    ['an impossible date', 'x 1.2.3.4 13/45 12:34', at(2024, 1, 6), null],
    ['29 February read in a common year', '推 bob: 閏 02/29 12:00', at(2027, 6, 1), at(2024, 2, 29, 12, 0)],
    ['29 February read in a leap year before it comes', '推 bob: 閏 02/29 12:00', at(2028, 1, 15), at(2024, 2, 29, 12, 0)],
  ])('%s', (_n, line, now, want) => {
    expect(lastCommentAtFromLine(line, now)).toEqual(want);
  });
});
