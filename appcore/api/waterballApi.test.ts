/*
 * Tests the instant-message calls at two levels. Pure parsers are fed single rows or a hand-made
 * screen; the client calls then run against an in-memory BBS whose world each test sets up, with
 * the clock faked and settle carrying each call to its end. Results are judged by the return value
 * or exception, by the account state left in that world, by the keys written, and often by the
 * session being back on the main menu, where the next call can start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type InstantMessage, type World, type ListedUser } from 'fakes/bbs';
import { YoltScreen } from '../core/yoltScreen';
import {
  ArgumentException,
  NoAuthorityException,
  NoRecentWaterballException,
  UserNotReachableException,
  UserOfflineException,
} from '../exception/exceptions';
import { WaterballMsgType, WaterballStatusType } from '../model/models';
import { setLogSink } from '../utils/log';
import { memoryClient, settle, type MemoryBbsClient } from 'testkit/fakeBbsMemory';
import { parseWaterballStatus, parseWaterbassMsg } from './waterballApi';

const { FROM, TO } = WaterballMsgType;
const { ON, OFF, MUTE, FRIEND, UNDEFINED } = WaterballStatusType;

describe('one log entry', () => {
  // Months count from 0 in Date, so 12/20/2026 is month 11. The blank before the bracket stays in
  // the text, which is why later tests trim it. The third row has no colon after the id and a gap
  // inside the hour: '0 3:04:05' must still read as 3:04:05.
  it.each([
    ['★bob: 晚點開會嗎 [12/20/2026 20:01:15]', FROM, 'bob', '晚點開會嗎 ', new Date(2026, 11, 20, 20, 1, 15)],
    ['To bob: 好 九點[12/20/2026 20:02:40]', TO, 'bob', '好 九點', new Date(2026, 11, 20, 20, 2, 40)],
    ['  ★dave 嗨 [01/02/2027 0 3:04:05]  ', FROM, 'dave', '嗨 ', new Date(2027, 0, 2, 3, 4, 5)],
  ])('%j', (row, type, uid, text, time) => {
    expect(parseWaterbassMsg(row)).toMatchObject({ type, uid, text, time });
  });

  // The second row has the shape of an entry, but month 13 and day 40 make no date. It must fall
  // back to the empty uid and text as a whole and not keep 'bob' with a bad time.
  it.each([
    ['no entry', '  瀏覽 第 1/1 頁'],
    ['a time that does not read', '★bob: hi [13/40/2026 20:01:15]'],
  ])('%s gives the default message', (_name, row) => {
    expect(parseWaterbassMsg(row)).toMatchObject({ uid: '', text: '' });
  });
});

describe('the own row', () => {
  const screen = (row3: string) => Object.assign(new YoltScreen(), { lines: ['', '', '', row3, ...Array<string>(20).fill('')] });
  // The character at index 7 is the pager mark: blank or '*' is on, '-' muted, 'W' off, 'f'
  // friends only. A ')' at index 8, right before the id, means hidden, independently of the pager,
  // so 'W)' gives both. The id matches whatever its letter case, but literally: 'a.c' must not
  // find 'abc'.
  it.each([
    ['>    1  ' + ' alice        愛麗絲', 'alice', ON, false],
    ['>    1 * alice        愛麗絲', 'alice', ON, false],
    ['>    1 - alice        愛麗絲', 'ALICE', MUTE, false],
    ['>    1 W alice        愛麗絲', 'alice', OFF, false],
    ['>    1 f alice        愛麗絲', 'alice', FRIEND, false],
    ['>    1  )alice        愛麗絲', 'alice', ON, true],
    ['>    1 W)alice        愛麗絲', 'alice', OFF, true],
    ['>    1   bob          Bobby', 'alice', UNDEFINED, undefined],
    ['>    1   abc          x', 'a.c', UNDEFINED, undefined],
    ['', 'alice', UNDEFINED, undefined],
  ])('%j for %s', (row, uid, status, isHideOnline) => {
    // toEqual treats an undefined property like an absent one, so for an unknown row isHideOnline
    // may be either.
    expect(parseWaterballStatus(screen(row), uid)).toEqual({ status, isHideOnline });
  });
});

// --- against the fake BBS ---------------------------------------------------

let client: MemoryBbsClient | undefined;
let logs: string[];
let restoreLog: ReturnType<typeof setLogSink>;
// The clock is faked before a test creates its client, so the client's waits run on the fake time.
// These hooks also run around the pure parsing tests above, which never create a client.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
});
// The client is disposed while the fake timers it was created under are still in place. Clearing
// the variable keeps a later test without a client from disposing this one a second time.
afterEach(async () => {
  await client?.dispose();
  client = undefined;
  setLogSink(restoreLog);
  vi.useRealTimers();
});

const two = (n: number) => String(n).padStart(2, '0');
/** "12/20/2026 HH:mm:ss" for the n-th minute after 20:00. */
const at = (n: number, s = 0) => `12/20/2026 ${two(20 + Math.floor(n / 60))}:${two(n % 60)}:${two(s)}`;
/**
 * Odd numbers go from alice to bob with '去', even ones from bob to alice with '來', one a minute:
 * msg(3) is '去 3' at 20:03:00. Seen from alice, odd entries are therefore TO and even ones FROM.
 * The overrides come last and win.
 */
