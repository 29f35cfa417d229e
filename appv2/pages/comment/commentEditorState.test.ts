/*
 * Runs the comment editor's state against a fake console and a fake screen, without timers or a
 * network. Whatever the state shows, copies or waits for lands in one log in order, and accepted
 * lines land in a separate list, so a test can compare both what was posted and what the user saw.
 * Time is a plain number that waits and reconnects move forward. The cases cover sending, refusals
 * part-way, lost connections, the choice of kinds and the preview.
 */
import { describe, expect, it } from 'vitest';
import {
  BoardInfo,
  CanNotCommentAfterPostException,
  CanNotCommentByBanException,
  CanNotCommentContentException,
  CanNotCommentContinuousException,
  CanNotCommentContinuousLongArticlException,
  CanNotCommentException,
  CanNotCommentRefusedException,
  CommentVoteType,
  GotoArticleType,
} from 'appcore';
import { CommentEditorState, commentTexts, commentUploadType, waitAfterRecovery, type CommentConsole } from './commentEditorState';

const target = { gotoArticleType: GotoArticleType.ByAid, board: 'Test', index: 0, postAt: '12/20', aid: '1ZaYolt1', uid: 'carol' };

/** An editor over a console that refuses, once, the line numbered `failAt` (from 0) with `failure`. */
function editor({ failAt = -1, failure = new Error('dropped') as unknown, info = new BoardInfo({ canPost: true, canVote: true, canDownVote: false, hasCommentAlign: true }), recoverMs = 0 } = {}) {
  const sent: string[] = [];
  const log: string[] = [];
  // Milliseconds of pretend time, moved by sleep and by the reconnect, and read back through now.
  let clock = 0;
  let confirm = true;
  let leaveOut = false;
  const consoleBloc: CommentConsole = {
    currentAccount: 'alice',
    getBoardInfo: () => Promise.resolve(info),
    sendComment: (_aid, _author, line) => {
      // The count of accepted lines is also the index of the line being sent, so failAt 1 lets the
      // first line through and refuses the second. Resetting it to -1, which no count reaches,
      // lets a later attempt at the same line succeed.
      if (sent.length === failAt) {
        failAt = -1;
        return Promise.reject(failure);
      }
      sent.push(line);
      return Promise.resolve();
    },
    // Logs the login flag it was called with, true when left out, and lets the clock run on by
    // recoverMs so the state measures a reconnect of that length.
    recoverYoltConnection: ({ isLogin = true } = {}) => {
      log.push('recover ' + String(isLogin));
      clock += recoverMs;
      return Promise.resolve();
    },
  };
  const state = new CommentEditorState(target, consoleBloc, {
    confirmSend: () => Promise.resolve(confirm),
    // The comma expression logs the characters and then answers with the current leaveOut.
    askLeaveOut: (chars) => (log.push('unsendable ' + chars.join(' ')), Promise.resolve(leaveOut)),
    showLoading: (t) => log.push('alert ' + t),
    closeAlert: () => log.push('alert closed'),
    toast: (t) => log.push('toast ' + t),
    setClipboard: (t) => (log.push('clipboard ' + JSON.stringify(t)), Promise.resolve()),
    close: () => log.push('closed'),
    // Resolves at once; the wait exists just in the clock and the log.
    sleep: (ms) => ((clock += ms), log.push('wait ' + String(ms)), Promise.resolve()),
    now: () => clock,
  });
  // The two switches change variables that the callbacks read when asked, so they work after the
  // state was built, provided they are called before the send.
  return { state, sent, log, refuseConfirm: () => void (confirm = false), agreeToLeaveOut: () => void (leaveOut = true) };
}

