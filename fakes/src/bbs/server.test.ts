import { spawn } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  Yolt,
  YoltReceiveTarget,
  type YoltScreen,
  setLogSink,
  type LogSink,
} from 'appcore';
import { createWsTransport } from 'appcore/node';
import { startFakeBbs, type FakeBbs, type FakeBbsOptions } from './index';
import { openTerminal } from './terminal';

const logged: string[] = [];
let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink((l) => logged.push(l));
});
afterAll(() => setLogSink(prevSink));

const running: { close(): unknown }[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) await r.close();
});

async function fake(options: FakeBbsOptions = {}): Promise<FakeBbs & { logs: string[] }> {
  const logs: string[] = [];
  const bbs = await startFakeBbs({ log: (l) => logs.push(l), ...options });
  running.push(bbs);
  return Object.assign(bbs, { logs });
}

/** The status of an upgrade attempt: 101 when it opens, else the refusal's code. */
function upgrade(url: string, origin?: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, origin ? { origin } : {});
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

describe('the websocket server', () => {
  it('takes connections on /bbs with its Origin only', async () => {
    const bbs = await fake({ origin: 'https://term.test' });
    expect(bbs.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/bbs$/);
    const cases: [string, string | undefined, number][] = [
      [bbs.url, 'https://term.test', 101],
      [bbs.url, 'https://evil.test', 403],
      [bbs.url, undefined, 403],
      [bbs.url.replace('/bbs', '/other'), 'https://term.test', 400],
    ];
    for (const [url, origin, status] of cases) expect([url, origin, await upgrade(url, origin)]).toEqual([url, origin, status]);
    expect(bbs.logs.join('\n')).toContain('refused');
  });

  it('records every byte received, stops answering when silenced and closes on demand', async () => {
    const bbs = await fake();
    const t = await openTerminal(bbs.url, bbs.origin);
    await t.waitFor((x) => x.lines2().join('').includes('請輸入代號'));
    const before = t.received;
    bbs.silence(true);
    t.type('ab');
    await vi.waitFor(() => expect(bbs.transcript.entries).toHaveLength(1));
    bbs.silence(false);
    t.type('\x0c');
    await t.waitFor((x) => x.lines2().join('').includes('請輸入代號'));
    expect(t.received - before).toBe(1); // only the redraw after the silence
    const id = bbs.sessions()[0]!.id;
    expect([...bbs.transcript.bytes(id)]).toEqual([0x61, 0x62, 0x0c]);
    expect(bbs.drop(id)).toBe(1);
    await t.closed;
  });

  it('a session opened while silenced draws nothing until spoken to', async () => {
    const bbs = await fake();
    bbs.silence(true);
    const t = await openTerminal(bbs.url, bbs.origin);
    bbs.silence(false, () => true);
    t.type('\x0c');
    await t.waitFor((x) => x.lines2().join('').includes('請輸入代號'));
    t.close();
  });
});

/**
 * A login script in the engine's own terms: the questions on the way in are
 * answered as the client answers them, and the main menu ends the send.
 */
function loginTargets(code: string): YoltReceiveTarget[] {
  const last = (k: string) => (s: YoltScreen) => (s.lines2[23] ?? '').includes(k);
  const any = (k: string) => (s: YoltScreen) => s.lines2.join('').includes(k);
  return [
    new YoltReceiveTarget({ validator: last('呼叫器'), isFinish: true }),
    new YoltReceiveTarget({ validator: any('密碼不對'), exception: new Error('password') }),
    new YoltReceiveTarget({ validator: any('請重新輸入'), exception: new Error('password') }),
    new YoltReceiveTarget({ validator: last('任意鍵'), sendText: '\x1b[A\x0c' }),
    new YoltReceiveTarget({ validator: any('您想刪除其他重複登入的連線嗎'), sendText: 'y\r\n' }),
    new YoltReceiveTarget({ validator: last('←)離開'), sendText: '\x1b[D\x0c' }),
    new YoltReceiveTarget({ validator: last('q)離開'), sendText: 'q\x0c' }),
    new YoltReceiveTarget({ validator: last('個新看板，確定要加入我的最愛嗎'), sendText: 'n\r\n' }),
    new YoltReceiveTarget({ validator: last('您要刪除以上錯誤嘗試的記錄嗎'), sendText: 'y\r\n' }),
    new YoltReceiveTarget({ validator: any('請輸入兩階段(2FA)驗證碼'), callback: () => code + '\r\n' }),
  ];
}

