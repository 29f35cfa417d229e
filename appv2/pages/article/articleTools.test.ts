/*
 * Pins down the pure helpers behind the article tools: which sheet entries appear and in what
 * order, how sizes snap, and how lines are matched, shown and marked. The cases are mostly tables
 * of input and expected result, with no page or terminal involved. Entry order and label text are
 * compared exactly, so a reordered row or a changed blank fails here.
 */
import { describe, expect, it } from 'vitest';
import { SearchKey, YoltApiSearchType } from 'appcore';
import { ArticleRow, ArticleRowEnum } from '../../models/articleModel';
import {
  articleBodyLines,
  articleSheetActions,
  articleWebUrl,
  checkSearchKeyIsExist,
  commentRowActions,
  commentSheetTitle,
  fontStep,
  ipWithCountry,
  keywordRuns,
  matchingLines,
  scaleBoxWidth,
  shownLine,
  userCommentRows,
  zoomStep,
} from './articleTools';

describe('comment sheet', () => {
  // The address goes on a second line, with brackets only when the country is known; without an
  // address the title is the user id alone.
  it.each([
    ['bob', '', 'bob'],
    ['bob', ipWithCountry('1.32.208.5', '台灣'), 'bob\n推文IP 1.32.208.5 (台灣)'],
    ['bob', ipWithCountry('203.0.113.7', ''), 'bob\n推文IP 203.0.113.7'],
  ])('title of %s with %j', (uid, ip, title) => {
    expect(commentSheetTitle(uid, ip)).toBe(title);
  });

  it.each([
    ['bob', false, 'block'],
    ['bob', true, 'unblock'],
    // Never a blacklist entry for an empty or system name; the way back stays for one already there.
    ['', false, 'comments'],
    ['[系統]', false, 'comments'],
    ['', true, 'unblock'],
  ])('the first row for %j (blocked %s) is %s', (uid, blocked, first) => {
    const rows = commentRowActions({ uid }, { board: 'Test', isBlocked: blocked });
    // These seven rows follow in the same order in all five cases. A first row of 'comments' means
    // there is no blacklist row, so seven rows are expected instead of eight.
    const rest = ['comments', 'user', 'copyUid', 'copyText', 'mail', 'search', 'coins'];
    // One blacklist row at most: the way on or the way back, never both.
    expect(rows.map((r) => r.id)).toEqual(first === 'comments' ? rest : [first, ...rest]);
  });

  it('names the board and the user in its rows', () => {
    // Only the search row carries the board's name. The coin label has two blanks before the user
    // id, and the comparison counts them.
    expect(commentRowActions({ uid: 'bob' }, { board: 'Test', isBlocked: false }).map((r) => r.label)).toEqual([
      '檢舉並加入黑名單',
      '檢視 bob 此貼文推文',
      '關於使用者 bob',
      '複製使用者ID bob',
      '複製推文內容',
      '寄信給使用者 bob',
      'Test 搜尋 bob 的貼文',
      '給  bob Y幣',
    ]);
  });
});

describe('one user\'s comments', () => {
  it('keeps that user\'s comment rows in order, a joined row once, the id compared exactly', () => {
    // Floor 2 is left out for its capital letter and the CommentReply row for its type, though its
    // uid matches. The joined comment on floor 1 is one row and comes back once.
    const rows = [
      new ArticleRow(ArticleRowEnum.Title),
      new ArticleRow(ArticleRowEnum.Comment, { uid: 'bob', floor: 1, content: '一 二' }),
      new ArticleRow(ArticleRowEnum.Comment, { uid: 'Bob', floor: 2 }),
      new ArticleRow(ArticleRowEnum.CommentReply, { uid: 'bob' }),
      new ArticleRow(ArticleRowEnum.Comment, { uid: 'bob', floor: 3 }),
    ];
    expect(userCommentRows(rows, 'bob').map((r) => r.floor)).toEqual([1, 3]);
    expect(userCommentRows(rows, 'nobody')).toEqual([]);
  });
});

describe('the "more" sheet', () => {
  // Greyed entries get a suffix, so one list checks presence, order and state together. The spread
  // comes last to let a case override the defaults.
  const ids = ({ uid = 'carol', ...p }: { uid?: string; isLogin?: boolean; isMe?: boolean }) =>
    articleSheetActions({ uid }, { isLogin: true, isMe: false, aidText: '', url: '', ...p }).map((r) => r.id + (r.enabled ? '' : '(grey)'));

  // Being logged out or not the author only greys entries, while an unusable author removes them.
  // A system name loses block, author, replyMail and edit; an empty one loses sameAuthor too.
  it.each([
    ['a reader of carol', {}, ['block', 'font', 'search', 'pages', 'author', 'sameTitle', 'sameAuthor', 'replyBoard', 'replyMail', 'edit(grey)', 'copyAid', 'copyUrl', 'openWeb']],
    ['the author', { isMe: true }, ['block', 'font', 'search', 'pages', 'author', 'sameTitle', 'sameAuthor', 'replyBoard', 'replyMail', 'edit', 'copyAid', 'copyUrl', 'openWeb']],
    ['logged out', { isLogin: false }, ['block', 'font', 'search', 'pages', 'author', 'sameTitle', 'sameAuthor', 'replyBoard(grey)', 'replyMail(grey)', 'edit(grey)', 'copyAid', 'copyUrl', 'openWeb']],
    ['a system author', { uid: '[公告]' }, ['font', 'search', 'pages', 'sameTitle', 'sameAuthor', 'replyBoard', 'copyAid', 'copyUrl', 'openWeb']],
    ['no author', { uid: '' }, ['font', 'search', 'pages', 'sameTitle', 'replyBoard', 'copyAid', 'copyUrl', 'openWeb']],
  ])('%s', (_, p, want) => {
    expect(ids(p)).toEqual(want);
  });

  it('shows the code and the address it read', () => {
    const rows = articleSheetActions({ uid: 'carol' }, { isLogin: true, isMe: false, aidText: '#1ZaTool1 (Test)', url: 'https://x/bbs/Test/M.1.html' });
    expect(rows.find((r) => r.id === 'copyAid')!.label).toBe('複製貼文代碼 #1ZaTool1 (Test)');
    expect(rows.find((r) => r.id === 'copyUrl')!.label).toBe('複製貼文網址 https://x/bbs/Test/M.1.html');
    expect(rows.find((r) => r.id === 'block')!.label).toBe('檢舉 carol 並加入黑名單');
  });

  // A full address is kept, a path is put behind the web base, and an empty address opens the base
  // itself.
  it.each([
    ['https://site/bbs/Test/M.1.html', 'https://site/bbs/Test/M.1.html'],
    ['/bbs/Test/M.1.html', 'https://web/bbs/Test/M.1.html'],
    ['', 'https://web'],
  ])('opens %j as %j', (url, opened) => {
    expect(articleWebUrl(url, 'https://web')).toBe(opened);
  });
});

