/*
 * Raises and closes the app's alert through the page's foundation hooks and checks what the user
 * can see and tap meanwhile. Each test opens its own page and moves in one order: a hook call, a
 * wait until the alert is in the page, then a step of the clock. The wait comes first because
 * stepping the clock before the alert has started its timer would leave that step uncounted.
 */
import { describe, expect, it } from 'vitest';
import { frozenClock, openFoundationPage, settle, useBrowser, hooks } from './harness';

const { open } = useBrowser();

// The page runs on a frozen fake clock: each timer fires only when the test steps the clock, so
// the times are checked exactly and a slow machine cannot move them.

declare global {
  interface Window {
    /**
     * Kept on the page's window so that a later evaluate call can read what the observer saw.
     */
    sawBusy?: boolean;
  }
}

describe('app-wide alert overlay', () => {
  it('an empty alert blocks taps at once and shows the busy panel only after 777 ms', async () => {
    const page = await openFoundationPage(open, frozenClock);
    // Measured before the alert is up. Later taps go to raw coordinates, because a locator click
    // would wait for the covered target instead of hitting the overlay.
    const target = (await page.getByTestId('tap-target').boundingBox())!;
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await expect.poll(() => page.getByTestId('taps').textContent()).toBe('1');

    await hooks(page, (h) => h.foundation!.showEmptyAlert());
    await page.getByTestId('app-alert').waitFor({ state: 'attached' });
    await settle(page);
    const busy = page.locator('.yolt-busy-panel');
    expect(await busy.count()).toBe(0);

    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);

    // 776 + 1 lands exactly on 777, so a panel one millisecond early or late fails.
    await page.clock.runFor(776);
    await settle(page);
    expect(await busy.count()).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => busy.innerText()).toBe('LOADING\nYOLT IS BUSY');
    expect(await page.getByTestId('taps').textContent()).toBe('1');

    await hooks(page, (h) => h.foundation!.closeAlert());
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await expect.poll(() => page.getByTestId('taps').textContent()).toBe('2');
  });

  it('an empty alert closed within 777 ms never shows the busy panel', async () => {
    const page = await openFoundationPage(open, frozenClock);
    await hooks(page, (h) => {
      // The observer starts before the alert is shown, so even a panel that appears only briefly
      // is recorded.
      window.sawBusy = false;
      new MutationObserver(() => {
        if (document.querySelector('.yolt-busy-panel')) window.sawBusy = true;
      }).observe(document.body, { childList: true, subtree: true });
      h.foundation!.showEmptyAlert();
    });
    await page.getByTestId('app-alert').waitFor({ state: 'attached' });
    await settle(page);
    await page.clock.runFor(776);
    await hooks(page, (h) => h.foundation!.closeAlert());
    // 776 + 1000 passes 777, so a timer that outlived the close would show itself here.
    await page.clock.runFor(1000);
    await settle(page);
    expect(await page.evaluate(() => window.sawBusy)).toBe(false);
    expect(await page.getByTestId('app-alert').count()).toBe(0);
  });

  it('a timed alert closes itself after its time; a new alert replaces the one shown', async () => {
    const page = await openFoundationPage(open, frozenClock);
    const alerts = () => page.getByTestId('app-alert').allTextContents();
    await hooks(page, (h) => h.foundation!.showErrorAlert('登入失敗'));
    await expect.poll(alerts).toEqual(['登入失敗']);
    await page.clock.runFor(999);
    await settle(page);
    expect(await alerts()).toEqual(['登入失敗']);
    await page.clock.runFor(1);
    await expect.poll(alerts).toEqual([]);

    await hooks(page, (h) => h.foundation!.showErrorAlert('first'));
    await expect.poll(alerts).toEqual(['first']);
    // The first alert has 400 ms left of its 1000, so the 900 ms step below would expose its timer
    // closing the second.
    await page.clock.runFor(600);
    await hooks(page, (h) => h.foundation!.showMessageAlert('second'));
    await expect.poll(alerts).toEqual(['second']);
    await page.clock.runFor(900); // past the first alert's own second
    await settle(page);
    expect(await alerts()).toEqual(['second']);
    await hooks(page, (h) => h.foundation!.closeAlert());
    await expect.poll(alerts).toEqual([]);
  });
});
