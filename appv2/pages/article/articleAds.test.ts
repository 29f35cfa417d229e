/*
 * Tests the article page's ad waterfall against a fake plug-in channel, and the function that
 * turns its state into a row layout. Random draws, settings, house ad and AppLovin factory are
 * injected, so each case fixes the order and the outcome. Ad events are sent by id through the
 * channel, and the tests then read the recorded load calls, analytics events and snapshot. The row
 * tests need no channel: they pass plain snapshots and a screen width.
 */
import { AdInstanceManager } from 'aotter_terk_ad';
import { fakeAdChannel } from 'testkit/fakeAdHalf';
import { describe, expect, it } from 'vitest';
import type { HouseAd } from '../../blocs/adService';
import type { ApplovinBannerCallbacks, ApplovinBannerFactory } from '../../widgets/ads/applovinBanner';
import { ArticleAds, articleAdContent, type ArticleAdSettings, type ArticleAdsSnapshot } from './articleAds';

const house: HouseAd = { title: '自家廣告', desc: '說明', image: '', link: 'https://example.org/ad', launch: 'INAPP' };
/**
 * Lets pending promise callbacks run, five turns deep, so that calls to the channel and their
 * follow-ups settle before a test looks at them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds an ArticleAds with both plug-in ads allowed, the plug-in's own native ad first and
 * AppLovin off, unless a case overrides it. It does not call start, so a test can prepare failures
 * before the first load.
 */
function setup(o: { settings?: Partial<ArticleAdSettings>; randoms?: number[]; isMail?: boolean; houseAd?: HouseAd | null; applovin?: boolean } = {}) {
  const { channel, half } = fakeAdChannel();
  const manager = new AdInstanceManager(channel, () => {});
  const events: string[] = [];
  // Copied because the draws are taken off with shift. The first draw decides the queue's order
  // and the second the house ad; the default 0.5 gives 5, below 7, so a house ad is shown when the
  // fallback gets that far.
  const randoms = [...(o.randoms ?? [0.5, 0.5])];
  const banners: ApplovinBannerCallbacks[] = [];
  const applovin: ApplovinBannerFactory = (b) => {
    banners.push(b.callbacks);
    return { adUnitId: b.adUnitId };
  };
  let imps = 0;
  const settings: ArticleAdSettings = {
    canAd: true,
    canVponAd: true,
    vponFirstRate: 0,
    canLoadApplovinAd: () => o.applovin ?? false,
    onApplovinImp: () => {
      imps++;
      return new Date();
    },
    ...o.settings,
  };
  let changes = 0;
  const ads = new ArticleAds({
    settings,
    houseAds: { getAd: () => (o.houseAd === undefined ? house : o.houseAd) },
    isMail: o.isMail ?? false,
    // Once the listed draws are used up, 0 is returned, which would let a house ad through.
    random: () => randoms.shift() ?? 0,
    manager,
    applovin,
    analytics: { sendGaEvent: (e) => events.push(e) },
  });
  ads.subscribe(() => changes++);
  const loads = () => half.methods().filter((m) => m.startsWith('load'));
  // Ids follow the order of loading: 0 is the first ad loaded and 1 the second. The flush lets the
  // next load reach the channel before the test goes on.
  const fail = async (adId: number) => {
    await half.send({ adId, eventName: 'onAdError' });
    await flush();
  };
  return { half, ads, events, loads, fail, banners, imps: () => imps, changes: () => changes };
}

