/*
 * Runs real gateways on a free port over temporary directories and checks the static answers:
 * status, type, headers and body bytes. Each suite writes its files before starting its gateway,
 * and afterwards closes the gateway before removing the directory. The handle suite works at
 * socket level and counts this process's own descriptors, which works because the gateway runs in
 * the same process as the test. The suite on compressed copies asks through a helper that leaves
 * the body encoded, so headers and bytes can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startGateway, type RunningGateway } from './server';
import { rawRequest } from 'testkit/testPeers';
import { until } from './testClock';

describe('serving the built app', () => {
  let dir: string;
  let gw: RunningGateway;
  beforeAll(async () => {
    // The app sits one level below the temporary root, so a single step up from it reaches a real
    // file that must not be served.
    const root = mkdtempSync(join(tmpdir(), 'gw-static-'));
    dir = join(root, 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'app.css'), 'body{}');
    writeFileSync(join(dir, 'icon.svg'), '<svg/>');
    writeFileSync(join(dir, 'font.woff2'), 'x');
    writeFileSync(join(root, 'secret.txt'), 'outside');
    gw = await startGateway({ port: 0, appDir: dir, log: () => {} });
  });
  afterAll(async () => {
    await gw.close();
    // The parent is the temporary root; removing the app directory alone would leave secret.txt
    // behind.
    rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  // Columns are path, status, type and the start of the body. For /article?aid=1 the query is
  // dropped before the lookup, and /article has no extension, so it gets the page;
  // /assets/missing.js has one, so it gets the 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype'],
    ['/assets/app-1a2b.js', 200, 'text/javascript; charset=utf-8', 'console'],
    ['/assets/app.css', 200, 'text/css; charset=utf-8', 'body'],
    ['/icon.svg', 200, 'image/svg+xml', '<svg'],
    ['/font.woff2', 200, 'font/woff2', 'x'],
    // Pages of the single-page app fall back to index.html...
    ['/board/Gossiping', 200, 'text/html; charset=utf-8', '<!doctype'],
    ['/article?aid=1', 200, 'text/html; charset=utf-8', '<!doctype'],
    // ...but a missing file is a plain 404, not a page.
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
  ])('GET %s', async (path, status, type, start) => {
    const r = await rawRequest(gw.port, path);
    expect(r.status).toBe(status);
    expect(r.type).toBe(type);
    expect(r.body.startsWith(start)).toBe(true);
  });

  // The three refusals leave serveStatic by different branches, and each branch adds the app
  // headers itself: a missing file with an extension, a path that decodes to a NUL character, and
  // a method other than GET or HEAD.
  it.each([
    ['GET', '/assets/missing.js', 404],
    ['GET', '/%00', 404],
    ['POST', '/', 405],
  ])('a refusal (%s %s) carries the app headers too', async (method, path, status) => {
    const r = await rawRequest(gw.port, path, {}, method);
    expect(r.status).toBe(status);
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  // The first two climbs are resolved while the URL is parsed and become /secret.txt inside the
  // app, where no such file exists. In the third, %2f is no separator to the URL parser, so the
  // climb survives until decoding gives /assets/../../secret.txt; after normalizing, that no
  // longer starts with the app root.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00'])(
    'never serves outside the app: %s',
    async (path) => {
      const r = await rawRequest(gw.port, path);
      // The marker text is checked rather than a status, so the test holds whichever way the path
      // is turned down.
      expect(r.body).not.toContain('outside');
    },
  );
});

/** This process's open descriptors that name `file` (Linux's /proc). */
function openHandlesOf(file: string): number {
  let n = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    // The listing includes the descriptor used to read the directory itself, which is gone by now.
    // Catching per entry keeps one such failure from losing the whole count.
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === file) n++;
    } catch {
      // closed while listed
    }
  }
  return n;
}