describe('comment editor', () => {
  it('sends each line once, skipping blank lines, and closes', async () => {
    const { state, sent, log } = editor();
    await state.start();
    state.setText('第一行\n\n   \n第二行 https://example.org/x.png');
    await state.send();
    // The empty line and the one of three spaces are dropped, so two of the four lines go out.
    expect(sent).toEqual(['第一行', '第二行 https://example.org/x.png']);
    expect(log).toEqual(['alert 推文中...', 'alert closed', 'closed']);
    // The text is cleared after a full send, so nothing is left to come back with the next
    // opening.
    expect(state.getSnapshot().text).toBe('');
  });

  it.each([['', 'empty'], ['  \n \n', 'blank lines only']])('refuses %j (%s) with a toast and sends nothing', async (text) => {
    const { state, sent, log } = editor();
    await state.start();
    state.setText(text);
    // The preview and the send each refuse on their own, hence two equal toasts in the log and a
    // state that is still editing.
    state.preview();
    await state.send();
    expect(sent).toEqual([]);
    expect(log).toEqual(['toast 請輸入推文', 'toast 請輸入推文']);
    expect(state.getSnapshot().isEditing).toBe(true);
  });

  it.each([
    ['goes back to change the text: nothing is sent and the text stays', false, [], '好棒😀\n讚\u00a0👍'],
    ['agrees to leave them out: the text without them is asked about and sent', true, ['好棒', '讚'], '好棒\n讚'],
  ])('names the characters the BBS cannot take before anything is sent; the user %s', async (_n, agree, lines, left) => {
    // Three characters are named, in the order of the text: the first emoji, the no-break space
    // and the second emoji. With consent the lines go out as 好棒 and 讚, without it the original
    // text stays.
    const { state, sent, log, agreeToLeaveOut } = editor();
    await state.start();
    if (agree) agreeToLeaveOut();
    state.setText('好棒😀\n讚\u00a0👍');
    await state.send();
    // Checked as the first log entry, so the question comes before the loading alert and before
    // any line is posted.
    expect(log[0]).toBe('unsendable 😀 \u00a0 👍');
    expect(sent).toEqual(lines);
    expect(log.includes('closed')).toBe(agree);
    if (!agree) expect(state.getSnapshot().text).toBe(left);
  });

  it('a send the user does not confirm posts nothing and keeps the text', async () => {
    const { state, sent, refuseConfirm } = editor();
    await state.start();
    state.setText('a');
    refuseConfirm();
    await state.send();
    expect([sent, state.getSnapshot().text]).toEqual([[], 'a']);
  });

  it.each([
    ['no comments on the article', new CanNotCommentException(), commentTexts.noComment],
    ['the text refused', new CanNotCommentContentException(), commentTexts.content],
    ['too soon after a post', new CanNotCommentAfterPostException(), commentTexts.tooSoon],
    ['banned', new CanNotCommentByBanException('未達門檻'), commentTexts.ban + '未達門檻'],
    ['refused in the BBS\'s own words', new CanNotCommentRefusedException('本文已刪除'), '無法推文\n本文已刪除'],
    ['the quick-comment limit never letting go', new CanNotCommentContinuousException(30), commentTexts.quick],
    ['the long article\'s limit never letting go', new CanNotCommentContinuousLongArticlException(), commentTexts.quick],
  ])('a refusal part-way (%s) says why, leaves only the unsent lines and the kind, and needs no reconnect', async (_name, failure, message) => {
    const { state, sent, log } = editor({ failAt: 1, failure });
    await state.start();
    // A kind other than the starting one, so the check further down can tell a kept kind from a
    // reset one.
    state.setKind(CommentVoteType.NONE);
    state.setText('one\ntwo\nthree');
    await state.send();
    expect(sent).toEqual(['one']);
    // The log holds no clipboard, recover or closed entry: the connection is still good and the
    // editor stays open with the message shown for three seconds.
    expect(log).toEqual(['alert 推文中...', 'alert ' + message, 'wait 3000', 'alert closed']);
    expect(state.getSnapshot()).toMatchObject({ text: 'two\nthree', kind: CommentVoteType.NONE, isSending: false });
    // Sending again posts the rest, not the first line a second time.
    await state.send();
    // The text was cut down to two and three, so the retry adds just those to the line already
    // accepted.
    expect(sent).toEqual(['one', 'two', 'three']);
  });

  it('any other failure puts the unsent lines on the clipboard, reconnects, waits by how long that took, and closes', async () => {
    // Each pair is the length of the reconnect and the wait expected after it. The first 3000 in
    // the log is a fixed wait before the reconnect; a remaining wait of 0 leaves no entry at all.
    for (const [recoverMs, rest] of [[500, 3000], [1500, 2000], [2500, 1000], [4000, 0]] as const) {
      const { state, log } = editor({ failAt: 1, recoverMs });
      await state.start();
      state.setText('one\ntwo\nthree');
      await state.send();
      expect(log).toEqual([
        'alert 推文中...',
        'clipboard "two\\nthree"',
        'alert ' + commentTexts.failed,
        'wait 3000',
        'recover true',
        ...(rest > 0 ? ['wait ' + String(rest)] : []),
        'alert closed',
        'closed',
      ]);
    }
    // The upper limits are inclusive: 1000 still waits 3000, while 1001 drops to 2000, and past
    // 3000 there is no wait.
    expect([1000, 1001, 2000, 2001, 3000, 3001].map(waitAfterRecovery)).toEqual([3000, 2000, 2000, 1000, 1000, 0]);
  });

  it('offers a boo only where the board allows one', async () => {
    const kinds = async (canDownVote: boolean) => {
      const { state } = editor({ info: new BoardInfo({ canPost: true, canVote: true, canDownVote }) });
      await state.start();
      // Taken before the kind is changed, since the choices leave out the current one. The start
      // is UP, so a board without boos offers NONE alone.
      const offered = state.choices().map((c) => c.kind.name);
      // Where boos are not allowed this has no effect and the kind stays UP.
      state.setKind(CommentVoteType.DOWN);
      return [offered, state.getSnapshot().kind.name];
    };
    expect(await kinds(false)).toEqual([['NONE'], 'UP']);
    expect(await kinds(true)).toEqual([['DOWN', 'NONE'], 'DOWN']);
  });

  it('previews the lines as the budget of the board cuts them', async () => {
    const { state } = editor({ info: new BoardInfo({ canPost: true, canVote: true, hasCommentAlign: true, hasCommentIp: true }) });
    await state.start();
    // Seventeen characters are one more than fit in a line on this board, so they become rows of
    // 16 and 1. The blank line disappears and the address keeps a row to itself.
    state.setText('貓'.repeat(17) + '\n\nhttps://example.org/m.png');
    state.preview();
    expect(state.getSnapshot()).toMatchObject({ isEditing: false, previewLines: ['貓'.repeat(16), '貓', 'https://example.org/m.png'] });
    state.exitPreview();
    expect(state.getSnapshot().isEditing).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])("a picture for a board that records the commenter's address (%s) uploads in category %d", (hasCommentIp, type) => {
    // Boards that record the address use category 1, the others 2.
    expect(commentUploadType(hasCommentIp)).toBe(type);
  });
});
