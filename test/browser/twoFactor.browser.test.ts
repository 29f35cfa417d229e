// Two-factor login set up and removed in Chromium, by touch from the first screen, against a
// fake BBS of this file's own that checks real time-based codes: the QR code is read from a
// screenshot, the code computed from it, the next login asks for one, a recovery code removes it.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { Secret, TOTP } from 'otpauth';
import { makeAccount, makeWorld, defaultWorld } from 'fakes/bbs';
import { animationsDone } from './harness';
import { touchGestures } from './touchWay';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/two-factor';
const password = 'mfa-pass-9';

describe('two-factor pages', () => {
  const suite = phoneSuite({ world: makeWorld({ accounts: [...defaultWorld().accounts, makeAccount('mfaset', password), makeAccount('mfaquit', password)] }) }, shots);
  const { tap, meTab, login, shot } = suite;
  const page = () => suite.page;
  const top = () => page().locator('section:not(.yolt-covered)');
  const account = () => suite.bbs.world.accounts.find((a) => a.id === 'mfaset')!;
  const account2 = () => suite.bbs.world.accounts.find((a) => a.id === 'mfaquit')!;
  const secrets: string[] = [password];

  const openSettings = async () => {
    await meTab();
    await tap(page().getByTestId('me-settings'));
    await top().getByTestId('setting-page').waitFor();
    await animationsDone(page());
  };
  const mfaRow = () => top().getByTestId('setting-2fa');
  const footer = () => top().getByTestId('2fa-footer');
  const typeCode = async (digits: string) => {
    await tap(top().getByTestId('2fa-code'));
    await page().keyboard.type(digits);
  };
  /** What an authenticator app makes of the QR code on the screen. */
  const scanQr = async (): Promise<string> => {
    const png = PNG.sync.read(await top().getByTestId('2fa-qr').screenshot());
    const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(found, 'the QR code reads').not.toBeNull();
    return found!.data;
  };
  const totpOf = (uri: string) => new TOTP({ secret: Secret.fromBase32(new URL(uri).searchParams.get('secret')!), digits: 6, period: 30, algorithm: 'SHA1' });

  it('sets up by the scanned QR code, asks for a code at the next login, refuses wrong codes and is removed with a recovery code', { timeout: 180_000 }, async () => {
    await page().goto(suite.gw.url + '/');
    await meTab();
    await tap(page().getByTestId('me-login'));
    await login('mfaset', password);
    await openSettings();
    await expect.poll(() => mfaRow().innerText(), { timeout: 20_000 }).toContain('未啟用');
    await tap(mfaRow());
    const setup = top().getByTestId('2fa-setup-page');
    await setup.waitFor();
    await animationsDone(page());
    await shot('setup-intro');
    await tap(footer());
    await top().locator('[data-testid="2fa-setup-page"][data-step="1"]').waitFor({ timeout: 20_000 });

    const uri = await scanQr();
    const shownSecret = await setup.getByTestId('2fa-secret').innerText();
    expect(uri).toBe(`otpauth://totp/Yolt?secret=${shownSecret}&issuer=Yolt`);
    secrets.push(shownSecret);
    await animationsDone(page());
    await shot('setup-qr');
    // The help link is hit a few pixels below its letters too.
    const help = (await setup.getByText('教學', { exact: true }).boundingBox())!;
    await page().touchscreen.tap(help.x + help.width / 2, help.y + help.height + 5);
    const info = page().getByTestId('info-dialog');
    await tap(info.getByText('確定', { exact: true }));
    await info.waitFor({ state: 'detached' });

    // Five digits and the footer: the length message; a wrong sixth digit: the BBS asks again.
    await typeCode('12345');
    await tap(footer());
    expect(await setup.getByTestId('2fa-code-message').innerText()).toBe('請輸入 6 位數驗證碼');
    const wrong = totpOf(uri).generate() === '123450' ? '123451' : '123450';
    await typeCode(wrong.slice(5));
    await expect.poll(() => setup.getByTestId('2fa-code-message').innerText(), { timeout: 20_000 }).toBe('驗證碼錯誤, 請重新輸入');
    expect(await setup.getByTestId('2fa-code-field').inputValue()).toBe('');
    await shot('setup-wrong-code');

    await typeCode(totpOf(uri).generate());
    await top().locator('[data-testid="2fa-setup-page"][data-step="2"]').waitFor({ timeout: 20_000 });
    const codes = await setup.getByTestId('2fa-recovery-code').allInnerTexts();
    expect(codes).toHaveLength(10);
    secrets.push(...codes);
    expect(await setup.getByTestId('2fa-trust-ip').getAttribute('aria-pressed')).toBe('true');
    await animationsDone(page());
    await shot('setup-trust-ip');
    await tap(footer());
    await top().getByTestId('2fa-enabled').waitFor({ timeout: 20_000 });
    await animationsDone(page());
    await shot('setup-done');
    expect(account()).toMatchObject({ mfaSecret: shownSecret, mfaMode: 'diffIp' });
    expect(account().recoveryCodes).toEqual(codes);
    // "完成" starts the interface again, and its login now asks for a code: the authenticator's.
    await tap(footer());
    await page().getByTestId('2fa-setup-page').waitFor({ state: 'detached' });
    await page().getByTestId('connect-phase-Mfa').waitFor({ timeout: 20_000 });
    await shot('login-asks-code');
    const loginCode = totpOf(uri).generate();
    await page().getByTestId('mfa-field').fill(loginCode);
    await tap(page().getByTestId('mfa-confirm'));
    await page().locator('[data-testid="home"][data-login="in"]').waitFor({ timeout: 20_000 });

    // Removal: a password the BBS no longer takes, then a wrong code, each ends with its message.
    await openSettings();
    await expect.poll(() => mfaRow().innerText(), { timeout: 20_000 }).toContain('同IP免驗證');
    await tap(mfaRow());
    const removal = top().getByTestId('2fa-disable-page');
    await removal.waitFor();
    account().password = 'changed-elsewhere';
    await tap(footer());
    await expect.poll(() => removal.getByTestId('2fa-error').innerText(), { timeout: 20_000 }).toBe('登入密碼不正確。');
    await shot('remove-wrong-password');
    account().password = password;
    await tap(footer());
    await top().locator('[data-testid="2fa-disable-page"][data-step="0"]').waitFor();
    await tap(footer());
    await top().locator('[data-testid="2fa-disable-page"][data-step="1"]').waitFor({ timeout: 20_000 });
    await typeCode(totpOf(uri).generate() === '000000' ? '000001' : '000000');
    await expect.poll(() => removal.getByTestId('2fa-error').innerText(), { timeout: 20_000 }).toBe('驗證碼不正確, 解除2FA程序已中止。');
    await tap(footer());
    await top().locator('[data-testid="2fa-disable-page"][data-step="0"]').waitFor();
    await tap(footer());
    await top().locator('[data-testid="2fa-disable-page"][data-step="1"]').waitFor({ timeout: 20_000 });
    await tap(removal.getByTestId('2fa-toggle-recovery'));
    expect(await removal.getByTestId('2fa-box').count()).toBe(8);
    // The keyboard opens on the eight boxes by itself.
    await expect.poll(() => removal.getByTestId('2fa-code-field').evaluate((e) => e === document.activeElement)).toBe(true);
    await page().keyboard.type(codes[4]!);
    await removal.getByTestId('2fa-disabled').waitFor({ timeout: 20_000 });
    await animationsDone(page());
    await shot('remove-done');
    expect(account().mfaSecret).toBeUndefined();
    expect(account().recoveryCodes).toBeUndefined();
    await tap(footer());
    await page().getByTestId('2fa-disable-page').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => mfaRow().innerText(), { timeout: 20_000 }).toContain('未啟用');

    // Nothing secret in the page's log lines or in clear storage.
    const stored = await page().evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    for (const s of [...secrets, loginCode]) {
      expect(suite.logs.join('\n')).not.toContain(s);
      expect(stored).not.toContain(s);
    }
  });

  it('copies and saves the recovery codes; the back key, the edge swipe and the close button leave the setup, asking part-way, and leaving ends the BBS dialogue with nothing turned on', { timeout: 120_000 }, async () => {
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page().goto(suite.gw.url + '/');
    await meTab();
    if (await page().getByTestId('me-logout').count()) {
      await tap(page().getByTestId('me-logout'));
      await page().locator('[data-testid="home"][data-login="out"]').waitFor();
      await meTab();
    }
    await tap(page().getByTestId('me-login'));
    await login('mfaquit', password);
    await openSettings();
    await expect.poll(() => mfaRow().innerText(), { timeout: 20_000 }).toContain('未啟用');
    const setup = top().getByTestId('2fa-setup-page');
    // Before the setup starts, the back key and the edge swipe just leave.
    const edgeSwipe = async () => {
      await animationsDone(page());
      await touchGestures(page()).swipe({ x: 6, y: 420 }, { x: 330, y: 424 });
    };
    for (const leave of [() => page().goBack(), edgeSwipe]) {
      await tap(mfaRow());
      await setup.waitFor();
      await leave();
      await page().getByTestId('2fa-setup-page').waitFor({ state: 'detached' });
      await top().getByTestId('setting-page').waitFor();
      await animationsDone(page());
    }
    await tap(mfaRow());
    await tap(footer());
    await top().locator('[data-testid="2fa-setup-page"][data-step="1"]').waitFor({ timeout: 20_000 });
    expect(await scanQr()).toMatch(/^otpauth:\/\/totp\//);

    // Part-way, the back key, the edge swipe and the close button ask first; "取消" leaves the step as it was.
    for (const ask of [() => page().goBack(), edgeSwipe, () => tap(top().getByTestId('2fa-close'))]) {
      await ask();
      await tap(page().getByTestId('confirm-dialog').getByText('取消'));
      await page().getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      expect(await setup.getAttribute('data-step')).toBe('1');
    }

    // Left by the back key at the code prompt: the BBS dialogue ends, so the settings read the BBS again at once.
    await page().goBack();
    await shot('setup-leave-asks');
    await tap(page().getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await page().getByTestId('2fa-setup-page').waitFor({ state: 'detached' });
    expect(account2().mfaSecret).toBeUndefined();
    await page().locator('[data-testid="home"][data-login="in"]').waitFor({ timeout: 20_000 });
    await openSettings();
    await expect.poll(() => mfaRow().innerText(), { timeout: 20_000 }).toContain('未啟用');

    // A second setup to its recovery codes: copied as one text, saved as a picture.
    await tap(mfaRow());
    await tap(footer());
    await top().locator('[data-testid="2fa-setup-page"][data-step="1"]').waitFor({ timeout: 20_000 });
    await typeCode(totpOf(await scanQr()).generate());
    await top().locator('[data-testid="2fa-setup-page"][data-step="2"]').waitFor({ timeout: 20_000 });
    const again = top().getByTestId('2fa-setup-page');
    const codes = await again.getByTestId('2fa-recovery-code').allInnerTexts();
    await tap(again.getByTestId('2fa-copy-codes'));
    await expect.poll(() => page().evaluate(() => navigator.clipboard.readText())).toBe('mfaquit@YOLT備援碼\n' + codes.join('\n'));
    const download = page().waitForEvent('download');
    await tap(again.getByTestId('2fa-capture'));
    expect((await download).suggestedFilename()).toMatch(/^yolt_2fa_recovery_\d+\.png$/);
    await (await download).saveAs(`${shots}/recovery-picture.png`);

    // Left before the mode is saved: nothing is turned on.
    await tap(top().getByTestId('2fa-close'));
    await tap(page().getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await page().getByTestId('2fa-setup-page').waitFor({ state: 'detached' });
    expect(account2().mfaSecret).toBeUndefined();
  });
});