const msg = (n: number, over: Partial<InstantMessage> = {}): InstantMessage =>
  n % 2 ? { from: 'alice', to: 'bob', text: '去 ' + n, at: at(n), ...over } : { from: 'bob', to: 'alice', text: '來 ' + n, at: at(n), ...over };

/**
 * The messages go into the first account, the one the alice helper below reads back.
 */
function worldWith(messages: InstantMessage[], users: ListedUser[] = makeWorld().onlineUsers): World {
  const w = makeWorld();
  w.accounts[0]!.messages = messages;
  w.onlineUsers = users;
  return w;
}

const alice = (c: MemoryBbsClient) => c.world.accounts[0]!;

describe('the message log', () => {
  it('one page: every entry with its direction, then the main menu, the log kept', async () => {
    client = await memoryClient();
    const progress: number[] = [];
    const got = await settle(client.api.getWaterballMessages((p) => progress.push(p)));
    expect(got.map((m) => [m.type, m.uid, m.text.trim()])).toEqual([
      [FROM, 'bob', '晚點開會嗎'],
      [TO, 'bob', '好 九點'],
    ]);
    expect(got[1]!.time).toEqual(new Date(2026, 11, 20, 20, 2, 40));
    // A log of one page reports its progress once, as already complete.
    expect(progress).toEqual([100]);
    expect(client.session.screenName).toBe('menu');
    expect(alice(client).messages).toHaveLength(2);
  });

  it('several pages, which overlap: each entry once, in log order', async () => {
    // Sixty entries cannot fit on a 24-row screen, so the reader must page. The numbered texts
    // show at once whether an overlap was counted twice or a row was skipped.
    client = await memoryClient(worldWith(Array.from({ length: 60 }, (_, i) => msg(i))));
    const progress: number[] = [];
    const got = await settle(client.api.getWaterballMessages((p) => progress.push(p)));
    expect(got.map((m) => m.text.trim())).toEqual(Array.from({ length: 60 }, (_, i) => (i % 2 ? '去 ' : '來 ') + i));
    // Only a lower bound, so the test does not depend on how many entries a page holds; the last
    // value must still be 100.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress[progress.length - 1]).toBe(100);
  });

  it('a wrapped entry is joined and counted once', async () => {
    // 42 full-width characters take 84 columns, more than an 80-column row holds even before the
    // sender and time are added.
    const long = '很長'.repeat(20) + '結尾';
    client = await memoryClient(worldWith([msg(0), msg(1, { text: long }), msg(2)]));
    const got = await settle(client.api.getWaterballMessages(() => undefined));
    expect(got.map((m) => m.text.trim())).toEqual(['來 0', long, '來 2']);
  });

  // Time alone cannot tell entries apart: three messages share 20:05:07 and differ in text, and
  // one also in direction. Only the exact copy of msg(0) goes, so five stored entries give four.
  it('the same entry twice is kept once; two messages in one second are both kept', async () => {
    const same = msg(0);
    client = await memoryClient(
      worldWith([same, { ...same }, msg(1, { at: at(5, 7) }), msg(3, { at: at(5, 7) }), msg(2, { at: at(5, 7), text: '來 5' })]),
    );
    const got = await settle(client.api.getWaterballMessages(() => undefined));
    expect(got.map((m) => [m.type, m.text.trim()])).toEqual([
      [FROM, '來 0'],
      [TO, '去 1'],
      [TO, '去 3'],
      [FROM, '來 5'],
    ]);
    // The dropped copy leaves exactly one log line, so nothing else was taken for a duplicate.
    expect(logs.filter((l) => l.startsWith('message dup '))).toHaveLength(1);
  });

  it('an entry whose time does not read is left out', async () => {
    // The unreadable entry sits between two good ones, which shows that it neither ends the
    // reading nor spoils its neighbours.
    client = await memoryClient(worldWith([msg(0), msg(1, { at: '99/99/2026 20:00:00' }), msg(2)]));
    const got = await settle(client.api.getWaterballMessages(() => undefined));
    expect(got.map((m) => m.text.trim())).toEqual(['來 0', '來 2']);
    expect(got.every((m) => m.type !== undefined)).toBe(true);
  });

  // The full reader treats an empty log as a normal result, while getNewWaterballMessages rejects
  // with NoRecentWaterballException for the same state.
  it('no log: an empty list, back on the main menu', async () => {
    client = await memoryClient(worldWith([]));
    expect(await settle(client.api.getWaterballMessages(() => undefined))).toEqual([]);
    expect(client.session.screenName).toBe('menu');
  });

  it('no chat rights: NoAuthorityException from both readers', async () => {
    const w = makeWorld();
    // Emptied so that carol's login has no login errors, notices or new boards to get through
    // before the calls under test.
    Object.assign(w.accounts[2]!, { loginErrors: [], notices: [], newBoards: [] });
    client = await memoryClient(w, { account: 'carol', password: 'carol-pass' });
    await expect(settle(client.api.getWaterballMessages(() => undefined))).rejects.toBeInstanceOf(NoAuthorityException);
    await expect(settle(client.api.getNewWaterballMessages(new Date(0)))).rejects.toBeInstanceOf(NoAuthorityException);
  });
});

