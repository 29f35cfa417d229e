import { describe, expect, it } from 'vitest';
import { openFoundationPage, useBrowser } from './harness';

const { open } = useBrowser();

describe('app-wide alert overlay', () => {
  it('an empty alert blocks taps at once and shows the busy panel only after 777 ms', async () => {
    const page = await openFoundationPage(open);
    const target = (await page.getByTestId('tap-target').boundingBox())!;
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await expect.poll(() => page.getByTestId('taps').textContent()).toBe('1');

    // Timed inside the page, so the test's own latency does not count.
    const firstPaint = await page.evaluate(async () => {
      window.yoltTest!.showEmptyAlert();
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return {
        alert: document.querySelector('[data-testid="app-alert"]') !== null,
        busy: document.querySelector('.yolt-busy-panel') !== null,
        shownAt: performance.now(),
      };
    });
    expect(firstPaint).toMatchObject({ alert: true, busy: false });

    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);

    const busyAfter = await page.evaluate(async (shownAt) => {
      while (!document.querySelector('.yolt-busy-panel')) await new Promise((r) => setTimeout(r, 10));
      return performance.now() - shownAt;
    }, firstPaint.shownAt);
    // Allow for the frame that was awaited before the clock was read.
    expect(busyAfter).toBeGreaterThanOrEqual(777 - 50);
    expect(busyAfter).toBeLessThan(777 + 1500); // loose: a loaded CI machine is slow, never early
    await expect.poll(() => page.locator('.yolt-busy-panel').innerText()).toBe('LOADING\nYOLT IS BUSY');
    expect(await page.getByTestId('taps').textContent()).toBe('1');

    await page.evaluate(() => window.yoltTest!.closeAlert());
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await expect.poll(() => page.getByTestId('taps').textContent()).toBe('2');
  });

  it('an empty alert closed within 777 ms never shows the busy panel', async () => {
    const page = await openFoundationPage(open);
    const sawBusy = await page.evaluate(async () => {
      let seen = false;
      const obs = new MutationObserver(() => {
        if (document.querySelector('.yolt-busy-panel')) seen = true;
      });
      obs.observe(document.body, { childList: true, subtree: true });
      window.yoltTest!.showEmptyAlert();
      await new Promise((r) => setTimeout(r, 300));
      await window.yoltTest!.closeAlert();
      await new Promise((r) => setTimeout(r, 600));
      obs.disconnect();
      return { seen, gone: document.querySelector('[data-testid="app-alert"]') === null };
    });
    expect(sawBusy).toEqual({ seen: false, gone: true });
  });

  it('a timed alert closes itself after its time; a new alert replaces the one shown', async () => {
    const page = await openFoundationPage(open);
    const timing = await page.evaluate(async () => {
      const t0 = performance.now();
      window.yoltTest!.showErrorAlert('登入失敗');
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const text = document.querySelector('[data-testid="app-alert"]')?.textContent;
      while (document.querySelector('[data-testid="app-alert"]')) await new Promise((r) => setTimeout(r, 10));
      return { text, closedAfter: performance.now() - t0 };
    });
    expect(timing.text).toBe('登入失敗');
    expect(timing.closedAfter).toBeGreaterThanOrEqual(1000);
    expect(timing.closedAfter).toBeLessThan(1000 + 1500);

    const replaced = await page.evaluate(async () => {
      window.yoltTest!.showErrorAlert('first');
      await new Promise((r) => setTimeout(r, 600));
      window.yoltTest!.showMessageAlert('second');
      await new Promise((r) => setTimeout(r, 900)); // past the first alert's own second
      const alerts = [...document.querySelectorAll('[data-testid="app-alert"]')].map((e) => e.textContent);
      await window.yoltTest!.closeAlert();
      return alerts;
    });
    expect(replaced).toEqual(['second']);
  });
});
