/*
 * Drives the banner through a fake channel that records what the ad sends and lets a test send
 * events back. The `setup` helper builds a fresh ad, channel and event list for each test, so
 * calls and counts never carry over. The last table checks the slot's height on its own, without
 * an ad.
 */
import { AdInstanceManager } from 'aotter_terk_ad';
import { fakeAdChannel } from 'testkit/fakeAdHalf';
import { describe, expect, it } from 'vitest';
import { UserCommentAd, userCommentBannerHeight } from './userCommentAd';

function setup(canAd: boolean) {
  const { channel, half } = fakeAdChannel();
  const events: string[] = [];
  const ad = new UserCommentAd({ settings: { canAd }, manager: new AdInstanceManager(channel, () => {}), analytics: { sendGaEvent: (e) => events.push(e) } });
  return { half, ad, events };
}

describe("one user's comments page banner", () => {
  it("loads the article page's Vpon banner place, shows once loaded, counts its events and is released on close", async () => {
    const { half, ad, events } = setup(true);
    let told = 0;
    ad.subscribe(() => told++);
    ad.load();
    // Yields a microtask before the recorded calls are read, so a load that is sent asynchronously
    // has its turn first.
    await Promise.resolve();
    expect(half.calls).toEqual([{ method: 'loadVponBannerAd', arguments: { adId: 0, factoryId: '???', placeId: 'c47e19d0b3a65f28e90d7c14a2b36f5e' } }]);
    await half.send({ adId: 0, eventName: 'onAdImpression' });
    expect(ad.getSnapshot()).toBe(false);
    for (const eventName of ['onAdLoad', 'onAdClick', 'onAdError']) await half.send({ adId: 0, eventName });
    // Of the four events sent, only the load tells the subscriber; the impression adds no event,
    // and the later error leaves the snapshot true.
    expect([ad.getSnapshot(), told, events]).toEqual([true, 1, ['E_VPON_LOAD', 'E_VPON_CLICK', 'E_VPON_ERROR']]);
    ad.dispose();
    await Promise.resolve();
    expect(half.methods()).toEqual(['loadVponBannerAd', 'disposeBannerAd']);
  });

  it('with the ads off nothing is loaded, and closing sends nothing', async () => {
    const { half, ad } = setup(false);
    ad.load();
    ad.dispose();
    await Promise.resolve();
    expect(half.calls).toEqual([]);
  });

  it('a load that comes after the page closed shows nothing', async () => {
    const { half, ad, events } = setup(true);
    ad.load();
    await Promise.resolve();
    ad.dispose();
    // The load arrives after `dispose`, so it must neither flip the snapshot nor be counted.
    await half.send({ adId: 0, eventName: 'onAdLoad' });
    expect([ad.getSnapshot(), events]).toEqual([false, []]);
  });

  it.each([
    ['not loaded', false, 390, null],
    ['loaded on a phone: the width at 320 by 50', true, 320, 50],
    ['loaded on a wider phone', true, 390, 60.9375],
    ['loaded at 450 pixels: too wide', true, 450, null],
  ])('slot %s', (_, loaded, width, height) => {
    // At 390 the height is 390 × 50 / 320 = 60.9375, unrounded; 450 itself already gives null.
    expect(userCommentBannerHeight(loaded, width)).toBe(height);
  });
});
