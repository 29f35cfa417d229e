/*
 * Checks in a real browser what outlives two ways of starting over: a restart of the interface
 * inside the page, and a full reload. The first test notes the mount and holder texts, restarts
 * through the page's hooks, and expects a new mount beside the same holder. The second changes a
 * setting and saves a login through the page's buttons, reloads, then reads both the page and
 * `localStorage`.
 */
import { describe, expect, it } from 'vitest';
import { openFoundationPage, useBrowser, hooks } from './harness';

const { open } = useBrowser();

describe('restart and reload', () => {
  it('RestartWidget rebuilds the interface while the holders stay; the new start-up closes an alert left up', async () => {
    const page = await openFoundationPage(open);
    // One tap beforehand, so that the 0 read after the restart shows a counter that began again.
    await page.getByTestId('tap-target').click();
    const before = { mount: await page.getByTestId('mount').textContent(), holder: await page.getByTestId('holder').textContent() };
    await hooks(page, (h) => {
      h.foundation!.settings.addHistoryTopArticle('1YzKSP9q');
      h.foundation!.showMessageAlert('稍候');
      h.foundation!.restart();
    });
    // The new home page opens the test page again.
    await expect.poll(() => page.getByTestId('mount').textContent()).not.toBe(before.mount);
    expect(await page.getByTestId('holder').textContent()).toBe(before.holder);
    expect(await page.getByTestId('taps').textContent()).toBe('0');
    // The alert service lives above the restart; the new home page's start-up closes what it shows.
    await expect.poll(() => page.getByTestId('app-alert').count()).toBe(0);
    expect(await hooks(page, (h) => h.foundation!.settings.historyTopArticleSet.has('1YzKSP9q'))).toBe(true);

    // The old pages' history entries went with them: one back press closes the new test page.
    await hooks(page, (h) => h.foundation!.closeAlert());
    await page.goBack();
    await expect.poll(() => page.getByTestId('mount').count()).toBe(0);
    expect(await page.getByTestId('home').isVisible()).toBe(true);
  });

  it('a reload keeps the settings, and the saved password never sits in plain storage', async () => {
    const page = await openFoundationPage(open);
    expect(await page.getByTestId('font-size').textContent()).toBe('18');
    await page.getByTestId('font-up').click();
    await expect.poll(() => page.getByTestId('font-size').textContent()).toBe('19');
    await page.getByTestId('save-login').click();
    // The reload must wait for this note, or it could cut the saving short.
    await expect.poll(() => page.getByTestId('login-note').textContent()).toBe('saved');

    await page.reload();
    await page.getByTestId('mount').waitFor();
    expect(await page.getByTestId('font-size').textContent()).toBe('19');
    expect(await page.getByTestId('account').textContent()).toBe('guest');
    await expect.poll(() => page.getByTestId('has-password').textContent()).toBe('yes');
    // Keys and values are joined into one text, so the password would be found in either. Finding
    // the font size key first proves that the dump is not empty, without which the negative check
    // would mean nothing.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => k + '=' + v).join('\n'));
    expect(stored).toContain('yolt.pref.fontSize');
    expect(stored).not.toContain('secret-pw');
  });
});
