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

/**
 * The relay's upstream accepts this origin and no other. The browser's page lives at the gateway's
 * own address, so an echo can come back only if the gateway connects onward with this origin in
 * place of the page's.
 */
const terminalOrigin = 'https://term.example';
/** An answer of an upstream that tries to act in the app's origin. */
const hostilePage = '<!doctype html><p>upstream</p><script>localStorage.setItem("stolen", "yes"); document.title = "ran";</script>';

describe('gateway in a browser', () => {
  let browser: Browser;
  let gw: RunningGateway;
  let terminal: WebSocketServer;
  let upstream: Server;
  let foreign: Server;
  let foreignUrl: string;
  // Filled by the first test and read again by the second, which expects the count still to be 1.
  // The tests therefore have to run in the order they are written.
  const terminalConnections: string[] = [];
  const upstreamHits: string[] = [];
  const log: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // which is why each server is awaited before its address is read.
    terminal = new WebSocketServer({ port: 0, host: '127.0.0.1', verifyClient: (i: { origin: string }) => i.origin === terminalOrigin });
    await new Promise<void>((r) => terminal.once('listening', () => r()));
    terminal.on('connection', (ws, req) => {
      terminalConnections.push(req.headers.origin ?? '');
      // The echo is forced to a binary frame, because the page decodes what it gets as an
      // ArrayBuffer.
      ws.on('message', (d) => ws.send(d, { binary: true }));
    });
    upstream = createServer((req, res) => {
      // Records the path as the upstream sees it: a fetch of /up/backend/api/x arrives here as
      // "GET /api/x", without the gateway's prefix.
      upstreamHits.push(`${req.method} ${req.url}`);
      if (req.url === '/hostile.html') return void res.writeHead(200, { 'content-type': 'text/html' }).end(hostilePage);
      // No type at all: a browser that sniffed it would find a page.
      if (req.url === '/untyped') return void res.writeHead(200).end(hostilePage);
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    foreign = createServer((req, res) => {
      // The gateway is started after this server, so its address is read when a request comes in
      // and not when the handler is made.
      const page = req.url === '/framing' ? `<p>another site</p><iframe src="${gw.url}/"></iframe>` : '<p>another site</p>';
      res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    });
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    // Same host as the gateway but another port, which is enough to make it another origin for the
    // browser.
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;

    const appDir = mkdtempSync(join(tmpdir(), 'gw-browser-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><p>app</p>');
    // A page of the app meant for a sandboxed frame, with its script in a file as the build makes it.
    writeFileSync(join(appDir, 'framed.html'), '<!doctype html><p>framed</p><script src="/framed.js"></script>');
    writeFileSync(join(appDir, 'framed.js'), 'parent.postMessage("framed script ran", "*");');
    // Started after the relay target and the upstream, since its settings need the ports they were
    // given.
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
    // A new context has storage of its own, so a localStorage entry left by one test cannot show
    // up in another.
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    return page;
  }

  /** Opens the relay from the page, sends three bytes, and reports what came back. */
  const relayProbe = (wsUrl: string) =>
    new Promise<string>((resolve) => {
      // This function is sent to the page as source text, so it can use only its argument and the
      // browser's globals, nothing from this module.
      const ws = new WebSocket(wsUrl);
      ws.binaryType = 'arraybuffer';
      // 0xa4 without a lead byte and 0xff are not valid UTF-8, so a relay that passed the data on
      // as text would change them. Intact, they read back as 27,164,255.
      ws.onopen = () => ws.send(new Uint8Array([0x1b, 0xa4, 0xff]));
      ws.onmessage = (e) => {
        // Resolved before closing: the close event that follows resolves again, which has no
        // effect on a settled promise.
        resolve(`echo ${Array.from(new Uint8Array(e.data as ArrayBuffer)).join(',')}`);
        ws.close();
      };
      // A refused handshake reaches the page as a close without a close frame, which browsers
      // report as code 1006.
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
      // In no-cors mode the browser sends the request without a preflight and merely hides the
      // answer. What keeps it from the upstream has to be the gateway itself. The POST below, with
      // its plain text body, is sent the same way.
      await fetch(t, { mode: 'no-cors' }).catch(() => null);
      await fetch(t, { method: 'POST', mode: 'no-cors', body: 'a=1' }).catch(() => null);
      await fetch(t).catch(() => null);
    }, target);
    expect(upstreamHits.length).toBe(before);
    expect(terminalConnections).toHaveLength(1);
    // One refusal for each of the three fetches above: the no-cors GET, the no-cors POST and the
    // ordinary GET.
    expect(log.filter((l) => l.includes('/up/backend 403'))).toHaveLength(3);
    expect(log.some((l) => l.includes('websocket /bbs refused (403)'))).toBe(true);
  });

  it.each(['/up/backend/hostile.html', '/up/backend/untyped'])('runs no script of a forwarded answer (%s), opened or framed', async (path) => {
    const page = await pageAt(`${gw.url}/`);
    await page.evaluate(async (p) => {
      const frame = document.createElement('iframe');
      frame.src = p;
      // The listener is attached before the frame enters the document, so its load event cannot be
      // missed.
      const loaded = new Promise((r) => frame.addEventListener('load', r));
      document.body.append(frame);
      await loaded;
    }, path);
    // Opened in the same context, so it shares localStorage with the app page. The "stolen" check
    // at the end thus covers both the framed and the opened answer.
    const opened = await page.context().newPage();
    const answer = await opened.goto(`${gw.url}${path}`);
    expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
    expect(await opened.title()).not.toBe('ran');
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
  });

  it('cannot be framed by a page of another origin', async () => {
    const page = await pageAt(`${foreignUrl}framing`);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // A blocked frame may have no body or may reject the evaluation. Both count as empty text,
    // which the next check accepts.
    const shown = await frame!.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    expect(shown).not.toContain('app');
    // The app's own pages may still frame it.
    const own = await pageAt(`${gw.url}/`);
    const inner = await own.evaluate(async () => {
      const f = document.createElement('iframe');
      f.src = '/';
      const loaded = new Promise((r) => f.addEventListener('load', r));
      document.body.append(f);
      await loaded;
      // contentDocument is null for a frame of another origin, so getting the text also shows that
      // the frame loaded as the app's own.
      return f.contentDocument?.body.innerText ?? '';
    });
    expect(inner).toContain('app');
  });

  it('lets the app run under its own policy: script files, sandboxed frames of its pages, blob pictures', async () => {
    const page = await pageAt(`${gw.url}/`);
    const got = await page.evaluate(async () => {
      const framed = new Promise<string>((resolve) => window.addEventListener('message', (e) => resolve(String(e.data)), { once: true }));
      const frame = document.createElement('iframe');
      // Without allow-same-origin the frame gets an opaque origin, which is why framed.js posts
      // its message to "*".
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.src = '/framed.html';
      document.body.append(frame);
      const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"/>'], { type: 'image/svg+xml' });
      const img = new Image();
      const drawn = new Promise<string>((resolve) => {
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        // A refused picture resolves too, so the test fails on a readable value instead of waiting
        // until it times out.
        img.onerror = () => resolve('refused');
      });
      img.src = URL.createObjectURL(svg);
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      // An inline script added this way runs during append if the policy lets it. The flag is read
      // after both awaits, so false means it was blocked, not that it was late.
      document.body.append(inline);
      return { framed: await framed, image: await drawn, inline: (window as { inlineRan?: boolean }).inlineRan ?? false };
    });
    expect(got).toEqual({ framed: 'framed script ran', image: '3x2', inline: false });
  });
});
