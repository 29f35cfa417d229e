/*
 * Runs the four ad kinds through a real AdInstanceManager against a fake other half that records
 * the app's calls and can send events back. Loads and disposals are checked in the half's call
 * list, while events return through the manager's handler and are checked in what the listeners
 * wrote to `seen`. Each channel test builds its own manager with setup(), so ids start at 0 again
 * and the literal ids in the expectations hold. decodeAdEvent and BiMap are also tested directly,
 * without a channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAdChannel } from 'testkit/fakeAdHalf';
import { AdInstanceManager, BiMap, TaBannerAd, TerkNativeAd, VponBannerAd, VponNativeAd, decodeAdEvent, type TerkAd, type TerkAdListener } from '../index';

function setup() {
  const { channel, half } = fakeAdChannel();
  const log: string[] = [];
  // Capturing the log in an array lets tests compare whole lines, including those for failures the
  // manager swallows.
  const manager = new AdInstanceManager(channel, (l) => log.push(l));
  const seen: string[] = [];
  // The prefix tells apart ads that write to the same array: 'b.' with height 96 gives
  // 'b.loaded:96'.
  const listener = (name = ''): TerkAdListener => ({
    onAdLoaded: (ad) => seen.push(`${name}loaded:${ad.adHeight}`),
    onAdImpression: () => seen.push(name + 'impression'),
    onAdClicked: () => seen.push(name + 'clicked'),
    onAdError: () => seen.push(name + 'error'),
  });
  const make = {
    terk: (l = listener()) => new TerkNativeAd({ factoryId: 'F1', placeId: 'P1', listener: l, manager }),
    vponBanner: (l = listener()) => new VponBannerAd({ factoryId: 'F2', placeId: 'P2', listener: l, manager }),
    vponNative: (l = listener()) => new VponNativeAd({ factoryId: 'F3', placeId: 'P3', listener: l, manager }),
    ta: (l = listener()) => new TaBannerAd({ factoryId: '', placeId: 'P4', adSize: '1200x627', listener: l, manager }),
  };
  return { half, manager, log, seen, listener, make };
}

describe('load and dispose over the channel', () => {
  it('numbers ads from 0 across the four kinds and sends each kind its method and argument map', async () => {
    const { half, make } = setup();
    const ads = [make.terk(), make.vponBanner(), make.vponNative(), make.ta()];
    // Ids are given at load, not at construction, so loading in array order is what makes them 0
    // to 3.
    for (const ad of ads) await ad.load();
    for (const ad of ads) await ad.dispose();
    // The names are written out instead of read from terkMethods, so a changed channel name fails
    // here. Only the TaBannerAd load carries adSize, and a disposal sends nothing but the id.
    expect(half.calls).toEqual([
      { method: 'loadNativeAd', arguments: { adId: 0, factoryId: 'F1', placeId: 'P1' } },
      { method: 'loadVponBannerAd', arguments: { adId: 1, factoryId: 'F2', placeId: 'P2' } },
      { method: 'loadVponNativeAd', arguments: { adId: 2, factoryId: 'F3', placeId: 'P3' } },
      { method: 'loadTaBannerAd', arguments: { adId: 3, factoryId: '', placeId: 'P4', adSize: '1200x627' } },
      { method: 'disposeNativeAd', arguments: { adId: 0 } },
      { method: 'disposeBannerAd', arguments: { adId: 1 } },
      { method: 'disposeVponNativeAd', arguments: { adId: 2 } },
      { method: 'disposeTaBannerAd', arguments: { adId: 3 } },
    ]);
    // The two banners share one view type: the native half tells them apart by the id.
    expect(new Set(ads.map((a) => a.viewType)).size).toBe(3);
    // Three distinct types among four ads shows that some pair matches; this pins the pair to the
    // two banners.
    expect(ads[1]!.viewType).toBe(ads[3]!.viewType);
  });

  it('logs each load with its id and factory id', async () => {
    const { log, make } = setup();
    await make.terk().load();
    await make.ta().load();
    expect(log).toEqual(['AdInstanceManager.loadNativeAd, adId:0, factoryId:F1', 'AdInstanceManager.loadTaBannerAd, adId:1, factoryId:']);
  });

  // Both cases end at the same check: dispose() looks the ad up by object and returns before the
  // channel when it has no id. The first disposal removes the pair, so the second finds none.
  it('disposing an ad never loaded, or a second time, sends nothing', async () => {
    const { half, make } = setup();
    const never = make.vponNative();
    await never.dispose();
    const once = make.terk();
    await once.load();
    await once.dispose();
    await once.dispose();
    expect(half.methods()).toEqual(['loadNativeAd', 'disposeNativeAd']);
  });

  it('loading the same ad again releases its earlier id first and takes a new one', async () => {
    const { half, manager, make, seen } = setup();
    const ad = make.terk();
    await ad.load();
    await ad.load();
    expect(half.methods()).toEqual(['loadNativeAd', 'disposeNativeAd', 'loadNativeAd']);
    // The ids run load 0, dispose 0, load 1: the old id is released before the counter gives the
    // next.
    expect(half.calls.map((c) => (c.arguments as { adId: number }).adId)).toEqual([0, 0, 1]);
    expect(manager.adIds()).toEqual([1]);
    // The ad object is still known, but under id 1, so a late event for id 0 finds no ad.
    await half.send({ adId: 0, eventName: 'onAdClick' });
    expect(seen).toEqual([]);
    await ad.dispose();
    expect(manager.adIds()).toEqual([]);
  });

  it('a failing native half fails the load and the dispose; the manager has already recorded and forgotten the ad', async () => {
    const { half, manager, make } = setup();
    const ad = make.vponBanner();
    half.failing.add('loadVponBannerAd');
    await expect(ad.load()).rejects.toThrow('loadVponBannerAd failed');
    // The pair is stored before the channel call, so a rejected load keeps its id and the ad can
    // still be disposed.
    expect(manager.adIdFor(ad)).toBe(0);
    half.failing.add('disposeBannerAd');
    await expect(ad.dispose()).rejects.toThrow('disposeBannerAd failed');
    // Disposal removes the pair before its call, so the id is gone even though the other half
    // failed.
    expect(manager.adFor(0)).toBeUndefined();
  });
});

describe('events from the native half', () => {
  it('decodes the arguments with their defaults', () => {
    expect.soft(decodeAdEvent({ adId: 3 })).toEqual({ adId: 3, eventName: '', adHeight: 0 });
    expect.soft(decodeAdEvent({ adId: 3, eventName: 'onAdLoad', adHeight: 96 })).toEqual({ adId: 3, eventName: 'onAdLoad', adHeight: 96 });
    // Null counts as missing here, because the defaults are applied with ??.
    expect.soft(decodeAdEvent({ adId: 3, eventName: null, adHeight: null })).toEqual({ adId: 3, eventName: '', adHeight: 0 });
    // The first three fail as not being a map, the next three for lacking an integer adId, and the
    // last two on the type of eventName or adHeight.
    for (const bad of [null, 'onAdLoad', [1], {}, { adId: '3' }, { adId: 1.5 }, { adId: 1, eventName: 7 }, { adId: 1, adHeight: '96' }]) {
      expect.soft(decodeAdEvent(bad), JSON.stringify(bad)).toBeInstanceOf(Error);
    }
  });

  // Every row goes to a manager whose single ad has id 0. Event names differ from callback names:
  // 'onAdLoad' calls onAdLoaded, while 'onAdLoaded' itself matches no case.
  it.each([
    ['a load without a height sets 0 and still calls onAdLoaded', { adId: 0, eventName: 'onAdLoad' }, ['loaded:0']],
    ['a load with its height', { adId: 0, eventName: 'onAdLoad', adHeight: 250 }, ['loaded:250']],
    ['an impression', { adId: 0, eventName: 'onAdImpression' }, ['impression']],
    ['a click', { adId: 0, eventName: 'onAdClick' }, ['clicked']],
    ['an error', { adId: 0, eventName: 'onAdError' }, ['error']],
    ['a name like a callback does nothing', { adId: 0, eventName: 'onAdLoaded' }, []],
    ['onAdClicked does nothing', { adId: 0, eventName: 'onAdClicked' }, []],
    ['no adId calls nothing', { eventName: 'onAdLoad' }, []],
    ['an unknown id calls nothing', { adId: 9, eventName: 'onAdLoad' }, []],
    ['arguments that are not a map', 'onAdLoad', []],
  ])('%s', async (_, args, expected) => {
    const { half, make, seen } = setup();
    await make.terk().load();
    // The handler chooses by eventName and does not read the call's method. It resolves to null
    // even for events it cannot use.
    await expect(half.send(args, 'anything')).resolves.toBeNull();
    expect(seen).toEqual(expected);
  });

  it('a click for an ad already disposed calls nothing', async () => {
    const { half, make, seen } = setup();
    const ad = make.terk();
    await ad.load();
    await ad.dispose();
    await half.send({ adId: 0, eventName: 'onAdClick' });
    expect(seen).toEqual([]);
  });

  it('each event reaches the ad of its id only', async () => {
    const { half, make, seen, listener } = setup();
    await make.terk(listener('a.')).load();
    await make.vponNative(listener('b.')).load();
    // The later ad's event is sent first, so the order in `seen` follows the events and not the
    // loads.
    await half.send({ adId: 1, eventName: 'onAdLoad', adHeight: 96 });
    await half.send({ adId: 0, eventName: 'onAdError' });
    expect(seen).toEqual(['b.loaded:96', 'a.error']);
  });

  it('a callback that throws is logged and the native half gets no error', async () => {
    const { half, make, log } = setup();
    const onAdLoaded = vi.fn(() => {
      throw new Error('boom');
    });
    const ad: TerkAd = make.terk({ onAdLoaded, onAdImpression: () => {}, onAdClicked: () => {}, onAdError: () => {} });
    await ad.load();
    // The manager catches what a callback throws, so the error stays on the app's side of the
    // channel.
    await expect(half.send({ adId: 0, eventName: 'onAdLoad', adHeight: 5 })).resolves.toBeNull();
    expect(onAdLoaded).toHaveBeenCalledWith(ad);
    // The failure line names the event, 'onAdLoad', not the callback, and comes after the lines
    // logged on receipt.
    expect(log.at(-1)).toBe('AdInstanceManager: the onAdLoad callback of ad 0 failed: Error: boom');
  });
});

describe('BiMap', () => {
  it('keeps both directions and removes a key from both', () => {
    const m = new BiMap<number, string>();
    m.set(1, 'a');
    m.set(2, 'b');
    expect([m.get(1), m.inverse.get('b'), m.keys()]).toEqual(['a', 2, [1, 2]]);
    expect(m.remove(1)).toBe('a');
    // Removing through the key also clears the value's entry in the inverse; a second removal
    // finds no key and gives undefined.
    expect([m.get(1), m.inverse.get('a'), m.remove(1)]).toEqual([undefined, undefined, undefined]);
    // Each side holds the other itself, not a copy, so a change made through either shows in both.
    expect(m.inverse.inverse).toBe(m);
  });
});
