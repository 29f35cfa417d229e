import { afterAll, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type JSHandle, type Page } from 'playwright-core';
import type { TestHooks } from 'appv2/harness/testHooks';
import { chromiumArgs, runningAsRoot } from './chromium';

/** Where the gateway serves the app built for this run (no trailing "/"). */
export const appUrl = (): string => inject('appUrl');

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  // Each launch gets a fresh profile (user-data dir) of its own.
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    chromiumSandbox: !runningAsRoot(),
    args: [...chromiumArgs, ...extraArgs],
  });
}

interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/**
 * One browser for a test file, and a fresh context (empty storage) and page for each call of
 * `open`. Phone-sized, touch enabled.
 */
export function useBrowser(): { open(path?: string, beforeLoad?: (page: Page) => Promise<void>): Promise<Page>; session(): AppSession } {
  let browser: Browser | null = null;
  let current: AppSession | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(path = '/', beforeLoad?: (page: Page) => Promise<void>) {
      await current?.context.close();
      const context = await browser!.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'zh-TW',
      });
      const page = await context.newPage();
      current = { browser: browser!, context, page };
      // Clocks and init scripts must be in place before the app's first script runs.
      await beforeLoad?.(page);
      await page.goto(appUrl() + path);
      return page;
    },
    session() {
      if (!current) throw new Error('open a page first');
      return current;
    },
  };
}

const clockStart = Date.UTC(2026, 0, 1);

/**
 * For `open`: puts the page on Playwright's fake clock, frozen from its first script on. No
 * timer of the page fires unless the test steps the clock with `page.clock.runFor`, so timed
 * behaviour is checked to the millisecond whatever the machine's load.
 */
export async function frozenClock(page: Page): Promise<void> {
  await page.clock.install({ time: clockStart });
  await page.clock.pauseAt(clockStart + 1000);
}

/** Waits until the page has run every task queued so far (React's scheduler included). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Waits until every finite animation of the page has ended (a page sliding in, a dialog growing),
 * so that boxes read from here on are where a finger will find them.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/** Opens the app's first screen (notifications refused, as a user who says no) and waits for its tabs. */
export async function openHomeTabs(open: (path?: string, beforeLoad?: (page: Page) => Promise<void>) => Promise<Page>): Promise<Page> {
  const page = await open('/', async (p) => {
    await p.addInitScript(() => {
      Notification.requestPermission = () => Promise.resolve('denied');
    });
  });
  await page.getByTestId('tabs').waitFor();
  return page;
}

/** Opens the foundation test page and waits until it is up and has slid into place. */
export async function openFoundationPage(
  open: (path?: string, beforeLoad?: (page: Page) => Promise<void>) => Promise<Page>,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await open('/?devpage=foundationTest', beforeLoad);
  await page.getByTestId('mount').waitFor();
  await waitForHooks(page, (h) => h.foundation !== undefined);
  await animationsDone(page);
  return page;
}

/** Where the test build keeps its harness pages' module (see appv2/vite.config.ts). */
export const testPagesModule = '/assets/testPages.js';

/**
 * The harness pages' hooks, imported in the page from the test build's fixed module address:
 * the same module instance the app loaded, and nothing on `window`.
 */
function testHooksHandle(page: Page): Promise<JSHandle<TestHooks>> {
  return page.evaluateHandle(`import(${JSON.stringify(testPagesModule)}).then((m) => m.testHooks)`) as Promise<JSHandle<TestHooks>>;
}

/** Runs `fn` in the page on the harness pages' hooks (with `arg`, as `page.evaluate` does). */
export async function hooks<R, A = undefined>(page: Page, fn: (h: TestHooks, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const handle = await testHooksHandle(page);
  try {
    return (await handle.evaluate(fn as never, arg as never)) as R;
  } finally {
    await handle.dispose().catch(() => undefined);
  }
}

/**
 * Waits until `test` holds on the harness pages' hooks. Checked from here, a few times a
 * frame's length apart, so a page on a frozen fake clock (whose timers and frames stand
 * still) is waited for as well.
 */
export async function waitForHooks(page: Page, test: (h: TestHooks) => unknown, { timeout = 30_000 } = {}): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await hooks(page, test)) return;
    if (Date.now() > until) throw new Error(`the harness hooks did not get ready within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
