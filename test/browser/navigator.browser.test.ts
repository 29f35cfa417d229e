import { describe, expect, it } from 'vitest';
import { openFoundationPage, useBrowser } from './harness';

const { open } = useBrowser();

describe('navigator', () => {
  it('a push resolves with the popped page\'s result; the covered page keeps its state', async () => {
    const page = await openFoundationPage(open);
    await page.getByTestId('tap-target').click();
    await page.getByTestId('tap-target').click();
    await page.getByTestId('open-result').click();
    expect(await page.getByTestId('result-from').textContent()).toBe('foundationTest');
    // Covered, not removed: it slides a third of its width to the left under the new page, then hides.
    expect(await page.getByTestId('taps').count()).toBe(1);
    const covered = page.locator('section.yolt-covered').last();
    expect(await covered.evaluate((e) => e.getAnimations().map((a) => (a as CSSAnimation).animationName))).toContain('yolt-slide-under');
    await expect.poll(() => page.getByTestId('taps').isVisible()).toBe(false);
    // Uncovered, it stays in place: its own slide-in does not play again.
    await page.getByTestId('return-b').click();
    expect(await page.locator('section').last().evaluate((e) => e.getAnimations().length)).toBe(0);
    await page.getByTestId('open-result').click();

    await page.getByTestId('return-b').click();
    await expect.poll(() => page.getByTestId('push-result').textContent()).toBe('B');
    expect(await page.getByTestId('taps').textContent()).toBe('2');
    expect(await page.getByTestId('result-from').count()).toBe(0);
  });

  it('the browser\'s back button pops the top page, with no result', async () => {
    const page = await openFoundationPage(open);
    await page.getByTestId('open-result').click();
    await page.getByTestId('result-from').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('push-result').textContent()).toBe('undefined');
    await page.getByTestId('open-result').click();
    await page.getByTestId('return-a').click();
    await expect.poll(() => page.getByTestId('push-result').textContent()).toBe('A');
    // A pop in the app takes its history entry with it: one more back leaves the test page.
    await page.goBack();
    await expect.poll(() => page.getByTestId('mount').count()).toBe(0);
    await expect.poll(() => page.getByTestId('home').isVisible()).toBe(true);
  });
});