describe('messages after a time', () => {
  const sixty = () => worldWith(Array.from({ length: 60 }, (_, i) => msg(i)));
  // The Date for the same moment that at(n, s) writes as text: timeOf(65) is 21:05:00.
  const timeOf = (n: number, s = 0) => new Date(2026, 11, 20, 20 + Math.floor(n / 60), n % 60, s);
  // ESC [5~ is the terminal sequence for Page Up, so this counts how often the reader went back a
  // page.
  const pgUps = (c: MemoryBbsClient) => c.written.filter((t) => t.startsWith('\x1b[5~')).length;

  // The limit is exclusive. A time of 20:59:00 leaves out the entry sent at 20:59:00, while
  // 20:58:59 lets it in, and 20:50:00 gives minutes 51 to 59.
  it.each([
    ['the last entry exactly', timeOf(59), []],
    ['a second before the last entry', timeOf(58, 59), [59]],
    ['within the last page', timeOf(50), [51, 52, 53, 54, 55, 56, 57, 58, 59]],
  ])('%s', async (_name, time, expected) => {
    client = await memoryClient(sixty());
    const got = await settle(client.api.getNewWaterballMessages(time));
    // All sixty messages lie between 20:00 and 20:59, so the minute alone identifies each one.
    expect(got.map((m) => m.time.getMinutes())).toEqual(expected);
    // The last page already reaches back to the given time, so no earlier page may be fetched.
    expect(pgUps(client)).toBe(0);
    expect(client.session.screenName).toBe('menu');
  });

  it('goes back page by page until a page begins before the time', async () => {
    client = await memoryClient(sixty());
    const got = await settle(client.api.getNewWaterballMessages(timeOf(20)));
    // Minutes 21 to 59 are 39 entries. They come out oldest first, although the pages are visited
    // from the end backwards.
    expect(got.map((m) => m.time.getMinutes())).toEqual(Array.from({ length: 39 }, (_, i) => 21 + i));
    expect(pgUps(client)).toBeGreaterThan(0);
  });

  it('stops on the first page when everything is newer', async () => {
    client = await memoryClient(sixty());
    // No entry is older than this time, so the search has to end at the top of the log and return
    // everything.
    const got = await settle(client.api.getNewWaterballMessages(new Date(2000, 0, 1)));
    expect(got).toHaveLength(60);
  });

  it('no log: NoRecentWaterballException', async () => {
    client = await memoryClient(worldWith([]));
    await expect(settle(client.api.getNewWaterballMessages(new Date(0)))).rejects.toBeInstanceOf(NoRecentWaterballException);
  });
});

