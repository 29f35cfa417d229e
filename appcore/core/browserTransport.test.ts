/*
 * Runs the browser transport against a real WebSocket server on the loopback interface, with the
 * ws client passed in as the constructor. Each test gets its own server, and `url` can be used
 * only once the setup has seen it listening. The cases take one connection from open to close,
 * then try two ways in which opening fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { createBrowserTransport, type BrowserWebSocketCtor } from './browserTransport';
import type { YoltSocket } from './yoltTransport';

// ws's client class has the browser's shape (addEventListener, binaryType "arraybuffer").
const BrowserLike = WebSocket as unknown as BrowserWebSocketCtor;

let wss: WebSocketServer;
let url: string;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the real one can be read only after "listening".
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/bbs`;
});

afterEach(async () => {
  await new Promise<void>((r) => wss.close(() => r()));
});

describe('browser transport', () => {
  it('hands binary messages over as bytes, writes binary, and reports the close once', async () => {
    const got: unknown[] = [];
    let closes = 0;
    const serverGot: Buffer[] = [];
    wss.on('connection', (ws) => {
      ws.on('message', (d) => serverGot.push(d as Buffer));
      ws.send(Buffer.from([0x41, 0x42]));
      ws.send('text');
    });
    const socket: YoltSocket = await createBrowserTransport(BrowserLike)(
      { url, origin: 'ignored', timeoutMs: 1000 },
      { onMessage: (d) => got.push(d), onClose: () => closes++ },
    );
    await expect.poll(() => got.length).toBe(2);
    expect(got[0]).toEqual(new Uint8Array([0x41, 0x42]));
    expect(got[1]).toBe('text');
    socket.send(new Uint8Array([1, 2]));
    await expect.poll(() => serverGot.length).toBe(1);
    expect([...serverGot[0]!]).toEqual([1, 2]);
    socket.close();
    await expect.poll(() => closes).toBe(1);
    // After the close the socket's state is no longer open, so `send` throws instead of losing the
    // bytes.
    expect(() => socket.send(new Uint8Array([3]))).toThrow('websocket is not open');
  });

  it('fails to open where nothing listens or there is no WebSocket', async () => {
    const dead = url.replace(/:\d+\//, ':1/');
    await expect(createBrowserTransport(BrowserLike)({ url: dead, origin: '', timeoutMs: 1000 }, { onMessage() {}, onClose() {} })).rejects.toThrow();
    // The null must be explicit: undefined would select the default parameter, the global
    // WebSocket.
    await expect(createBrowserTransport(null)({ url, origin: '', timeoutMs: 1000 }, { onMessage() {}, onClose() {} })).rejects.toThrow(
      'WebSocket is not available',
    );
  });
});
