// @vitest-environment happy-dom
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AnalyticService } from '../../analytics/analyticService';
import type { HouseAd } from '../../blocs/adService';
import type { BuildContext } from '../buildContext';
import type { YoltNavigator } from '../navigator/navigator';
import { openHouseAd } from './houseAds';
import { houseAdNetwork } from './webAdSetup';

const events: string[] = [];
/**
 * Installing the recorder hands back the platform it replaces, kept so that afterAll can restore
 * it on the shared service.
 */
const previous = AnalyticService.setPlatform({ logEvent: (name: string) => void events.push(name) } as never);
afterEach(() => {
  // Emptied in place, because the recorder holds this very array; without it the click of one
  // table row would still be there when the next row expects exactly one event.
  events.length = 0;
});
afterAll(() => void AnalyticService.setPlatform(previous));

function contextWithPushes(): { context: BuildContext; pushes: string[] } {
  const pushes: string[] = [];
  // The comma expression notes the route name, then returns a settled promise as the result of the
  // push.
  const navigator = { pushNamed: (name: string) => (pushes.push(name), Promise.resolve(undefined)) } as unknown as YoltNavigator;
  return { context: { navigator, restartWidget: null }, pushes };
}

const ad = (link: string): HouseAd => ({ title: 't', desc: 'd', image: '', link, launch: 'EXTERNAL' });

describe('a tap on a house ad', () => {
  it.each([
    ['https://example.org/ad', true],
    ['http://example.org/ad', true],
    ['javascript:alert(1)', false],
    ['mailto:ads@example.org', false],
    ['not a link', false],
    ['', false],
  ])('%s: logged, and opened in the in-app browser only when http or https (%s)', (link, opens) => {
    const { context, pushes } = contextWithPushes();
    expect(openHouseAd(context, ad(link))).toBe(opens);
    expect(pushes).toEqual(opens ? ['inAppBrowser'] : []);
    // Expected for the refused links too, since openHouseAd sends the click event before it tries
    // the link.
    expect(events).toEqual(['E_MYAD_CLICK']);
  });
});

describe('the web half house-ad network', () => {
  it('answers with the next house ad at the slot height, or with none', async () => {
    const ads = [ad('https://example.org/1')];
    // The queue holds one ad: the first load shifts it out, and the second gets undefined, which
    // `??` turns into the null that means no ad.
    const network = houseAdNetwork({ getAd: () => ads.shift() ?? null });
    const request = { method: 'loadNativeAd', adId: 0, factoryId: 'F', placeId: 'P' } as const;
    expect((await network(request))?.height).toBe(96);
    expect(await network(request)).toBeNull();
  });
});