describe('sending', () => {
  it('to an online user: the message goes out stripped of control characters', async () => {
    client = await memoryClient();
    await settle(client.api.sendWaterballMsg('晚上\x1b[1m見\r', 'dave'));
    // Only the control characters go, ESC and the carriage return. The '[1m' that followed ESC is
    // ordinary text and stays.
    expect(alice(client).messages.at(-1)).toMatchObject({ from: 'alice', to: 'dave', text: '晚上[1m見' });
    expect(client.session.screenName).toBe('menu');
  });

  // The call resolves in both cases. With the account's pager off nothing reaches bob's log, so a
  // resolved send is no proof of delivery.
  it.each([
    ['its pager on', true, 1],
    ['its pager off', false, 0],
  ])('to an online user with an account, %s: it lands in their log as the BBS keeps it', async (_name, pager, landed) => {
    const w = makeWorld({ onlineUsers: [{ id: 'bob', nickname: 'Bobby', from: '198.51.100.9', activity: '閱讀文章' }] });
    w.accounts.find((a) => a.id === 'bob')!.pager = pager;
    client = await memoryClient(w);
    await settle(client.api.sendWaterballMsg('晚點見', 'bob'));
    expect(client.world.accounts.find((a) => a.id === 'bob')!.messages.filter((m) => m.from === 'alice' && m.text === '晚點見')).toHaveLength(landed);
  });

  it('with the own pager off, the BBS question is answered and the pager turned on', async () => {
    const w = makeWorld();
    w.accounts[0]!.pager = false;
    client = await memoryClient(w);
    await settle(client.api.sendWaterballMsg('hi', 'erin'));
    // Sending has a lasting side effect here: the sender's own pager stays on afterwards.
    expect(alice(client).pager).toBe(true);
    expect(alice(client).messages.at(-1)).toMatchObject({ to: 'erin', text: 'hi' });
  });

  // Three different points of failure share one exception: no such row in the list, a user the BBS
  // does not show, and one who was found but is gone when the message key is pressed.
  it.each([
    ['not online', 'zed', {}],
    ['hidden', 'dave', { hidden: true }],
    ['leaving as the message is aimed', 'dave', { leavesOnMessage: true }],
  ])('a user %s: UserOfflineException, the list left', async (_name, to, over) => {
    client = await memoryClient(worldWith([], [{ id: 'dave', nickname: 'D', from: '198.51.100.23', activity: '看板列表', ...over }]));
    await expect(settle(client.api.sendWaterballMsg('hi', to))).rejects.toBeInstanceOf(UserOfflineException);
    expect(alice(client).messages).toEqual([]);
    expect(client.session.screenName).toBe('menu');
  });

  it.each([
    ['in the friends-only view, whose title is its own', 'dave', (w: World) => Object.assign(w.accounts[0]!, { friendsView: true, friends: ['dave'] })],
    ['as a helper, whose list has no "(h)說明"', 'dave', (w: World) => Object.assign(w.accounts[0]!, { helper: true })],
    [
      'to a friends-only pager that counts the sender a friend',
      'bob',
      (w: World) => {
        w.onlineUsers = [{ id: 'bob', nickname: 'Bobby', from: '198.51.100.9', activity: '閱讀文章', pager: 'f' } as ListedUser];
        // The recipient's friend list decides whether a friends-only pager lets the message
        // through, not the sender's.
        w.accounts.find((a) => a.id === 'bob')!.friends = ['alice'];
      },
    ],
  ])('%s: sent, and the list left', async (_name, to, setUp) => {
    const w = makeWorld();
    setUp(w);
    client = await memoryClient(w);
    // The limit is below the three seconds that a timed-out wait takes in the pager test further
    // down, so a list recognised only after such a wait would not do.
    await settle(client.api.sendWaterballMsg('hi', to), { maxMs: 2500 });
    expect(alice(client).messages.at(-1)).toMatchObject({ to, text: 'hi' });
    expect(client.session.screenName).toBe('menu');
  });

  // With the mark 'W' the list already tells, so no key is pressed and the answer comes within 500
  // ms. With 'f' the row cannot tell whether the sender counts as a friend: 'w' has to be tried
  // once, and the missing prompt costs a wait.
  it.each([
    ['whose pager is off: said before the key', { pager: 'W' as const }, 0, 500],
    ['friends only, who does not count the sender a friend: the key gets no prompt', { pager: 'f' as const }, 1, 3500],
  ])('a user %s: UserNotReachableException, the list left', async (_name, over, presses, withinMs) => {
    client = await memoryClient(worldWith([], [{ id: 'dave', nickname: 'D', from: '198.51.100.23', activity: '看板列表', ...over }]));
    const started = Date.now();
    await expect(settle(client.api.sendWaterballMsg('hi', 'dave'))).rejects.toBeInstanceOf(UserNotReachableException);
    // Date is faked along with the timers, so this measures the client's waits and not the speed
    // of the machine.
    expect(Date.now() - started).toBeLessThan(withinMs);
    expect(client.written.filter((t) => t === 'w')).toHaveLength(presses);
    expect(alice(client).messages).toEqual([]);
    expect(client.session.screenName).toBe('menu');
  });

  it.each(['a.b', 'x|y', '', '1bob', 'b'])('an id like %j is refused before any key', async (uid) => {
    client = await memoryClient();
    const sent = client.written.length;
    // Awaited without settle: the refusal must come before anything that waits on the faked clock.
    // The ids cover pattern characters, an empty id, a leading digit and a single letter.
    await expect(client.api.sendWaterballMsg('hi', uid)).rejects.toBeInstanceOf(ArgumentException);
    await expect(client.api.checkUserIsOnline(uid)).rejects.toBeInstanceOf(ArgumentException);
    expect(client.written.length).toBe(sent);
  });
});

