/*
 * Drives the conversation state without a browser page, a real console or a one-minute wait. Each
 * test builds a rig with a fake console whose answers it can replace, toasts recorded as words and
 * a timer stepped by hand. Tests then call the state's methods, or start it and tick, and compare
 * its snapshot with what was recorded. Since start and the timer don't hand back their promises,
 * those tests must settle before they look.
 */
import { describe, expect, it } from 'vitest';
import { UserNotReachableException, UserOfflineException, WaterballStatusType } from 'appcore';
import type { ConsoleSnapshot } from '../../blocs/yoltConsoleBloc';
import { inputHint, messageTime, WaterballUserMsgPageState, type ConversationConsole } from './waterballUserMsgPageState';

/** A stepped timer: `tick()` runs what the page put on it. */
function steppedTimer() {
  let tick: (() => void) | null = null;
  return {
    timer: { every: (_ms: number, f: () => void) => ((tick = f), () => void (tick = null)) },
    tick: () => tick?.(),
    // A getter, so it is worked out at each look; a plain property would keep the value from when
    // the clock was made.
    get running() {
      return tick !== null;
    },
  };
}

/**
 * The peer object is read at each check, so a test can change it midway. Entries in over replace
 * the defaults, as they are spread last.
 */
function rig(peer: { online: boolean; status: WaterballStatusType }, over: Partial<Record<keyof ConversationConsole, unknown>> = {}) {
  const toasts: string[] = [];
  const sent: string[] = [];
  const consoleBloc = {
    checkUserIsOnline: async () => [peer.online, peer.status],
    checkWaterballStatus: async () => [WaterballStatusType.ON, false],
    updateWaterballStatus: async () => undefined,
    sendWaterballMsg: async (_uid: string, text: string) => void sent.push(text),
    unreadWaterballMessage: () => void sent.push('(signal)'),
    subscribe: () => () => undefined,
    // The signal count stays 0 and subscribe never calls back, so the new-message mark isn't
    // exercised through this rig.
    getSnapshot: () => ({ waterballSignals: 0 }) as unknown as ConsoleSnapshot,
    ...over,
  } as unknown as ConversationConsole;
  const clock = steppedTimer();
  const state = new WaterballUserMsgPageState('bob', consoleBloc, { online: () => void toasts.push('online'), offline: () => void toasts.push('offline'), unreachable: () => void toasts.push('unreachable'), sendFailed: () => void toasts.push('failed') }, clock.timer);
  return { state, toasts, sent, clock };
}
/**
 * A zero timeout fires after the queued promise callbacks have run, which lets a whole check
 * against the fake console finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a conversation', () => {
  // Being online isn't enough: only ON and MUTE count, and an ON pager doesn't help a user who is
  // offline.
  it.each([
    [true, WaterballStatusType.ON, true],
    [true, WaterballStatusType.MUTE, true],
    [true, WaterballStatusType.OFF, false],
    [true, WaterballStatusType.FRIEND, false],
    [false, WaterballStatusType.ON, false],
  ])('online %s with pager %s is reachable: %s', async (online, status, reachable) => {
    const { state } = rig({ online, status });
    expect(await state.checkUserIsOnline()).toBe(reachable);
    expect(state.getSnapshot()).toMatchObject({ reachable, checked: true });
  });

  it('a user who comes online is told on the next tick; while reachable the tick asks nothing', async () => {
    const peer = { online: false, status: WaterballStatusType.OFF };
    let checks = 0;
    const { state, toasts, clock } = rig(peer, { checkUserIsOnline: async () => (checks++, [peer.online, peer.status]) });
    state.start();
    await settle();
    clock.tick();
    await settle();
    expect(toasts).toEqual([]);
    // Changed in place, because the fake console holds this same object.
    Object.assign(peer, { online: true, status: WaterballStatusType.ON });
    clock.tick();
    await settle();
    expect(toasts).toEqual(['online']);
    clock.tick();
    await settle();
    // The start makes check 1, the first tick check 2 with the peer still offline, and the second
    // tick check 3, which finds them. The last tick returns early since reachable and checked are
    // both true.
    expect(checks).toBe(3);
    state.dispose();
    expect(clock.running).toBe(false);
  });

  it('a check that never completed is asked again on the tick, so the page leaves LOADING', async () => {
    let fail = true;
    const { state, clock } = rig({ online: true, status: WaterballStatusType.ON }, {
      // Failing in the second half of the check leaves reachable already true but checked false,
      // the one mix where a reachable peer is still asked for again.
      checkWaterballStatus: async () => {
        if (fail) throw new Error('busy');
        return [WaterballStatusType.ON, null];
      },
    });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ reachable: true, checked: false });
    fail = false;
    clock.tick();
    await settle();
    expect(state.getSnapshot().checked).toBe(true);
  });

  it.each([
    ['sent', async () => undefined, { cleared: true, toasts: [], signalled: true }],
    ['refused: offline', () => Promise.reject(new UserOfflineException()), { cleared: false, toasts: ['offline'], signalled: false }],
    ['refused: taking no message from this account', () => Promise.reject(new UserNotReachableException()), { cleared: false, toasts: ['unreachable'], signalled: false }],
    ['failed', () => Promise.reject(new Error('drop')), { cleared: false, toasts: ['failed'], signalled: false }],
  ])('a message %s', async (_name, send, want) => {
    const signals: number[] = [];
    const { state, toasts } = rig({ online: true, status: WaterballStatusType.ON }, { sendWaterballMsg: send, unreadWaterballMessage: () => void signals.push(1) });
    // Needed first: reachable starts as null, and send refuses anything but true.
    await state.checkUserIsOnline();
    const cleared = await state.send('  晚點見 ');
    // The signal must follow only a message that went out, and the text may be cleared only then;
    // all three rejections keep it.
    expect({ cleared, toasts, signalled: signals.length > 0 }).toEqual(want);
    expect(state.getSnapshot().sending).toBe(false);
  });

  it('blanks, an unreachable user or a send under way send nothing', async () => {
    const { state, sent } = rig({ online: false, status: WaterballStatusType.OFF });
    await state.checkUserIsOnline();
    expect(await state.send('hi')).toBe(false);
    const on = rig({ online: true, status: WaterballStatusType.ON });
    await on.state.checkUserIsOnline();
    expect(await on.state.send('   ')).toBe(false);
    // The first send sets sending before its first await, so the second, called in the same turn,
    // sees it and answers false.
    const twice = await Promise.all([on.state.send('a'), on.state.send('b')]);
    expect(twice).toEqual([true, false]);
    expect([...sent, ...on.sent]).toEqual(['a', '(signal)']);
  });

  // Only a hidden value of true adds the suffix; null, meaning not known yet, reads like false.
  it.each([
    [true, false, ' 傳給 bob'],
    [false, null, ' bob 不在線上或關閉水球'],
    [true, true, ' 傳給 bob (你目前隱身中)'],
  ])('the hint, reachable %s hidden %s', (reachable, hidden, hint) => {
    expect(inputHint('bob', reachable, hidden)).toBe(hint);
  });

  // Months count from 0, so 11 is December. Against a now in 2026, 2025 gets its year, while 2027
  // doesn't, because only earlier years are prefixed.
  it.each([
    [new Date(2025, 11, 31, 23, 5, 9), '2025/12/31 23:05:09'],
    [new Date(2026, 0, 2, 3, 4, 5), '01/02 03:04:05'],
    [new Date(2027, 0, 2, 3, 4, 5), '01/02 03:04:05'],
  ])('%s shows as %s in 2026', (t, shown) => {
    expect(messageTime(t, new Date(2026, 5, 1))).toBe(shown);
  });
});
