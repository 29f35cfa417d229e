/*
 * Drives the ad through a fake channel, so the checks rest on the messages that cross it. `setup`
 * gives each test its own manager and event list, and so the first ad has id 0. Events sent back
 * through `half` then move the snapshot, the subscriber count and the logged events.
 */
import { AdInstanceManager } from 'aotter_terk_ad';
import { fakeAdChannel } from 'testkit/fakeAdHalf';
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../const';
import { BoardListAd, boardAdAt } from './boardListAd';

function setup(canAd: boolean) {
  const { channel, half } = fakeAdChannel();
  const events: string[] = [];
  const ad = new BoardListAd({ settings: { canAd }, manager: new AdInstanceManager(channel, () => {}), analytics: { sendGaEvent: (e) => events.push(e) } });
  return { half, ad, events };
}

describe('the board list ad', () => {
  it('loads the native ad with its factory and place id, shows once loaded, and is released on close', async () => {
    const { half, ad, events } = setup(true);
    let told = 0;
    ad.subscribe(() => told++);
    ad.load();
    await Promise.resolve();
    expect(half.calls).toEqual([{ method: 'loadNativeAd', arguments: { adId: 0, factoryId: 'NativeAdFactory3', placeId: AppSettings.terkNativePlaceId } }]);
    expect(ad.getSnapshot()).toBe(false);
    await half.send({ adId: 0, eventName: 'onAdLoad', adHeight: 76 });
    await half.send({ adId: 0, eventName: 'onAdClick' });
    // The click is logged but tells no subscriber, because the snapshot stays true: two events
    // arrive and `told` is 1.
    expect([ad.getSnapshot(), told, events]).toEqual([true, 1, ['E_AD_LOAD', 'E_AD_CLICK']]);
    ad.dispose();
    await Promise.resolve();
    expect(half.methods()).toEqual(['loadNativeAd', 'disposeNativeAd']);
  });

  it('with the plug-in ads off nothing is loaded and closing sends nothing', async () => {
    const { half, ad } = setup(false);
    ad.load();
    ad.dispose();
    await Promise.resolve();
    expect(half.calls).toEqual([]);
  });

  // Columns are index, ad index, row count, live row and result. For 0, 0, 10 the index and range
  // conditions both hold, so the live row alone decides.
  it.each([
    ['the ad row', 4, 4, 10, false, true],
    ['another row', 3, 4, 10, false, false],
    ['row 0 under a live announcement', 0, 0, 10, true, false],
    ['row 0 without one', 0, 0, 10, false, true],
  ])('%s', (_, index, adIndex, rows, live, shown) => {
    expect(boardAdAt(index, adIndex, rows, live)).toBe(shown);
  });
});
