import { describe, expect, it } from 'vitest';
import { openFoundationPage, useBrowser } from './harness';

const { open } = useBrowser();

describe('toasts', () => {
  it('follow one another, each for its full time, then fade in 350 ms', async () => {
    const page = await openFoundationPage(open);
    const timeline = await page.evaluate(async () => {
      const seen: { text: string | null; at: number }[] = [];
      const t0 = performance.now();
      let last: string | null = null;
      const obs = new MutationObserver(() => {
        const now = document.querySelector('[data-testid="toast"] .yolt-toast-text')?.textContent ?? null;
        if (now !== last) seen.push({ text: now, at: performance.now() - t0 });
        last = now;
      });
      obs.observe(document.body, { childList: true, subtree: true, characterData: true });
      window.yoltTest!.showMsgToast('第一則');
      window.yoltTest!.showMessageToast('第二則\n兩行');
      while (seen.length < 3) await new Promise((r) => setTimeout(r, 20));
      obs.disconnect();
      return seen;
    });
    expect(timeline.map((s) => s.text)).toEqual(['第一則', '第二則\n兩行', null]);
    const [first, second, gone] = timeline;
    expect(first!.at).toBeLessThan(1000);
    // 1 s shown + 350 ms fading, then the 2 s toast and its fade.
    expect(second!.at - first!.at).toBeGreaterThanOrEqual(1350 - 30);
    expect(second!.at - first!.at).toBeLessThan(1350 + 1000);
    expect(gone!.at - second!.at).toBeGreaterThanOrEqual(2350 - 30);
    expect(gone!.at - second!.at).toBeLessThan(2350 + 1000);
  });

  it('never take a tap from the page below', async () => {
    const page = await openFoundationPage(open);
    await page.evaluate(() => window.yoltTest!.showMessageToast('覆蓋'));
    await page.getByTestId('toast').waitFor();
    await page.getByTestId('tap-target').click();
    expect(await page.getByTestId('taps').textContent()).toBe('1');
  });
});
