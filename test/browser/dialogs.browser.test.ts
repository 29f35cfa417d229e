// The simple dialogs' answers and the one-open-at-a-time rule of the connect dialogs, in Chromium.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, hooks, waitForHooks } from './harness';

const browser = useBrowser();

/**
 * The outcome element shows that the page is drawn, but the tests call into it through h.dialogs,
 * so that hook has to be there as well before the page is handed out.
 */
async function openDialogsPage(): Promise<Page> {
  const page = await browser.open('/?devpage=dialogsTest');
  await page.getByTestId('dialog-outcome').waitFor();
  await waitForHooks(page, (h) => h.dialogs !== undefined);
  return page;
}

type Kind = 'confirm' | 'confirmOne' | 'info' | 'text' | 'pwd' | 'comment' | 'aid';
/**
 * The fields of one step run in the order fill, tap, back. A step without fill leaves the entry as
 * it was.
 */
type Step = { fill?: string; tap?: string; back?: true };

describe('simple dialogs', () => {
  it.each<[string, Kind, string, Step[], string]>([
    ['confirm, 確定', 'confirm', '刪除?', [{ tap: '確定' }], 'value:true'],
    ['confirm, 取消', 'confirm', '刪除?', [{ tap: '取消' }], 'value:false'],
    ['confirm, back key', 'confirm', '刪除?', [{ back: true }], 'value:undefined'],
    ['info, 確定', 'info', '完成', [{ tap: '確定' }], 'value:true'],
    ['text, untouched entry answers the trimmed word', 'text', '  word \u3000', [{ tap: '確定' }], 'value:"word"'],
    ['text, 取消 answers "" even with text', 'text', 'word', [{ tap: '取消' }], 'value:""'],
    ['password, trimmed', 'pwd', '', [{ fill: ' secret ' }, { tap: '確定' }], 'value:"secret"'],
    ['password, 取消', 'pwd', '', [{ fill: 'secret' }, { tap: '取消' }], 'value:""'],
    ['comment, 確定', 'comment', '', [{ tap: '確定' }], 'value:true'],
    ['aid, 取消 gives no value', 'aid', '', [{ fill: '1XdRxnpm' }, { tap: '取消' }], 'value:undefined'],
    ['aid, an empty entry answers ""', 'aid', '', [{ tap: '確定' }], 'value:""'],
  ])('%s', async (_n, kind, text, steps, expected) => {
    const page = await openDialogsPage();
    // This call has to return while the dialog is still open, since the steps that answer it come
    // after the await.
    await hooks(page, (h, [k, t]) => h.dialogs!.simple(k as Kind, t), [kind, text]);
    const dialog = page.locator('.yolt-base-dialog');
    await dialog.waitFor();
    for (const s of steps) {
      // Compared with undefined, so that filling in an empty string would still count as a step.
      if (s.fill !== undefined) await dialog.locator('input').fill(s.fill);
      // Without exact, a button whose name merely contains the word would match too.
      if (s.tap) await dialog.getByRole('button', { name: s.tap, exact: true }).click();
      if (s.back) await page.goBack();
    }
    await expect.poll(() => page.getByTestId('dialog-outcome').innerText()).toBe(expected);
    await dialog.waitFor({ state: 'detached' });
  });

  it('a tap outside the card leaves it open; the card is 320 wide at most and as wide as a narrow screen', async () => {
    const page = await openDialogsPage();
    await hooks(page, (h) => h.dialogs!.simple('confirmOne', '只有確定'));
    const dialog = page.locator('.yolt-base-dialog');
    await dialog.waitFor();
    // This kind has a single button, so the taps outside are tried on a dialog that offers no
    // refusal.
    expect(await dialog.getByRole('button').count()).toBe(1);
    await page.mouse.click(10, 10);
    await page.mouse.click(380, 830);
    expect(await dialog.isVisible()).toBe(true);
    expect((await dialog.boundingBox())!.width).toBeCloseTo(320, 1);
    await page.setViewportSize({ width: 300, height: 600 });
    expect((await dialog.boundingBox())!.width).toBeCloseTo(300, 1);
    // Still pending after both taps and the resize: none of them answered the dialog behind the
    // test's back.
    expect(await page.getByTestId('dialog-outcome').innerText()).toBe('pending');
  });
});

describe('connect dialogs', () => {
  it('a second connect dialog is refused at once while the check dialog is open, which goes on', async () => {
    const page = await openDialogsPage();
    await hooks(page, (h) => h.dialogs!.check());
    await page.getByTestId('connect-check-dialog').waitFor();
    // Both endings are turned into strings inside the page, so a refusal comes back as a value to
    // compare and does not fail the call itself.
    const second = await hooks(page, (h) =>
      h.dialogs!.consoleBloc.connectDialog.openConnectDialog(null, {} as never).then(
        () => 'opened',
        (e: unknown) => (e instanceof Error ? 'refused:' + e.message : 'odd'),
      ),
    );
    expect(second).toBe('refused:');
    // Without a BBS the check answers false, and the flag is free again.
    await expect.poll(() => page.getByTestId('dialog-outcome').innerText()).toBe('check:false');
    await hooks(page, (h) => h.dialogs!.check());
    await expect.poll(() => page.getByTestId('dialog-outcome').innerText()).toBe('check:false');
  });

  it('the restart dialog returns at once and stays until the restart', async () => {
    const page = await openDialogsPage();
    await hooks(page, (h) => h.dialogs!.restart('發生未知錯誤'));
    const dialog = page.getByTestId('restart-app-dialog');
    await dialog.waitFor();
    // A tap outside must not dismiss it; the button below is what takes it away.
    await page.mouse.click(10, 10);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '重新開始' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The outcome element is awaited again, to see that the test page is drawn after the restart.
    await page.getByTestId('dialog-outcome').waitFor();
  });
});
