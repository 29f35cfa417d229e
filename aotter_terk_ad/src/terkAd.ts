// The ad objects of the plug-in's four kinds and the one manager that numbers them and speaks
// to the other half over the channel "aotter_terk_ad".
import { debugLog } from 'appcore';
import { LocalMethodChannel, type MethodCall, type MethodChannel } from './methodChannel';

/** The four callbacks of an ad, in this order. Each gets the ad. */
export interface TerkAdListener {
  onAdLoaded(ad: TerkAd): void;
  onAdImpression(ad: TerkAd): void;
  onAdClicked(ad: TerkAd): void;
  onAdError(ad: TerkAd): void;
}

/** The platform-view types the other half registers; both banners share one. */
export const terkViewTypes = {
  terkNative: 'aotter_terk_ad/terk_native_ad',
  banner: 'aotter_terk_ad/banner_ad',
  vponNative: 'aotter_terk_ad/vpon_native_ad',
} as const;

/** The channel's methods, by kind. */
export const terkMethods = {
  TerkNativeAd: { load: 'loadNativeAd', dispose: 'disposeNativeAd' },
  VponBannerAd: { load: 'loadVponBannerAd', dispose: 'disposeBannerAd' },
  VponNativeAd: { load: 'loadVponNativeAd', dispose: 'disposeVponNativeAd' },
  TaBannerAd: { load: 'loadTaBannerAd', dispose: 'disposeTaBannerAd' },
} as const;

export type TerkAdKind = keyof typeof terkMethods;
export type LoadMethod = (typeof terkMethods)[TerkAdKind]['load'];
export type DisposeMethod = (typeof terkMethods)[TerkAdKind]['dispose'];

export interface TerkAdOptions {
  factoryId: string;
  placeId: string;
  listener: TerkAdListener;
  /** The manager it is loaded through; the process's one by default. */
  manager?: AdInstanceManager;
}

export abstract class TerkAd {
  abstract readonly kind: TerkAdKind;
  abstract readonly viewType: string;
  readonly factoryId: string;
  readonly placeId: string;
  readonly listener: TerkAdListener;
  /** The height the load event reported; set by the manager. */
  adHeight = 0;
  protected readonly manager: AdInstanceManager;

  constructor(o: TerkAdOptions) {
    this.factoryId = o.factoryId;
    this.placeId = o.placeId;
    this.listener = o.listener;
    this.manager = o.manager ?? instanceManager();
  }

  abstract load(): Promise<void>;
  abstract dispose(): Promise<void>;
}

export class TerkNativeAd extends TerkAd {
  readonly kind = 'TerkNativeAd';
  readonly viewType = terkViewTypes.terkNative;
  load(): Promise<void> {
    return this.manager.loadNativeAd(this);
  }
  dispose(): Promise<void> {
    return this.manager.disposeNativeAd(this);
  }
}

export class VponBannerAd extends TerkAd {
  readonly kind = 'VponBannerAd';
  readonly viewType = terkViewTypes.banner;
  load(): Promise<void> {
    return this.manager.loadVponBannerAd(this);
  }
  dispose(): Promise<void> {
    return this.manager.disposeVponBannerAd(this);
  }
}

export class VponNativeAd extends TerkAd {
  readonly kind = 'VponNativeAd';
  readonly viewType = terkViewTypes.vponNative;
  load(): Promise<void> {
    return this.manager.loadVponNativeAd(this);
  }
  dispose(): Promise<void> {
    return this.manager.disposeVponNativeAd(this);
  }
}

export class TaBannerAd extends TerkAd {
  readonly kind = 'TaBannerAd';
  readonly viewType = terkViewTypes.banner;
  /** Width, "x", height: "320x50", "1200x627". */
  readonly adSize: string;
  constructor(o: TerkAdOptions & { adSize: string }) {
    super(o);
    this.adSize = o.adSize;
  }
  load(): Promise<void> {
    return this.manager.loadTaBannerAd(this);
  }
  dispose(): Promise<void> {
    return this.manager.disposeTaBannerAd(this);
  }
}

/** A map both ways: `inverse` is the same pairs from value to key. */
export class BiMap<K, V> {
  private readonly forward: Map<K, V>;
  readonly inverse: BiMap<V, K>;

  constructor(forward?: Map<K, V>, inverse?: BiMap<V, K>) {
    this.forward = forward ?? new Map();
    this.inverse = inverse ?? new BiMap<V, K>(new Map(), this);
  }

  get(key: K): V | undefined {
    return this.forward.get(key);
  }

  set(key: K, value: V): void {
    this.forward.set(key, value);
    this.inverse.forward.set(value, key);
  }

  /** Removes a key and its value's inverse entry; gives the value, or nothing for a missing key. */
  remove(key: K): V | undefined {
    if (!this.forward.has(key)) return undefined;
    const value = this.forward.get(key) as V;
    this.inverse.forward.delete(value);
    this.forward.delete(key);
    return value;
  }

  keys(): K[] {
    return [...this.forward.keys()];
  }
}

/** An event from the other half, decoded. */
export interface AdEvent {
  adId: number;
  eventName: string;
  adHeight: number;
}

