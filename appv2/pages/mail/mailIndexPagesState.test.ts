/*
 * Tests the state behind the mailbox and the instant message list, together with the helpers that
 * build row actions and titles. Each test builds a rig: a console double that logs its calls in
 * order, settings over a test store, and the state wired to both. Tests replace single console
 * methods to make a read fail or hang, then compare the call log, the snapshot and the messages
 * held in the settings. Those that hang a read keep its release function, so they decide what
 * happens while it runs.
 */
import { describe, expect, it } from 'vitest';
import { MailIndex, MailIndexIsEmptyException, NoAuthorityException, WaterballMessage, WaterballMsgType } from 'appcore';
import { settingsOver } from 'testkit/testSettings';
import type { ConsoleSnapshot } from '../../blocs/yoltConsoleBloc';
import { isUserId, MailIndexPagesState, mailRowActions, peerRowActions, shownMailTitle, type MailConsole } from './mailIndexPagesState';
import { ToastService } from '../../toasts/toastService';

const mail = (index: number, over: Partial<MailIndex> = {}) => new MailIndex({ index, author: 'bob', date: '12/20', title: '信 ' + index, ...over });
/**
 * The time is in milliseconds, so 1000 and 2000 are two neighbouring whole seconds. Object.assign
 * fills a real WaterballMessage, which keeps its class and any field not named here.
 */
const message = (uid: string, at: number, type = WaterballMsgType.FROM, text = 'hi') => Object.assign(new WaterballMessage(), { type, uid, text, time: new Date(at) });

/**
 * A console double: the calls it got, and answers the test sets. The message log is `log`;
 * a read of the newer messages gives those strictly later than its time, as the BBS reader does.
 */
function rig(over: Partial<Record<keyof MailConsole, unknown>> = {}) {
  // Holds the console calls in the order they were made, so a test can check the sequence as well
  // as the number. An overridden method does not log unless the override does so itself.
  const calls: string[] = [];
  const log: WaterballMessage[] = [message('erin', 1000), message('bob', 2000)];
  const listeners = new Set<() => void>();
  // Only the two fields that signal changes are filled, hence the cast.
  let snapshot = { waterballSignals: 0, hasNewWaterball: false } as unknown as ConsoleSnapshot;
  const consoleBloc = {
    setCurrentPage: () => undefined,
    // The comma expression logs the call and then yields the rows, newest first.
    loadMailIndexs: async () => (calls.push('load'), [mail(3), mail(2)]),
    // Answers with the one mail before the given number, so from the rows 3 and 2 a single further
    // read reaches mail 1.
    loadMoreMailIndexs: async (before: number) => (calls.push('more ' + before), before > 1 ? [mail(before - 1)] : []),
    deleteMail: async (_a: string, _d: string, i: number) => void calls.push('delete ' + i),
    readWaterballMessage: () => void calls.push('read flag'),
    getNewWaterballMessages: async (t: Date) => (calls.push('new since ' + t.getTime()), log.filter((m) => m.time > t)),
    // Hands out a copy, so messages pushed to the log later do not slip into what the state
    // already holds.
    getWaterballMessages: async (p: { add(n: number): void }) => (calls.push('whole log'), p.add(50), [...log]),
    subscribe: (f: () => void) => (listeners.add(f), () => listeners.delete(f)),
    // Reads the variable at each call; signal replaces the whole object, and a value captured once
    // would stay old.
    getSnapshot: () => snapshot,
    ...over,
  } as unknown as MailConsole;
  const settings = settingsOver().bloc;
  // A function, because the list has to be looked up after each step and not once when the rig is
  // built.
  const held = () => settings.waterballMessageList;
  const failures: unknown[] = [];
  const state = new MailIndexPagesState(consoleBloc, settings, { onMessageFailure: (e) => void failures.push(e) });
  // Acts like the console announcing a change. Raising the flag also adds one to the signal count,
  // while lowering it leaves the count alone, so a cleared flag cannot pass for a new message.
  const signal = (flag: boolean) => {
    const s = snapshot as unknown as { waterballSignals: number; hasNewWaterball: boolean };
    snapshot = { ...s, hasNewWaterball: flag, waterballSignals: s.waterballSignals + (flag ? 1 : 0) } as unknown as ConsoleSnapshot;
    for (const l of listeners) l();
  };
  return { state, calls, log, held, failures, signal };
}

