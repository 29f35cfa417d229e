/*
 * Pins the texts and the sheet entries of the board list with tables of input and wanted output.
 * Titles go through the text functions one by one, board information is split back into lines, and
 * sheets are flattened to short strings that carry order, presence and enabled state together.
 */
import { BoardInfo } from 'appcore';
import { describe, expect, it } from 'vitest';
import { boardInfoText, boardRowActions, boardSheetActions, defaultRetitle, replyTitle, rowSheetHeading, sameTitleKeyword } from './rowActionRules';

// The reply title removes a mark but not the space after it: "□ [問卦] 今天" becomes " [問卦] 今天", and
// the "R: " put in front makes two spaces. A title without a mark gets one.
describe('row texts', () => {
  it.each([
    ['□ [問卦] 今天', 'R:  [問卦] 今天'],
    ['R: [問卦] 今天', 'R:  [問卦] 今天'],
    ['轉 [新聞] 標題', 'R:  [新聞] 標題'],
    ['  [討論] 標題  ', 'R: [討論] 標題'],
  ])('reply title of %j', (t, want) => expect(replyTitle(t)).toBe(want));

  // A mark comes off only when white space follows it, and that space goes with it, so the keyword
  // starts at the first title word.
  it.each([
    ['Re: [問卦] 今天…', '[問卦] 今天'],
    ['R: [問卦] 今天', '[問卦] 今天'],
    ['Fw: 轉貼', '轉貼'],
    ['轉: 轉貼', '轉貼'],
    ['□ 標題', '標題'],
    ['[問卦] 今天', '[問卦] 今天'],
  ])('same-title keyword of %j', (t, want) => expect(sameTitleKeyword(t)).toBe(want));

  // White space before a box or "轉" goes with the mark, while "R:" is rewritten only at the very
  // start of what is left.
  it.each([
    ['R: [問卦] 今天', 'Re: [問卦] 今天'],
    ['  □ [問卦] 今天', '[問卦] 今天'],
    ['轉 [新聞] 標題', '[新聞] 標題'],
  ])('retitle default of %j', (t, want) => expect(defaultRetitle(t)).toBe(want));

  it('heads the pop-up with the title, one leading box off', () => {
    // Trimming comes before the box is removed, so the space behind the box survives at the start
    // of the heading.
    expect(rowSheetHeading(' □ 標題 ')).toBe(' 標題\n你要對這篇文?');
  });

  it('writes the board information in ten lines', () => {
    const text = boardInfoText(new BoardInfo({ admins: '', canReply: true, commentRestrictInterval: 5, canPostThreshold1: 3, canPost: false, canNotPostReason: '未滿登入次數' }));
    expect(text.split('\n')).toEqual([
      '版主: (無)', '回應文章: 開放', '自刪文章: 不開放', '噓文: 不開放', '快速連推文章間隔: 5秒', '推文時不記錄來源IP', '推文開頭不自動對齊',
      '[發文條件]登入次數: 3', '[發文條件]退文篇數: 0', '未滿登入次數',
    ]);
  });

  // The second row inverts every flag of the first, and deleting and down-voting differ within
  // each row, so two switches read the wrong way round would change a line.
  it.each([
    [{ hasCommentIp: true, hasCommentAlign: false, canDelete: false, canDownVote: true }, ['自刪文章: 不開放', '噓文: 開放', '推文時記錄來源IP', '推文開頭不自動對齊']],
    [{ hasCommentIp: false, hasCommentAlign: true, canDelete: true, canDownVote: false }, ['自刪文章: 開放', '噓文: 不開放', '推文時不記錄來源IP', '推文開頭自動對齊']],
  ])('each switch line reads its own switch: %o', (flags, lines) => {
    const text = boardInfoText(new BoardInfo({ admins: 'bob', canPost: true, ...flags })).split('\n');
    expect([text[2], text[3], text[5], text[6]]).toEqual(lines);
    expect(text[9]).toBe('具有發文與推文權限');
  });
});

describe('the board list\'s sheets', () => {
  // A disabled entry stays in the list with "(grey)" behind its id, which tells it apart from one
  // that is not offered at all.
  const shown = (entries: readonly { id: string; enabled: boolean }[]) => entries.map((e) => e.id + (e.enabled ? '' : '(grey)'));
  const row = (author: string, isLocked = false) => ({ author, isLocked, isDeleted: false });

  // The last case sets both flags: being blacklisted is decided first, so even an own article gets
  // only the way back.
  it.each([
    ['another reader\'s article', row('bob'), {}, ['block', 'user', 'sameAuthor', 'sameTitle', 'reply', 'replyMail', 'retitle(grey)', 'edit(grey)', 'delete(grey)']],
    ['an own article', row('alice'), { isOwn: true }, ['block', 'user', 'sameAuthor', 'sameTitle', 'reply', 'replyMail', 'retitle', 'edit', 'delete']],
    ['a locked article', row('bob', true), {}, ['block', 'user', 'sameAuthor', 'sameTitle', 'reply(grey)', 'replyMail(grey)', 'retitle(grey)', 'edit(grey)', 'delete(grey)']],
    ['a system name', row('[系統]'), {}, ['sameAuthor', 'sameTitle', 'reply', 'replyMail(grey)', 'retitle(grey)', 'edit(grey)', 'delete(grey)']],
    ['a blacklisted author', row('bob'), { isBlocked: true, isOwn: true }, ['unblock']],
  ])('the row pop-up for %s', (_, r, context, want) => {
    expect(shown(boardRowActions(r, { isBlocked: false, isOwn: false, ...context }))).toEqual(want);
  });

  it('names the author in the blacklist and author entries', () => {
    expect(boardRowActions(row('bob'), { isBlocked: false, isOwn: false }).slice(0, 2).map((e) => [e.label, e.tone])).toEqual([
      ['檢舉 bob 並加入黑名單', 'warn'],
      ['關於作者 bob', 'plain'],
    ]);
  });

  it('offers logged out only the article-id jump on the board sheet', () => {
    expect(shown(boardSheetActions({ isLogin: true }))).toEqual(['info', 'lottery', 'aid', 'unread', 'read']);
    expect(boardSheetActions({ isLogin: false }).map((e) => e.label)).toEqual(['貼文AID']);
  });
});
