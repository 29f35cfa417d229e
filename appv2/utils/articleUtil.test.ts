/*
 * Feeds small made-up articles to the row builder and checks the kinds, order and contents of the
 * rows, the summary text and the list of picture addresses. The helpers build an article from
 * plain strings, with a header, footer and comment lines shaped so that the builder's patterns
 * accept them. One group covers where the body ends and how comments are numbered and folded; the
 * next covers how addresses on a line become picture or link rows. Hosts are taken from the app
 * settings, because the builder reads the same settings.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTextSpan, YoltColor, Article } from 'appcore';
import { AppSettings } from '../const';
import { ArticleRowEnum as K, type ArticleRow } from '../models/articleModel';
import { buildArticleRows, imageOfAddress } from './articleUtil';

/**
 * The builder reads only the styled spans, so each string becomes a line of exactly one span; a
 * test can then read a line's text back from its first span.
 */
const article = (lines: string[]): Article => {
  const a = new Article();
  a.lines = [...lines];
  a.screenTextSpans = lines.map((t) => [new ScreenTextSpan(t, YoltColor.lightGrey, YoltColor.black)]);
  return a;
};

const kinds = (rows: ArticleRow[]) => rows.map((r) => r.type);
/**
 * Four lines, which is why tests that include this header pass startLine 4.
 */
const header = ['作者 alice (Alice) 看板 Test', '標題 [問題] hi', '時間 Mon Dec 21 10:00:00 2026', '─────'];
/**
 * The second and third lines begin with marks the builder looks for above a first comment. The
 * address must use the configured origin, since the footer pattern is built from it and would
 * otherwise let the address become a link row.
 */
const footer = ['--', '※ 發信站: 批踢踢(example), 來自: 1.2.3.4 (臺灣)', `※ 文章網址: ${AppSettings.webOrigin}/bbs/Test/M.1.A.ABC.html`];
const push = (uid: string, text: string, ip = '', time = '12/21 10:01') => `推 ${uid}: ${text} ${ip ? ip + ' ' : ''}${time}`;