// Systems without /proc, such as macOS and Windows, cannot be asked this way and skip the suite.
describe.skipIf(!existsSync('/proc/self/fd'))('file handles of answers the client does not read', () => {
  it('frees the file of every pipelined answer when the client goes away', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-handles-'));
    const big = join(dir, 'big.mmdb');
    // Larger than what the socket buffers take, so the answer stays unfinished while unread.
    writeFileSync(big, Buffer.alloc(24 * 1024 * 1024, 7));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    const gw = await startGateway({ port: 0, appDir: dir, log: () => {} });
    try {
      // Five connections with four pipelined requests each make 20 answers, but an answer opens
      // its file only once it has the socket, so about five handles are expected, not 20.
      const clients = Array.from({ length: 5 }, () => {
        const socket = connect(gw.port, '127.0.0.1');
        // An error event without a listener would be thrown and end the test run.
        socket.on('error', () => {});
        socket.write('GET /big.mmdb HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(4));
        socket.pause();
        return socket;
      });
      // Waiting for open handles first gives the later zero its meaning; without this, zero could
      // hold before a single file had been opened.
      await until(() => openHandlesOf(big) >= clients.length, 5000);
      for (const socket of clients) socket.destroy();
      // Both the unfinished answers and those still queued must end with no handle; a leaked one
      // makes the wait reject after five seconds.
      await until(() => openHandlesOf(big) === 0, 5000);
    } finally {
      await gw.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('precompressed copies', () => {
  let dir: string;
  let gw: RunningGateway;
  // Repeated text packs well, so a compressed copy differs clearly in length from the original and
  // a content-length taken from the wrong file would show.
  const js = 'console.log("app");'.repeat(40);
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'gw-packed-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'assets', 'app.js'), js);
    writeFileSync(join(dir, 'assets', 'app.js.gz'), gzipSync(js));
    writeFileSync(join(dir, 'assets', 'app.js.br'), brotliCompressSync(js));
    // This script gets a gzip copy but no brotli one, for browsers whose accepted encodings match
    // only some or none of the copies.
    writeFileSync(join(dir, 'assets', 'only-gz.js'), js);
    writeFileSync(join(dir, 'assets', 'only-gz.js.gz'), gzipSync(js));
    gw = await startGateway({ port: 0, appDir: dir, log: () => {} });
  });
  afterAll(async () => {
    await gw.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The answer's bytes as sent, not decoded. */
  const raw = (path: string, accept?: string) =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // The plain http client neither decodes the body nor adds an Accept-Encoding of its own, as
      // fetch would. With accept undefined the header is left out altogether.
      request({ host: '127.0.0.1', port: gw.port, path, headers: accept === undefined ? {} : { 'accept-encoding': accept } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c)).on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      })
        .on('error', reject)
        .end();
    });

  // The server's order decides, not the header's: br wins in "gzip, deflate, br" though it is
  // named last, and also for "*". In "br;q=0, gzip;q=0.5" br has weight 0 and is refused, while
  // 0.5 is enough for gzip.
  it.each([
    ['gzip, deflate, br', '/assets/app.js', 'br'],
    ['gzip', '/assets/app.js', 'gzip'],
    ['br;q=0, gzip;q=0.5', '/assets/app.js', 'gzip'],
    ['*', '/assets/app.js', 'br'],
    ['identity', '/assets/app.js', undefined],
    [undefined, '/assets/app.js', undefined],
    ['br', '/assets/only-gz.js', undefined],
    ['br, gzip', '/assets/only-gz.js', 'gzip'],
  ])('Accept-Encoding %j for %s: %s', async (accept, path, encoding) => {
    const r = await raw(path, accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answers too: a shared cache must know that another
    // browser could get different bytes for the same path.
    expect(r.headers.vary).toBe('accept-encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const text = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(text.toString()).toBe(js);
  });

  // The path / leads to index.html, which has no copies, so the answer is the same for every
  // Accept-Encoding.
  it('a file without copies is sent as it is, with no Vary', async () => {
    const r = await raw('/', 'gzip, br');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers.vary).toBeUndefined();
  });
});