describe('who is online', () => {
  // OFF alone does not mean offline: a listed user with 'W' is online with status OFF, while a
  // hidden one gives the same status with isOnline false. The lookup uses 'Erin' for 'erin', so
  // letter case must not matter.
  it.each([
    ['on', {}, true, ON],
    ['on, the pager column "*"', { pager: '*' as const }, true, ON],
    ['muted', { pager: '-' as const }, true, MUTE],
    ['pager off', { pager: 'W' as const }, true, OFF],
    ['friends only', { pager: 'f' as const }, true, FRIEND],
    ['hidden', { hidden: true }, false, OFF],
  ])('a user %s', async (_name, over, isOnline, status) => {
    client = await memoryClient(worldWith([], [{ id: 'erin', nickname: 'E', from: '198.51.100.42', activity: '閱讀文章', ...over }]));
    expect(await settle(client.api.checkUserIsOnline('Erin'))).toEqual({ isOnline, status });
    expect(client.session.screenName).toBe('menu');
  });

  // Three calls run in one session, so each must leave the list properly for the next to start.
  // The own row must be found although the friends list names only dave.
  it('as a helper, whose list has no "(h)說明", and with the friends-only view', async () => {
    const w = makeWorld();
    Object.assign(w.accounts[0]!, { helper: true, friendsView: true, friends: ['dave'] });
    client = await memoryClient(w);
    expect(await settle(client.api.checkUserIsOnline('dave'), { maxMs: 2500 })).toEqual({ isOnline: true, status: ON });
    expect(await settle(client.api.checkWaterballStatus('alice'), { maxMs: 2500 })).toEqual({ status: ON, isHideOnline: false });
    await settle(client.api.updateWaterballStatus('alice', OFF), { maxMs: 2500 });
    expect(alice(client).pager).toBe(false);
  });

  it('nobody of that id: offline', async () => {
    client = await memoryClient();
    expect(await settle(client.api.checkUserIsOnline('zed'))).toEqual({ isOnline: false, status: OFF });
  });
});

