// The developer console, the back-swipe and the in-app browser in Chromium, against the fake BBS
// behind a gateway of this file's own.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs } from 'fakes/bbs';
import { startGateway, type RunningGateway } from 'gateway';
import { launchBrowser, hooks, waitForHooks } from './harness';

describe('developer console, back-swipe and in-app browser', () => {
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let site: Server;
  let siteUrl: string;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    bbs = await startFakeBbs();
    site = createServer((req, res) => {
      if (req.url === '/deny') return void res.writeHead(200, { 'content-type': 'text/html', 'x-frame-options': 'DENY' }).end('<p>no frames</p>');
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<p id="p">a page</p><a id="mail" href="mailto:someone@example.com">mail</a> <a id="tel" href="tel:+886200000000">tel</a> <a id="next" href="/next">next</a>');
    });
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    gw = await startGateway({
      port: 0,
      appDir: inject('appDir'),
      bbs: { url: bbs.url, origin: bbs.origin },
      upstreams: { web: `${inject('webUrl')}/`, backend: inject('backendUrl') },
      // The test site is on the loopback address.
      previewAddressAllowed: () => true,
      log: () => undefined,
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await gw?.close();
    await bbs?.close();
    site?.close();
  });

  async function openApp(path: string, ready: string): Promise<Page> {
    await context?.close();
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
    const page = await context.newPage();
    await page.goto(gw.url + path);
    await page.getByTestId(ready).waitFor();
    return page;
  }

  const lastKeys = () => [...(bbs.transcript.messages().at(-1) ?? [])];

  it('draws the fake BBS screen, its keys reach the fake as exact bytes, and the tabs follow the login', async () => {
    // The default account is saved through a harness page, then the console opens on a fresh start.
    const page = await openApp('/?devpage=foundationTest', 'mount');
    await waitForHooks(page, (h) => h.foundation !== undefined);
    await hooks(page, (h) => h.foundation!.settings.saveDefaultAccountPassword('alice', 'alice-pass'));
    await page.goto(gw.url + '/?devpage=yoltScreen');
    await page.getByTestId('yolt-screen-page').waitFor();
    await page.getByTestId('console-login').click();
    const screen = page.getByTestId('console-screen');
    await expect.poll(() => screen.textContent(), { timeout: 15000 }).toContain('主功能表');
    // Every row ends with its number, 0 at the top and 23 at the bottom.
    const rowNumbers = await page.locator('.yolt-console-rownum').allTextContents();
    expect(rowNumbers).toEqual(Array.from({ length: 24 }, (_, i) => String(i)));
    // Fixed cells: on a 390-wide screen a cell is 5 wide, so every row's number starts after
    // 80 columns, 400 px in, whatever the row holds (wide characters, colours, blanks).
    const numberLefts = await page.locator('.yolt-console-rownum').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left - e.parentElement!.getBoundingClientRect().left));
    expect(new Set(numberLefts)).toEqual(new Set([400]));
    await expect.poll(() => page.getByTestId('console-status').textContent()).toContain('###loginStatus:LoginStatus.Authenticated');
    expect(await page.getByTestId('console-status').textContent()).toContain('###canTaAd:false');

    const cases: [string, number[]][] = [
      ['console-goto UserList', [0x15, 0x0c]],
      ['console-up', [0x1b, 0x5b, 0x41, 0x0c]],
      ['console-left', [0x1b, 0x5b, 0x44, 0x0c]],
      ['console-yes', [0x79, 0x0d, 0x0a, 0x0c]],
      ['console-enter', [0x0d, 0x0a, 0x0c]],
      ['console-PPP', [0x70, 0x0c]],
      ['console-refresh', [0x0c, 0x0c]],
    ];
    for (const [button, bytes] of cases) {
      const before = bbs.transcript.messages().length;
      await page.getByTestId(button).click();
      await expect.poll(() => bbs.transcript.messages().length).toBeGreaterThan(before);
      expect(lastKeys()).toEqual(bytes);
    }

    // Back on the home page the logged-in tab set shows, with the messages tab.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => page.locator('.yolt-tab-label').allTextContents()).toEqual(['精選', '最愛', '收藏', '訊息', '熱門', '分類', '設定']);

    // A resume within 6 hours while logged in checks the connection on the BBS.
    const before = bbs.transcript.messages().length;
    for (const visible of [false, true]) {
      await page.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    }
    await expect.poll(() => bbs.transcript.messages().length).toBeGreaterThan(before);
  });

  /**
   * A touch drag through the given points, 16 ms apart on the events' own clock (their time
   * stamps), so a fling's speed does not hang on how fast the machine sends them; optionally
   * held still before release.
   */
  async function touchDrag(page: Page, points: [number, number][], holdMs = 0, duringHold?: () => Promise<void>) {
    const cdp = await page.context().newCDPSession(page);
    const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
    let t = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!), timestamp: t });
    for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p), timestamp: (t += 0.016) });
    await duringHold?.();
    if (holdMs) {
      await new Promise((r) => setTimeout(r, holdMs));
      t += holdMs / 1000;
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (t += 0.016) });
    await cdp.detach();
  }
  const line = (from: [number, number], to: [number, number], steps = 16): [number, number][] =>
    Array.from({ length: steps + 1 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);

  it.each([
    ['a near-horizontal drag past half the page closes it', line([100, 400], [370, 410]), 120, true, true],
    ['a short near-horizontal drag returns it', line([100, 400], [150, 402]), 120, true, false],
    ['a long diagonal drag never takes it', line([60, 200], [360, 500]), 120, false, false],
    ['a quick short flick to the right closes it', line([100, 400], [220, 400], 6), 0, true, true],
  ])('back-swipe: %s', async (_n, points, hold, takes, closes) => {
    const page = await openApp('/?devpage=routeProbe', 'route-probe');
    await hooks(page, (h) => h.probe!.push('search'));
    const search = page.locator('section[data-route="search"]');
    await search.waitFor();
    // The slide-in has ended before the swipe.
    await expect.poll(() => search.evaluate((e) => e.getAnimations().length)).toBe(0);
    let followed: string | null = null;
    let shadowGap: number | null = null;
    await touchDrag(page, points, hold, async () => {
      followed = await search.getAttribute('data-swipe-value');
      // The edge shadow lies just left of the page as it follows the finger.
      if (followed !== null)
        shadowGap = await page.evaluate(() => {
          const shadow = document.querySelector('[data-testid="swipe-shadow"]')!.getBoundingClientRect();
          const moving = document.querySelector('section[data-route="search"]')!.getBoundingClientRect();
          return Math.round(moving.left - shadow.right);
        });
    });
    if (followed !== null) expect(shadowGap).toBe(0);
    // While the finger is down the page follows it only when the drag was taken.
    expect(followed !== null).toBe(takes);
    if (closes) await expect.poll(() => search.count()).toBe(0);
    else {
      await expect.poll(() => search.getAttribute('data-swipe-value')).toBeNull();
      expect(await search.count()).toBe(1);
    }
  });

  it('the in-app browser opens only web pages, keeps other schemes inside, and offers to open a refusing site outside', async () => {
    const page = await openApp('/?devpage=routeProbe', 'route-probe');
    expect(await hooks(page, (h) => h.probe!.openInAppBrowser('mailto:someone@example.com'))).toBe(false);
    expect(await hooks(page, (h) => h.probe!.openInAppBrowser('javascript:alert(1)'))).toBe(false);

    expect(await hooks(page, (h, u) => h.probe!.openInAppBrowser(u), `${siteUrl}/ok`)).toBe(true);
    await page.getByTestId('browser-loading').waitFor();
    const frame = page.frameLocator('[data-testid="browser-frame"]');
    await frame.locator('#p').waitFor();
    await expect.poll(() => page.getByTestId('browser-loading').count()).toBe(0);
    expect(await page.getByTestId('browser-title').textContent()).toBe(`${siteUrl}/ok`);
    const pagesBefore = context.pages().length;
    await frame.locator('#mail').click();
    await frame.locator('#tel').click();
    expect(context.pages().length).toBe(pagesBefore);
    expect(await frame.locator('#p').textContent()).toBe('a page');
    // Links to web pages load inside, through the gateway, without the indicator.
    await frame.locator('#next').click();
    await expect.poll(() => page.frames().some((f) => decodeURIComponent(f.url()).endsWith('/up/browse?url=' + siteUrl + '/next'))).toBe(true);
    expect(await page.getByTestId('browser-loading').count()).toBe(0);
    await page.getByRole('button', { name: '關閉' }).click();
    await page.getByTestId('app-browser').waitFor({ state: 'detached' });

    await hooks(page, (h, u) => h.probe!.openInAppBrowser(u), `${siteUrl}/deny`);
    await page.getByTestId('browser-refused').waitFor();
    const popup = context.waitForEvent('page');
    await page.getByTestId('browser-refused').getByRole('button').click();
    expect((await popup).url()).toBe(`${siteUrl}/deny`);
  });
});
