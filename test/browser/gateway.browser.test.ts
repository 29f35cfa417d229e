// The gateway's own-origin rule as a real browser meets it: the app's page may use every route,
// a page of another origin in the same browser may not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { startGateway, type RunningGateway } from 'gateway';
import { launchBrowser } from './harness';

const terminalOrigin = 'https://term.example';

describe('gateway in a browser', () => {
  let browser: Browser;
  let gw: RunningGateway;
  let terminal: WebSocketServer;
  let upstream: Server;
  let foreign: Server;
  let foreignUrl: string;
  const terminalConnections: string[] = [];
  const upstreamHits: string[] = [];
  const log: string[] = [];

  beforeAll(async () => {
    terminal = new WebSocketServer({ port: 0, host: '127.0.0.1', verifyClient: (i: { origin: string }) => i.origin === terminalOrigin });
    await new Promise<void>((r) => terminal.once('listening', () => r()));
    terminal.on('connection', (ws, req) => {
      terminalConnections.push(req.headers.origin ?? '');
      ws.on('message', (d) => ws.send(d, { binary: true }));
    });
    upstream = createServer((req, res) => {
      upstreamHits.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>another site</p>'));
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;

    const appDir = mkdtempSync(join(tmpdir(), 'gw-browser-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><p>app</p>');
    gw = await startGateway({
      port: 0,
      appDir,
      log: (l) => log.push(l),
      bbs: { url: `ws://127.0.0.1:${(terminal.address() as AddressInfo).port}/bbs`, origin: terminalOrigin },
      upstreams: { backend: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}` },
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await gw.close();
    await new Promise<void>((r) => terminal.close(() => r()));
    upstream.close();
    foreign.close();
  });

  async function pageAt(url: string): Promise<Page> {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    return page;
  }

  /** Opens the relay from the page, sends three bytes, and reports what came back. */
  const relayProbe = (wsUrl: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(wsUrl);
      ws.binaryType = 'arraybuffer';
      ws.onopen = () => ws.send(new Uint8Array([0x1b, 0xa4, 0xff]));
      ws.onmessage = (e) => {
        resolve(`echo ${Array.from(new Uint8Array(e.data as ArrayBuffer)).join(',')}`);
        ws.close();
      };
      ws.onclose = (e) => resolve(`closed ${e.code}`);
    });

  it('lets the app page read upstreams and carry bytes through the relay', async () => {
    const page = await pageAt(`${gw.url}/`);
    const got = await page.evaluate(async () => {
      const get = await fetch('/up/backend/api/x').then((r) => r.status);
      const post = await fetch('/up/backend/api/y', { method: 'POST', body: 'a=1' }).then((r) => r.status);
      return { get, post };
    });
    expect(got).toEqual({ get: 200, post: 200 });
    expect(upstreamHits).toEqual(['GET /api/x', 'POST /api/y']);
    expect(await page.evaluate(relayProbe, `${gw.url.replace('http', 'ws')}/bbs`)).toBe('echo 27,164,255');
    expect(terminalConnections).toEqual([terminalOrigin]);
  });

  it('refuses a page of another origin, on the relay and on every route', async () => {
    const before = upstreamHits.length;
    const page = await pageAt(foreignUrl);
    expect(await page.evaluate(relayProbe, `${gw.url.replace('http', 'ws')}/bbs`)).toBe('closed 1006');
    const target = `${gw.url}/up/backend/api/x`;
    await page.evaluate(async (t) => {
      await fetch(t, { mode: 'no-cors' }).catch(() => null);
      await fetch(t, { method: 'POST', mode: 'no-cors', body: 'a=1' }).catch(() => null);
      await fetch(t).catch(() => null);
    }, target);
    expect(upstreamHits.length).toBe(before);
    expect(terminalConnections).toHaveLength(1);
    expect(log.filter((l) => l.includes('/up/backend 403'))).toHaveLength(3);
    expect(log.some((l) => l.includes('websocket /bbs refused (403)'))).toBe(true);
  });
});
