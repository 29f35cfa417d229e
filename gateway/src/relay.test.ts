import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { createServer, type Socket } from 'node:net';
import { relayCloseCodes } from './relay';
import { startGateway, type RunningGateway } from './server';
import { ManualClock, until } from './testClock';
import { startGatewayProcess } from 'testkit/gatewayProcess';
import { logCollector } from 'testkit/testPeers';
import type { PartialConfig } from './config';

const terminalOrigin = 'https://term.example';

interface Terminal {
  url: string;
  received: Array<{ data: Buffer; isBinary: boolean }>;
  /**
   * Codes as the terminal saw them, in the order its connections closed.
   */
  closes: number[];
  /**
   * In order of connection and never removed, so sockets[1] is the second relay of a test even
   * after the first has closed.
   */
  sockets: WebSocket[];
  close(): Promise<void>;
}

/** A terminal endpoint that accepts only its own Origin and greets each connection with raw bytes. */
async function startTerminal(): Promise<Terminal> {
  const wss = new WebSocketServer({
    port: 0,
    host: '127.0.0.1',
    // A false result makes ws refuse the upgrade with an HTTP status, which the gateway sees as an
    // unexpected response.
    verifyClient: (info: { origin: string }) => info.origin === terminalOrigin,
  });
  // With port 0 the system picks the port, so the url below can be built only once the server
  // listens.
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const t: Terminal = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/bbs`,
    received: [],
    closes: [],
    sockets: [],
    // Closing the server leaves open connections alone and finishes only when they are gone, so
    // the clients are terminated first.
    close: () => new Promise<void>((r) => { for (const s of wss.clients) s.terminate(); wss.close(() => r()); }),
  };
  wss.on('connection', (ws) => {
    t.sockets.push(ws);
    // 0xa4 and 0xff are not valid UTF-8 here, so decoding to text and back anywhere on the way
    // would change the bytes.
    ws.send(Buffer.from([0x1b, 0x5b, 0x48, 0xa4, 0xa4, 0x00, 0xff]));
    ws.on('message', (data, isBinary) => t.received.push({ data: data as Buffer, isBinary }));
    ws.on('close', (code) => t.closes.push(code));
  });
  return t;
}

function openBrowser(gw: RunningGateway, origin: string, headers: Record<string, string> = {}, localAddress?: string): WebSocket {
  // localAddress sets the source address, which lets one machine stand for several clients under
  // the per-address bound.
  const ws = new WebSocket(`${gw.url.replace('http', 'ws')}/bbs`, { origin, headers, localAddress });
  // An 'error' event without a listener would throw and hide the close code or status a test waits
  // for.
  ws.on('error', () => {});
  return ws;
}

describe('bbs relay', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    // The gateway is pushed after its terminal, so reversing closes it first; splice empties the
    // list for the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  async function setup(bbsOrigin = terminalOrigin, relay: PartialConfig['relay'] = {}) {
    const terminal = await startTerminal();
    const logs = logCollector();
    const gw = await startGateway({ port: 0, bbs: { url: terminal.url, origin: bbsOrigin }, log: logs.log, relay });
    cleanups.push(() => terminal.close(), () => gw.close());
    return { terminal, gw, logs };
  }

  it('carries bytes unchanged both ways with the configured Origin', async () => {
    const { terminal, gw, logs } = await setup();
    const browser = openBrowser(gw, gw.url);
    const got: Array<{ data: Buffer; isBinary: boolean }> = [];
    browser.on('message', (data, isBinary) => got.push({ data: data as Buffer, isBinary }));
    await new Promise((r) => browser.once('open', r));
    // Sent at once, usually before the relay has reached the terminal: must be held, not lost.
    browser.send(Buffer.from([0x00, 0x80, 0xff, 0x0d]));
    browser.send(Buffer.from('secret-password\r'));
    browser.send('text frame', { binary: false });

    // One greeting one way and three frames the other; the comparison below also pins their order,
    // held frames included.
    await until(() => got.length === 1 && terminal.received.length === 3);
    expect([...got[0].data]).toEqual([0x1b, 0x5b, 0x48, 0xa4, 0xa4, 0x00, 0xff]);
    expect(got[0].isBinary).toBe(true);
    expect(terminal.received.map((m) => [[...m.data], m.isBinary])).toEqual([
      [[0x00, 0x80, 0xff, 0x0d], true],
      [[...Buffer.from('secret-password\r')], true],
      [[...Buffer.from('text frame')], false],
    ]);
    // The relay logs its openings, refusals and closes, so what the user types must not turn up
    // there.
    expect(logs.lines.join('\n')).not.toContain('secret-password');
    browser.close();
  });

  it('passes a close from the browser to the terminal and back', async () => {
    const { terminal, gw } = await setup();
    const first = openBrowser(gw, gw.url);
    await new Promise((r) => first.once('open', r));
    // A browser close while the gateway is still connecting upstream terminates that socket, and
    // 4001 would never arrive.
    await until(() => terminal.sockets.length === 1);
    first.close(4001, 'bye');
    await until(() => terminal.closes.length === 1);
    expect(terminal.closes).toEqual([4001]);

    const second = openBrowser(gw, gw.url);
    const closed = new Promise<number>((r) => second.once('close', (code) => r(code)));
    await until(() => terminal.sockets.length === 2);
    terminal.sockets[1].close(4002, 'server');
    expect(await closed).toBe(4002);
  });

  it('bounds the relays of one client address and in all, and a closed one frees its place', async () => {
    const { gw, terminal } = await setup(terminalOrigin, { maxRelays: 3, maxRelaysPerAddress: 2 });
    const status = (ws: WebSocket) =>
      new Promise<number | 'open'>((r) => {
        ws.once('open', () => r('open'));
        ws.once('unexpected-response', (_q, res) => r(res.statusCode ?? 0));
      });
    const mine = [openBrowser(gw, gw.url), openBrowser(gw, gw.url)];
    expect(await Promise.all(mine.map(status))).toEqual(['open', 'open']);
    expect(await status(openBrowser(gw, gw.url))).toBe(503);
    const other = openBrowser(gw, gw.url, {}, '127.0.0.2');
    expect(await status(other)).toBe('open');
    expect(await status(openBrowser(gw, gw.url, {}, '127.0.0.3'))).toBe(503);
    await until(() => terminal.sockets.length === 3);
    mine[0].close();
    await new Promise((r) => mine[0].once('close', r));
    // The place is free once the gateway has seen the socket close, a moment after the browser.
    let again: number | 'open' = 503;
    // Up to 50 tries with 20 ms after each refusal, so about a second of pauses at most.
    for (let i = 0; i < 50 && again !== 'open'; i++) {
      again = await status(openBrowser(gw, gw.url));
      if (again !== 'open') await new Promise((r) => setTimeout(r, 20));
    }
    expect(again).toBe('open');
  });

  it('closes the browser with the unavailable code when the terminal refuses the relay', async () => {
    // The terminal refuses this Origin only after the browser's own upgrade was accepted, so the
    // browser learns of it by a close code and not by an HTTP status.
    const { gw } = await setup('https://wrong.example');
    const browser = openBrowser(gw, gw.url);
    const code = await new Promise<number>((r) => browser.once('close', (c) => r(c)));
    expect(code).toBe(relayCloseCodes.terminalUnavailable);
  });

  it('closes the browser when the terminal accepts the connection and never upgrades it', async () => {
    const silent: Socket[] = [];
    let hungUp = 0;
    // Takes the TCP connection and reads the upgrade request but never answers, so only the
    // handshake timeout can end the wait.
    const server = createServer((s) => {
      silent.push(s);
      s.on('close', () => hungUp++).on('error', () => {}).resume();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const clock = new ManualClock();
    const gw = await startGateway({
      port: 0,
      clock,
      log: () => {},
      bbs: { url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/bbs`, origin: terminalOrigin },
      relay: { handshakeTimeoutMs: 10_000 },
    });
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())), () => gw.close());
    const browser = openBrowser(gw, gw.url);
    const closed = new Promise<number>((r) => browser.once('close', (c) => r(c)));
    // The gateway sets its handshake timer in the same step that creates the upstream socket, so
    // the timer is running once the connection shows up here.
    await until(() => silent.length === 1);
    // One millisecond short of the 10,000 limit, then exactly on it.
    clock.advance(9999);
    expect(browser.readyState).toBe(WebSocket.OPEN);
    clock.advance(1);
    expect(await closed).toBe(relayCloseCodes.terminalUnavailable);
    // The gateway must drop its upstream socket too, not just close the browser.
    await until(() => hungUp === 1);
  });

  describe('a side that stops reading', () => {
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    // 1536 chunks of 64 KiB, twice the 48 MiB the tests let leave the sender, so a relay that
    // never holds back overshoots that bound.
    const budget = 96 * 1024 * 1024;

    /** Sends as fast as its socket takes it, up to the budget; counts what its socket took. */
    function flood(ws: WebSocket) {
      // queued counts bytes handed to ws, flushed those whose send callback reported success;
      // lastProgress is the real time of the latest such callback.
      const state = { flushed: 0, queued: 0, lastProgress: Date.now() };
      const pump = () => {
        // Filling stops at 1 MiB buffered and each callback fills up again. Once the socket takes
        // nothing more, callbacks cease and bufferedAmount stays at 1 MiB or above, which the
        // tests read as held back.
        while (state.queued < budget && ws.readyState === WebSocket.OPEN && ws.bufferedAmount < 1024 * 1024) {
          state.queued += chunk.length;
          ws.send(chunk, (e) => {
            if (e) return;
            state.flushed += chunk.length;
            state.lastProgress = Date.now();
            pump();
          });
        }
      };
      pump();
      return state;
    }

    it.each([
      ['the browser', 'terminal'],
      ['the terminal', 'browser'],
    ] as const)('%s: the %s is held back, and both close after the stall cap', async (stalling, _held) => {
      const terminals: WebSocket[] = [];
      // Sends no greeting, unlike startTerminal, so the flood is all the reader could receive.
      const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
      await new Promise<void>((r) => wss.once('listening', () => r()));
      wss.on('connection', (ws) => terminals.push(ws));
      const clock = new ManualClock();
      const gw = await startGateway({
        port: 0,
        clock,
        log: () => {},
        bbs: { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/bbs`, origin: terminalOrigin },
        relay: { stallTimeoutMs: 30_000, highWaterBytes: 1024 * 1024 },
      });
      cleanups.push(() => new Promise<void>((r) => { for (const c of wss.clients) c.terminate(); wss.close(() => r()); }), () => gw.close());
      const browser = openBrowser(gw, gw.url);
      await new Promise((r) => browser.once('open', r));
      await until(() => terminals.length === 1);
      const terminal = terminals[0];
      // The stalling side is the reader and the other one floods, so both Flow directions run
      // through the same steps.
      const [reader, sender] = stalling === 'the browser' ? [browser, terminal] : [terminal, browser];
      let read = 0;
      reader.on('message', (d) => (read += (d as Buffer).length));
      // Paused before the flood: the socket buffers fill, the gateway's queue passes the 1 MiB
      // mark, and Flow stops reading the sender.
      reader.pause();
      const senderClosed = new Promise<number>((r) => sender.once('close', (c) => r(c)));
      const sent = flood(sender);

      // Back-pressure reaches the sender: its own socket stops taking bytes for good. Without
      // it the gateway would take the whole budget into memory. (Real time bounds only this
      // observation, never the relay.)
      await until(() => sender.bufferedAmount >= 1024 * 1024 && Date.now() - sent.lastProgress > 300, 10_000);
      // What the sender got rid of but the reader never read sits in socket buffers and the
      // gateway: bounded, far below the budget.
      expect(read).toBe(0);
      expect(sent.flushed).toBeLessThan(48 * 1024 * 1024);

      // The manual clock has stood still since the gateway paused the sender, so one step of
      // 30,000 ms lands exactly on the stall cap.
      clock.advance(30_000);
      expect(await senderClosed).toBe(relayCloseCodes.stalled);
    }, 20_000);

    it("keeps the gateway's memory bounded while the browser does not read (measured in the gateway's own process)", async () => {
      const terminals: WebSocket[] = [];
      const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
      await new Promise<void>((r) => wss.once('listening', () => r()));
      wss.on('connection', (ws) => terminals.push(ws));
      // The flood's own buffers live in this process and would blur a reading taken here, so the
      // gateway runs apart and reports its own resident memory.
      const gw = await startGatewayProcess({ bbs: { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/bbs`, origin: terminalOrigin } });
      cleanups.push(() => new Promise<void>((r) => { for (const c of wss.clients) c.terminate(); wss.close(() => r()); }), () => gw.stop());
      const browser = new WebSocket(`${gw.url.replace('http', 'ws')}/bbs`, { origin: gw.url });
      browser.on('error', () => {});
      await new Promise((r) => browser.once('open', r));
      await until(() => terminals.length === 1);
      browser.pause();
      // Read after the connection is up and before the flood, so the difference is what the flood
      // added.
      const before = await gw.rss();
      const sent = flood(terminals[0]);
      // The flood is over when the terminal has sent its whole budget or is held back for good.
      await until(
        () => sent.flushed >= budget || (terminals[0].bufferedAmount >= 1024 * 1024 && Date.now() - sent.lastProgress > 300),
        15_000,
      );
      const grown = (await gw.rss()) - before;
      expect(grown).toBeLessThan(32 * 1024 * 1024);
      expect(sent.flushed).toBeLessThan(48 * 1024 * 1024);
    }, 20_000);
  });

  it.each([
    ['a foreign page', 'http://evil.example'],
    ['the same host on another port', 'http://127.0.0.1:1'],
    ['an opaque origin', 'null'],
  ])('refuses %s', async (_name, origin) => {
    const { gw, terminal } = await setup();
    const browser = openBrowser(gw, origin);
    const status = await new Promise<number>((r) => browser.once('unexpected-response', (_q, res) => r(res.statusCode ?? 0)));
    expect(status).toBe(403);
    // The origin is checked before the relay is asked, so a refused page causes no connection to
    // the terminal.
    expect(terminal.sockets).toHaveLength(0);
  });

  it('refuses a host name that is not ours', async () => {
    const { gw } = await setup();
    // Origin and Host name the same foreign host and the right port, so comparing just these two
    // with each other would let the request in.
    const browser = openBrowser(gw, `http://evil.example:${gw.port}`, { host: `evil.example:${gw.port}` });
    const status = await new Promise<number>((r) => browser.once('unexpected-response', (_q, res) => r(res.statusCode ?? 0)));
    expect(status).toBe(403);
  });
});
