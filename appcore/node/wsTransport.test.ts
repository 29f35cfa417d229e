import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { createWsTransport } from './wsTransport';
import { Yolt, YoltReceiveTarget } from '../core/yolt';
import { buildLastLineValidator } from '../core/yoltReceiveTarget';
import { big5UaoCodec } from '../utils/big5uao';
import { setLogSink } from '../utils/log';
import { ConnectionException, ConnectionTimeoutException } from '../exception/exceptions';

// A loopback terminal: records the Origin and every binary message, and answers by a script.
let wss: WebSocketServer;
let peer: WebSocket | null;
let received: number[][];
let origins: (string | undefined)[];
let answer: (bytes: number[], ws: WebSocket) => void;
let yolt: Yolt;
let logs: string[];
let restoreLog: ReturnType<typeof setLogSink>;

const screenBytes = (text: string) => Buffer.from(big5UaoCodec.encode('\x1b[24;1H' + text + '\x1b[K'));

function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = () => (check() ? resolve() : Date.now() > end ? reject(new Error('condition not met')) : setTimeout(poll, 5));
    poll();
  });
}

beforeEach(async () => {
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
  received = [];
  origins = [];
  peer = null;
  answer = () => undefined;
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  wss.on('connection', (ws, req) => {
    peer = ws;
    origins.push(req.headers.origin);
    ws.on('message', (data, isBinary) => {
      expect(isBinary).toBe(true);
      const bytes = [...(data as Buffer)];
      received.push(bytes);
      answer(bytes, ws);
    });
    ws.send(screenBytes('請輸入代號'));
  });
  const { port } = wss.address() as AddressInfo;
  yolt = new Yolt({ transport: createWsTransport(), endpoint: `ws://127.0.0.1:${port}/bbs`, origin: 'https://term.bbs.test' });
});

afterEach(async () => {
  yolt.dispose();
  setLogSink(restoreLog);
  await new Promise<void>((r) => wss.close(() => r()));
});

describe('the engine over a loopback websocket', () => {
  it('sends the configured Origin, draws incoming screens and types keys as binary messages', async () => {
    await yolt.connect(3);
    await until(() => yolt.yoltScreen.lines[23]?.includes('請輸入代號') ?? false);
    expect(origins).toEqual(['https://term.bbs.test']);

    answer = (bytes, ws) => {
      if (bytes[0] === 0x67) ws.send(screenBytes('請輸入您的密碼'));
      else if (bytes[0] === 0x70) ws.send(screenBytes('歡迎'));
    };
    const result = await yolt.send('guest\r\n', {
      refresh: false,
      yoltReceiveTargets: [
        new YoltReceiveTarget({ validator: buildLastLineValidator('請輸入您的密碼'), sendText: 'pw\r\n' }),
        new YoltReceiveTarget({ validator: buildLastLineValidator('歡迎'), isFinish: true, result: 'menu' }),
      ],
    });
    expect(result).toBe('menu');
    await until(() => received.length === 3);
    expect(received).toEqual([[...Buffer.from('guest\r\n')], [...Buffer.from('pw\r\n')], []]);
  });

  it('reports the BBS closing the socket and reconnects on request', async () => {
    await yolt.connect(3);
    await until(() => yolt.yoltScreen.isConnected && yolt.yoltScreen.lines.length === 24);
    peer!.close();
    await until(() => !yolt.yoltScreen.isConnected);
    expect(logs).toContain('websocket disconnect');
    await expect(yolt.send('x')).rejects.toThrow('websocket is not open');
    await yolt.connect(3);
    await until(() => yolt.yoltScreen.isConnected);
    await yolt.send('x', { refresh: false });
    await until(() => received.length === 1);
    expect(received).toEqual([[0x78]]);
  });

  it('logs a text frame and goes on', async () => {
    await yolt.connect(3);
    await until(() => yolt.yoltScreen.lines.length === 24);
    peer!.send('not bytes');
    await until(() => logs.some((l) => l.startsWith('_parser.render error')));
    peer!.send(screenBytes('還在'));
    await until(() => yolt.yoltScreen.lines[23]?.includes('還在') ?? false);
  });
});

describe('opening failures over a real socket', () => {
  it('a refused port fails with ConnectionException', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((r) => probe.close(() => r()));
    const y = new Yolt({ transport: createWsTransport(), endpoint: `ws://127.0.0.1:${port}/bbs`, origin: '' });
    await expect(y.connect(3)).rejects.toBeInstanceOf(ConnectionException);
    expect(logs.some((l) => l.startsWith('websocket connect fail '))).toBe(true);
    y.dispose();
  });

  it('a server that never answers the handshake fails with ConnectionTimeoutException', async () => {
    const sockets: import('node:net').Socket[] = [];
    const silent: Server = createServer((s) => sockets.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const { port } = silent.address() as AddressInfo;
    const y = new Yolt({ transport: createWsTransport(), endpoint: `ws://127.0.0.1:${port}/bbs`, origin: '' });
    await expect(y.connect(0.2)).rejects.toBeInstanceOf(ConnectionTimeoutException);
    y.dispose();
    for (const s of sockets) s.destroy();
    await new Promise<void>((r) => silent.close(() => r()));
  });
});
