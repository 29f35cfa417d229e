// The plug-in's other half for a web page. A browser has no native ad SDK and the ad networks
// cannot be reached from it: each load method is served by a network the app hands in (or
// answered with an error when it has none), and the views are drawn by the page itself.
import { debugLog } from 'appcore';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ChannelPeer, MethodCall } from './methodChannel';
import { platformViewRegistry, type PlatformViewRegistry } from './platformViews';
import { terkMethods, terkViewTypes, type LoadMethod } from './terkAd';

/** What a load call asks for. */
export interface AdLoadRequest {
  readonly method: LoadMethod;
  readonly adId: number;
  readonly factoryId: string;
  readonly placeId: string;
  readonly adSize?: string;
}

/** What the view of a loaded ad may report. */
export interface AdViewEvents {
  /** The ad was tapped. */
  click(): void;
}

/** One loaded ad: its height and how to draw it. */
export interface WebAdCreative {
  readonly height: number;
  render(events: AdViewEvents): ReactNode;
}

/** Loads one ad for a request; rejects (or gives null) when there is none. */
export type WebAdNetwork = (request: AdLoadRequest) => Promise<WebAdCreative | null>;

const loadMethods = new Set<string>(Object.values(terkMethods).map((m) => m.load));
const disposeMethods = new Set<string>(Object.values(terkMethods).map((m) => m.dispose));

function readRequest(call: MethodCall): AdLoadRequest | null {
  const a = call.arguments as Record<string, unknown> | null;
  if (typeof a !== 'object' || a === null) return null;
  const { adId, factoryId, placeId, adSize } = a;
  if (typeof adId !== 'number' || !Number.isInteger(adId) || typeof factoryId !== 'string' || typeof placeId !== 'string') return null;
  if (call.method === terkMethods.TaBannerAd.load && typeof adSize !== 'string') return null;
  return { method: call.method as LoadMethod, adId, factoryId, placeId, ...(typeof adSize === 'string' ? { adSize } : {}) };
}

export class WebAdHalf implements ChannelPeer {
  private toApp: ((call: MethodCall) => Promise<unknown>) | null = null;
  /** Ids asked for and not disposed; an answer for any other id is dropped. */
  private readonly live = new Set<number>();
  private readonly loaded = new Map<number, WebAdCreative>();
  private readonly impressed = new Set<number>();

  constructor(
    private readonly networks: Partial<Record<LoadMethod, WebAdNetwork>>,
    views: PlatformViewRegistry = platformViewRegistry,
  ) {
    for (const viewType of Object.values(terkViewTypes)) views.register(viewType, (_viewId, params) => this.view(params));
  }

  attach(toApp: (call: MethodCall) => Promise<unknown>): void {
    this.toApp = toApp;
  }

  async onMethodCall(call: MethodCall): Promise<unknown> {
    if (loadMethods.has(call.method)) {
      const request = readRequest(call);
      if (!request) throw new Error(`${call.method}: bad arguments`);
      this.live.add(request.adId);
      void this.serve(request);
      return null;
    }
    if (disposeMethods.has(call.method)) {
      const adId = (call.arguments as { adId?: unknown } | null)?.adId;
      if (typeof adId !== 'number') throw new Error(`${call.method}: bad arguments`);
      this.live.delete(adId);
      this.loaded.delete(adId);
      this.impressed.delete(adId);
      return null;
    }
    throw new Error(`${call.method} is not a method of this plug-in`);
  }

  /** The ids that hold a loaded ad now (for the page's own checks and the tests). */
  loadedIds(): number[] {
    return [...this.loaded.keys()];
  }

  private async serve(request: AdLoadRequest): Promise<void> {
    let creative: WebAdCreative | null = null;
    try {
      const network = this.networks[request.method];
      // The answer comes after the call's own answer, as from a native half.
      await Promise.resolve();
      creative = network ? await network(request) : null;
    } catch (e) {
      debugLog(`WebAdHalf ${request.method} ${request.adId}: ${String(e)}`);
    }
    if (!this.live.has(request.adId)) return;
    if (!creative) return this.send(request.adId, 'onAdError');
    this.loaded.set(request.adId, creative);
    return this.send(request.adId, 'onAdLoad', creative.height);
  }

  private async send(adId: number, eventName: string, adHeight?: number): Promise<void> {
    try {
      await this.toApp?.({ method: 'onAdEvent', arguments: adHeight === undefined ? { adId, eventName } : { adId, eventName, adHeight } });
    } catch (e) {
      debugLog('WebAdHalf: the app did not take ' + eventName + ' ' + String(e));
    }
  }

  private view(params: unknown): ReactNode {
    const creative = typeof params === 'number' ? this.loaded.get(params) : undefined;
    if (creative === undefined) return null;
    const adId = params as number;
    return (
      <WebAdView
        creative={creative}
        onShown={() => {
          if (this.impressed.has(adId) || !this.loaded.has(adId)) return;
          this.impressed.add(adId);
          void this.send(adId, 'onAdImpression');
        }}
        onClick={() => {
          if (this.loaded.has(adId)) void this.send(adId, 'onAdClick');
        }}
      />
    );
  }
}

function WebAdView({ creative, onShown, onClick }: { creative: WebAdCreative; onShown: () => void; onClick: () => void }) {
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => shown.current(), []);
  return <>{creative.render({ click: onClick })}</>;
}
