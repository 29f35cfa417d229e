// The ads by touch, from the first screen: the board list's and the article page's slots with
// the web half of the ad plug-in (the plug-in's native ads filled with the fake backend's house
// ads, the other networks unreachable), against a fake BBS and a fake backend of this file's own.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startFakeBbs, makeWorld, type FakeBbs } from 'fakes/bbs';
import { defaultRemoteConfig, startFakeBackend, type FakeBackend } from 'fakes/backend';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';
import { mobilePage, touchWay } from './touchWay';

const shots = 'test-results/ads';
let bbs: FakeBbs;
let backend: FakeBackend;
let gw: RunningGateway;
let browser: Browser;
/**
 * Each test replaces this page, most of them through openBoard, so the helpers below read the
 * variable when they are called and must not keep its value.
 */
let page: Page;
/**
 * A new array goes in here before each mobilePage call, so a test sees only the lines of its own
 * page.
 */
let logs: string[] = [];
/**
 * A copy, so the tests' changes stay out of defaultRemoteConfig. The backend is given this object
 * once, in beforeAll; the tests therefore change it in place with Object.assign. Values stay set
 * for the tests that follow, so a test sets the switches it depends on.
 */
const config: Record<string, unknown> = { ...defaultRemoteConfig };

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  const world = makeWorld();
  const cats = world.boards.find((b) => b.name === 'CatLovers')!;
  // Enough rows for the board list's ad above its fifth row.
  for (let i = 1; i <= 6; i++) cats.articles.unshift({ aid: `1ZaAd${String(i).padStart(3, '0')}`, author: 'bob', title: `[閒聊] 貓砂第${i}包`, date: '12/10', body: ['貓砂'], comments: [] });
  bbs = await startFakeBbs({ world });
  backend = await startFakeBackend({ remoteConfig: config });
  // Started after both fakes because it needs their addresses.
  gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: backend.url, bbs: { url: bbs.url, origin: bbs.origin } });
  browser = await launchBrowser();
});

// Closes in the reverse order of the start. The optional calls matter when beforeAll fails half
// way: what was not started is still undefined, and the rest is closed all the same.
afterAll(async () => {
  await browser?.close();
  await gw?.close();
  await backend?.close();
  await bbs?.close();
});

/**
 * Takes a function, not the page itself, which is still undefined when this line runs.
 */
