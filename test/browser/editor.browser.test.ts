// The rich-text editor in its sandboxed frame, in Chromium: content in and out, the caret put
// back, pastes as plain text, and a colour from the picker read back as the palette colour.
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { animationsDone, appUrl, useBrowser } from './harness';

const browser = useBrowser();

/** A tap on the target, measured once the page has stopped moving (a box read while the page slides in puts the finger elsewhere). */
async function tap(target: Locator): Promise<void> {
  await animationsDone(target.page());
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A tap on a paragraph of the frame's editing area, then the caret to its start or end by key. */
async function tapInFrame(page: Page, frame: FrameLocator, selector: string, at: 'start' | 'end' = 'end'): Promise<void> {
  await animationsDone(page);
  const frameBox = (await page.locator('iframe[title="內文"]').boundingBox())!;
  const box = await frame.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, h: r.height };
  });
  await page.touchscreen.tap(frameBox.x + box.x + 12, frameBox.y + box.y + box.h / 2);
  const caretIn = () =>
    frame.locator(selector).evaluate((p) => document.hasFocus() && document.activeElement?.id === 'editor' && p.contains(getSelection()?.focusNode ?? null));
  await expect.poll(caretIn).toBe(true);
  await page.keyboard.press(at === 'end' ? 'End' : 'Home');
}