describe('the queue', () => {
  // The draw is scaled to a whole number from 0 to 99 and compared with the rate: 0.29 gives 28 in
  // floating point, below 30, while 0.3 gives 30 and is not below it.
  it.each([
    ['rate 0: the plug-in native ad first', { vponFirstRate: 0 }, 0, ['loadNativeAd', 'loadVponNativeAd']],
    ['rate 100: the Vpon native ad first', { vponFirstRate: 100 }, 0.99, ['loadVponNativeAd', 'loadNativeAd']],
    ['a draw below the rate puts Vpon first', { vponFirstRate: 30 }, 0.29, ['loadVponNativeAd', 'loadNativeAd']],
    ['a draw at the rate does not', { vponFirstRate: 30 }, 0.3, ['loadNativeAd', 'loadVponNativeAd']],
    ['only the plug-in ad', { canVponAd: false, vponFirstRate: 100 }, 0, ['loadNativeAd']],
    ['only Vpon', { canAd: false }, 0, ['loadVponNativeAd']],
  ])('%s', async (_, settings, draw, order) => {
    // The second draw, 0.99, gives 9 and so keeps a house ad out of the fallback.
    const { ads, loads, fail } = setup({ settings, randoms: [draw, 0.99] });
    ads.start();
    await flush();
    await fail(0);
    // With a single ad queued there is no id 1 to fail.
    if (order.length > 1) await fail(1);
    expect(loads()).toEqual(order);
  });
});

describe('the waterfall', () => {
  it('the first ad loaded ends it and shows in the row; the page is told', async () => {
    const { half, ads, events, loads, changes } = setup();
    ads.start();
    await flush();
    await half.send({ adId: 0, eventName: 'onAdLoad', adHeight: 96 });
    expect(loads()).toEqual(['loadNativeAd']);
    expect(ads.getSnapshot().isTerkNativeAdLoaded).toBe(true);
    expect(events).toEqual(['E_AD_LOAD']);
    expect(changes()).toBeGreaterThan(0);
  });

  it('an error loads the next; after the last error the fallback runs once, whatever errors follow', async () => {
    // 0.69 gives 6, the highest draw that still shows a house ad.
    const { ads, events, loads, fail } = setup({ randoms: [0.5, 0.69] });
    ads.start();
    await flush();
    await fail(0);
    expect(loads()).toEqual(['loadNativeAd', 'loadVponNativeAd']);
    await fail(1);
    // The waterfall waits for no ad any more, so these two errors are counted in analytics but
    // start neither a load nor a second fallback.
    await fail(1);
    await fail(0);
    expect(loads()).toHaveLength(2);
    expect(events).toEqual(['E_AD_ERROR', 'E_VPON_ERROR', 'E_MYAD_LOAD', 'E_VPON_ERROR', 'E_AD_ERROR']);
    expect(ads.getSnapshot().myAd).toBe(house);
  });

  it.each([
    ['a draw of 6 gives a house ad', 0.69, null, true],
    ['a draw of 7 gives none', 0.7, null, false],
    ['no house ad to give (a VIP account)', 0, 'none', false],
  ])('both ads off, fallback at the start: %s', async (_, draw, none, shown) => {
    // The leading 0 is used up by the queue's order, which is drawn even when both ads are off;
    // only the second number reaches the fallback.
    const { ads, events, loads } = setup({ settings: { canAd: false, canVponAd: false }, randoms: [0, draw], houseAd: none ? null : house });
    ads.start();
    expect(loads()).toEqual([]);
    expect(ads.getSnapshot().isMyAdLoaded).toBe(shown);
    expect(events).toEqual(shown ? ['E_MYAD_LOAD'] : []);
  });

  it('the AppLovin banner when allowed: its slot opens at once, and a failure closes it with no house ad after', async () => {
    const { ads, events, banners, imps } = setup({ settings: { canAd: false, canVponAd: false }, applovin: true });
    ads.start();
    // No flush is needed: with an empty queue, start reaches the fallback synchronously. The slot
    // is already 50 high although onLoaded has not been called.
    expect(articleAdContent(ads.getSnapshot(), 390)).toEqual({ kind: 'applovin', height: 50, gapAbove: 10 });
    banners[0]!.onLoaded();
    expect(imps()).toBe(1);
    // The default draws would allow a house ad, so the missing E_MYAD_LOAD below shows that a
    // failed banner does not lead on to one.
    banners[0]!.onLoadFailed('no fill');
    expect(articleAdContent(ads.getSnapshot(), 390)).toEqual({ kind: 'none' });
    expect(events).toEqual(['E_APPLOVIN_LOAD', 'E_APPLOVIN_ERROR']);
  });

  it('a mail requests no ad and runs no fallback', async () => {
    // Both draws are 0, so a fallback would show the house ad if a mail page reached it.
    const { half, ads } = setup({ isMail: true, settings: { canAd: false, canVponAd: false }, randoms: [0, 0] });
    ads.start();
    await flush();
    expect(half.calls).toEqual([]);
    expect(ads.getSnapshot().isMyAdLoaded).toBe(false);
  });

  it('a load whose plug-in call fails is not retried and no fallback follows', async () => {
    const { half, ads, loads } = setup({ randoms: [0, 0] });
    // The rejected call brings no ad event, and only an error event moves the waterfall on, so the
    // second ad stays unloaded.
    half.failing.add('loadNativeAd');
    ads.start();
    await flush();
    expect(loads()).toEqual(['loadNativeAd']);
    expect(ads.getSnapshot().isMyAdLoaded).toBe(false);
  });

  it('closing the page disposes every ad that got an id, and later events change nothing', async () => {
    const { half, ads, fail, changes } = setup();
    ads.start();
    await flush();
    await fail(0);
    ads.dispose();
    await flush();
    // The ad that failed is disposed as well, because release goes by the ads made and not by the
    // one in use.
    expect(half.methods()).toEqual(['loadNativeAd', 'loadVponNativeAd', 'disposeNativeAd', 'disposeVponNativeAd']);
    const before = changes();
    await half.send({ adId: 1, eventName: 'onAdLoad' });
    expect(changes()).toBe(before);
    expect(ads._adQueue).toEqual([]);
  });
});

