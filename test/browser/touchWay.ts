import { expect, inject } from 'vitest';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs, type FakeBbsOptions } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';

/**
 * A phone-sized touch page in a new context; its console lines go to `logs`, notifications are refused.
 * With `screenScaleFactor` the browser's screen itself has that many pixels a CSS pixel (see
 * `startPhoneStack`), so the page is not emulated at 2.
 */
export async function mobilePage(browser: Browser, logs: string[], screenScaleFactor?: number): Promise<Page> {
  const screen = screenScaleFactor === undefined ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true } : { viewport: null };
  const context = await browser.newContext({ ...screen, hasTouch: true, locale: 'zh-TW' });
  const page = await context.newPage();
  // On a screen of its own ratio only the phone's size is emulated (a ratio of 0 keeps the screen's).
  if (screenScaleFactor !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 0, mobile: true });
  }
  page.on('console', (m) => logs.push(m.text()));
  await page.addInitScript(() => {
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  return page;
}

/** A fake BBS of the file's own behind a gateway (before the shared fake web site and backend), and a phone page on it. */
export interface PhoneStack {
  bbs: FakeBbs;
  gw: RunningGateway;
  page: Page;
  close(): Promise<void>;
}

/**
 * `screenScaleFactor` gives the browser a screen of that many pixels a CSS pixel, as a phone's:
 * unlike the emulated ratio, it reaches frames drawn by a process of their own (the editor's).
 */
export async function startPhoneStack(options: FakeBbsOptions, logs: string[], screenScaleFactor?: number): Promise<PhoneStack> {
  const bbs = await startFakeBbs(options);
  const gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
  const browser = await launchBrowser(screenScaleFactor === undefined ? [] : ['--force-device-scale-factor=' + screenScaleFactor]);
  const page = await mobilePage(browser, logs, screenScaleFactor);
  return {
    bbs,
    gw,
    page,
    async close() {
      await browser.close();
      await gw.close();
      await bbs.close();
    },
  };
}

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();
function cdpOf(page: Page): Promise<CDPSession> {
  let s = cdpSessions.get(page);
  if (!s) cdpSessions.set(page, (s = page.context().newCDPSession(page)));
  return s;
}

/** The user's own moves on the app by touch: a tap, the me tab, a login from the login page. */
export function touchWay(pageOf: () => Page) {
  const tap = async (target: Locator) => {
    const page = pageOf();
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  const meTab = async () => {
    const page = pageOf();
    await page.getByTestId('tabs').waitFor();
    await tap(page.locator('nav .yolt-tab').last());
    await page.getByTestId('me-page').waitFor();
  };
  /** Logs in from the login page; with a saved login, as another account through "新增帳號". */
  const login = async (account: string, password: string) => {
    const page = pageOf();
    await page.getByTestId('login-page').waitFor();
    await page.locator('[data-testid="login-form"], [data-testid="login-card"]').first().waitFor();
    if (await page.getByTestId('login-card').isVisible()) {
      await tap(page.getByTestId('login-other-accounts'));
      await tap(page.getByTestId('save-account-add'));
    }
    await page.getByTestId('login-account').fill(account);
    await page.getByTestId('login-password').fill(password);
    await tap(page.getByTestId('login-submit'));
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.locator('[data-testid="home"][data-login="in"]').waitFor();
  };
  /**
   * The favourites tab, then the board's row: resolves with the board's first article row (or
   * the one with `text`) once it shows and the board page has stopped sliding in.
   */
  const openFavouriteBoard = async (board: string, text?: string) => {
    const page = pageOf();
    await tap(page.getByTestId('tab-1'));
    await tap(page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`));
    const rows = page.locator('section:not(.yolt-covered) [data-testid="article-row"]');
    const row = text === undefined ? rows.first() : rows.filter({ hasText: text });
    await row.waitFor({ timeout: 20_000 });
    await animationsDone(page);
    return row;
  };
  /** A finger held on `target` until `opened` shows (the long press's sheet), then lifted. */
  const longPress = async (target: Locator, opened: Locator) => {
    const page = pageOf();
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const cdp = await cdpOf(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await opened.waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  /** A tap on the writing page's first paragraph, the caret to its end, then the text typed. */
  const typeInEditor = async (text: string) => {
    const page = pageOf();
    const frame = page.frameLocator('iframe[title="內文"]');
    const p = frame.locator('#editor p').first();
    await p.waitFor();
    // Measured once the writing page has stopped sliding in: a box read mid-slide puts the tap elsewhere.
    await animationsDone(page);
    const frameBox = (await page.locator('iframe[title="內文"]').boundingBox())!;
    const box = await p.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, h: r.height };
    });
    await page.touchscreen.tap(frameBox.x + box.x + 12, frameBox.y + box.y + Math.max(box.h, 16) / 2);
    await expect.poll(() => frame.locator('body').evaluate(() => document.hasFocus() && document.activeElement?.id === 'editor')).toBe(true);
    await page.keyboard.press('End');
    await page.keyboard.type(text);
  };
  /** From the writing page: publish, send from the preview and confirm. */
  const publishAndSend = async () => {
    const page = pageOf();
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await page.getByTestId('editor-preview-page').waitFor({ state: 'detached', timeout: 30_000 });
  };
  return { tap, meTab, login, openFavouriteBoard, longPress, typeInEditor, publishAndSend };
}

/**
 * Finger moves sent as the screen's own touch events (CDP): a swipe of one finger, a pinch of
 * two, a long press. The browser stamps their times: a gesture stamped by hand confuses its
 * recognition of the taps that follow.
 */
export function touchGestures(page: Page) {
  let cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>> | null = null;
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id?: number }[]) => {
    cdp ??= await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  };
  /**
   * One finger from `from` to `to` in `steps` moves. It slows down before it lifts, so the
   * release starts no fling (a tap during a fling only stops it and presses nothing): it rests
   * a moment, then, with `creep`, moves on a few pixels slowly, so it lifts still moving.
   */
  const swipe = async (from: { x: number; y: number }, to: { x: number; y: number }, { steps = 12, creep = false } = {}) => {
    await send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      const k = i / steps;
      await send('touchMove', [{ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k }]);
    }
    await page.waitForTimeout(120);
    const on = creep ? 3 / Math.max(1, Math.hypot(to.x - from.x, to.y - from.y)) : 0;
    await send('touchMove', [{ x: to.x + (to.x - from.x) * on, y: to.y + (to.y - from.y) * on }]);
    await send('touchEnd', []);
  };
  /** Two fingers around `centre`, from `fromGap` to `toGap` pixels apart along the x axis. */
  const pinch = async (centre: { x: number; y: number }, fromGap: number, toGap: number, steps = 10) => {
    const at = (gap: number) => [
      { x: centre.x - gap / 2, y: centre.y, id: 1 },
      { x: centre.x + gap / 2, y: centre.y, id: 2 },
    ];
    await send('touchStart', at(fromGap));
    for (let i = 1; i <= steps; i++) await send('touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
    await page.waitForTimeout(120);
    await send('touchMove', at(toGap));
    await send('touchEnd', []);
  };
  const middleOf = async (target: Locator) => {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  /** A finger held on the target until `until` shows, then lifted. */
  const longPress = async (target: Locator, until: Locator) => {
    const { x, y } = await middleOf(target);
    await send('touchStart', [{ x, y }]);
    await until.waitFor();
    await send('touchEnd', []);
  };
  /** A tap sent the same way, so the browser sees one stream of touches. */
  const tap = async (target: Locator) => {
    const point = await middleOf(target);
    await send('touchStart', [point]);
    await send('touchEnd', []);
  };
  return { swipe, pinch, longPress, tap, middleOf };
}

/**
 * The terminal's answers to the page, which a test can hold back and let go again, or slow
 * down (each one a while after the one before): a BBS that is slow to answer. Set up before the
 * page opens its socket.
 */
export async function bbsGate(page: Page) {
  let held: Array<string | Buffer> | null = null;
  let delayMs = 0;
  let toPage: ((m: string | Buffer) => void) | null = null;
  // Answers go out in order, each after the delay in force when it came.
  let line = Promise.resolve();
  const pass = (m: string | Buffer) => {
    const delay = delayMs;
    line = line.then(() => (delay > 0 ? new Promise<void>((r) => setTimeout(r, delay)) : undefined)).then(() => toPage?.(m));
  };
  await page.routeWebSocket(/\/bbs$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => server.send(m));
    server.onMessage((m) => (held ? held.push(m) : pass(m)));
    toPage = (m) => ws.send(m);
  });
  return {
    hold() {
      held ??= [];
    },
    release() {
      const list = held ?? [];
      held = null;
      for (const m of list) pass(m);
    },
    slow(ms: number) {
      delayMs = ms;
    },
  };
}
