// The login page, the saved accounts and the connect dialog in Chromium, against the fake BBS
// behind a gateway of this file's own.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startFakeBbs, makeAccount, makeWorld, defaultWorld, type FakeBbs } from 'fakes/bbs';
import { Yolt } from 'appcore';
import { createWsTransport } from 'appcore/node';
import { YoltApi } from 'appcore/api';
import { startGateway, type RunningGateway } from 'gateway';
import { launchBrowser, hooks, waitForHooks } from './harness';

/**
 * Drives logins through a phone-sized Chromium page and checks both what the page shows and what
 * the BBS holds afterwards. One BBS, one gateway and one browser serve the whole run, while each
 * test gets a fresh browser context and page. Some tests type into the login page; others call
 * connect through the page's hooks and read the opener's answer from the dialog-outcome text. The
 * BBS world outlives each test, so a test that leaves sessions, error records, silence or overload
 * behind must undo it, or rely on beforeEach, which clears the overload.
 */
const shots = 'test-results/login';
/**
 * The strings expectNoSecretsLeaked searches for: passwords of the accounts added below, the
 * codes, and the wrong entries the tests type. A new account's password has to be added here too,
 * or the leak check passes without looking for it.
 */
const secrets = ['000000', '135790', 'newbie-pass-9', 'second-pass-8', 'mfa-pass-7', '314159', 'rec-pass-6', 'mail-pass-5', 'other-pass-4', 'wrong-pass-3'];

/**
 * Each added account serves one kind of login: plain, with a two-factor code, with old error
 * records, with an e-mail to verify again, or with a second session. The five error records differ
 * in the last part of their IP, which is what the records test looks for.
 */
const world = () =>
  makeWorld({
    accounts: [
      ...defaultWorld().accounts,
      makeAccount('newbie', 'newbie-pass-9'),
      makeAccount('second', 'second-pass-8'),
      makeAccount('mfauser', 'mfa-pass-7', { mfaCode: '314159' }),
      makeAccount('recuser', 'rec-pass-6', {
        loginErrors: [1, 2, 3, 4, 5].map((i) => ({ at: `12/0${i}/2026 10:1${i}:00 Tue`, ip: `10.0.0.${i}` })),
      }),
      makeAccount('mailuser', 'mail-pass-5', { resetEmail: { code: '135790' }, email: 'old@example.com' }),
      makeAccount('otheruser', 'other-pass-4'),
    ],
  });