describe('sizes', () => {
  // Results are even and stay within 14 to 22: 13 becomes 14, 19.2 becomes 20 and 30 is held at
  // 22. NaN would pass through ordinary clamping, so it needs its own answer, 18.
  it.each([
    [14, 14],
    [15, 16],
    [13, 14],
    [22, 22],
    [30, 22],
    [19.2, 20],
    [Number.NaN, 18],
  ])('the font slider takes %s as %s', (value, size) => {
    expect(fontStep(value)).toBe(size);
  });

  it('zooms in steps of 2 between 12 and 24', () => {
    // Each step starts from the last result: 16, 14, 12, and then 12 again, because the lower
    // bound holds.
    const outs = [16];
    for (let i = 0; i < 3; i++) outs.push(zoomStep(outs.at(-1)!, -1));
    expect(outs).toEqual([16, 14, 12, 12]);
    let s = 22;
    s = zoomStep(s, 1);
    expect([s, zoomStep(s, 1)]).toEqual([24, 24]);
    // The box is 44 times the font size: 12 gives 528, 16 gives 704 and 24 gives 1056.
    expect([12, 16, 24].map(scaleBoxWidth)).toEqual([528, 704, 1056]);
  });
});

describe('in-article search', () => {
  const lines = ['標題 Yolt', '推 bob: 內文 yolt', '', '   ', 'a  b', '※ 編輯: carol (1.2.3.4 臺灣)', '→ dave: 好'];

  it.each([
    ['yolt', [0, 1]],
    ['YOLT', [0, 1]],
    ['內文', [1]],
    ['  ', [3, 4]],
    ['沒有', []],
    ['', [0, 1, 2, 3, 4, 5, 6]],
  ])('%j matches lines %j', (keyword, want) => {
    expect(matchingLines(lines, keyword)).toEqual(want);
  });

  it('shows blanks as one, and a blank line as nothing', () => {
    // Only the display collapses blanks; matching works on the raw line, so a hit on two blanks
    // may be drawn with one.
    expect(lines.map(shownLine)).toEqual(['標題 Yolt', '推 bob: 內文 yolt', '', ' ', 'a b', '※ 編輯: carol (1.2.3.4 臺灣)', '→ dave: 好']);
  });

  // The body ends at whichever comes first, a comment or an edit note, and everything after it is
  // dropped, even the plain line '三'. A mark alone does not end it; a user must follow.
  it.each([
    ['body up to the first comment', ['一', '二', '推 bob: 好', '三'], ['一', '二']],
    ['body up to an edit note', ['一', '※ 編輯: carol', '推 bob: 好'], ['一']],
    ['a mark without a user is body', ['推 這樣寫', '→', '二'], ['推 這樣寫', '→', '二']],
    ['no comment: everything', ['一', '二'], ['一', '二']],
  ])('%s', (_, given, body) => {
    expect(articleBodyLines(given)).toEqual(body);
  });

  it('marks the keyword as runs of text, whatever its letter case', () => {
    // Hits keep the letter case of the text, not of the keyword, and the runs joined together give
    // the original line back.
    expect(keywordRuns('Yolt and yolt <b>', 'YOLT')).toEqual([
      { text: 'Yolt', hit: true },
      { text: ' and ', hit: false },
      { text: 'yolt', hit: true },
      { text: ' <b>', hit: false },
    ]);
    // An empty keyword marks nothing, although the line search above lets it match every line.
    expect(keywordRuns('abc', '')).toEqual([{ text: 'abc', hit: false }]);
  });
});

describe('searches from the article', () => {
  // In these cases the stacked key's type decides what is compared. A stacked KEYWORD matches a
  // UID candidate with the same keyword, user ids differ by letter case, and a stacked SERIAL does
  // not match on an equal uid.
  it.each([
    [new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' }), new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' }), true],
    [new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' }), new SearchKey({ type: YoltApiSearchType.UID, uid: 'Bob' }), false],
    [new SearchKey({ type: YoltApiSearchType.KEYWORD, keyword: '貓' }), new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob', keyword: '貓' }), true],
    [new SearchKey({ type: YoltApiSearchType.KEYWORD, keyword: '貓' }), new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' }), false],
    [new SearchKey({ type: YoltApiSearchType.SERIAL, uid: 'bob' }), new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' }), false],
  ])('stacked %o, candidate %o: %s', (stacked, candidate, found) => {
    expect(checkSearchKeyIsExist([stacked], candidate)).toBe(found);
  });
});
