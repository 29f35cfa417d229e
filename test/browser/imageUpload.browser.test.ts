// Pictures in an article by touch, from the first screen: a photo picked with the browser's file
// chooser, cropped, turned and uploaded; a drawing in two colours with an undo; an upload the
// image host refuses. The fake image host checks what it gets by its bytes.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, FrameLocator, Locator, Page } from 'playwright-core';
import { fakeBackendDefaults, startFakeBackend, type BackendHandler, type FakeBackend } from 'fakes/backend';
import { startFakeBbs, type FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';

const shots = 'test-results/imageUpload';
type Point = [number, number];

// The tests share one page and build on each other in order. The first logs in, writes the photo
// file and leaves the article editor open with the caret in its text; the later ones pick, draw
// and upload from that editor and compare with the text they find there. Run alone, a later test
// would have neither a photo nor an editor.
describe('pictures in an article, by touch', () => {
  let bbs: FakeBbs;
  let backend: FakeBackend;
  let gw: RunningGateway;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let frame: FrameLocator;
  let dir: string;
  let photo: string;
  // The handler the fake backend started with. Tests replace `backend.handlers.imageHost` to delay
  // or refuse uploads, and build on this one or put it back, so it has to be read before the first
  // replacement.
  let hostAsBuilt: BackendHandler;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'yolt-pictures-'));
    bbs = await startFakeBbs({ chunking: true });
    backend = await startFakeBackend(fakeBackendDefaults);
    hostAsBuilt = backend.handlers.imageHost!;
    // The gateway is given the addresses of the BBS and the backend, so both fakes must be
    // listening first.
    gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: backend.url, bbs: { url: bbs.url, origin: bbs.origin } });
    browser = await launchBrowser();
    // `hasTouch` is required by `page.touchscreen`. The scale factor of 2 makes a CSS pixel differ
    // from a device pixel, so a picture size below that equals a CSS size says which of the two
    // the app used.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW', acceptDownloads: true });
    page = await context.newPage();
    // Playwright's touchscreen can tap but not drag, so `drag` sends its touch events through this
    // DevTools session, which ties the test to Chromium.
    cdp = await context.newCDPSession(page);
    await page.addInitScript(() => {
      // The promise never settles, so an app that asks for permission gets neither a grant nor a
      // refusal during the tests. An init script runs before the page's own scripts, but just for
      // navigations that come after it is added, so it stands ahead of the first `goto`.
      Notification.requestPermission = () => new Promise(() => undefined);
    });
    // A frame locator is looked up again on each use, so it can be made here although no article
    // editor exists yet.
    frame = page.frameLocator('iframe[title="內文"]');
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails half way: whatever did start is still
    // closed, and the rest is undefined. The browser goes first, so its connections end before the
    // servers behind it.
    await browser?.close();
    await gw?.close();
    await backend?.close();
    await bbs?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  const shot = (name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
  const tap = async (target: Locator) => {
    await target.scrollIntoViewIfNeeded();
    // The box is read after the scroll, because the scroll moves the target. The tap goes to a
    // bare point on the screen and does not wait for the target to stand still, which is why
    // callers run `animationsDone` first when a page is sliding.
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  /**
   * One finger along the points, an event every 16 ms of the events' own time, held still at
   * the end before it lifts (so the lift flings nothing and the next tap is a tap).
   */
  const drag = async (points: Point[]) => {
    // The events are dated in the last second, so a tap after them comes later.
    let t = Date.now() / 1000 - 1;
    // The protocol counts time in seconds, and `t` moves on by 16 ms before each event goes out. A
    // touch end has to carry an empty list of points, which is what leaving out `p` gives.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [], timestamp: (t += 0.016) });
    await send('touchStart', points[0]);
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1]!, points[i]!];
      // Each leg is cut into four equal moves: from x 0 to x 80 the finger reports 20, 40, 60 and
      // 80. Several small steps look like a moving finger, where a single jump could skip a
      // gesture's starting threshold.
      for (let s = 1; s <= 4; s++) await send('touchMove', [a[0] + ((b[0] - a[0]) * s) / 4, a[1] + ((b[1] - a[1]) * s) / 4]);
    }
    // The next move repeats the last point 0.316 s later, so the speed at the lift is zero. Even a
    // drag over three points, 11 events in all, spans 0.476 s and so still ends before the present
    // moment.
    t += 0.3;
    await send('touchMove', points.at(-1));
    await send('touchEnd');
  };
  // Pages under the current one stay in the document with the class `yolt-covered`, so the last
  // uncovered section is the one on screen.
  const topRoute = () => page.locator('section.yolt-page:not(.yolt-covered)').last().getAttribute('data-route');
  const editorText = () => frame.locator('#editor').innerText();
  /** The image host holds its answer until `release` is called. */
  const holdHost = () => {
    // The executor of a promise runs at once, so `release` is set before it is returned; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only `handle` is replaced; the handler's other fields are kept. The wrapper stays in place
    // after the release, but by then `held` is settled, so later uploads such as the drawing pass
    // straight through.
    backend.handlers.imageHost = { ...hostAsBuilt, handle: async (c) => { await held; return hostAsBuilt.handle(c); } };
    return release;
  };
  /** What a picture the fake took shows at a point, decoded by the browser. */
  const pixelsOf = (bytes: Buffer, type: string, points: Point[]) =>
    page.evaluate(
      async ([b64, mime, pts]) => {
        // Arguments of `evaluate` are serialised on their way into the page, so the picture
        // travels as base64 and is turned back into bytes here.
        const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([raw], { type: mime }));
        const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        c.drawImage(bitmap, 0, 0);
        // One pixel is read per point and its alpha dropped. A transparent pixel therefore reads
        // as 0, 0, 0, the same as black.
        return pts.map(([x, y]) => Array.from(c.getImageData(x, y, 1, 1).data.slice(0, 3)));
      },
      [bytes.toString('base64'), type, points] as const,
    );
  /** Which channels of a colour are on. */
  const main = (rgb: number[]) => rgb.slice(0, 3).map((v) => (v > 128 ? 1 : 0)).join('');
  /** The picture of the latest upload the image host took, its size checked against what the fake read. */
  const receivedBytes = (bytes: number) => {
    // The log is in order of arrival, so the last match is the newest upload. Its body is JSON
    // with the picture as base64 in `image`.
    const req = backend.requests.filter((r) => r.path === '/3/upload').at(-1)!;
    const picture = Buffer.from((JSON.parse(req.body.toString()) as { image: string }).image, 'base64');
    expect(picture.length).toBe(bytes);
    return picture;
  };

  it('opens the editor of a new article from a board list', async () => {
    await page.goto(gw.url + '/');
    // A real photo file, 1600 by 1200, its quarters red, green, blue and yellow.
    const jpeg = await page.evaluate(async () => {
      const c = new OffscreenCanvas(1600, 1200);
      const g = c.getContext('2d')!;
      // Four plain colours make the orientation readable: after a crop and a turn, the colour in a
      // corner tells which quarter ended up there.
      const quarters: Array<[string, number, number]> = [['#e00000', 0, 0], ['#00c000', 800, 0], ['#0000e0', 0, 600], ['#e0e000', 800, 600]];
      for (const [colour, x, y] of quarters) {
        g.fillStyle = colour;
        g.fillRect(x, y, 800, 600);
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Adding one character per byte avoids spreading the whole array into a single
      // `fromCharCode` call, which can exceed the engine's limit on arguments.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    });
    photo = join(dir, 'photo.jpg');
    await writeFile(photo, Buffer.from(jpeg, 'base64'));

    await page.getByTestId('tabs').waitFor();
    await tap(page.getByTestId('fab-login'));
    await page.getByTestId('login-account').fill('alice');
    await page.getByTestId('login-password').fill('alice-pass');
    await tap(page.getByTestId('login-submit'));
    await page.locator('main[data-login="in"]').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('tab-1'));
    const favorite = page.locator('[data-testid="favorite-row"]:has([data-board="CatLovers"])');
    await favorite.waitFor({ timeout: 20_000 });
    await tap(favorite);
    // The list underneath may hold rows of its own, so covered sections are left out of the wait.
    await page.locator('section:not(.yolt-covered) [data-testid="article-row"]').first().waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(page.getByTestId('bar-post'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('title-editor-class'));
    await tap(page.getByTestId('class-chooser').getByText('[討論]'));
    await tap(page.getByTestId('title-editor-input'));
    await page.keyboard.type('貓的照片');
    await tap(page.getByTestId('title-editor-next'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    await frame.locator('#editor p').first().waitFor();
    await shot('article-editor');
    const frameBox = (await page.locator('iframe[title="內文"]').boundingBox())!;
    // This rectangle is measured inside the frame and starts at the frame's own corner. The tap
    // below adds the frame's position to get a point on the page.
    const p0 = await frame.locator('#editor p').first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, h: r.height };
    });
    // The height counts as at least 16, so in a flat, empty paragraph the finger still lands 8
    // pixels below its top edge.
    await page.touchscreen.tap(frameBox.x + p0.x + 12, frameBox.y + p0.y + Math.max(p0.h, 16) / 2);
    // Typing goes to whatever has the focus, so the keys must wait until the editor inside the
    // frame has it.
    await expect.poll(() => frame.locator('body').evaluate(() => document.hasFocus() && document.activeElement?.id === 'editor')).toBe(true);
    await page.keyboard.press('End');
    // This text marks the caret's place: the next test expects the picture's address directly
    // behind it.
    await page.keyboard.type('照片：');
    await expect.poll(() => page.getByTestId('editor-tools').getAttribute('data-focused')).toBe('1');
  });

  it('a picked photo is cropped, turned a quarter and uploaded with its progress; its address goes in at the caret', async () => {
    // The wait is set up together with the tap, because the chooser event could otherwise fire
    // before anyone listens. The other picks and the download below do the same.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByTestId('editor-tool-相簿'))]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(photo);
    await page.getByTestId('image-editor-page').waitFor();
    expect(await topRoute()).toBe('imageEditor');
    const rect = page.getByTestId('crop-rect');
    await rect.waitFor();
    await animationsDone(page);
    const area = (await page.getByTestId('crop-area').boundingBox())!;
    const before = (await rect.boundingBox())!;
    // The whole picture, fitted: 390 across, 292.5 high, in the middle of the square.
    expect(before.width).toBeCloseTo(area.width, 0);
    expect(before.height).toBeCloseTo((area.width * 1200) / 1600, 0);
    await shot('editor-picked');

    // The top-left corner 78 across and 39 down: the crop loses 320 by 160 picture pixels.
    const scale = area.width / 1600;
    // The finger lands 2 pixels inside the corner to catch it, and the same 2 are in the end
    // point, so the distance moved is exact. On an area 390 wide the scale is 0.24375, which makes
    // 320 picture pixels 78 on screen and 160 of them 39.
    await drag([[before.x + 2, before.y + 2], [before.x + 2 + 320 * scale, before.y + 2 + 160 * scale]]);
    const after = (await rect.boundingBox())!;
    expect(after.x - before.x).toBeCloseTo(320 * scale, 0);
    await tap(page.getByTestId('image-editor-rotate-right'));
    // Turned with the picture: the crop is now taller than wide.
    await expect.poll(async () => { const b = (await rect.boundingBox())!; return b.height > b.width; }).toBe(true);
    await animationsDone(page);
    await shot('editor-cropped-turned');

    // The host is held before the tap. Otherwise the upload could finish before the progress text
    // is read and its screenshot taken.
    const release = holdHost();
    const workers: string[] = [];
    // The listener has to be there before the upload starts, since workers created earlier are not
    // reported to it.
    page.on('worker', (w) => workers.push(w.url()));
    await tap(page.getByTestId('image-editor-upload').locator('button'));
    const progress = page.getByTestId('upload-progress');
    await progress.waitFor();
    expect(await progress.textContent()).toMatch(/^上傳中 \d{1,3} %$/);
    await shot('uploading');
    release();
    await page.getByTestId('image-editor-page').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await progress.count()).toBe(0);
    // The photo was edited and encoded off the page's thread.
    expect(workers.some((u) => /encodeWorker/.test(u))).toBe(true);

    const got = backend.pictures.at(-1)!;
    expect(got).toMatchObject({ type: 'jpeg', via: 'imageHost' });
    // A quarter turn: as wide as the crop was high.
    expect(Math.abs(got.width - (1200 - 160))).toBeLessThanOrEqual(3);
    // The crop left 1280 by 1040, so the turned picture should be 1040 wide and 1280 high. One
    // screen pixel covers about 4.1 picture pixels at this scale, so a slack of 3 is less than one
    // pixel of finger position.
    expect(Math.abs(got.height - (1600 - 320))).toBeLessThanOrEqual(3);
    await expect.poll(editorText).toContain('照片：' + got.address);
    // Turned right: the blue quarter is now top left, the red one top right.
    const [topLeft, topRight, bottomRight] = await pixelsOf(receivedBytes(got.bytes), 'image/jpeg', [[20, 20], [got.width - 20, 20], [got.width - 20, got.height - 20]]);
    // The digits are red, green and blue, on above 128, which leaves room for JPEG loss. A turn to
    // the right brings the old bottom left (blue) to the top left, the old top left (red) to the
    // top right and the old top right (green) to the bottom right.
    expect([main(topLeft!), main(topRight!), main(bottomRight!)]).toEqual(['001', '100', '010']);
    await animationsDone(page);
    await shot('address-in-text');
  });

  it('a drawing in two colours, its last stroke taken back, is stored and uploaded as a PNG of the canvas', async () => {
    // A new line first, so the drawing's address does not run on from the photo's.
    await page.keyboard.press('Enter');
    await tap(page.getByTestId('editor-tool-畫畫'));
    await page.getByTestId('image-paint-page').waitFor();
    await animationsDone(page);
    expect(await topRoute()).toBe('imagePaint');
    const canvas = page.getByTestId('paint-canvas');
    // The page has slid in: the canvas sits 10 from the left edge.
    await expect.poll(async () => (await canvas.boundingBox())!.x).toBe(10);
    const box = (await canvas.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(0.75, 2);
    // The 390 of the viewport less 10 on either side.
    expect(box.width).toBe(370);
    // Turns fractions of the canvas into page coordinates. It uses the box read once the page had
    // stopped sliding; a box read earlier would shift each stroke.
    const at = (fx: number, fy: number): Point => [box.x + box.width * fx, box.y + box.height * fy];

    // Drawn before a colour is chosen, so this stroke keeps the starting colour, which the pixel
    // check at the end expects to be black.
    await drag([at(0.1, 0.1), at(0.5, 0.1), at(0.5, 0.3)]);
    await tap(page.getByTestId('paint-tool-筆刷粗'));
    await tap(page.getByTestId('paint-width-dialog').getByText('粗', { exact: true }));
    await tap(page.getByTestId('paint-tool-筆刷色'));
    const sat = page.locator('.react-colorful__saturation');
    const s = (await sat.boundingBox())!;
    // Full saturation and value on the red hue: the area's top-right corner.
    await drag([[s.x + s.width / 2, s.y + s.height / 2], [s.x + s.width - 1, s.y + 1]]);
    await shot('colour-dialog');
    await tap(page.getByTestId('paint-color-dialog').getByText('確定', { exact: true }));
    // The computed colour is a text such as `rgb(r, g, b)`; its numbers go to `main`, which uses
    // the first three.
    const swatch = () => page.getByTestId('paint-swatch-筆刷色').evaluate((e) => getComputedStyle(e).backgroundColor.match(/\d+/g)!.map(Number));
    await expect.poll(async () => main(await swatch())).toBe('100');
    await drag([at(0.2, 0.6), at(0.8, 0.6)]);
    await drag([at(0.2, 0.9), at(0.8, 0.9)]);
    expect(await canvas.getAttribute('data-strokes')).toBe('3');
    // Takes back the stroke at nine tenths of the height, so that place must be white in the
    // uploaded picture.
    await tap(page.getByTestId('paint-tool-復原'));
    expect(await canvas.getAttribute('data-strokes')).toBe('2');
    await shot('painting');

    // One tap does two things: the drawing is saved as a download and also sent to the image host.
    const [download] = await Promise.all([page.waitForEvent('download'), tap(page.getByTestId('paint-upload'))]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    await page.getByTestId('image-paint-page').waitFor({ state: 'detached', timeout: 20_000 });
    const got = backend.pictures.at(-1)!;
    // The height is 370 times 4/3, which is 493.33, cut to 493. The width is 370 and not 740, so
    // the picture is in CSS pixels despite the device scale factor of 2.
    expect(got).toMatchObject({ type: 'png', width: 370, height: Math.floor((370 * 4) / 3) });
    await expect.poll(editorText).toContain(got.address);
    const [black, red, white, undone] = await pixelsOf(receivedBytes(got.bytes), 'image/png', [
      [Math.round(370 * 0.3), Math.round(got.height * 0.1)],
      [Math.round(370 * 0.5), Math.round(got.height * 0.6)],
      [Math.round(370 * 0.9), Math.round(got.height * 0.4)],
      [Math.round(370 * 0.5), Math.round(got.height * 0.9)],
    ]);
    // White at the bare point also shows that the file carries a painted background, as a
    // transparent one would read as `000`. The last point lies on the stroke that was undone.
    expect([black, red, white, undone].map((p) => main(p!))).toEqual(['000', '100', '111', '111']);
  });

  it('an upload the image host refuses ends in the failure dialog and leaves the text as it was', async () => {
    const text = await editorText();
    // Replaces the wrapper left by the photo test, so the refusal comes at once, as a server error
    // with a JSON body.
    backend.handlers.imageHost = { ...hostAsBuilt, handle: (c) => c.send(500, '{"success":false}', 'application/json') };
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByTestId('editor-tool-相簿'))]);
    await chooser.setFiles(photo);
    await page.getByTestId('crop-rect').waitFor();
    await tap(page.getByTestId('image-editor-upload').locator('button'));
    const dialog = page.getByTestId('info-dialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('上傳失敗');
    await animationsDone(page);
    await shot('upload-refused');
    // Confirming the dialog also closes the image editor, which the next wait relies on.
    await tap(dialog.getByText('確定', { exact: true }));
    await page.getByTestId('image-editor-page').waitFor({ state: 'detached' });
    expect(await topRoute()).toBe('articleEditor');
    expect(await editorText()).toBe(text);
    // This looks through the whole request log, so it also covers the two uploads before: none of
    // them, and no retry after the refusal, went to the app's own upload path.
    expect(backend.requests.some((r) => r.path.startsWith('/api/app/upload/'))).toBe(false);
  });

  it('closing the editor without uploading inserts nothing', async () => {
    // With the refusing handler still in place, an unchanged picture count would prove nothing,
    // because a mistaken upload would be turned away as well.
    backend.handlers.imageHost = hostAsBuilt;
    const text = await editorText();
    const count = backend.pictures.length;
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByTestId('editor-tool-相機'))]);
    await chooser.setFiles(photo);
    await page.getByTestId('crop-rect').waitFor();
    await tap(page.getByTestId('image-editor-close'));
    await page.getByTestId('image-editor-page').waitFor({ state: 'detached' });
    expect(await editorText()).toBe(text);
    expect(backend.pictures.length).toBe(count);
  });

  it('a file that is no picture is said so, and nothing is uploaded or inserted', async () => {
    const text = await editorText();
    const requests = backend.requests.length;
    // The name ends in `.jpg` but the content is text, so the name alone does not give the file
    // away.
    const notPicture = join(dir, 'notes.jpg');
    await writeFile(notPicture, '這不是圖片');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByTestId('editor-tool-相簿'))]);
    await chooser.setFiles(notPicture);
    const dialog = page.getByTestId('info-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('無法開啟這張圖片');
    await tap(dialog.getByText('確定', { exact: true }));
    await page.getByTestId('image-editor-page').waitFor({ state: 'detached' });
    expect(await editorText()).toBe(text);
    // Compares the number of all requests, not just of stored pictures, so an upload that was sent
    // and refused would show up too.
    expect(backend.requests.length).toBe(requests);
  });
});
