/*
 * Runs the banner with fake settings, ad factory and analytics, each of which records what it
 * receives. The factory loads nothing; it keeps the options it was given, and a test plays the ad
 * library by calling the callbacks inside them.
 */
import { describe, expect, it } from 'vitest';
import type { ApplovinBannerCallbacks, ApplovinBannerOptions } from '../../widgets/ads/applovinBanner';
import { TopFeedBanner, topFeedAdUnitId } from './topFeedBanner';

function setup(allowed: boolean) {
  const asked: unknown[] = [];
  const made: ApplovinBannerOptions[] = [];
  const events: string[] = [];
  const banner = new TopFeedBanner({
    settings: {
      canLoadApplovinAd: (o?: { checkCanLoadAt?: boolean }) => {
        asked.push(o);
        return allowed;
      },
    },
    applovin: (o) => {
      made.push(o);
      return { adUnitId: o.adUnitId };
    },
    analytics: { sendGaEvent: (e) => events.push(e) },
  });
  // Read on each call, since the options exist only once the factory has run.
  const cb = (): ApplovinBannerCallbacks => made[0]!.callbacks;
  return { banner, asked, made, events, cb };
}

describe('the hot feed banner', () => {
  it('is asked for without the interval check, made once with refresh off, and keeps its place while it loads and once loaded', () => {
    const { banner, asked, made, events, cb } = setup(true);
    banner.loadTerkAd();
    // A second, direct request: the view is already set, so the factory is not called again, and
    // the settings are not asked because only `loadTerkAd` consults them.
    banner.loadApplovinAd();
    expect(asked).toEqual([{ checkCanLoadAt: false }]);
    expect(made.map((o) => [o.adUnitId, o.autoRefresh])).toEqual([[topFeedAdUnitId, false]]);
    expect(topFeedAdUnitId).toMatch(/^[0-9a-f]{16}$/);
    // True before any callback has run, as the place is reserved as soon as the factory returns.
    expect(banner.getSnapshot().shown).toBe(true);
    cb().onLoaded();
    cb().onClicked();
    expect([banner.getSnapshot().shown, events]).toEqual([true, ['E_APPLOVIN_LOAD', 'E_APPLOVIN_CLICK']]);
  });

  it('a failed load closes its place and keeps the view; nothing is asked again', () => {
    const { banner, made, events, cb } = setup(true);
    banner.loadTerkAd();
    cb().onLoadFailed('no fill');
    // Only `shown` drops; the view that stays is what keeps `loadApplovinAd` from making another
    // banner.
    expect(banner.getSnapshot()).toEqual({ view: { adUnitId: topFeedAdUnitId }, shown: false });
    expect(made).toHaveLength(1);
    expect(events).toEqual(['E_APPLOVIN_ERROR']);
  });

  it('refused by the settings: no banner', () => {
    const { banner, made } = setup(false);
    banner.loadTerkAd();
    expect([made.length, banner.getSnapshot().view]).toEqual([0, null]);
  });

  it('after the page closed a late answer changes nothing', () => {
    const { banner, cb } = setup(true);
    banner.loadTerkAd();
    let told = 0;
    // Subscribed after the load, so the notification of the load itself is not counted.
    banner.subscribe(() => told++);
    banner.dispose();
    cb().onLoadFailed('late');
    expect([told, banner.getSnapshot().shown]).toEqual([0, true]);
  });
});
