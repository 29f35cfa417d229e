import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { makeWorld, type BoardSettings, type BoardWithSettings } from 'fakes/bbs';
import { GotoArticleType } from 'appcore';
import { captureLog } from 'testkit/appStack';
import { consoleRig, type ConsoleRig } from 'testkit/testConsole';
import { ToastService } from '../toasts/toastService';
import { CommentEditorState, commentRefusal, type CommentEditorPorts } from './comment/commentEditorState';

// The gates of the comment editor and of the board list's post and reply on the board
// information the console holder reads from the fake BBS: boards that allow and boards that
// refuse, each for its own reason.

const log = captureLog();
afterAll(() => log.restore());

let rig: ConsoleRig | undefined;
afterEach(async () => {
  ToastService.queue.clear();
  await rig?.close();
  rig = undefined;
});

const ports: CommentEditorPorts = {
  confirmSend: () => Promise.resolve(true),
  askLeaveOut: () => Promise.resolve(false),
  showLoading: () => undefined,
  closeAlert: () => undefined,
  toast: () => undefined,
  setClipboard: () => Promise.resolve(),
  close: () => undefined,
  sleep: () => Promise.resolve(),
  now: () => 0,
};

/** What a gate shows: the toast it raised, or true when it let the user through. */
function gate(check: () => boolean): string | true {
  ToastService.queue.clear();
  ToastService.queue.start();
  return check() ? true : (ToastService.queue.shown?.toast.text ?? '');
}

const noRight = '您在此看板無發文或推文權限';

describe('the gates on a board', () => {
  it.each<[string, BoardSettings, string | null, string | true, string | true]>([
    ['that allows everything', {}, null, true, true],
    ['that refuses this user', { refusal: '您被板主設為水桶' }, noRight + '\n您被板主設為水桶', noRight + '\n您被板主設為水桶', noRight + '\n您被板主設為水桶'],
    ['whose login count the user falls short of', { minLogins: 5000 }, noRight + '\n登入次數 5000 次以上', noRight + '\n登入次數 5000 次以上', noRight + '\n登入次數 5000 次以上'],
    ['closed to pushes', { canVote: false }, noRight + '\n', true, true],
    ['closed to replies', { canReply: false }, null, true, '此看板不開放回文'],
  ])('%s', async (_n, settings, comment, post, reply) => {
    const world = makeWorld();
    (world.boards.find((b) => b.name === 'CatLovers') as BoardWithSettings).settings = settings;
    rig = await consoleRig({ world, login: true });
    await rig.bloc.gotoBoard('CatLovers');

    const editor = new CommentEditorState(
      { gotoArticleType: GotoArticleType.ByAid, board: 'CatLovers', index: 0, postAt: '', aid: '1ZaBcE34', uid: 'alice' },
      rig.bloc,
      ports,
    );
    await editor.start();
    const info = editor.getSnapshot().boardInfo!;
    expect(commentRefusal(info)).toBe(comment);

    const sheetInfo = await rig.bloc.getBoardInfo();
    expect(gate(() => ToastService.checkBoardCanPost(sheetInfo))).toBe(post);
    expect(gate(() => ToastService.checkBoardCanReply(sheetInfo))).toBe(reply);
  });
});
