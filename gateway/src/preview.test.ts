/*
 * Drives the gateway's preview and frame routes over real HTTP against two listeners, one at an
 * address the gateway is told to accept and one it must never reach. Host names resolve from a
 * table in the test, so a name can map to public, private or mixed addresses without DNS. The
 * tests of the first suite share one gateway, and the last of them reads the log the earlier ones
 * left. The second suite uses a resolver that never settles and a manual clock, so the time cap is
 * reached without waiting for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type RunningGateway } from './server';
import { isPublicAddress } from './publicAddress';
import { ManualClock, until } from './testClock';
import { listen, logCollector } from 'testkit/testPeers';

/**
 * "public.test" stands for a host of the open web: it resolves to 127.0.0.2, the one loopback
 * address this gateway is told to treat as public. Everything else keeps the real rule.
 */
describe('preview fetch', () => {
  let site: Awaited<ReturnType<typeof listen>>;
  let internal: Awaited<ReturnType<typeof listen>>;
  let gw: RunningGateway;
  // Counts requests that got through to the internal listener: a 403 alone would not show that
  // nothing was sent there first.
  let internalHits = 0;
  // Connections of /slow still open, raised on request and lowered when the socket closes, so a
  // return to 0 shows that the gateway let go of the upstream.
  let slowOpen = 0;
  const hosts: string[] = [];
  const logs = logCollector();
  const names: Record<string, string[]> = {
    'public.test': ['127.0.0.2'],
    'private.test': ['10.1.2.3'],
    'mixed.test': ['127.0.0.2', '192.168.0.1'],
    localhost: ['127.0.0.1'],
  };

  beforeAll(async () => {
    internal = await listen((_req, res) => {
      internalHits++;
      res.end('internal secret');
    });
    site = await listen((req, res) => {
      hosts.push(req.headers.host ?? '');
      const url = new URL(req.url ?? '/', 'http://x');
      switch (url.pathname) {
        case '/page':
          return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<title>Hello</title>');
        case '/image':
          return void res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
        case '/gone':
          return void res.writeHead(404, { 'content-type': 'text/html' }).end('no');
        case '/to':
          return void res.writeHead(302, { location: url.searchParams.get('u') ?? '/' }).end();
        case '/loop':
          return void res.writeHead(301, { location: '/loop' }).end();
        case '/big':
          res.writeHead(200, { 'content-type': 'text/html' });
          // 80 KB in all against a cap of 32 KB, with no declared length, so the excess shows only
          // while the body streams.
          for (let i = 0; i < 10; i++) res.write(Buffer.alloc(8 * 1024, 0x20));
          return void res.end();
        case '/declared-big':
          return void res.writeHead(200, { 'content-length': 1 << 20 }).end(Buffer.alloc(1 << 20));
        case '/slow':
          slowOpen++;
          req.socket.once('close', () => slowOpen--);
          res.writeHead(200, { 'content-type': 'text/html' });
          res.write('<title>');
          return; // never ends
      }
      res.writeHead(404).end();
    }, '127.0.0.2');
    gw = await startGateway({
      port: 0,
      log: logs.log,
      resolve: async (host) => {
        const found = names[host];
        if (!found) throw new Error('ENOTFOUND');
        return found;
      },
      previewAddressAllowed: (ip) => ip === '127.0.0.2' || isPublicAddress(ip),
      preview: { maxBytes: 32 * 1024, timeoutMs: 300, maxRedirects: 3 },
    });
  });
  afterAll(async () => {
    await gw.close();
    await site.close();
    await internal.close();
  });

  const preview = (target: string) => fetch(`${gw.url}/up/preview?url=${encodeURIComponent(target)}`);
  const pub = (path: string) => `http://public.test:${site.port}${path}`;

  it('checks framing from the headers alone and drops the connection of a body that never ends', async () => {
    // /slow sends its head and then stalls, so this can be answered only without waiting for the
    // body; it has no framing headers, hence framable.
    const res = await fetch(`${gw.url}/up/frame?url=${encodeURIComponent(pub('/slow'))}`);
    expect(await res.json()).toEqual({ framable: true, checked: true });
    await until(() => slowOpen === 0);
  });

  it('fetches a public page, following a redirect, with the page host named', async () => {
    // The redirect's location is the relative /page, resolved against the address that sent it.
    const res = await preview(pub(`/to?u=${encodeURIComponent('/page')}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('x-final-url')).toBe(pub('/page'));
    expect(await res.text()).toBe('<title>Hello</title>');
    // The connection is pinned to the checked address through the lookup option, while the request
    // keeps the URL's own host name.
    expect(hosts[hosts.length - 1]).toBe(`public.test:${site.port}`);
  });

  it.each([
    ['/image', 200, 'image/png'],
    ['/gone', 404, 'text/html'],
  ])('passes status and type of %s', async (path, status, type) => {
    const res = await preview(pub(path));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  const internalTargets = () => [
    `http://127.0.0.1:${internal.port}/`,
    `http://localhost:${internal.port}/`,
    `http://[::1]:${internal.port}/`,
    `http://[::ffff:127.0.0.1]:${internal.port}/`,
    `http://2130706433:${internal.port}/`,
    'http://10.0.0.1/',
    'http://169.254.169.254/latest/meta-data/',
    'http://192.168.1.1/',
    'http://private.test/',
    `http://mixed.test:${site.port}/page`,
  ];

  it('refuses loopback, private, link-local and reserved addresses, before and after DNS', async () => {
    for (const target of internalTargets()) {
      const res = await preview(target);
      // The target is compared along with the status so that a failure names the address.
      expect([target, res.status]).toEqual([target, 403]);
    }
    expect(internalHits).toBe(0);
  });

  it('refuses a redirect to any of them', async () => {
    for (const target of internalTargets()) {
      const res = await preview(pub(`/to?u=${encodeURIComponent(target)}`));
      expect([target, res.status]).toEqual([target, 403]);
    }
    expect(internalHits).toBe(0);
  });

  it.each([
    ['ftp', 'ftp://public.test/x'],
    ['file', 'file:///etc/passwd'],
    ['javascript', 'javascript:alert(1)'],
    ['credentials', `http://user:pw@public.test:1/`],
    ['not an address', 'public.test/page'],
  ])('refuses %s addresses', async (_name, target) => {
    // parseTarget throws these before any look-up; the last one has no scheme, so it does not
    // parse as a URL.
    expect((await preview(target)).status).toBe(400);
  });

  it('refuses an unknown host and a redirect loop', async () => {
    expect((await preview('http://nowhere.test/')).status).toBe(502);
    // With maxRedirects at 3, hops 0 to 2 are followed and the fourth redirect answer is refused.
    expect((await preview(pub('/loop'))).status).toBe(502);
  });

  it('refuses an answer whose declared size is past the cap before sending anything', async () => {
    expect((await preview(pub('/declared-big'))).status).toBe(502);
  });

  it('passes an answer on as it streams and cuts it once it grows past the cap', async () => {
    const res = await preview(pub('/big'));
    expect(res.status).toBe(200);
    // The 200 is already out when the cap is passed, so the client learns of the cut only by its
    // body read failing.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('cuts an answer whose bytes stop coming, and drops its connection', async () => {
    const res = await preview(pub('/slow'));
    await expect(res.text()).rejects.toThrow();
    await until(() => slowOpen === 0);
  });

  it('refuses a foreign page', async () => {
    const res = await fetch(`${gw.url}/up/preview?url=${encodeURIComponent(pub('/page'))}`, { headers: { origin: 'https://evil.example' } });
    expect(res.status).toBe(403);
  });

  it('keeps the fetched addresses out of its log', () => {
    // The first check guards the other two, which an empty log would also pass.
    const all = logs.lines.join('\n');
    expect(all).toContain('/up/preview');
    expect(all).not.toContain('public.test');
    expect(all).not.toContain('169.254');
  });
});

describe('preview and frame checks against a name server that never answers', () => {
  let gw: RunningGateway;
  const clock = new ManualClock();
  const asked: string[] = [];
  beforeAll(async () => {
    gw = await startGateway({
      port: 0,
      clock,
      log: () => {},
      resolve: (host) => {
        asked.push(host);
        return new Promise<string[]>(() => {});
      },
      preview: { timeoutMs: 8000 },
    });
  });
  afterAll(() => gw.close());

  // The same timeout ends differently: the preview reports 504, while the frame check still
  // answers 200, with checked false.
  it.each([
    ['the preview', 'preview', 504, 'the answer took too long'],
    ['the frame check', 'frame', 200, '{"framable":true,"checked":false}'],
  ])('%s gives up at its time cap', async (_name, route, status, body) => {
    const before = asked.length;
    const answer = fetch(`${gw.url}/up/${route}?url=${encodeURIComponent('https://hanging.test/x')}`).then(async (r) => [r.status, await r.text()]);
    // safeOpen sets its timer before it resolves the host, so once the resolver has been asked the
    // cap is armed; advancing the clock earlier could miss it.
    await until(() => asked.length === before + 1);
    clock.advance(8000);
    expect(await answer).toEqual([status, body]);
  });
});
