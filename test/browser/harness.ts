import { afterAll, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, runningAsRoot } from './chromium';

/** Where the gateway serves the app built for this run (no trailing "/"). */
export const appUrl = (): string => inject('appUrl');

export async function launchBrowser(): Promise<Browser> {
  // Each launch gets a fresh profile (user-data dir) of its own.
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    chromiumSandbox: !runningAsRoot(),
    args: chromiumArgs,
  });
}

export interface AppSession {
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

/** Opens the foundation test page and waits until it is up. */
export async function openFoundationPage(open: (path?: string) => Promise<Page>): Promise<Page> {
  const page = await open('/?devpage=foundationTest');
  await page.getByTestId('mount').waitFor();
  await page.waitForFunction(() => window.yoltTest !== undefined);
  return page;
}
