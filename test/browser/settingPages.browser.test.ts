// The settings pages in Chromium, by touch from the first screen, against a fake BBS of this
// file's own: the stored preferences, the BBS's pager switch.
import { describe, expect, it } from 'vitest';
import { makeAccount, makeWorld, defaultWorld } from 'fakes/bbs';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/setting-pages';

/**
 * The default accounts are listed again beside the new one. Each call builds a fresh world, so
 * what a test switches on the account stays within this suite.
 */
const world = () => makeWorld({ accounts: [...defaultWorld().accounts, makeAccount('setuser', 'set-pass-1', { money: 500 })] });

describe('settings pages', () => {
  const suite = phoneSuite({ world: world() }, shots);
  // Only the helpers are taken out here; `page`, `gw` and `bbs` are read from `suite` at the
  // moment of use.
  const { tap, meTab, login, shot } = suite;

  const top = () => suite.page.locator('section:not(.yolt-covered)');
  const settingsPage = () => top().getByTestId('setting-page');
  const back = () => tap(top().locator('[aria-label="back"]').first());
  // Starts from the tab bar, so it works after a `goto`, a login or a reload alike. It ends with
  // the page at rest because callers go on to measure positions and take pictures.
  const openSettings = async () => {
    await meTab();
    await tap(suite.page.getByTestId('me-settings'));
    await settingsPage().waitFor();
    await animationsDone(suite.page);
  };
  // The switch has its row's test id plus a suffix, as in `setting-waterball-switch`, and carries
  // its state in `aria-checked`.
  const switchOf = (row: string) => settingsPage().getByTestId(row + '-switch');

  it('logged out: the five preferences, kept across a reload; no BBS rows', { timeout: 120_000 }, async () => {
    await suite.page.goto(suite.gw.url + '/');
    await openSettings();
    // These rows belong to a logged-in user. The counts are meaningful because `openSettings` has
    // already waited for the page to show.
    expect(await settingsPage().getByTestId('setting-waterball').count()).toBe(0);
    expect(await settingsPage().getByTestId('setting-2fa').count()).toBe(0);
    expect(await settingsPage().getByTestId('setting-font-size').innerText()).toContain('中');
    expect(await settingsPage().getByTestId('setting-delete-connect').innerText()).toContain('是');

    // A finger a little above the 22-pixel switch still turns it.
    const knob = (await switchOf('setting-auto-image').boundingBox())!;
    // A raw touch at a point: the middle of the switch across, 8 pixels over its upper edge. With
    // the box starting at y = 300, the finger lands at 292, outside the drawn switch.
    await suite.page.touchscreen.tap(knob.x + knob.width / 2, knob.y - 8);
    await expect.poll(() => switchOf('setting-auto-image').getAttribute('aria-checked')).toBe('false');
    // The reading history goes off with its switch.
    expect(await switchOf('setting-history').getAttribute('aria-checked')).toBe('true');
    await tap(switchOf('setting-history'));
    await expect.poll(() => switchOf('setting-history').getAttribute('aria-checked')).toBe('false');

    // The font size: a radio row, the preview follows at once.
    await tap(settingsPage().getByTestId('setting-font-size'));
    const fontPage = top().getByTestId('setting-font-size-page');
    await fontPage.waitFor();
    await tap(fontPage.getByTestId('font-size-22-radio'));
    // The computed style is read, so the check covers the size really rendered and not just the
    // radio's state.
    await expect.poll(() => fontPage.getByTestId('font-preview').evaluate((e) => getComputedStyle(e).fontSize)).toBe('22px');
    await animationsDone(suite.page);
    await shot('font-size');
    // The narrow back arrow is hit in the gap after it too.
    const arrow = (await top().locator('[aria-label="back"]').first().boundingBox())!;
    // Six pixels beyond the arrow's right edge, at half its height: an arrow at x = 10 that is 12
    // wide is touched at 28.
    await suite.page.touchscreen.tap(arrow.x + arrow.width + 6, arrow.y + arrow.height / 2);
    // This row can be read only once the settings page is uncovered again, so the line proves two
    // things: the touch in the gap went back, and size 22 is shown as 超大.
    await expect.poll(() => settingsPage().getByTestId('setting-font-size').innerText()).toContain('超大');

    await tap(settingsPage().getByTestId('setting-delete-connect'));
    const connectPage = top().getByTestId('setting-delete-connect-page');
    await connectPage.waitFor();
    // Choosing the value 1 turns the row from 是, read at the start, to 否.
    await tap(connectPage.getByTestId('delete-connect-1-radio'));
    await expect.poll(() => connectPage.getByTestId('delete-connect-1-radio').getAttribute('aria-checked')).toBe('true');
    await back();
    await expect.poll(() => settingsPage().getByTestId('setting-delete-connect').innerText()).toContain('否');
    await animationsDone(suite.page);
    await shot('settings-logged-out');

    // The reload drops whatever was held in memory, so the values below must come from storage.
    // The block-user switch was never touched and shows that an unchanged preference stays on.
    await suite.page.reload();
    await openSettings();
    expect(await switchOf('setting-auto-image').getAttribute('aria-checked')).toBe('false');
    expect(await switchOf('setting-block-user').getAttribute('aria-checked')).toBe('true');
    expect(await switchOf('setting-history').getAttribute('aria-checked')).toBe('false');
    expect(await settingsPage().getByTestId('setting-font-size').innerText()).toContain('超大');
    expect(await settingsPage().getByTestId('setting-delete-connect').innerText()).toContain('否');
  });

  it('logged in: the pager switch turns the fake\'s pager off and on; the two-factor row reads the BBS', { timeout: 120_000 }, async () => {
    await suite.page.goto(suite.gw.url + '/');
    await meTab();
    await tap(suite.page.getByTestId('me-login'));
    await login('setuser', 'set-pass-1');
    await openSettings();
    // Looks the account up in the fake's own world at each call, so the polls below see what
    // reached the BBS and not merely how the switch is drawn.
    const account = () => suite.bbs.world.accounts.find((a) => a.id === 'setuser')!;
    // The state has to be fetched from the BBS after the login, hence the long wait. The pager
    // begins switched on.
    await expect.poll(() => switchOf('setting-waterball').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => settingsPage().getByTestId('setting-2fa').innerText(), { timeout: 20_000 }).toContain('未啟用');
    await animationsDone(suite.page);
    await shot('settings-logged-in');

    await tap(switchOf('setting-waterball'));
    await expect.poll(() => account().pager, { timeout: 20_000 }).toBe(false);
    expect(await switchOf('setting-waterball').getAttribute('aria-checked')).toBe('false');
    await tap(switchOf('setting-hide-online'));
    await expect.poll(() => account().hidden, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => settingsPage().getByTestId('setting-hide-online').innerText()).toContain('隱身中');
    // Switched back after the hiding, which shows that the pager can still be turned when the user
    // is hidden.
    await tap(switchOf('setting-waterball'));
    await expect.poll(() => account().pager, { timeout: 20_000 }).toBe(true);
  });
});
