/*
 * Runs a real gateway against a small local site and asks it for pages through /up/browse, as the
 * in-app browser's frame would. The site answers with a page, a picture or a page that refuses
 * framing, and the tests check what the gateway passes on, changes or refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type RunningGateway } from './server';
import { listen, rawRequest } from 'testkit/testPeers';

describe('pages of the in-app browser', () => {
  let site: Awaited<ReturnType<typeof listen>>;
  let gw: RunningGateway;
  beforeAll(async () => {
    site = await listen((req, res) => {
      if (req.url === '/page.html') {
        // The cookie is set so that a test can see it does not reach the browser.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'site=1' });
        return void res.end('<!DOCTYPE html><a href="/next.html" target="_blank">next</a>');
      }
      if (req.url === '/framed-not.html') return void res.writeHead(200, { 'content-type': 'text/html', 'x-frame-options': 'DENY' }).end('<p>no</p>');
      if (req.url === '/pic.png') return void res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([1, 2, 3]));
      res.writeHead(404).end();
    });
    // Every host name resolves to loopback, so site.test reaches the local site; the address check
    // is opened because loopback is not a public address.
    gw = await startGateway({ port: 0, log: () => undefined, resolve: async () => ['127.0.0.1'], previewAddressAllowed: () => true });
  });
  afterAll(async () => {
    await gw.close();
    await site.close();
  });

  // As a frame's navigation sends it.
  const framed = { 'sec-fetch-dest': 'iframe', 'sec-fetch-mode': 'navigate', 'sec-fetch-site': 'cross-site' };
  // Headers given by a caller replace the framed ones entirely; nothing is merged.
  const browse = (path: string, headers: Record<string, string> = framed) =>
    rawRequest(gw.port, `/up/browse?url=${encodeURIComponent(`http://site.test:${site.port}${path}`)}`, headers);

  it('shows a page with its links opening in the frame and back through here, in a sandbox of its own', async () => {
    const res = await browse('/page.html');
    expect(res.status).toBe(200);
    const next = `http://127.0.0.1:${gw.port}/up/browse?url=${encodeURIComponent(`http://site.test:${site.port}/next.html`)}`;
    // Comparing the whole body also proves that the base element follows the doctype and that the
    // target is gone.
    expect(res.body).toBe(`<!DOCTYPE html><base href="http://site.test:${site.port}/page.html"><a href="${next}">next</a>`);
    // Without allow-same-origin the page runs in an opaque origin, cut off from the app's storage.
    expect(res.headers['content-security-policy']).toBe("sandbox allow-scripts allow-forms; frame-ancestors 'self'");
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('passes anything but a page as it is, and says so of a page that refuses a frame', async () => {
    const pic = await browse('/pic.png');
    // The body is compared as one character per byte.
    expect([pic.status, pic.type, pic.body]).toEqual([200, 'image/png', '\x01\x02\x03']);
    expect(pic.headers['content-security-policy']).toContain('sandbox');
    const refused = await browse('/framed-not.html');
    // The site itself answered 200; the 403 is the gateway's own.
    expect(refused.status).toBe(403);
    expect(refused.body).toContain('這個網站不允許在 App 內開啟');
  });

  it.each([
    ['a window of its own', { 'sec-fetch-dest': 'document', 'sec-fetch-mode': 'navigate' }],
    ['a script of another site', { 'sec-fetch-dest': 'empty', 'sec-fetch-mode': 'cors', 'sec-fetch-site': 'cross-site' }],
  ])('is refused to %s', async (_n, headers) => {
    // The framed request for this same page gets 200, so the headers alone decide.
    expect((await browse('/page.html', headers)).status).toBe(403);
  });
});
