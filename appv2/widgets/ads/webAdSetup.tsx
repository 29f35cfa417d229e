// What the ad plug-in's other half is in the web app. No ad network can be reached from a
// browser: the plug-in's own native ads are filled with the makers' house ads (from the
// backend, in turn), and a load of any other network ends in the plug-in's error event.
import { adChannel, WebAdHalf, type WebAdNetwork } from 'aotter_terk_ad';
import { AdService, type HouseAd } from '../../blocs/adService';
import { MyNativeAd2 } from './houseAds';

/** The height the house-ad stand-in reports when it has loaded. */
const houseAdSlotHeight = 96;

/** A network that answers each load with the next house ad, or with none. */
export function houseAdNetwork(houseAds: { getAd(): HouseAd | null }): WebAdNetwork {
  return async () => {
    const ad = houseAds.getAd();
    if (!ad) return null;
    return { height: houseAdSlotHeight, render: ({ click }) => <MyNativeAd2 ad={ad} fill onTapped={click} /> };
  };
}

/** Joins the web half to the plug-in's channel (once, at start-up). */
export function installWebAdHalf(houseAds: { getAd(): HouseAd | null } = AdService.instance): WebAdHalf {
  const half = new WebAdHalf({ loadNativeAd: houseAdNetwork(houseAds) });
  adChannel.connect(half);
  return half;
}
