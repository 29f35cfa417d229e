import { describe, expect, it } from 'vitest';
import { frozenClock, openFoundationPage, settle, useBrowser, hooks } from './harness';

const { open } = useBrowser();

describe('toasts', () => {
  it('follow one another, each for its full time, then fade in 350 ms', async () => {
    // On a frozen fake clock: each step below is exact, whatever the machine's load.
    const page = await openFoundationPage(open, frozenClock);
    const toast = page.getByTestId('toast');
    const state = () =>
      toast.evaluateAll((els) =>
        els.map((e) => `${e.querySelector('.yolt-toast-text')?.textContent}${e.classList.contains('yolt-toast-fading') ? ' (fading)' : ''}`),
      );
    await hooks(page, (h) => {
      h.foundation!.showMsgToast('第一則');
      h.foundation!.showMessageToast('第二則\n兩行');
    });
    await expect.poll(state).toEqual(['第一則']);
    // [ms to step, what shows after it]: 1 s shown + 350 ms fading, then the 2 s toast and its fade.
    const steps: [number, string[]][] = [
      [999, ['第一則']],
      [1, ['第一則 (fading)']],
      [349, ['第一則 (fading)']],
      [1, ['第二則\n兩行']],
      [1999, ['第二則\n兩行']],
      [1, ['第二則\n兩行 (fading)']],
      [349, ['第二則\n兩行 (fading)']],
      [1, []],
    ];
    for (const [ms, shows] of steps) {
      await page.clock.runFor(ms);
      await settle(page);
      expect(await state()).toEqual(shows);
    }
  });

  it('never take a tap from the page below', async () => {
    const page = await openFoundationPage(open);
    await hooks(page, (h) => h.foundation!.showMessageToast('覆蓋'));
    await page.getByTestId('toast').waitFor();
    await page.getByTestId('tap-target').click();
    expect(await page.getByTestId('taps').textContent()).toBe('1');
  });
});
