// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AdInstanceManager, LocalMethodChannel, PlatformViewRegistry, TaBannerAd, TerkAdWidget, TerkNativeAd, VponNativeAd, WebAdHalf, type TerkAd, type WebAdNetwork } from '../index';

// React looks for this global before it accepts act; without it, updates made under act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * WebAdHalf serves a load without being awaited, so load() does not wait for the event. The turns
 * let the network's promise, the channel and the listener run before a test reads `events`.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

function setup(networks: ConstructorParameters<typeof WebAdHalf>[0]) {
  // A registry of its own keeps the half's view factories out of the page's shared one.
  const views = new PlatformViewRegistry();
  const channel = new LocalMethodChannel('aotter_terk_ad');
  const half = new WebAdHalf(networks, views);
  channel.connect(half);
  const manager = new AdInstanceManager(channel, () => {});
  const events: string[] = [];
  const listener = {
    onAdLoaded: (ad: TerkAd) => events.push('loaded ' + ad.adHeight),
    onAdImpression: () => events.push('impression'),
    onAdClicked: () => events.push('clicked'),
    onAdError: () => events.push('error'),
  };
  return { views, half, manager, events, listener };
}

/**
 * Drawing the placeId shows that the load's arguments reached the network, and 96 must come back
 * as the ad's height.
 */
const creative: WebAdNetwork = async (r) => ({
  height: 96,
  render: ({ click }) => (
    <button type="button" data-testid="creative" onClick={click}>
      {r.placeId}
    </button>
  ),
});

let host: HTMLDivElement | null = null;
afterEach(() => {
  host?.remove();
  host = null;
});

async function show(node: React.ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Under act the mount effect has run by the return, and that effect reports the impression.
  await act(async () => root.render(node));
  return { host, root };
}

describe('the web half', () => {
  it('loads through its network, shows the ad in the ad view, reports one impression and each click', async () => {
    const { views, half, manager, events, listener } = setup({ loadNativeAd: creative });
    const ad = new TerkNativeAd({ factoryId: 'F', placeId: 'house', listener, manager });
    await ad.load();
    await flush();
    expect(events).toEqual(['loaded 96']);
    const { host, root } = await show(<TerkAdWidget ad={ad} manager={manager} views={views} />);
    await flush();
    const button = host.querySelector<HTMLButtonElement>('[data-testid="creative"]')!;
    expect(button.textContent).toBe('house');
    // The view stays mounted through a second render and its effect has no dependencies, so the
    // impression is still counted once.
    await act(async () => root.render(<TerkAdWidget ad={ad} manager={manager} views={views} />));
    await act(async () => button.click());
    await act(async () => button.click());
    await flush();
    expect(events).toEqual(['loaded 96', 'impression', 'clicked', 'clicked']);
    await ad.dispose();
    expect(half.loadedIds()).toEqual([]);
  });

  // A missing network, a null answer and a caught rejection all leave serve() without a creative,
  // so each sends onAdError while load() itself resolves.
  it.each([
    ['no network for the kind', {}],
    ['a network that has no ad', { loadVponNativeAd: async () => null }],
    ['a network that fails', { loadVponNativeAd: () => Promise.reject(new Error('offline')) }],
  ])('%s: the load ends in an error event', async (_, networks) => {
    const { manager, events, listener } = setup(networks);
    await new VponNativeAd({ factoryId: 'F', placeId: 'P', listener, manager }).load();
    await flush();
    expect(events).toEqual(['error']);
  });

  it('an ad disposed before its network answers gets no event, and its view draws nothing', async () => {
    let answer: (v: null) => void = () => {};
    // Holding the resolver lets the test put the disposal between the request and its answer.
    const { views, manager, events, listener } = setup({ loadTaBannerAd: () => new Promise((r) => (answer = r)) });
    const ad = new TaBannerAd({ factoryId: '', placeId: 'P', adSize: '320x50', listener, manager });
    await ad.load();
    await ad.dispose();
    // For a live id null would mean an error event; the disposed id is dropped before that check.
    answer(null);
    await flush();
    expect(events).toEqual([]);
    // The ad has no id after disposal, so the half finds no creative and the box stays empty.
    const { host } = await show(<TerkAdWidget ad={ad} manager={manager} views={views} />);
    expect(host.querySelector('[data-testid="terk-ad-view"]')!.childElementCount).toBe(0);
  });
});