const { tap, login, longPress } = touchWay(() => page);
const favoriteRow = (board: string) => page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`);
const articleRow = (title: string) => page.locator('section:not(.yolt-covered) [data-testid="article-row"]').filter({ hasText: title });
const article = () => page.locator('section[data-route="article"]');
/**
 * Keeps the order of the log, so a test can skip the lines it has already checked with slice and
 * look at what came after.
 */
const adLines = () => logs.filter((l) => /^AdInstanceManager\.(load|dispose)/.test(l));

/** A fresh phone, logged in as alice, on the board CatLovers. `random` fixes the page's draws. */
async function openBoard(random?: number): Promise<void> {
  logs = [];
  page = await mobilePage(browser, logs);
  // Must come before goto, since an init script runs ahead of the page's own scripts. The test
  // against undefined lets 0 count as a fixed draw.
  if (random !== undefined) await page.addInitScript((r) => (Math.random = () => r), random);
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
  await tap(page.getByTestId('tab-1'));
  await tap(page.getByTestId('fab-login'));
  await login('alice', 'alice-pass');
  await tap(page.getByTestId('tab-1'));
  await favoriteRow('CatLovers').waitFor({ timeout: 20_000 });
  await tap(favoriteRow('CatLovers'));
  await articleRow('我家的橘貓').waitFor({ timeout: 20_000 });
  await animationsDone(page);
}

async function openCatArticle(): Promise<void> {
  await tap(articleRow('我家的橘貓'));
  // The end of loading and a first comment are both awaited, because adPlace measures the ad's
  // position against the first comment row.
  await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('comment-row').first().waitFor({ timeout: 20_000 });
  await animationsDone(page);
}

/** The list index of the ad row and of the first comment. */
const adPlace = () =>
  article().evaluate((el) => {
    // Indexes count the rows in document order. A kind that is absent gives -1, so the tests wait
    // for the ad slot and the comments before they compare the two.
    const rows = [...el.querySelectorAll('[data-row]')];
    return { ad: rows.findIndex((r) => r.getAttribute('data-row') === 'Advertisement'), comment: rows.findIndex((r) => r.getAttribute('data-row') === 'Comment') };
  });

describe('ads, by touch', () => {
  it('a failing first network falls back once to the plug-in ad, shown with a house ad right before the comments; closing disposes both', async () => {
    Object.assign(config, { enableAd: true, enableVponAd: true, vponFirstRate: 100 });
    await openBoard();
    // The board list: its ad above the fifth row, a house ad in the plug-in's view.
    const boardAd = page.locator('section:not(.yolt-covered) [data-testid="board-ad"]');
    await boardAd.getByTestId('house-ad').waitFor();
    // data-index counts from 0: four articles take 0 to 3 and the ad takes 4, which pushes the
    // fifth article down.
    expect(await boardAd.evaluate((el) => el.parentElement!.getAttribute('data-index'))).toBe('4');
    // Zero digits of precision accept a difference below half a pixel.
    expect((await boardAd.boundingBox())!.height).toBeCloseTo(76, 0);
    await page.screenshot({ path: `${shots}/board-ad.png` });
    expect(adLines()).toEqual(['AdInstanceManager.loadNativeAd, adId:0, factoryId:NativeAdFactory3']);

    await openCatArticle();
    const slot = article().locator('[data-testid="ad-row"][data-ad="terkNative"]');
    await slot.getByTestId('house-ad').waitFor();
    expect(await slot.getByTestId('house-ad-title').textContent()).toBe('第二則');
    expect((await slot.boundingBox())!.height).toBeCloseTo(96, 0);
    const place = await adPlace();
    expect(place.ad).toBe(place.comment - 1);
    await page.screenshot({ path: `${shots}/article-plugin-ad.png` });
    // Vpon goes first by the rate; the web half cannot reach it, so the plug-in's own ad follows, once.
    expect(adLines()).toEqual([
      'AdInstanceManager.loadNativeAd, adId:0, factoryId:NativeAdFactory3',
      'AdInstanceManager.loadVponNativeAd, adId:1, factoryId:NativeAdFactory2',
      'AdInstanceManager.loadNativeAd, adId:2, factoryId:NativeAdFactory2',
    ]);
    // One load for the board, one Vpon error, one load for the fallback. The pattern also lets
    // through the events of the other networks and of the page's own house ads, so a further
    // attempt would show up as an extra entry.
    expect(logs.filter((l) => /^analytics event E_(AD|VPON|TA|MYAD|APPLOVIN)_/.test(l)).map((l) => l.replace('analytics event ', ''))).toEqual(['E_AD_LOAD', 'E_VPON_ERROR', 'E_AD_LOAD']);

    await tap(article().getByRole('button', { name: '返回' }));
    await expect.poll(() => article().count()).toBe(0);
    // The first three lines are the loads checked above. The Vpon ad is disposed of although it
    // failed to load, so both ids that the article took are released. Polled, as the lines may
    // come after the page has left the DOM.
    await expect.poll(() => adLines().slice(3)).toEqual(['AdInstanceManager.disposeVponNativeAd, adId:1', 'AdInstanceManager.disposeNativeAd, adId:2']);
    // Leaving the board releases its ad too.
    await tap(page.locator('section:not(.yolt-covered) [data-testid="article-index-page"]').getByTestId('back').first());
    // Skips three loads and two disposals; the board's ad, id 0, lived on while the article was
    // open.
    await expect.poll(() => adLines().slice(5)).toEqual(['AdInstanceManager.disposeNativeAd, adId:0']);
    await page.context().close();
  });

  it('with both native ads off the page draws a house ad; a tap opens its link in the in-app browser and logs the click', async () => {
    Object.assign(config, { enableAd: false, enableVponAd: false, vponFirstRate: 0 });
    // A draw of 5 in 10: a house ad (7 in 10 get one).
    await openBoard(0.5);
    // The board list has no house ad of its own to fall back on: with the native ads off its slot
    // is missing altogether, while the article still gets one.
    expect(await page.locator('[data-testid="board-ad"]').count()).toBe(0);
    await openCatArticle();
    const slot = article().locator('[data-testid="ad-row"][data-ad="myAd"]');
    await slot.getByTestId('house-ad').waitFor();
    const place = await adPlace();
    expect(place.ad).toBe(place.comment - 1);
    await page.screenshot({ path: `${shots}/article-house-ad.png` });
    // The page draws this ad itself, so the plug-in's manager is not called at all, on the board
    // or in the article.
    expect(adLines()).toEqual([]);
    await tap(slot.getByTestId('house-ad-title'));
    await page.getByTestId('app-browser').waitFor();
    expect(logs).toContain('analytics event E_MYAD_CLICK');
    // The in-app browser is in the last routed section, on top of the article.
    expect(await page.locator('section[data-route]').last().getByTestId('app-browser').count()).toBe(1);
    await page.context().close();
  });

  it.each([
    ['Vpon allowed: asked for, unreachable in a browser, no slot, released on close', true],
    ['Vpon not allowed: never asked for', false],
  ])("one user's comments page's banner, %s", async (_, vpon) => {
    Object.assign(config, { enableAd: true, enableVponAd: vpon, vponFirstRate: 0 });
    await openBoard();
    await openCatArticle();
    await longPress(article().getByTestId('comment-row').first(), page.getByTestId('comment-action-sheet'));
    // The board and the article load native ads of their own in this test; only the banner's lines
    // count here.
    const banners = () => adLines().filter((l) => /VponBannerAd|disposeBannerAd/.test(l));
    await tap(page.getByTestId('comment-action-comments'));
    const comments = page.getByTestId('user-comment-page');
    await comments.waitFor();
    await comments.getByTestId('comment-row').first().waitFor();
    if (vpon) {
      // The id is left open because the ads loaded earlier on the way here take ids too.
      await expect.poll(() => banners()).toEqual([expect.stringMatching(/^AdInstanceManager\.loadVponBannerAd, adId:\d+, factoryId:\?\?\?$/)]);
      await expect.poll(() => logs.includes('analytics event E_VPON_ERROR')).toBe(true);
    }
    expect(await comments.getByTestId('user-comment-ad').count()).toBe(0);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/user-comments-${vpon ? 'vpon' : 'off'}.png` });
    await tap(comments.getByTestId('back'));
    await expect.poll(() => comments.count()).toBe(0);
    // Ties the release to the load: if the load line says adId:2, the one line after it must
    // dispose of adId:2.
    const id = vpon ? /adId:(\d+)/.exec(banners()[0]!)![1] : '';
    await expect.poll(() => banners().slice(1)).toEqual(vpon ? ['AdInstanceManager.disposeBannerAd, adId:' + id] : []);
    // The slice above would hide a single stray line, so the whole list is checked as well.
    if (!vpon) expect(banners()).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['allowed: its place is taken, and closed when the browser cannot load it', true],
    ['not allowed by the remote configuration: no banner', false],
  ])('the hot feed banner, %s', async (_, allowed) => {
    Object.assign(config, { enableApplovinAd: allowed });
    // This test does not go through openBoard, as the feed needs no login, so it resets the log
    // itself.
    logs = [];
    page = await mobilePage(browser, logs);
    await page.goto(gw.url + '/');
    await page.locator('[data-testid="top-article-page"][data-state="ready"]').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('top-more'));
    const feed = page.getByTestId('top-feed-page');
    await feed.getByTestId('top-article').first().waitFor();
    const banner = feed.getByTestId('top-feed-banner');
    if (allowed) {
      // A banner that failed keeps its element, marked as not shown and with no height; one that
      // is not allowed has no element at all.
      await expect.poll(() => banner.getAttribute('data-shown')).toBe('false');
      expect((await banner.boundingBox())!.height).toBe(0);
      expect(logs).toContain('analytics event E_APPLOVIN_ERROR');
    } else {
      expect(await banner.count()).toBe(0);
    }
    await page.context().close();
  });
});