describe('buildArticleRows: body, footer and comment section', () => {
  // Floors count source lines, not rows: bob's three lines take floors 1 to 3 and fold into the
  // row of floor 1, so carol's row is floor 4.
  it('splits a typical article into body, ad slot and comments, numbering floors by comment line', () => {
    const a = article([...header, '內文第一行', '', ...footer, push('bob', 'one'), push('bob', 'two'), push('bob', 'three'), '→ carol: hey 12/21 10:05']);
    const [rows, summary] = buildArticleRows(a, { startLine: 4 });
    expect(kinds(rows)).toEqual([K.Content, K.Advertisement, K.Comment, K.Comment]);
    expect(rows[0]!.lines.map((l) => l[0]!.text)).toEqual(['內文第一行', '', ...footer]);
    // The leading blank comes from the first comment, whose text is not trimmed; the folded lines
    // are trimmed and joined with one blank each.
    expect(rows[2]).toMatchObject({ floor: 1, uid: 'bob', voteMark: '推', content: ' one two three', time: '12/21 10:01' });
    expect(rows[3]).toMatchObject({ floor: 4, uid: 'carol', voteMark: '→', content: 'hey' });
    expect(summary.startsWith('內文第一行')).toBe(true);
    // The rows hold the article's own lines.
    expect(rows[0]!.lines[0]).toBe(a.screenTextSpans[4]);
  });

  // Author and time must both match the row just before. Lines a and b share 05:24 and fold, while
  // c at 05:38 and d at 05:41 start new rows on floors 3 and 4.
  it('folds only the lines of one author at one time: the same author later has rows of his own', () => {
    const lines = [...header, 'body', ...footer, push('bob', 'a', '', '12/21 05:24'), push('bob', 'b', '', '12/21 05:24'), push('bob', 'c', '', '12/21 05:38'), push('bob', 'd', '', '12/21 05:41')];
    const [rows] = buildArticleRows(article(lines), { startLine: 4 });
    expect(rows.filter((r) => r.type === K.Comment).map((r) => [r.floor, r.content, r.time])).toEqual([
      [1, ' a b', '12/21 05:24'],
      [3, 'c', '12/21 05:38'],
      [4, 'd', '12/21 05:41'],
    ]);
  });

  it('keeps folded comments apart when merging is off, and across a line between them', () => {
    // Folding looks only at the last row. The plain line in between becomes a reply row, so the
    // third comment cannot join the first two although author and time are equal.
    const lines = [...header, 'body', ...footer, push('bob', 'a'), push('bob', 'b'), '作者補充', push('bob', 'c')];
    const [merged] = buildArticleRows(article(lines), { startLine: 4 });
    expect(kinds(merged).slice(1)).toEqual([K.Advertisement, K.Comment, K.CommentReply, K.Comment]);
    expect(merged.filter((r) => r.type === K.Comment).map((r) => [r.floor, r.content])).toEqual([[1, ' a b'], [3, 'c']]);
    const [apart] = buildArticleRows(article(lines), { startLine: 4, mergeComments: false });
    expect(apart.filter((r) => r.type === K.Comment).map((r) => r.floor)).toEqual([1, 2, 3]);
  });

  // A first comment opens the section only from index 6 on, and only if one of the six lines
  // before it starts, once trimmed, with a footer mark. With the comment at index 7 the window is
  // 1 to 6, so a mark at index 0 is missed.
  it.each([
    ['comment-like line at index 5 stays body', ['a', 'b', '※ 發信站: x', 'c', 'd', push('bob', 'x')], false],
    ['no footer mark in the six lines before', ['a', 'b', 'c', 'd', 'e', 'f', 'g', push('bob', 'x')], false],
    ['footer mark seven lines up is too far', ['※ 發信站: x', '1', '2', '3', '4', '5', '6', push('bob', 'x')], false],
    ['indented footer mark counts', ['a', 'b', 'c', 'd', '  ※ 發信站: x', 'e', push('bob', 'x')], true],
    ['mark without the blank does not count', ['a', 'b', 'c', 'd', '※發信站: x', 'e', push('bob', 'x')], false],
    ['edit mark counts', ['a', 'b', 'c', 'd', '※ 編輯: alice (1.2.3.4 臺灣), 12/21/2026 10:00:00', 'e', push('bob', 'x')], true],
  ])('%s', (_name, lines, opens) => {
    const [rows] = buildArticleRows(article(lines));
    expect(rows.some((r) => r.type === K.Comment)).toBe(opens);
    // Either way exactly one ad row.
    expect(rows.filter((r) => r.type === K.Advertisement)).toHaveLength(1);
  });

  it('ad rows: always before the comments, at the end only when asked and no comments', () => {
    const withComments = article([...header, 'x', ...footer, push('bob', 'x')]);
    // The option governs only the closing ad row; the one in front of the first comment is added
    // regardless.
    expect(kinds(buildArticleRows(withComments, { hasAdvertisement: false })[0])).toContain(K.Advertisement);
    expect(kinds(buildArticleRows(article(['a', 'b']), { hasAdvertisement: false })[0])).toEqual([K.Content]);
    // The article is shorter than startLine, so the loop never runs, yet the first body row exists
    // already and stays empty.
    expect(kinds(buildArticleRows(article(['a']), { startLine: 4 })[0])).toEqual([K.Content, K.Advertisement]);
    expect(buildArticleRows(article(['a']), { startLine: 4 })[0][0]!.lines).toEqual([]);
  });

  // An address ends the text directly, so the blank before it stays in the first comment and gives
  // " first ". Later comments are trimmed on both sides, and a missing address reads as an empty
  // string.
  it('first comment keeps its untrimmed text; later ones are trimmed; ip is read when present', () => {
    const a = article([...header, 'x', ...footer, push('bob', 'first', '1.2.3.4'), push('eve', '  second  '), '', '   ']);
    const [rows] = buildArticleRows(a, { startLine: 4 });
    const comments = rows.filter((r) => r.type === K.Comment);
    expect(comments.map((r) => [r.content, r.ip])).toEqual([[' first ', '1.2.3.4'], ['second', '']]);
    // Blank lines after the first comment give no rows.
    expect(rows[rows.length - 1]!.type).toBe(K.Comment);
  });

  // Lengths are checked before a line is added. Three lines of 60 give 180, so the fourth is
  // dropped; in the second article 3 is below 100, so 98 more go in whole, making 101, and "e" is
  // left out.
  it('summary: the first three lines whole, then lines while under 100 code units', () => {
    const long = 'x'.repeat(60);
    const [, summary] = buildArticleRows(article([' ' + long, long, long + ' ', 'tail', 'more']));
    expect(summary).toBe(long + long + long);
    const [, short] = buildArticleRows(article(['a', 'b', 'c', 'd'.repeat(98), 'e', 'f']));
    expect(short).toBe('abc' + 'd'.repeat(98));
  });
});

