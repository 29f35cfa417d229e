import type { Browser, Locator, Page } from 'playwright-core';

/** A phone-sized touch page in a new context; its console lines go to `logs`, notifications are refused. */
export async function mobilePage(browser: Browser, logs: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
  const page = await context.newPage();
  page.on('console', (m) => logs.push(m.text()));
  await page.addInitScript(() => {
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  return page;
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
  return { tap, meTab, login };
}
