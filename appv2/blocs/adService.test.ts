/*
 * Exercises the house-ad rotation on fresh instances from `_internal`, so the shared `instance`
 * keeps no ads from here. Ads are told apart by title, and the process-wide VIP flag is put back
 * after each test because it would silence later rotations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AdService, type HouseAd } from './adService';
import { appFlags } from './appFlags';

const ad = (title: string): HouseAd => ({ title, desc: '', image: '', link: '', launch: 'INAPP' });

describe('AdService', () => {
  afterEach(() => {
    appFlags.isVip = false;
  });

  it('is one rotation for the app', () => {
    expect(AdService.instance).toBe(AdService.instance);
  });

  it('runs through the ads in order, again from the first after setAds', () => {
    const ads = AdService._internal();
    expect(ads.getAd()).toBeNull();
    ads.setAds([ad('1'), ad('2'), ad('3')]);
    expect([1, 2, 3, 4].map(() => ads.getAd()?.title)).toEqual(['1', '2', '3', '1']);
    ads.setAds([ad('x'), ad('y')]);
    expect([ads.getAd()?.title, ads.getAd()?.title]).toEqual(['x', 'y']);
  });

  it('gives a VIP nothing and does not advance', () => {
    const ads = AdService._internal();
    ads.setAds([ad('1'), ad('2')]);
    appFlags.isVip = true;
    expect(ads.getAd()).toBeNull();
    appFlags.isVip = false;
    expect(ads.getAd()?.title).toBe('1');
  });

  it('copes with a negative position', () => {
    const ads = AdService._internal();
    ads.setAds([ad('1'), ad('2'), ad('3')]);
    // With three ads, -1 % 3 is -1 in JavaScript; adding 3 and taking the remainder again gives 2,
    // the third ad.
    ads.nextIndex = -1;
    expect(ads.getAd()?.title).toBe('3');
  });
});
