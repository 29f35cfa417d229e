/*
 * Tests the pure text functions that read an article's header, date its last comment and derive
 * search and reply titles. Each works on plain strings, and the comment time also takes a fixed
 * now, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { lastCommentTime, parseArticleHeader, replyTitle, serialKeyword } from './articleHeader';

describe('parseArticleHeader', () => {
  it.each([
    [[' 作者  alice (愛麗絲)  看板  Test', ' 標題  [問題] 一 ', ' 時間  Mon Dec 21 10:00:00 2026', '─────'], { author: 'alice', nickname: '愛麗絲', board: 'Test', title: '[問題] 一', startLine: 4 }],
    [[' 作者  alice (愛麗絲)', ' 標題  信件', ' 時間  Mon Dec 21 10:00:00 2026', '───'], { author: 'alice', nickname: '愛麗絲', title: '信件', startLine: 4 }],
    [[' 作者  bob   看板  Test', ' 標題  測試', ' 時間  Mon Dec 21 10:00:00 2026', '───'], { author: 'bob', board: 'Test', title: '測試', startLine: 4 }],
    [[' 作者  bob 站內 Test', ' 標題  無分隔', ' 時間  Mon Dec 21', '正文'], { author: 'bob', title: '無分隔', startLine: 3 }],
  ])('%j', (lines, want) => expect(parseArticleHeader(lines)).toMatchObject(want));

  it('an unknown header gives none', () => {
    expect(parseArticleHeader(['hello', 'world', 'x', 'y'])).toBeNull();
  });
});

describe('lastCommentTime', () => {
  // Months count from 0, so this is 1 January 2027, 08:00.
  const now = new Date(2027, 0, 1, 8, 0);
  // The edit stamp's seconds are dropped. 12/31 23:59 would be ahead of now in 2027 and so falls
  // in 2026, while 01/01 07:30 has already passed.
  it.each([
    ['※ 文章網址: https://x/bbs/T/M.1.A.1.html', null],
    ['※ 編輯: carol (1.2.3.4 臺灣), 01/06/2024 08:09:10', new Date(2024, 0, 6, 8, 9)],
    ['推 bob: 新年快樂                                  12/31 23:59', new Date(2026, 11, 31, 23, 59)],
    ['推 bob: 早                                        01/01 07:30', new Date(2027, 0, 1, 7, 30)],
    ['just text', null],
  ])('%j', (line, want) => expect(lastCommentTime(line, now)).toEqual(want));

  it.each([
    [new Date(2027, 5, 1), new Date(2024, 1, 29, 12, 0)],
    [new Date(2028, 0, 15), new Date(2024, 1, 29, 12, 0)],
    [new Date(2028, 2, 1), new Date(2028, 1, 29, 12, 0)],
  ])('a comment of 29 February read on %s lands on the last leap year that has passed it', (at, want) => {
    expect(lastCommentTime('推 bob: 閏日                                        02/29 12:00', at)).toEqual(want);
  });
});

describe('serialKeyword', () => {
  // The mark goes only when white space follows its colon, so "Re:標題" stays whole.
  it.each([
    ['Re: 標題', '標題'],
    ['R: 標題', '標題'],
    ['Fw: 標題', '標題'],
    ['轉: 標題', '標題'],
    ['Re:標題', 'Re:標題'],
    ['標題', '標題'],
  ])('%j', (t, k) => expect(serialKeyword(t)).toBe(k));
});

describe('replyTitle', () => {
  // The title is trimmed before the mark is cut but not after, so "□ [公告] x" keeps its inner space
  // and gets two after "R:".
  it.each([
    ['[討論] 推文', 'R: [討論] 推文'],
    ['  R:[討論] 推文 ', 'R: [討論] 推文'],
    ['□ [公告] x', 'R:  [公告] x'],
    ['轉 [新聞] y', 'R:  [新聞] y'],
  ])('%j', (title, reply) => expect(replyTitle(title)).toBe(reply));
});
