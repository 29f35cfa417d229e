/*
 * Checks the text, time and corner radius of the service's toasts, and the answers of the checks
 * that pages run before writing. All tests share the service's single static queue, so each one
 * starts it anew and clears it afterwards. Fake timers move the queue on, which lets whole toast
 * sequences run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardInfo } from 'appcore';
import { ToastService } from './toastService';

const queue = ToastService.queue;

/** The toasts asked for, in order, with their times. */
function drain(): { text: string; duration: number; radius: number }[] {
  const seen: { text: string; duration: number; radius: number }[] = [];
  // The guard ends the loop after 100 toasts, should the queue never run empty.
  for (let guard = 0; guard < 100 && queue.shown; guard++) {
    const t = queue.shown.toast;
    seen.push({ text: t.text, duration: t.duration, radius: t.borderRadius });
    // 350 ms is the queue's fade time. A 1000 ms toast is replaced at 1350 ms, so each step lands
    // exactly on the next toast or on none.
    vi.advanceTimersByTime(t.duration + 350);
  }
  return seen;
}

describe('ToastService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starts the queue, which the previous test's clear had stopped; without this, toasts would
    // only wait and none would show.
    ToastService.setHomePageContext({ navigator: null, restartWidget: null });
  });
  afterEach(() => {
    // Must run while the fake timers are still in place, since the pending timer was made by them.
    queue.clear();
    vi.useRealTimers();
  });

  it.each([
    [() => ToastService.showRecvMailToast(), '有新信件', 3000, 25],
    [() => ToastService.showMessageToast('再按返回即可離開'), '再按返回即可離開', 2000, 3.6],
    [() => ToastService.showMsgToast('ok'), 'ok', 1000, 3.6],
    [() => ToastService.showNoAllowPostToast(''), '您在此看板無發文或推文權限', 1000, 3.6],
    [() => ToastService.showNoAllowPostToast('未滿'), '您在此看板無發文或推文權限\n未滿', 2000, 3.6],
    [() => ToastService.showFailAddCollectToast(), '無法加入收藏\n請到facebook聯絡我們', 1000, 3.6],
    [() => ToastService.showFailAddCollectToast({ message: '已滿' }), '無法加入收藏\n已滿\n請到facebook聯絡我們', 1000, 3.6],
    [() => ToastService.showSentMailToUserFailToast(), '無法寄送信件', 1000, 25],
    [() => ToastService.showSaveImageFailToast(), '儲存失敗\n請檢查權限是否開啟', 3000, 3.6],
    [() => ToastService.showSendWaterballErrorToast(), '發送水球失敗\n可能已經斷線,請回上面再重新進入', 1000, 3.6],
    [() => ToastService.showDeleteArticleFailToast(), '刪除貼文失敗', 1000, 3.6],
    [() => ToastService.showEditArticleTitleFailToast(), '修改標題失敗', 2000, 3.6],
    [() => ToastService.showUpdateFailToast(), '更新失敗', 2000, 3.6],
    [() => ToastService.showActionFailToast(), '發生未知錯誤', 2000, 3.6],
  ])('%# shows %j for %d ms', (show, text, duration, radius) => {
    show();
    // The exact list also proves that one call queues one toast and no more.
    expect(drain()).toEqual([{ text, duration, radius }]);
  });

  it('shows toasts one after another, each its full time plus the fade', () => {
    ToastService.showMsgToast('a');
    ToastService.showMessageToast('b');
    expect(queue.shown?.toast.text).toBe('a');
    vi.advanceTimersByTime(1000);
    // At 1000 ms "a" starts to fade but is still the shown toast; "b" may come only at 1350 ms.
    expect(queue.shown).toMatchObject({ fading: true });
    vi.advanceTimersByTime(349);
    expect(queue.shown?.toast.text).toBe('a');
    vi.advanceTimersByTime(1);
    expect(queue.shown).toMatchObject({ fading: false, toast: { text: 'b' } });
    // The 2000 ms of "b" plus its 350 ms fade.
    vi.advanceTimersByTime(2350);
    expect(queue.shown).toBeNull();
  });

  it.each([
    [true, false, false, '請先登入'],
    [false, false, false, '請先登入'],
    [false, true, false, '請先完成帳號驗證'],
    [true, true, true, null],
  ])('checkAccountActivated(%s, %s) answers %s', (activated, login, answer, toast) => {
    expect(ToastService.checkAccountActivated(activated, login)).toBe(answer);
    // Only the first line is compared, as the verification text goes on with the terminal host.
    // With no toast the result is null.
    expect(queue.shown?.toast.text.split('\n')[0] ?? null).toBe(toast);
  });

  it('names the terminal host in the verification toast', () => {
    ToastService.showAccountActivatedToast();
    expect(queue.shown?.toast.text).toMatch(/^請先完成帳號驗證\n登入桌面版YOLT\([^)]+\)\n個人設定區 > 新增帳號認證$/);
  });

  it.each([
    [{ canPost: true, canReply: true }, true, true, null],
    [{ canPost: false, canReply: true }, false, false, '您在此看板無發文或推文權限'],
    [{ canPost: false, canReply: true, canNotPostReason: '退文' }, false, false, '您在此看板無發文或推文權限\n退文'],
    [{ canPost: false, canReply: false }, false, false, '此看板不開放回文'],
    [{ canPost: true, canReply: false }, true, false, '此看板不開放回文'],
  ])('board %j: may post %s, may reply %s', (info, post, reply, replyToast) => {
    const board = new BoardInfo(info);
    expect(ToastService.checkBoardCanReply(board)).toBe(reply);
    // Drained before the post check below, which may queue a toast of its own: a board that allows
    // neither gives the reply text here and the post text there.
    expect(drain()[0]?.text ?? null).toBe(replyToast);
    expect(ToastService.checkBoardCanPost(board)).toBe(post);
    queue.clear();
  });
});
