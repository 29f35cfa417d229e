// The project's own login, menu and logout moves against the fake.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { YoltApi } from 'appcore/api';
import {
  Yolt,
  DisableErrorException,
  InvalidInputException,
  LoginPasswordErrorException,
  LoginShouldResetEmailException,
  setLogSink,
  type LogSink,
} from 'appcore';
import { createWsTransport } from 'appcore/node';
import { startGateway } from 'gateway';
import { makeAccount, makeWorld, startFakeBbs, type FakeBbs, type World } from './index';

/**
 * Not emptied between tests, so the lines of earlier tests are still in it when a later one
 * searches it.
 */
const logged: string[] = [];
let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink((l) => logged.push(l));
});
afterAll(() => setLogSink(prevSink));

const open: { close(): unknown }[] = [];
afterEach(async () => {
  // Closes in reverse order of opening: clients first, then the gateway if there is one, and the
  // fake BBS last, so nothing loses its server while it is still in use.
  for (const o of open.splice(0).reverse()) await o.close();
});

async function fake(world?: World): Promise<FakeBbs> {
  const bbs = await startFakeBbs({ chunking: { seed: 11 }, noise: 5, world });
  open.push(bbs);
  return bbs;
}

/**
 * Each call makes a connection of its own, so two calls on one fake give two independent sessions.
 * The fake must be opened first, both for its address and for the closing order.
 */
function client(bbs: FakeBbs): { yolt: Yolt; api: YoltApi } {
  const yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
  open.push({ close: () => yolt.dispose() });
  return { yolt, api: new YoltApi(yolt) };
}

describe('YoltApi against the fake BBS', () => {
  it.each([
    { account: 'alice', password: 'alice-pass', codes: [] as string[], activated: true },
    { account: 'bob', password: 'bob-pass', codes: ['000000', '246810'], activated: true },
    { account: 'carol', password: 'carol-pass', codes: [], activated: false },
  ])('logs $account in, reads the menu, closes an instant message and logs out', async ({ account, password, codes, activated }) => {
    const bbs = await fake();
    const { yolt, api } = client(bbs);
    const asked: string[] = [];
    let records = 0;
    await api.login(account, password, {
      onMfa: async () => {
        // The number of codes asked so far picks the next one. For bob the first is wrong and the
        // second right, so one login calls this twice. A prompt beyond the list records an empty
        // text and answers null, which makes the comparison with `codes` fail.
        const code = codes[asked.length] ?? null;
        asked.push(code ?? '');
        return code === null ? null : code + '\r\n';
      },
      onHasLoginErrorRecord: () => {
        records++;
      },
    });
    expect(asked).toEqual(codes);
    expect(records).toBe(account === 'carol' ? 1 : 0);
    expect(yolt.isAccountActivated).toBe(activated);
    // `onlineCount` leaves out the fake's own sessions, so this login adds one.
    expect(yolt.onlineUserCount).toBe(bbs.world.onlineCount + 1);

    bbs.pushMessage(account, 'dave', '在嗎');
    // The message reaches the client over the socket some time after the push. Going to the menu
    // before it shows would not test closing it.
    await new Promise<void>((resolve) => yolt.waterballStatusStream.listen((v) => v && resolve()));
    await api.gotoMenu();
    // The menu does not draw its last row anew: the message stays over it.
    expect(yolt.yoltScreen.lines[0]).toContain('【主功能表】');
    expect(yolt.yoltScreen.lines[23]).toMatch(/^★dave 在嗎/);

    await api.logout();
    await new Promise<void>((resolve) => {
      // The connection may be gone already when `logout` returns, so the state is checked first;
      // otherwise the wait listens for the change. Only then is the fake's session list expected
      // to be empty.
      if (!yolt.yoltScreen.isConnected) return resolve();
      yolt.yoltScreenStream.listen((s) => !s.isConnected && resolve());
    });
    expect(bbs.sessions()).toEqual([]);
    const all = logged.join('\n');
    expect(all).not.toContain(password);
    for (const c of codes) expect(all).not.toContain(c);
  });

  it('refuses a wrong password', async () => {
    const bbs = await fake();
    const { api } = client(bbs);
    await expect(api.login('alice', 'wrong')).rejects.toBeInstanceOf(LoginPasswordErrorException);
  });

  it('lets a second login decide about the first connection', async () => {
    const bbs = await fake();
    const first = client(bbs);
    await first.api.login('alice', 'alice-pass');
    const second = client(bbs);
    let asked = 0;
    await second.api.login('alice', 'alice-pass', {
      checkDeleteOtherConnectionFn: async () => {
        asked++;
        return true;
      },
    });
    expect(asked).toBe(1);
    // One session left, with the second client at the main menu, means that answering true dropped
    // the first connection.
    expect(bbs.sessions().map((s) => s.account)).toEqual(['alice']);
    expect(second.yolt.yoltScreen.lines[23]).toContain('我是alice');
  });

  it('ends the login of a suspended account on the robot notice', async () => {
    const bbs = await fake(makeWorld({ accounts: [makeAccount('eve', 'pw', { suspended: true })] }));
    const { api } = client(bbs);
    await expect(api.login('eve', 'pw')).rejects.toBeInstanceOf(DisableErrorException);
  });

  it('walks the contact-address check: bad address, wrong code, then the main menu', async () => {
    const bbs = await fake(makeWorld({ accounts: [makeAccount('fay', 'pw', { email: 'old@example.com', resetEmail: { code: 'K7Q2' } })] }));
    const { yolt, api } = client(bbs);
    // The rejection does not end the session: the calls below carry on at the address prompt on
    // the same connection. A bad address or a wrong check code leaves its prompt open, so the
    // right value can follow.
    await expect(api.login('fay', 'pw')).rejects.toBeInstanceOf(LoginShouldResetEmailException);
    expect(await api.resetEmailGetCurrentEmail()).toBe('old@example.com');
    await expect(api.resetEmailInputNewEmail('not-an-address')).rejects.toThrow('E-Mail的格式不正確');
    await api.resetEmailInputNewEmail('fay@example.org');
    await expect(api.resetEmailInputEmailValidateCode('0000')).rejects.toBeInstanceOf(InvalidInputException);
    await api.resetEmailInputEmailValidateCode('K7Q2');
    await api.gotoMenu();
    expect(yolt.yoltScreen.lines[23]).toContain('我是fay');
    // The new address must have reached the account in the fake's world, not just the screen.
    expect(bbs.world.accounts[0]!.email).toBe('fay@example.org');
  });

  it('works through the gateway relay, as the app reaches it', async () => {
    const bbs = await fake();
    // Port 0 lets the system pick a free port, so the address is known only from `gw.url` after
    // the start. The BBS's own origin is given to the gateway, while the client below presents the
    // gateway's.
    const gw = await startGateway({ port: 0, bbs: { url: bbs.url, origin: bbs.origin }, log: () => {} });
    open.push(gw);
    // The replacement changes just the scheme's start: http becomes ws, and https would become
    // wss.
    const yolt = new Yolt({ transport: createWsTransport(), endpoint: `${gw.url.replace(/^http/, 'ws')}/bbs`, origin: gw.url });
    open.push({ close: () => yolt.dispose() });
    const api = new YoltApi(yolt);
    await api.login('alice', 'alice-pass');
    expect(yolt.yoltScreen.lines[23]).toContain('我是alice');
    await api.logout();
    await new Promise<void>((resolve) => {
      if (!yolt.yoltScreen.isConnected) return resolve();
      yolt.yoltScreenStream.listen((s) => !s.isConnected && resolve());
    });
  });
});
