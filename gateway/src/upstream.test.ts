/*
 * Puts a gateway between test requests and a local upstream that records what reaches it, then
 * compares both sides: what was forwarded, what came back and what was refused. The path picks the
 * upstream's behaviour, such as a late answer, an oversize one or a redirect. Records and log
 * lines gather over the whole run, so tests look at the newest record or at whether the count
 * grew, and the last test searches the log left by those before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGateway, type RunningGateway } from './server';
import { listen, logCollector, rawRequest } from 'testkit/testPeers';

const testKey = 'TestKey0123456789abcdefghijklmnop';
const shortenerKey = 'shortener-test-key-42';

describe('forwarding to upstreams', () => {
  // A request is recorded once its body has ended and before it is answered, so a test that has
  // awaited an ordinary answer finds its record here.
  const seen: Array<{ url: string; method: string; headers: IncomingHttpHeaders; body: string }> = [];
  let upstream: Awaited<ReturnType<typeof listen>>;
  let gw: RunningGateway;
  const logs = logCollector();

  beforeAll(async () => {
    upstream = await listen((req, res) => {
      let body = '';
      req.setEncoding('utf8').on('data', (c) => (body += c)).on('end', () => {
        seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
        const path = req.url ?? '';
        // One second is well past the gateway's 150 ms limit set below.
        if (path.includes('/slow')) return void setTimeout(() => res.end('late'), 1000);
        if (path.includes('/big')) {
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          const chunk = Buffer.alloc(16 * 1024, 0x61);
          // Eight chunks of 16 KiB make 128 KiB, twice the gateway's limit of 64 KiB. No length is
          // declared, so the excess shows only while the body streams.
          for (let i = 0; i < 8; i++) res.write(chunk);
          return void res.end();
        }
        // Here the header itself announces 1 MiB, so the size is known before any of the body.
        if (path.includes('/declared-big')) return void res.writeHead(200, { 'content-length': 1 << 20 }).end(Buffer.alloc(1 << 20));
        if (path.includes('/moved-here')) return void res.writeHead(302, { location: '/site/bbs/new.html?x=1' }).end();
        if (path.includes('/moved-away')) return void res.writeHead(302, { location: 'http://10.0.0.1/x' }).end();
        if (path.includes('/cacheable')) return void res.writeHead(200, { 'cache-control': 'public, max-age=600' }).end('{}');
        // The ordinary answer carries a cookie so that a test can check it does not reach the
        // browser.
        res.writeHead(path.includes('/missing') ? 404 : 200, {
          'content-type': 'application/json; charset=utf-8',
          'set-cookie': 'session=upstream',
        });
        res.end(JSON.stringify({ path }));
      });
    });
    // The web base has a path ending in a slash and the backend base one without, so both ways of
    // joining are covered: /site/ with bbs/x and /api-root with /api/x.
    gw = await startGateway({
      port: 0,
      log: logs.log,
      // No app here: a path that climbs out of /up/ must end in a plain 404, not the app's page.
      appDir: join(tmpdir(), 'no-app-here'),
      upstreams: { web: `${upstream.url}/site/`, backend: `${upstream.url}/api-root`, shortener: upstream.url },
      app: { aesKey: testKey, aesIv: 'TestIv0123456789', uploadProofWord: 'testproof', imgurClientId: 'img-client' },
      shortenerKey,
      upstreamTimeoutMs: 150,
      upstreamMaxBytes: 64 * 1024,
    });
  });
  afterAll(async () => {
    await gw.close();
    await upstream.close();
  });

  const last = () => seen[seen.length - 1];

  it('sends the web site its cookie and nothing of the browser', async () => {
    const res = await fetch(`${gw.url}/up/web/bbs/Board/index.html?page=2`, {
      headers: { cookie: 'mine=1', origin: gw.url, referer: `${gw.url}/x`, accept: 'text/html' },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ path: '/site/bbs/Board/index.html?page=2' });
    // The browser sent mine=1; the upstream must see the gateway's own cookie in its place, not
    // both.
    expect(last().headers.cookie).toBe('over18=1');
    expect(last().headers.origin).toBeUndefined();
    expect(last().headers.referer).toBeUndefined();
    expect(last().headers.accept).toBe('text/html');
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('forwards a body and the status as they are', async () => {
    // The %2B in the body would come out as a plus sign if the form were decoded on the way, so an
    // exact match shows that the body passed untouched.
    const res = await fetch(`${gw.url}/up/backend/api/missing`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=%2B',
    });
    expect(res.status).toBe(404);
    expect(last()).toMatchObject({ url: '/api-root/api/missing', method: 'POST', body: 'a=1&b=%2B' });
    expect(last().headers.cookie).toBeUndefined();
  });

  it('adds the shortener key itself and never hands it to the browser', async () => {
    await fetch(`${gw.url}/up/shortener/shorten`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"url":"https://a.example"}' });
    expect(last().headers['reurl-api-key']).toBe(shortenerKey);
    // The settings answer does hand the app its AES key, which shows that the search below is made
    // in a real settings text and not in an empty or failed answer.
    const settings = await (await fetch(`${gw.url}/up/settings`)).text();
    expect(settings).toContain(testKey);
    expect(settings).not.toContain(shortenerKey);
  });

  // All three requests carry the same token; only the backend may receive it.
  it.each([
    ['web', '/up/web/x', undefined],
    ['backend', '/up/backend/api/follow', 'Bearer user-token'],
    ['shortener', '/up/shortener/shorten', undefined],
  ])('passes the browser Authorization to %s only where it belongs', async (_name, path, expected) => {
    await fetch(`${gw.url}${path}`, { headers: { authorization: 'Bearer user-token' } });
    expect(last().headers.authorization).toBe(expected);
  });

  // With a token the answer belongs to one user, so even an upstream's "public, max-age=600" is
  // replaced. The last row shows that the upstream's header stands when no token was sent.
  it.each([
    ['with the user token', '/up/backend/api/cacheable', { authorization: 'Bearer user-token' }, 'private, no-store'],
    ['with the user token, upstream silent on caching', '/up/backend/api/follow', { authorization: 'Bearer user-token' }, 'private, no-store'],
    ['without a token', '/up/backend/api/cacheable', {}, 'public, max-age=600'],
  ])('keeps an answer %s from every cache', async (_name, path, headers, cacheControl) => {
    const res = await fetch(`${gw.url}${path}`, { headers });
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('maps a redirect within the upstream to its gateway path and refuses one elsewhere', async () => {
    // Following is turned off so that the 302 and its Location can be read. The upstream's /site/
    // prefix is swapped for /up/web/, so /site/bbs/new.html?x=1 becomes /up/web/bbs/new.html?x=1.
    const here = await fetch(`${gw.url}/up/web/moved-here`, { redirect: 'manual' });
    expect(here.status).toBe(302);
    expect(here.headers.get('location')).toBe('/up/web/bbs/new.html?x=1');
    const away = await fetch(`${gw.url}/up/web/moved-away`, { redirect: 'manual' });
    expect(away.status).toBe(502);
  });

  // The climbs resolve to /secret, which is outside /up/ and ends as a plain 404, while an encoded
  // slash or backslash is refused with 400. In the last row the address is mere path text: it is
  // appended to /site/ and the request still goes to the configured upstream.
  it.each([
    ['an upstream that is not configured', '/up/upload/api/app/upload/1', 404],
    ['an unknown upstream', '/up/evil/x', 404],
    ['a path climbing out of the upstream', '/up/web/../../secret', 404],
    ['an encoded climb', '/up/web/%2e%2e/%2E%2e/secret', 404],
    ['an encoded slash', '/up/web/..%2fsecret', 400],
    ['an encoded backslash', '/up/web/..%5csecret', 400],
    ['an absolute address in the path', '/up/web/http://10.0.0.1/x', 200],
  ])('%s', async (_name, path, status) => {
    const before = seen.length;
    const res = await rawRequest(gw.port, path);
    expect(res.status).toBe(status);
    // An unchanged count proves that the request was stopped in the gateway and not turned down by
    // the upstream.
    if (status !== 200) expect(seen.length).toBe(before);
    else expect(last().url).toBe('/site/http://10.0.0.1/x');
  });

  // The last row sends no Origin, just a Host that is not the gateway's. A browser does this when
  // a foreign name resolves to the gateway's address, and the page would then count as
  // same-origin.
  it.each([
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch from a neighbour', { 'sec-fetch-site': 'same-site' }],
    ['a name re-pointed at us', { host: 'evil.example' }],
  ])('refuses %s', async (_name, headers: Record<string, string>) => {
    const before = seen.length;
    const res = await rawRequest(gw.port, '/up/web/x', headers);
    expect(res.status).toBe(403);
    expect(seen.length).toBe(before);
  });

  it('accepts the app itself', async () => {
    const res = await fetch(`${gw.url}/up/web/x`, { headers: { origin: gw.url, 'sec-fetch-site': 'same-origin' } });
    expect(res.status).toBe(200);
  });

  it('cuts a slow answer with 504', async () => {
    const res = await fetch(`${gw.url}/up/web/slow`);
    expect(res.status).toBe(504);
  });

  // Two outcomes are right: 502 when the excess is known before the answer starts, or a broken
  // body when the 200 has already gone out. Reading the body to its end would give a byte count
  // and fail the check.
  it.each(['big', 'declared-big'])('cuts an oversize answer (%s)', async (path) => {
    const outcome = await fetch(`${gw.url}/up/web/${path}`)
      .then(async (res) => (res.status === 200 ? (await res.arrayBuffer()).byteLength : res.status))
      .catch(() => 'cut');
    expect(outcome === 'cut' || outcome === 502).toBe(true);
  });

  // Relies on the tests above having run, since their requests supply the secrets, cookies,
  // queries and form body searched for.
  it('logs no secret, cookie or query', () => {
    const all = logs.lines.join('\n');
    // Without a minimum number of lines, an empty log would pass the search.
    expect(logs.lines.length).toBeGreaterThan(5);
    for (const secret of [testKey, shortenerKey, 'over18', 'mine=1', 'page=2', 'a=1', 'img-client', 'testproof', 'user-token']) {
      expect(all).not.toContain(secret);
    }
  });
});