describe('the advertisement row', () => {
  // The base of each case below, which overrides just the fields it is about.
  const none: ArticleAdsSnapshot = {
    isTerkNativeAdLoaded: false,
    isTaBannerAdLoaded: false,
    isVponNativeAdLoaded: false,
    isVponBannerAdLoaded: false,
    isApplovinAdLoaded: false,
    applovinAdView: null,
    isMyAdLoaded: false,
    myAd: null,
  };
  // Cases with two loaded ads fix the order of precedence. Heights by width are worked out from
  // the ad's proportions: 400 * 627 / 1200 = 209 and 320 * 50 / 320 = 50.
  it.each([
    ['the plug-in native ad, 96 high', { isTerkNativeAdLoaded: true, isVponNativeAdLoaded: true }, 390, { kind: 'plugin', ad: 'terkNative', height: 96, gapAbove: 0, black: false }],
    ['the TA banner by the width, on black', { isTaBannerAdLoaded: true, isVponNativeAdLoaded: true }, 400, { kind: 'plugin', ad: 'taBanner', height: 209, gapAbove: 0, black: true }],
    ['the Vpon native ad', { isVponNativeAdLoaded: true, isMyAdLoaded: true, myAd: house }, 390, { kind: 'plugin', ad: 'vponNative', height: 96, gapAbove: 0, black: false }],
    ['the Vpon banner by the width, 8 below the text', { isVponBannerAdLoaded: true }, 320, { kind: 'plugin', ad: 'vponBanner', height: 50, gapAbove: 8 }],
    ['a closed AppLovin slot is 0 high', { applovinAdView: { adUnitId: 'x' } }, 390, { kind: 'applovin', height: 0, gapAbove: 0 }],
    ['a house ad', { isMyAdLoaded: true, myAd: house }, 390, { kind: 'myAd', ad: house }],
    ['nothing loaded', {}, 390, { kind: 'none' }],
    ['a screen wider than 450 shows none', { isTerkNativeAdLoaded: true }, 451, { kind: 'none' }],
    ['450 itself still shows it', { isTerkNativeAdLoaded: true }, 450, { kind: 'plugin', ad: 'terkNative', height: 96 }],
  ] as const)('%s', (_, s, width, expected) => {
    // A partial match, so a case may leave out fields it does not care about, such as black.
    expect(articleAdContent({ ...none, ...s }, width)).toMatchObject(expected);
  });
});