async function openEditor(requests: string[] = []): Promise<{ page: Page; frame: FrameLocator }> {
  const page = await browser.open('/?devpage=editorTest', async (p) => {
    // Only the frame's own loads: the app page behind it may show pictures of its own.
    p.context().on('request', (r) => {
      if (r.frame().parentFrame() !== null) requests.push(r.url());
    });
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const frame = page.frameLocator('iframe[title="內文"]');
  await frame.locator('#editor p').nth(3).waitFor();
  return { page, frame };
}

interface Run {
  text: string;
  fg: string;
  bg: string;
}

/** Taps 讀取 and gives what the replay would type, paragraph by paragraph. */
async function readBack(page: Page): Promise<Run[][]> {
  const out = page.getByTestId('editor-test-out');
  const before = (await out.count()) === 0 ? 0 : Number(await out.getAttribute('data-reads'));
  await tap(page.getByRole('button', { name: '讀取', exact: true }));
  await page.locator(`[data-testid="editor-test-out"][data-reads="${before + 1}"]`).waitFor();
  return page.getByTestId('editor-test-line').evaluateAll((lines) =>
    lines.map((li) => Array.from(li.querySelectorAll('span')).map((s) => ({ text: s.textContent ?? '', fg: s.dataset.fg!, bg: s.dataset.bg! }))),
  );
}

const texts = (lines: Run[][]) => lines.map((l) => l.map((r) => r.text).join(''));

describe('the editor page in its sandboxed frame', () => {
  it('runs without the same-origin right, loads nothing from outside and shows the BBS text as text', async () => {
    const requests: string[] = [];
    const { page, frame } = await openEditor(requests);
    // Its script is a file of the app; its font comes inside its stylesheet.
    expect(requests.filter((u) => !u.startsWith(appUrl() + '/') && !u.startsWith('data:'))).toEqual([]);
    const loaded = await frame.locator('body').evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(loaded).toHaveLength(1);
    expect(loaded[0]!.startsWith(appUrl() + '/assets/editor-frame')).toBe(true);
    expect(await frame.locator('body').evaluate(() => document.fonts.check('16px monospaceFont'))).toBe(true);
    expect(await page.locator('iframe[title="內文"]').getAttribute('sandbox')).toBe('allow-scripts');
    // The frame has an opaque origin: the app's storage and document are out of its reach.
    expect(await frame.locator('body').evaluate(() => window.origin)).toBe('null');
    expect(await frame.locator('body').evaluate(() => { try { return String(window.parent.document); } catch { return 'refused'; } })).toBe('refused');
    const paragraphs = frame.locator('#editor p');
    expect(await paragraphs.count()).toBe(4);
    expect(await frame.locator('#editor img').count()).toBe(0);
    expect(await paragraphs.nth(0).textContent()).toBe('第一行 <img src=x onerror=alert(1)>');
    expect(await paragraphs.nth(1).textContent()).toBe('"引號" \'單引號\' \\ 反斜線 \\u0041 \u2028分隔');
    expect(await frame.locator('#editor_label').textContent()).toBe('內文');
    // Messages from any other window are not heard: the frame's own, or the app's to itself.
    await frame.locator('body').evaluate(() => window.postMessage({ channel: 'yolt-editor', id: 9, request: { call: 'setContent', html: '<p>偽</p>' } }, '*'));
    const focused = await page.getByTestId('editor-test').locator('[data-focused]').getAttribute('data-focused');
    await page.evaluate(() => window.postMessage({ channel: 'yolt-editor', event: 'focus' }, '*'));
    // A read is a round trip through the frame, behind the forged messages.
    const lines = texts(await readBack(page));
    expect(await paragraphs.count()).toBe(4);
    expect(await page.getByTestId('editor-test').locator('[data-focused]').getAttribute('data-focused')).toBe(focused);
    // A line separator breaks the BBS line; the blank before it is trailing and goes.
    expect(lines).toEqual(['第一行 <img src=x onerror=alert(1)>', '"引號" \'單引號\' \\ 反斜線 \\u0041\n分隔', '', '紅字 一般']);
    await page.screenshot({ path: 'test-results/editor-page.png' });
  });

  it('puts the caret back after the focus went to the app, and pastes at it as plain text', async () => {
    const { page, frame } = await openEditor();
    await tapInFrame(page, frame, '#editor p:nth-child(1)');
    // The page tells the app it was touched.
    await expect.poll(async () => Number(await page.locator('[data-focused]').getAttribute('data-focused'))).toBeGreaterThan(0);
    await page.keyboard.type('Z');
    // The app's own button takes the focus; the caret comes back to where it was.
    // The caret is lost, as when the app opened a page of its own over the editor.
    await frame.locator('#editor').evaluate((editor) => {
      getSelection()!.removeAllRanges();
      editor.blur();
    });
    await tap(page.getByRole('button', { name: '游標', exact: true }));
    await expect
      .poll(() => frame.locator('#editor p:nth-child(1)').evaluate((p) => document.activeElement?.id === 'editor' && p.contains(getSelection()?.focusNode ?? null)))
      .toBe(true);
    await page.keyboard.type('Y');
    await page.evaluate(() => navigator.clipboard.writeText('貼上 <b>粗</b> `q` "d" \\ 尾'));
    await tap(page.getByRole('button', { name: '貼上', exact: true }));
    await expect.poll(async () => texts(await readBack(page))[0]).toBe('第一行 <img src=x onerror=alert(1)>ZY貼上 <b>粗</b> `q` "d" \\ 尾');
    expect(await frame.locator('#editor b').count()).toBe(0);
  });

  it('pasted lines become lines', async () => {
    const { page, frame } = await openEditor();
    await tapInFrame(page, frame, '#editor p:nth-child(4)');
    await page.evaluate(() => navigator.clipboard.writeText('甲\r\n乙\n\n丙'));
    await tap(page.getByRole('button', { name: '貼上', exact: true }));
    await expect.poll(async () => texts(await readBack(page)).slice(3).join('\n')).toBe('紅字 一般甲\n乙\n\n丙');
  });

  it('a native paste or drop of rich content inserts its plain text only', async () => {
    const { page, frame } = await openEditor();
    await tapInFrame(page, frame, '#editor p:nth-child(4)');
    await frame.locator('#editor').evaluate((editor) => {
      const data = new DataTransfer();
      data.setData('text/html', '<img src=x onerror="parent.hacked=1"><b style="color:red">粗體</b>');
      data.setData('text/plain', '粗體');
      editor.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect(await frame.locator('#editor img, #editor b').count()).toBe(0);
    expect(texts(await readBack(page))[3]).toBe('紅字 一般粗體');
  });

  it('text outside a paragraph is read as paragraphs; an emptied area is one placeholder line', async () => {
    const { page, frame } = await openEditor();
    await frame.locator('#editor').evaluate((editor) => {
      editor.append(document.createTextNode('裸字'), document.createElement('br'));
      const div = document.createElement('div');
      div.textContent = '區塊';
      editor.append(div);
    });
    expect(texts(await readBack(page)).slice(4)).toEqual(['裸字', '區塊']);
    await tapInFrame(page, frame, '#editor p:nth-child(1)');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await expect.poll(() => frame.locator('#editor p').count()).toBe(1);
    expect(await frame.locator('#editor p').getAttribute('placeholder')).toBe('請輸入內容...');
    expect(await readBack(page)).toEqual([[]]);
    // A first line may start with blanks: they are not taken for an empty area.
    await tapInFrame(page, frame, '#editor p', 'start');
    await page.keyboard.type('  縮排');
    expect(texts(await readBack(page))).toEqual(['  縮排']);
  });

  it('a colour from the picker reads back as the palette colour', async () => {
    const { page, frame } = await openEditor();
    await tapInFrame(page, frame, '#editor p:nth-child(4)', 'start');
    await tap(page.getByRole('button', { name: '色彩', exact: true }));
    const text = page.getByRole('radiogroup', { name: '文字色' });
    const bg = page.getByRole('radiogroup', { name: '背景色' });
    // The pickers start on the terminal's own colours: light grey text on black.
    expect(await text.locator('[aria-checked="true"]').getAttribute('data-color')).toBe('bbbbbb');
    expect(await bg.locator('[aria-checked="true"]').getAttribute('data-color')).toBe('000000');
    await tap(text.locator('[data-color="55ff55"]'));
    await tap(bg.locator('[data-color="00008c"]'));
    expect(await text.locator('[aria-checked="true"]').getAttribute('data-color')).toBe('55ff55');
    // The user's selection: the first word of the fourth line.
    await frame.locator('#editor').evaluate((editor) => {
      const t = editor.children[3]!.querySelector('font')!.firstChild!;
      const range = document.createRange();
      range.setStart(t, 0);
      range.setEnd(t, 2);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await page.screenshot({ path: 'test-results/editor-colour-panel.png' });
    await tap(page.getByRole('button', { name: '使用此色彩', exact: true }));
    await tap(page.getByRole('button', { name: '結束', exact: true }));
    await frame.locator('body').evaluate(() => getSelection()!.collapseToEnd());
    const lines = await readBack(page);
    expect(lines[3]).toEqual([
      { text: '紅字', fg: '55ff55', bg: '00008c' },
      { text: ' 一般', fg: 'bbbbbb', bg: '000000' },
    ]);
    await page.screenshot({ path: 'test-results/editor-coloured.png' });
  });
  it('content set in the page keeps only paragraph markup; the rest becomes its text', async () => {
    const { page, frame } = await openEditor();
    const html =
      '<p style="background-color: #00008c;"><span style="background-image: url(https://example.com/x.png); color: red">圖</span>' +
      '<font color="javascript:alert(1)">色</font><a href="https://example.com">連結</a><script>parent.hacked=1</script></p>' +
      '<div><div>巢狀</div><p>段落</p></div>文字<br><br><img src=x onerror="parent.hacked=2"><iframe src="https://example.com"></iframe>';
    // As the app's own call does: a message from the parent window to the frame's window.
    await page.locator('iframe[title="內文"]').evaluate((f, h) => {
      (f as HTMLIFrameElement).contentWindow!.postMessage({ channel: 'yolt-editor', id: 1000, request: { call: 'setContent', html: h } }, '*');
    }, html);
    await expect.poll(() => frame.locator('#editor p').count()).toBe(5);
    expect(await frame.locator('#editor').evaluate((e) => e.innerHTML)).toBe(
      '<p style="background-color: #00008c;"><span>圖</span><font>色</font>連結</p><p>巢狀</p><p>段落</p><p>文字</p><p><br></p>',
    );
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
  it('a replay types only the changed line, whatever markup the page gives the others', async () => {
    const { page, frame } = await openEditor();
    const replay = async (n: number) => {
      await tap(page.getByRole('button', { name: '重播', exact: true }));
      const done = page.locator(`[data-testid="editor-test-replay"][data-replays="${n}"]`);
      await done.waitFor({ state: 'attached' });
      return JSON.parse((await done.getAttribute('data-steps')) ?? '[]') as string[];
    };
    // Quotes and markup characters come back from the page escaped otherwise: still no step.
    expect(await replay(1)).toEqual([]);
    await tapInFrame(page, frame, '#editor p:nth-child(3)');
    await page.keyboard.type('新');
    expect(await replay(2)).toEqual(['clear', 'write']);
  });
  it('copy and cut put the selected text on the clipboard; cut takes it out', async () => {
    const { page, frame } = await openEditor();
    await tapInFrame(page, frame, '#editor p:nth-child(4)');
    const selectFirstWord = () =>
      frame.locator('#editor').evaluate((editor) => {
        const t = editor.children[3]!.querySelector('font')!.firstChild!;
        const range = document.createRange();
        range.setStart(t, 0);
        range.setEnd(t, 2);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await selectFirstWord();
    await tap(page.getByRole('button', { name: '複製', exact: true }));
    await expect.poll(clipboard).toBe('紅字');
    expect(await frame.locator('#editor p').nth(3).textContent()).toBe('紅字 一般');
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await selectFirstWord();
    await tap(page.getByRole('button', { name: '剪下', exact: true }));
    await expect.poll(clipboard).toBe('紅字');
    await expect.poll(() => frame.locator('#editor p').nth(3).textContent()).toBe(' 一般');
  });
});