async function session(url: string, origin: string, account: string, password: string, code = '') {
  const yolt = new Yolt({ transport: createWsTransport(), endpoint: url, origin });
  const screens: YoltScreen[] = [];
  yolt.yoltScreenStream.listen((s) => screens.push(s));
  const prompt = new Promise<void>((resolve) => {
    const sub = yolt.yoltScreenStream.listen((s) => {
      if (s.lines2.join('').includes('請輸入代號')) {
        sub.cancel();
        resolve();
      }
    });
  });
  await yolt.connect(3);
  await prompt;
  await yolt.send(`${account}\r\n${password}\r\n`, { refresh: false, yoltReceiveTargets: loginTargets(code), timeout: 5000 });
  return { yolt, screens };
}

describe('a session against the fake over loopback', () => {
  it.each([
    ['alice', 'alice-pass', ''],
    ['bob', 'bob-pass', '246810'],
    ['carol', 'carol-pass', ''],
  ])('%s logs in, gets an instant message on the main menu and logs out (cut messages, ignorable sequences)', async (account, password, code) => {
    const bbs = await fake({ chunking: { seed: 5, maxPieces: 10 }, noise: 3 });
    const { yolt } = await session(bbs.url, bbs.origin, account, password, code);
    running.push({ close: () => yolt.dispose() });
    expect(yolt.yoltScreen.lines[23]).toMatch(/線上\d+人,我是/);

    const flagged = new Promise<boolean>((resolve) => yolt.waterballStatusStream.listen((v) => v && resolve(v)));
    expect(bbs.pushMessage(account, 'dave', '吃飯了沒')).toBe(1);
    expect(await flagged).toBe(true);
    expect(yolt.yoltScreen.lines[23]).toMatch(/^★dave 吃飯了沒/);

    // A move after the message: the BBS throws away the key after it, so the keys go behind a
    // lone LF, which no page takes; the menu keeps its last row, and so the message.
    await yolt.send('\n\x1b[D\x1b[D\x1b[D', {
      yoltReceiveTargets: [new YoltReceiveTarget({ validator: (s) => (s.lines2[0] ?? '').includes('【主功能表】'), isFinish: true })],
    });
    expect(yolt.yoltScreen.lines[23]).toMatch(/^★dave 吃飯了沒/);

    const gone = new Promise<void>((resolve) => yolt.yoltScreenStream.listen((s) => !s.isConnected && resolve()));
    await yolt.send('G\x1b[C', {
      refresh: false,
      yoltReceiveTargets: [
        new YoltReceiveTarget({ validator: (s) => s.lines2.join('').includes('您確定要離開【 約爾特實業坊 】嗎'), sendText: 'y\r\n' }),
        new YoltReceiveTarget({ validator: (s) => (s.lines2[23] ?? '').includes('此次停留時間'), sendText: ' ', isFinish: true }),
      ],
    });
    await gone;
    expect(bbs.world.accounts.find((a) => a.id === account)!.messages.at(-1)).toMatchObject({ from: 'dave', text: '吃飯了沒' });
    // Neither the fake's log nor the debug log carries a password or a code.
    const all = [...bbs.logs, ...logged].join('\n');
    expect(all).not.toContain(password);
    if (code) expect(all).not.toContain(code);
  });

  it('runs as a process: `npm run fake-bbs` prints its address and serves a login', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'fakes/src/main.ts'], {
      env: { ...process.env, FAKE_BBS_PORT: '0', FAKE_BBS_ORIGIN: 'https://term.proc.test' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    running.push({ close: () => child.kill() });
    let out = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /listening at (ws:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      child.once('exit', () => reject(new Error(out)));
    });
    const { yolt } = await session(url, 'https://term.proc.test', 'alice', 'alice-pass');
    running.push({ close: () => yolt.dispose() });
    expect(yolt.yoltScreen.lines[23]).toContain('我是alice');
    await expect(upgrade(url, 'https://other.test')).resolves.toBe(403);
    expect(out).not.toContain('alice-pass');
  });
});