describe('the own pager and hidden switches', () => {
  it('reads the own row', async () => {
    client = await memoryClient();
    expect(await settle(client.api.checkWaterballStatus('alice'))).toEqual({ status: ON, isHideOnline: false });
    // The state is changed behind the client's back, so the second call passes only if it reads
    // the list again.
    alice(client).hidden = true;
    alice(client).pager = false;
    expect(await settle(client.api.checkWaterballStatus('alice'))).toEqual({ status: OFF, isHideOnline: true });
    // Bob is not the account logged in, so there is no own row for that id, and the answer is
    // UNDEFINED rather than an error.
    expect(await settle(client.api.checkWaterballStatus('bob'))).toEqual({ status: UNDEFINED, isHideOnline: undefined });
    expect(client.session.screenName).toBe('menu');
  });

  // The same key turns the pager on and off, so the current state must be read first. The second
  // OFF presses nothing, ON brings the count to 2, and MUTE and FRIEND leave it there.
  it('switches the pager off and on; other states press nothing', async () => {
    client = await memoryClient();
    const presses = () => client!.written.filter((t) => t.startsWith('p')).length;
    await settle(client.api.updateWaterballStatus('alice', OFF));
    expect(alice(client).pager).toBe(false);
    await settle(client.api.updateWaterballStatus('alice', OFF));
    expect(presses()).toBe(1);
    await settle(client.api.updateWaterballStatus('alice', ON));
    expect(alice(client).pager).toBe(true);
    await settle(client.api.updateWaterballStatus('alice', MUTE));
    await settle(client.api.updateWaterballStatus('alice', FRIEND));
    expect(presses()).toBe(2);
    expect(client.session.screenName).toBe('menu');
  });

  it('switches hidden-online on and off', async () => {
    client = await memoryClient();
    await settle(client.api.updateIsHideOnline('alice', true));
    expect(alice(client).hidden).toBe(true);
    await settle(client.api.updateIsHideOnline('alice', true));
    await settle(client.api.updateIsHideOnline('alice', false));
    expect(alice(client).hidden).toBe(false);
    // Three calls but two presses: asking for hidden while already hidden must not press the key,
    // which would show the user again.
    expect(client.written.filter((t) => t.startsWith('C')).length).toBe(2);
  });

  // The two switches differ when the row is missing. The hidden switch resolves without doing
  // anything, while the pager switch rejects after at least 3000 ms of faked time; even then the
  // session has to end up on the main menu.
  it('an own row not found: the hidden switch presses nothing; the pager switch times out and leaves the list', async () => {
    client = await memoryClient();
    await settle(client.api.updateIsHideOnline('bob', true));
    expect(alice(client).hidden).toBe(false);
    const started = Date.now();
    await expect(settle(client.api.updateWaterballStatus('bob', OFF))).rejects.toThrow('send timeout error');
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    expect(client.session.screenName).toBe('menu');
  });
});