describe('the mailbox', () => {
  // An empty mailbox arrives as an exception, yet must end as a successful read with no rows. Only
  // the other error sets failed, and loaded becomes true in each case.
  it.each([
    ['rows', async () => [mail(2)], { loaded: true, failed: false, count: 1 }],
    ['an empty mailbox', () => Promise.reject(new MailIndexIsEmptyException()), { loaded: true, failed: false, count: 0 }],
    ['a failed read', () => Promise.reject(new Error('gone')), { loaded: true, failed: true, count: 0 }],
  ])('a read of %s ends in content, the empty text or a retry, never loading for good', async (_name, load, want) => {
    const { state } = rig({ loadMailIndexs: load });
    await state.loadMailIndexs();
    const v = state.getSnapshot();
    expect({ loaded: v.loaded, failed: v.failed, count: v.mails.length }).toEqual(want);
  });

  it('pages from the oldest row shown, one read at a time, and stops at mail 1', async () => {
    let release!: () => void;
    const { state, calls } = rig({
      loadMoreMailIndexs: async (before: number) => {
        calls.push('more ' + before);
        if (before === 2) await new Promise<void>((r) => (release = r));
        return before > 1 ? [mail(before - 1)] : [];
      },
    });
    await state.loadMailIndexs();
    const first = state.loadMoreMailIndexs();
    // Asked for while the first read hangs, this call has to return without reaching the console;
    // the log would otherwise hold a second "more 2".
    await state.loadMoreMailIndexs();
    release();
    await first;
    // The oldest row is now mail 1, so there is nothing before it and no read may start.
    await state.loadMoreMailIndexs();
    expect(calls.filter((c) => c.startsWith('more'))).toEqual(['more 2']);
    expect(state.getSnapshot().mails.map((m) => m.index)).toEqual([3, 2, 1]);
  });

  it('a failed deletion keeps the list as it was and says so; a marked mail is not deleted', async () => {
    const { state, calls } = rig({ deleteMail: () => Promise.reject(new Error('refused')) });
    await state.loadMailIndexs();
    const before = state.getSnapshot().mails;
    // The toast queue is shared beyond this test, so it is emptied first; a toast left from
    // elsewhere could otherwise be taken for this one.
    ToastService.queue.clear();
    ToastService.queue.start();
    expect(await state.deleteMail(before[0]!)).toBe(false);
    expect(ToastService.queue.shown?.toast.text).toBe('刪除郵件失敗');
    ToastService.queue.clear();
    // toBe compares identity: a failed deletion must leave the very same array, not an equal copy.
    // The single "load" below shows that no reread followed either.
    expect(state.getSnapshot().mails).toBe(before);
    expect(calls.filter((c) => c === 'load')).toHaveLength(1);
    const ok = rig();
    expect(await ok.state.deleteMail(mail(4, { isMarked: true }))).toBe(false);
    expect(await ok.state.deleteMail(mail(4))).toBe(true);
    // The marked mail left no trace in the log. Only the second deletion reached the console, and
    // a fresh read followed it.
    expect(ok.calls).toEqual(['delete 4', 'load']);
  });

  it('an opened mail turns grey in a new list', async () => {
    const { state } = rig({ loadMailIndexs: async () => [mail(1, { isRead: false })] });
    await state.loadMailIndexs();
    state.markRead(state.getSnapshot().mails[0]!);
    expect(state.getSnapshot().mails[0]!.isRead).toBe(true);
  });
});