/** Reads an event's arguments: "adId" is required, "eventName" defaults to "", "adHeight" to 0. */
export function decodeAdEvent(args: unknown): AdEvent | Error {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return new Error('event arguments are not a map');
  const a = args as Record<string, unknown>;
  const adId = a['adId'];
  const eventName = a['eventName'] ?? '';
  const adHeight = a['adHeight'] ?? 0;
  if (typeof adId !== 'number' || !Number.isInteger(adId)) return new Error('event without an int adId');
  if (typeof eventName !== 'string') return new Error('eventName is not a string');
  if (typeof adHeight !== 'number' || !Number.isInteger(adHeight)) return new Error('adHeight is not an int');
  return { adId, eventName, adHeight };
}

/**
 * Numbers the ads (from 0, never reused while the page lives) and passes their loads,
 * disposals and events over the channel.
 */
export class AdInstanceManager {
  private nextAdId = 0;
  private readonly ads = new BiMap<number, TerkAd>();

  constructor(
    readonly channel: MethodChannel,
    private readonly log: (line: string) => void = debugLog,
  ) {
    channel.setMethodCallHandler((call) => this.onEvent(call));
  }

  loadNativeAd(ad: TerkAd): Promise<void> {
    return this.load(ad, 'TerkNativeAd');
  }
  loadVponBannerAd(ad: TerkAd): Promise<void> {
    return this.load(ad, 'VponBannerAd');
  }
  loadVponNativeAd(ad: TerkAd): Promise<void> {
    return this.load(ad, 'VponNativeAd');
  }
  loadTaBannerAd(ad: TaBannerAd): Promise<void> {
    return this.load(ad, 'TaBannerAd', { adSize: ad.adSize });
  }

  disposeNativeAd(ad: TerkAd): Promise<void> {
    return this.dispose(ad, 'TerkNativeAd');
  }
  disposeVponBannerAd(ad: TerkAd): Promise<void> {
    return this.dispose(ad, 'VponBannerAd');
  }
  disposeVponNativeAd(ad: TerkAd): Promise<void> {
    return this.dispose(ad, 'VponNativeAd');
  }
  disposeTaBannerAd(ad: TerkAd): Promise<void> {
    return this.dispose(ad, 'TaBannerAd');
  }

  adIdFor(ad: TerkAd): number | undefined {
    return this.ads.inverse.get(ad);
  }

  adFor(adId: number): TerkAd | undefined {
    return this.ads.get(adId);
  }

  /** The ids known now, in the order they were given. */
  adIds(): number[] {
    return this.ads.keys();
  }

  private async load(ad: TerkAd, kind: TerkAdKind, extra: Record<string, string> = {}): Promise<void> {
    // Loading an ad again releases its earlier id first, so the other half keeps no ad nobody
    // can dispose; the new load gets a new id all the same.
    if (this.adIdFor(ad) !== undefined) {
      await this.dispose(ad, kind).catch((e: unknown) => this.log('AdInstanceManager: releasing the earlier id failed ' + String(e)));
    }
    const adId = this.nextAdId++;
    this.ads.set(adId, ad);
    const method = terkMethods[kind].load;
    this.log(`AdInstanceManager.${method}, adId:${adId}, factoryId:${ad.factoryId}`);
    await this.channel.invokeMethod(method, { adId, factoryId: ad.factoryId, placeId: ad.placeId, ...extra });
  }

  private async dispose(ad: TerkAd, kind: TerkAdKind): Promise<void> {
    const adId = this.adIdFor(ad);
    if (adId === undefined || this.ads.remove(adId) === undefined) return;
    const method = terkMethods[kind].dispose;
    this.log(`AdInstanceManager.${method}, adId:${adId}`);
    await this.channel.invokeMethod(method, { adId });
  }

  private async onEvent(call: MethodCall): Promise<null> {
    this.log('AdInstanceManager.channel.setMethodCallHandler');
    const event = decodeAdEvent(call.arguments);
    if (event instanceof Error) {
      this.log('AdInstanceManager: unreadable event ' + event.message);
      return null;
    }
    this.log(`AdInstanceManager receive event, adId=${event.adId}, eventName:${event.eventName}`);
    const ad = this.adFor(event.adId);
    if (!ad) {
      this.log(`AdInstanceManager: no ad with id ${event.adId}`);
      return null;
    }
    try {
      switch (event.eventName) {
        case 'onAdLoad':
          ad.adHeight = event.adHeight;
          ad.listener.onAdLoaded(ad);
          break;
        case 'onAdImpression':
          ad.listener.onAdImpression(ad);
          break;
        case 'onAdClick':
          ad.listener.onAdClicked(ad);
          break;
        case 'onAdError':
          ad.listener.onAdError(ad);
          break;
        default:
          this.log('AdInstanceManager: unknown event ' + event.eventName);
      }
    } catch (e) {
      this.log(`AdInstanceManager: the ${event.eventName} callback of ad ${event.adId} failed: ${String(e)}`);
    }
    return null;
  }
}

/** The channel of the plug-in; the app joins its other half to it (`adChannel.connect`). */
export const adChannel = new LocalMethodChannel('aotter_terk_ad');

let manager: AdInstanceManager | null = null;

/** The process's one manager, made at its first use. */
export function instanceManager(): AdInstanceManager {
  return (manager ??= new AdInstanceManager(adChannel));
}