describe('login page and connect dialog', () => {
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let logs: string[];
  // Sessions opened by loginElsewhere. They live outside the browser, so closing a context does
  // not end them; afterAll disposes them.
  const others: Yolt[] = [];

  beforeAll(async () => {
    bbs = await startFakeBbs({ world: world() });
    // The BBS has to be up first, because the gateway is given its url and origin. Port 0 lets the
    // system pick a free port, so the address must be read from gw.url.
    gw = await startGateway({ port: 0, appDir: inject('appDir'), bbs: { url: bbs.url, origin: bbs.origin }, upstreams: {}, log: () => undefined });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const y of others) y.dispose();
    // The optional calls cover a setup that failed halfway: whatever was not started yet is still
    // undefined here.
    await browser?.close();
    await gw?.close();
    await bbs?.close();
  });

  async function openApp(): Promise<Page> {
    // Closing the old context discards its localStorage, so a test starts with no saved accounts
    // from the one before. On the first call there is no context yet.
    await context?.close();
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
    page = await context.newPage();
    // A new array and its listener are in place before the page loads, so messages logged during
    // startup are part of the leak check too.
    logs = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(gw.url + '/?devpage=dialogsTest');
    await page.getByTestId('dialog-outcome').waitFor();
    await waitForHooks(page, (h) => h.dialogs !== undefined);
    return page;
  }

  // The text reads "pending" until the opener is answered, then "result:" with the value as JSON
  // or "error:" with the error's name, as in result:null. Like the helpers below, it reads page
  // when called, so it follows the page openApp last made.
  const outcome = () => page.getByTestId('dialog-outcome');
  const phase = (name: string) => page.getByTestId('connect-phase-' + name);
  const shot = (name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
  const openLogin = async () => {
    await hooks(page, (h) => h.dialogs!.push('loginYolt'));
    await page.getByTestId('login-page').waitFor();
  };
  const typeLogin = async (account: string, password: string) => {
    // The empty fields show their hints in grey at 14.
    const hint = await page.getByTestId('login-account').evaluate((e) => getComputedStyle(e, '::placeholder').fontSize);
    expect(hint).toBe('14px');
    // boundingBox measures in CSS pixels, so the context's scale factor of 2 does not help the
    // link reach the 32 wanted for a finger.
    expect((await page.getByText('使用者條款', { exact: true }).boundingBox())!.height).toBeGreaterThanOrEqual(32);
    await page.getByTestId('login-account').fill(account);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
  };
  const settings = () =>
    hooks(page, (h) => {
      // Runs inside the page and picks out plain strings, which can be handed back to the test
      // where the live objects could not.
      const s = h.dialogs!.settings;
      return { account: s.account, saved: s.saveAccounts.map((a) => a.account), status: h.dialogs!.consoleBloc.loginStatus.name };
    });
  /** Nothing secret in the page's text, its console or its plain storage. */
  const expectNoSecretsLeaked = async () => {
    // innerText holds rendered text but not the values of input fields, so a password still
    // sitting in its field does not trip this check.
    const text = await page.evaluate(() => document.body.innerText);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const s of secrets) {
      expect(text).not.toContain(s);
      expect(logs.join('\n')).not.toContain(s);
    }
    // Passwords live only as ciphertexts in protected storage.
    for (const s of secrets) expect(stored).not.toContain(s);
  };
  /** Another session of the account, as from another device. */
  const loginElsewhere = async (account: string, password: string) => {
    // Connects straight to the BBS rather than through the gateway, so this session is independent
    // of the page under test.
    const y = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
    // Registered before the login is tried, so afterAll disposes it even when the login fails.
    others.push(y);
    const api = new YoltApi(y);
    api.setKeyword({});
    await api.login(account, password);
  };

  beforeEach(async () => {
    // The overload test leaves this flag set, and the next test's login would be refused if it
    // were not cleared here.
    bbs.world.overloaded = false;
    await openApp();
  });

  it('a newcomer logs in from the login page and the account is saved; a second account is saved and chosen', async () => {
    await openLogin();
    await expect.poll(() => page.getByTestId('login-form').isVisible()).toBe(true);
    await shot('login-page-fields');
    await typeLogin('newbie', 'newbie-pass-9');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect(await settings()).toEqual({ account: 'newbie', saved: ['newbie'], status: 'Authenticated' });
    await expectNoSecretsLeaked();

    // Card mode on the last login; another account through "新增帳號".
    await openLogin();
    // The earlier login was saved, so the page now opens with a card naming that account instead
    // of the empty form.
    await expect.poll(() => page.getByTestId('login-card').innerText()).toContain('newbie');
    await shot('login-page-card');
    await page.getByTestId('login-other-accounts').click();
    await page.getByTestId('save-account-page').waitFor();
    await shot('save-accounts');
    await page.getByTestId('save-account-add').click();
    await typeLogin('second', 'second-pass-8');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect((await settings()).account).toBe('second');
    // Sorted because the test only cares which accounts are saved, not in which order the settings
    // keep them.
    expect((await settings()).saved.sort()).toEqual(['newbie', 'second']);

    // Choose the first again from the saved rows: a Connect dialog, then back to the first page.
    await openLogin();
    await page.getByTestId('login-other-accounts').click();
    await page.getByTestId('save-account-row').filter({ hasText: 'newbie' }).click();
    await page.getByTestId('save-account-page').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect((await settings()).account).toBe('newbie');
    await expectNoSecretsLeaked();
  });

  // The columns are title, account, password typed, expected phase, its text and the overload
  // flag. The overload row uses the correct password, so only the overload can make that login
  // fail.
  it.each([
    ['wrong password', 'newbie', 'wrong-pass-3', 'LoginPasswordFail', '登入失敗\n帳號或密碼錯誤', false],
    ['overload', 'newbie', 'newbie-pass-9', 'LoginFail', '登入失敗\n系統過載\n請稍後再登入...', true],
  ])('%s shows its text; cancel returns to the form', async (name, account, password, phaseName, text, overloaded) => {
    bbs.world.overloaded = overloaded;
    await openLogin();
    await typeLogin(account, password);
    await phase(phaseName).waitFor();
    expect(await phase(phaseName).innerText()).toContain(text);
    await shot('phase-' + phaseName);
    await page.getByText('[取消]').click();
    await phase(phaseName).waitFor({ state: 'detached' });
    expect(await page.getByTestId('login-submit').innerText()).toBe('登入');
    expect((await settings()).status).toBe('UnAuthenticated');
    await expectNoSecretsLeaked();
    // The wrong try left its record on the BBS; the later logins of this file expect none.
    const records = bbs.world.accounts.find((a) => a.id === account)!.loginErrors;
    expect(records).toHaveLength(name === 'wrong password' ? 1 : 0);
    // Emptying the array in place keeps the same array in the world's account. A record left here
    // would bring up the error-record dialog in later newbie logins.
    records.length = 0;
  });

  it('asks for the two-factor code, says a refused one was wrong, and accepts the next', async () => {
    await openLogin();
    await typeLogin('mfauser', 'mfa-pass-7');
    await phase('Mfa').waitFor();
    await shot('phase-Mfa');
    // Checked before any code is typed, so the error line seen later can only come from the
    // refused code.
    expect(await phase('Mfa').innerText()).not.toContain('驗證碼錯誤');
    await page.getByTestId('mfa-field').fill('000000');
    await page.getByTestId('mfa-confirm').click();
    await page.getByText('驗證碼錯誤, 請重新輸入').waitFor();
    await shot('phase-Mfa-wrong');
    // The refused code must be gone from the field, so the user can type the next one at once.
    expect(await page.getByTestId('mfa-field').inputValue()).toBe('');
    await page.getByTestId('mfa-field').fill('314159');
    await page.getByTestId('mfa-confirm').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect((await settings()).status).toBe('Authenticated');
    await expectNoSecretsLeaked();
  });

  // The last column counts logged-in sessions afterwards: keeping gives 2, the one from elsewhere
  // plus this page's, and deleting leaves only this page's.
  it.each([
    ['keep', '[保留其他連線]', 2],
    ['delete', '[刪除其他連線]', 1],
  ])('the other-connections question: %s', async (_n, button, sessionsAfter) => {
    // The other session must be logged in before the page tries, otherwise there is nothing to ask
    // about.
    await loginElsewhere('otheruser', 'other-pass-4');
    await openLogin();
    await typeLogin('otheruser', 'other-pass-4');
    await phase('AskDeleteOtherConnect').waitFor();
    await shot('phase-AskDeleteOtherConnect');
    await page.getByText(button).click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect((await settings()).status).toBe('Authenticated');
    await expect.poll(() => bbs.sessions().filter((s) => s.account === 'otheruser' && s.loggedIn).length).toBe(sessionsAfter);
    bbs.drop('otheruser');
  });

  it('a connection closed after keeping the others shows the full-house screen; deleting them then logs in without asking', async () => {
    await loginElsewhere('otheruser', 'other-pass-4');
    await openLogin();
    await typeLogin('otheruser', 'other-pass-4');
    await phase('AskDeleteOtherConnect').waitFor();
    // Picks the page's own session, which has named its account but is still waiting at the
    // question. The session from elsewhere is already logged in, so silence and drop pass it by.
    const mine = (s: { account?: string; loggedIn: boolean }) => s.account === 'otheruser' && !s.loggedIn;
    // Silenced before the click, so the BBS cannot complete the login before the drop. The drop
    // comes after the click because the screen expected next depends on the choice to keep the
    // others.
    bbs.silence(true, mine);
    await page.getByText('[保留其他連線]').click();
    bbs.drop(mine);
    await phase('NotDeleteOtherConnectFail').waitFor();
    expect(await phase('NotDeleteOtherConnectFail').innerText()).toContain('登入失敗\n連線數已滿\n未正常登出系統(包含斷線)\nYOLT可能會視為連線仍存在');
    await shot('phase-NotDeleteOtherConnectFail');
    // The retry needs answers again. Nothing below replies to a second question, so if one were
    // asked the login page would stay and the wait would time out.
    bbs.silence(false);
    await page.getByText('[刪除其他連線]').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect((await settings()).status).toBe('Authenticated');
    await expect.poll(() => bbs.sessions().filter((s) => s.account === 'otheruser' && s.loggedIn).length).toBe(1);
    bbs.drop('otheruser');
  });

  it('every login-error record is shown before the BBS deletes them', async () => {
    const account = bbs.world.accounts.find((a) => a.id === 'recuser')!;
    await openLogin();
    await typeLogin('recuser', 'rec-pass-6');
    const dialog = page.getByTestId('login-error-records');
    await dialog.waitFor();
    await shot('login-error-records');
    const list = await page.getByTestId('login-error-records-list').innerText();
    for (const i of [1, 2, 3, 4, 5]) expect(list).toContain(`10.0.0.${i}`);
    // All five are still on the BBS while the dialog is open; they may go only after the user
    // confirms having seen them.
    expect(account.loginErrors).toHaveLength(5);
    await dialog.getByText('[確定]').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await expect.poll(() => account.loginErrors.length).toBe(0);
  });

  it('reconnects after the socket dropped, returns to the page and reruns the waiting operation', async () => {
    await hooks(page, (h) => h.dialogs!.connect('Connect', 'newbie', 'newbie-pass-9'));
    await expect.poll(() => outcome().innerText()).toBe('result:null');
    bbs.drop('newbie');
    // No account or password is given, so they must come from the earlier login; the session
    // lookup below confirms it is newbie again. The last argument names the operation to run once
    // connected.
    await hooks(page, (h) => h.dialogs!.connect('Reconnect', undefined, undefined, 'ok'));
    await expect.poll(() => outcome().innerText()).toBe('result:"op-result"');
    expect(await hooks(page, (h) => h.dialogs!.operationRuns())).toBe(1);
    const session = bbs.sessions().find((s) => s.account === 'newbie' && s.loggedIn);
    expect(session?.screen).toBe('menu');
  });

  // The two failures end differently. With notFound the error goes to the opener and no failure
  // screen is expected; with boom the dialog stays on ExecuteFail and the opener is still waiting,
  // hence "pending".
  it.each([
    ['notFound', 'error:ArticleNotFoundException', null],
    ['boom', 'pending', 'ExecuteFail'],
  ])('a waiting operation failing with %s', async (op, expected, screen) => {
    await hooks(page, (h, o) => h.dialogs!.connect('Connect', 'newbie', 'newbie-pass-9', o as 'boom'), op);
    if (screen) {
      await phase(screen).waitFor();
      await shot('phase-' + screen);
      expect(await phase(screen).innerText()).toContain('重新連線失敗');
    }
    await expect.poll(() => outcome().innerText()).toBe(expected);
  });

  it.each([
    ['Connect', 'NEWBIE\n登入中', '登入失敗\n與YOLT連線錯誤'],
    ['Reconnect', '正在重新連線', '重新連線失敗\n與YOLT連線錯誤'],
  ] as const)('%s: the login screen while the BBS is silent, then its failure and a restart', async (type, waiting, failed) => {
    // Set before connecting, so the login screen stays up long enough to be read. The finally
    // block lifts it even when an assertion fails, since later tests share this BBS.
    bbs.silence(true);
    try {
      await hooks(page, (h, t) => h.dialogs!.connect(t, 'newbie', 'newbie-pass-9'), type);
      await phase('Login').waitFor();
      expect(await phase('Login').innerText()).toBe(waiting);
      await shot(`phase-${type}-Login`);
      await phase('LoginFail').waitFor();
      expect(await phase('LoginFail').innerText()).toContain(failed);
      await shot(`phase-${type}-LoginFail`);
    } finally {
      bbs.silence(false);
    }
    await page.getByText('[重新開始]').click();
    await expect.poll(() => outcome().innerText()).toBe('error:ConnectDialogDismissedError');
  });

  it.each([
    ['Connect', '登入失敗'],
    ['Reconnect', '重新連線失敗'],
  ] as const)('%s: a wrong password names the account as it was given, untrimmed and in its own letter case', async (type, failed) => {
    await hooks(page, (h, t) => h.dialogs!.connect(t, ' NewBie ', 'wrong-pass-3'), type);
    await phase('LoginPasswordFail').waitFor();
    // textContent gives the raw characters. innerText would give the text as rendered, where
    // styles can change the letter case and spaces may collapse, hiding exactly what is tested.
    const text = await phase('LoginPasswordFail').evaluate((e) => e.textContent ?? '');
    expect(text).toContain(` NewBie \n${failed}\n帳號或密碼錯誤`);
    await page.goBack();
    await expect.poll(() => outcome().innerText()).toBe('error:ConnectDialogDismissedError');
    for (const a of bbs.world.accounts) a.loginErrors.length = 0;
  });

  it('the back key closes the dialog, stops its login and answers its opener', async () => {
    // This account stops at the code prompt, which leaves a login half done for the back key to
    // interrupt.
    await hooks(page, (h) => h.dialogs!.connect('Connect', 'mfauser', 'mfa-pass-7'));
    await phase('Mfa').waitFor();
    await page.goBack();
    await expect.poll(() => outcome().innerText()).toBe('error:ConnectDialogDismissedError');
    // Counts sessions whether logged in or not, so zero means the unfinished connection itself was
    // closed. Polled because the close reaches the BBS a moment later.
    await expect.poll(() => bbs.sessions().filter((s) => s.account === 'mfauser').length).toBe(0);
    expect((await settings()).status).toBe('UnAuthenticated');
  });

  it('a restart sweeping the dialog away still answers its opener', async () => {
    await hooks(page, (h) => h.dialogs!.connect('Connect', 'mfauser', 'mfa-pass-7'));
    await phase('Mfa').waitFor();
    // Not awaited yet: the promise polls inside the page while the restart happens, and its answer
    // is collected below.
    const answered = hooks(page, (h) =>
        new Promise<string>((resolve) => {
          // Keeps hold of the old page's hooks, so the timer can still read their outcome after
          // h.dialogs is cleared.
          const hooks = h.dialogs!;
          const t = setInterval(() => {
            const o = hooks.outcome();
            if (o !== 'pending') {
              clearInterval(t);
              resolve(o);
            }
          }, 20);
          hooks.consoleBloc.restartApp();
          // The hooks of the swept page must not be mistaken for the new page's.
          h.dialogs = undefined;
        }),
    );
    expect(await answered).toBe('error:ConnectDialogDismissedError');
    // Nothing blocks the next dialog.
    await waitForHooks(page, (h) => h.dialogs !== undefined);
    await hooks(page, (h) => h.dialogs!.connect('Connect', 'newbie', 'newbie-pass-9'));
    await expect.poll(() => outcome().innerText()).toBe('result:null');
  });

  it('the e-mail re-verification path ends in a restart with the saved account', async () => {
    await hooks(page, (h) => h.dialogs!.setResetEmail(true));
    await hooks(page, (h) => h.dialogs!.connect('Connect', 'mailuser', 'mail-pass-5'));
    await phase('ShouldResetEmail').waitFor();
    await shot('phase-ShouldResetEmail');
    await page.getByText('[重新驗證信箱]').click();
    const field = page.getByTestId('reset-email-field');
    await field.waitFor();
    // The field starts with the address the BBS account already has.
    expect(await field.inputValue()).toBe('old@example.com');
    await shot('reset-email-input');
    await field.fill('bad-address');
    await page.getByTestId('reset-email-send').click();
    await page.getByText('信箱格式錯誤').waitFor();
    await field.fill('new@example.com');
    await page.getByTestId('reset-email-send').click();
    await page.getByTestId('reset-code-field').fill('000000');
    await page.getByTestId('reset-code-send').click();
    await page.getByText('驗證碼錯誤').waitFor();
    await page.getByTestId('reset-code-field').fill('135790');
    await shot('reset-email-code');
    await page.getByTestId('reset-code-send').click();
    await page.getByTestId('reset-email-page').waitFor({ state: 'detached' });
    // The restart replaces the hooks, so they can be absent for a moment; the optional access
    // makes the wait go on instead of throwing.
    await waitForHooks(page, (h) => h.dialogs?.settings.account === 'mailuser');
    const s = await settings();
    expect(s.saved).toContain('mailuser');
    await expectNoSecretsLeaked();
  });
});