describe('instant messages', () => {
  it('the first read takes the whole log with its progress, later ones only the newer messages', async () => {
    const { state, calls, log, held } = rig();
    await state.loadMessages();
    expect(held().map((m) => m.uid)).toEqual(['erin', 'bob']);
    log.push(message('bob', 3000));
    await state.loadMessages();
    // The second read asks from 1000 although bob's message at 2000 is already held. The double
    // therefore returns 2000 again along with 3000, and the list below still shows 2000 once.
    expect(calls).toEqual(['read flag', 'whole log', 'read flag', 'new since 1000']);
    expect(held().map((m) => m.time.getTime())).toEqual([1000, 2000, 3000]);
    expect(state.getSnapshot()).toMatchObject({ messageBusy: false, showLoading: false, progress: 0 });
  });

  it('a read asked for while one runs follows it, once, so a message sent meanwhile is not missed', async () => {
    let release!: () => void;
    let first = true;
    const { state, calls, log, held } = rig({
      getNewWaterballMessages: async (t: Date) => {
        calls.push('new since ' + t.getTime());
        // The answer is fixed before the wait, so the message pushed at 2500 is not in it and can
        // only come from a further read.
        const answer = log.filter((m) => m.time > t);
        if (first) {
          first = false;
          await new Promise<void>((r) => (release = r));
        }
        return answer;
      },
    });
    await state.loadMessages();
    const running = state.loadMessages(false);
    // Gives the quiet read a turn to reach the console before the log changes.
    await Promise.resolve();
    log.push(message('bob', 2500, WaterballMsgType.TO, '在'));
    void state.loadMessages(false);
    // Two requests during one read must merge into a single follow-up, which makes two "new since"
    // calls in total and not three.
    void state.loadMessages(false);
    release();
    // Waits for the follow-up as well: the late message is expected right after this line.
    await running;
    expect(calls.filter((c) => c.startsWith('new since'))).toEqual(['new since 1000', 'new since 1000']);
    expect(held().map((m) => m.text)).toEqual(['hi', 'hi', '在']);
    expect(state.getSnapshot().messageBusy).toBe(false);
  });

  it('a message in the same second as the last one held is read, and none is held twice', async () => {
    // The log's times count whole seconds: a reply sent within the second of the message it
    // answers is no later than that message.
    const { state, log, held } = rig();
    await state.loadMessages();
    log.push(message('bob', 2000, WaterballMsgType.TO, '在，晚點聊'));
    await state.loadMessages();
    // Nothing was added to the log since the last read, so this one can only repeat messages
    // already held. The list must stay at three.
    await state.loadMessages();
    expect(held().map((m) => [m.time.getTime(), m.type.name, m.text])).toEqual([
      [1000, 'FROM', 'hi'],
      [2000, 'FROM', 'hi'],
      [2000, 'TO', '在，晚點聊'],
    ]);
  });

  // Missing rights are a lasting answer: they switch messagesAllowed off and raise no alert. Any
  // other error is handed to onMessageFailure once and leaves the right untouched.
  it.each([
    ['no chat rights', new NoAuthorityException(), { allowed: false, alerts: 0 }],
    ['another failure', new Error('dropped'), { allowed: true, alerts: 1 }],
  ])('a read refused for %s', async (_name, error, want) => {
    const { state, failures } = rig({ getWaterballMessages: () => Promise.reject(error) });
    await state.loadMessages();
    expect({ allowed: state.getSnapshot().messagesAllowed, alerts: failures.length }).toEqual(want);
    // Holds for both errors, since a busy flag left on would keep the loading text on the screen.
    expect(state.getSnapshot().messageBusy).toBe(false);
  });

  it('an arriving message marks NEW on the mailbox tab, and reads quietly on the messages tab', async () => {
    const { state, calls, signal } = rig();
    // Subscribes to the console; signals sent before this would go unheard.
    state.start();
    signal(true);
    expect(state.getSnapshot().newMark).toBe(true);
    signal(false);
    expect(state.getSnapshot().newMark).toBe(false);
    state.selectTab(1);
    await Promise.resolve();
    // A zero timeout runs after the pending promise steps, so the read begun by selecting the tab
    // has finished before reads are counted.
    await new Promise((r) => setTimeout(r, 0));
    const reads = calls.filter((c) => c === 'read flag').length;
    signal(true);
    await new Promise((r) => setTimeout(r, 0));
    // One more read than the count taken after the tab was opened, so the tab's own read is not
    // mistaken for the one the signal caused.
    expect(calls.filter((c) => c === 'read flag').length).toBe(reads + 1);
    expect(state.getSnapshot()).toMatchObject({ newMark: false, showLoading: false });
    state.dispose();
  });

  // The third column is the raw title. Both rows must show as "信", which takes the leading mark
  // and the outer blanks off the second.
  it.each([
    ['bob', true, '信'],
    ['[備.忘.錄]', false, '◇ 信 '],
  ])('%s is a user: %s; the title shows as %s', (author, user, title) => {
    expect(isUserId(author)).toBe(user);
    expect(shownMailTitle(title)).toBe('信');
  });

  // Greyed entries stay in the list as disabled, while those that make no sense are left out: a
  // BBS notice has no user to block or look up. A mark disables deletion and a listed sender
  // disables blocking, each without touching the other entries.
  it.each([
    ['a user\'s mail', { author: 'bob', isMarked: false }, false, ['block', 'about', 'reply', 'delete']],
    ['a listed sender\'s marked mail', { author: 'bob', isMarked: true }, true, ['block(grey)', 'about', 'reply', 'delete(grey)']],
    ['a notice of the BBS', { author: '[備.忘.錄]', isMarked: false }, false, ['reply(grey)', 'delete']],
  ])('the sheet of %s', (_, mail, isBlocked, want) => {
    expect(mailRowActions(mail, { isBlocked }).map((e) => e.id + (e.enabled ? '' : '(grey)'))).toEqual(want);
    // The peer is bob in each row, so only isBlocked changes the result here, and it greys the
    // block entry without removing it.
    expect(peerRowActions('bob', { isBlocked }).map((e) => e.id + (e.enabled ? '' : '(grey)'))).toEqual([isBlocked ? 'block(grey)' : 'block', 'about']);
  });
});
