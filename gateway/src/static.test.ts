import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGateway, type RunningGateway } from './server';
import { rawRequest } from 'testkit/testPeers';

describe('serving the built app', () => {
  let dir: string;
  let gw: RunningGateway;
  beforeAll(async () => {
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
    rmSync(join(dir, '..'), { recursive: true, force: true });
  });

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

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00'])(
    'never serves outside the app: %s',
    async (path) => {
      const r = await rawRequest(gw.port, path);
      expect(r.body).not.toContain('outside');
    },
  );
});