describe('buildArticleRows: pictures and links', () => {
  const host = AppSettings.imgurDomain;
  // The same prefix the builder falls back to when no direct address is configured.
  const direct = 'https://i.' + host + '/';

  it.each([
    ['direct jpg on another sub-domain', `see https://m.${host}/AbC12.jpg`, [direct + 'AbC12.jpg', direct + 'AbC12l.jpg']],
    ['image-host page without ending', `https://${host}/AbC12`, [`https://${host}/AbC12.jpg`, `https://${host}/AbC12l.jpg`]],
    ['image-host png keeps its ending', `https://i.${host}/AbC12.png`, [`https://i.${host}/AbC12.png`, direct + 'AbC12l.png']],
    ['image-host gif used as is', `https://i.${host}/AbC12.gif`, [`https://i.${host}/AbC12.gif`, `https://i.${host}/AbC12.gif`]],
    ['other host jpeg is its own thumbnail', 'https://pics.example.org/a/b.jpeg', ['https://pics.example.org/a/b.jpeg', 'https://pics.example.org/a/b.jpeg']],
  ])('%s', (_name, line, [url, thumb]) => {
    const [rows, , images] = buildArticleRows(article([line]));
    // A line that yields a row closes the current body run, so an empty body row follows the
    // picture even at the end of the article.
    expect(kinds(rows)).toEqual([K.Content, K.Image, K.Content, K.Advertisement]);
    expect(rows[1]).toMatchObject({ url, thumbnailUrl: thumb });
    expect(images).toEqual([url]);
    expect(url.endsWith('.png.jpg') || thumb.endsWith('.png.jpg')).toBe(false);
  });

  // Rows follow the order of the addresses on the line, and one new body run starts after all of
  // them, not one after each.
  it('two addresses on one line give two rows, each its own address', () => {
    const [rows, , images] = buildArticleRows(article(['a https://x.example.org/1.png and https://y.example.org/2.jpg end']));
    expect(rows.filter((r) => r.type === K.Image).map((r) => r.url)).toEqual(['https://x.example.org/1.png', 'https://y.example.org/2.jpg']);
    expect(images).toHaveLength(2);
    const [mixed] = buildArticleRows(article(['https://news.example.org/a https://x.example.org/1.png']));
    expect(kinds(mixed)).toEqual([K.Content, K.Link, K.Image, K.Content, K.Advertisement]);
  });

  // References are looked up only on a line without any address, which is why the address wins.
  // The footer line does hold an address, but the footer pattern stops it before any row is made.
  it.each([
    ['capital ending is a link', 'https://x.example.org/A.PNG', K.Link],
    ['footer address gives no row', `※ 文章網址: ${AppSettings.webOrigin}/bbs/Test/M.1.A.ABC.html`, null],
    ['article reference gives a link', '請看 #1AbCdEfG (Test)', K.Link],
    ['address wins over a reference', 'https://news.example.org/x #1AbCdEfG (Test)', K.Link],
  ])('%s', (_name, line, kind) => {
    const [rows] = buildArticleRows(article([line]));
    // A null kind means the line added no row, so the ad row comes straight after the body.
    expect(rows[1]!.type).toBe(kind ?? K.Advertisement);
    expect(rows[0]!.lines).toHaveLength(1);
  });

  // These addresses match none of the picture patterns, so each stays a link with its address
  // unchanged and adds nothing to the picture list.
  it.each([
    ['a gallery', `https://${host}/gallery/AbC12`],
    ['a gallery on a sub-domain', `https://m.${host}/gallery/AbC12xy`],
    ['a user\'s page', `https://${host}/user/someone`],
    ['a tag\'s page', `https://${host}/t/funny/AbC12`],
  ])('an image-host folder (%s) is a link card, not a picture', (_name, address) => {
    const [rows, , images] = buildArticleRows(article(['看 ' + address]));
    expect(kinds(rows)).toEqual([K.Content, K.Link, K.Content, K.Advertisement]);
    expect(rows[1]!.url).toBe(address);
    expect(images).toEqual([]);
  });

  it('reference link points at the article page; the body goes on below it', () => {
    const [rows] = buildArticleRows(article(['#1AbCdEfG (Test)', 'after']));
    // The page name ends in three upper-case hex digits, as in "M.1.A.ABC.html".
    expect(rows[1]!.url).toMatch(/\/bbs\/Test\/M\.\d+\.A\.[0-9A-F]{3}\.html$/);
    expect(rows[2]!.lines.map((l) => l[0]!.text)).toEqual(['after']);
  });

  it('comment section: other lines become reply rows with their pictures; an image-host page adds an empty body run', () => {
    // Both addresses come after the first comment, so each line gives a reply row followed by its
    // picture. Only the image-host page without a direct jpg ending starts a body run, which stays
    // empty because comment-section lines never go into the body.
    const lines = [...header, 'x', ...footer, push('bob', 'x'), `https://${host}/AbC12`, 'https://x.example.org/1.png'];
    const [rows, , images] = buildArticleRows(article(lines), { startLine: 4 });
    expect(kinds(rows).slice(2)).toEqual([K.Comment, K.CommentReply, K.Image, K.Content, K.CommentReply, K.Image]);
    expect(images).toHaveLength(2);
  });
});

describe('imageOfAddress', () => {
  it('gives nothing for a plain page', () => {
    expect(imageOfAddress('https://news.example.org/story')).toBeNull();
  });
});
