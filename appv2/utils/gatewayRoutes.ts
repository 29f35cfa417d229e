import { setCipherKeys } from './encryptUtil';

/**
 * Where the app reaches the outside world. In the browser every upstream is a route of the
 * gateway that served the app; this file is the one place that knows those routes.
 */
export const gatewayRoutes = {
  bbs: '/bbs',
  web: '/up/web/',
  backend: '/up/backend',
  upload: '/up/upload',
  imgur: '/up/imgur',
  shortener: '/up/shortener',
  preview: '/up/preview',
  frame: '/up/frame',
  settings: '/up/settings',
} as const;

type UpstreamName = 'web' | 'backend' | 'upload' | 'imgur' | 'shortener';

/** What the gateway hands the app at start-up. */
export interface TransportSettings {
  aesKey: string;
  aesIv: string;
  uploadProofWord: string;
  imgurClientId: string;
  /** The upstreams' real addresses, so absolute links to them can be sent through the gateway. */
  upstreams: Record<UpstreamName, string>;
}

const emptySettings: TransportSettings = {
  aesKey: '',
  aesIv: '',
  uploadProofWord: '',
  imgurClientId: '',
  upstreams: { web: '', backend: '', upload: '', imgur: '', shortener: '' },
};

let gatewayOrigin: string =
  typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8787';
let settings: TransportSettings = emptySettings;

/** Points the clients at another gateway (tests and tools outside the browser). */
export function setGatewayOrigin(origin: string): void {
  gatewayOrigin = origin.replace(/\/+$/, '');
}

export function getGatewayOrigin(): string {
  return gatewayOrigin;
}

/** The absolute address of a gateway route. */
export function gatewayUrl(route: Exclude<keyof typeof gatewayRoutes, 'bbs'>): string {
  return gatewayOrigin + gatewayRoutes[route];
}

/** The websocket address of the BBS relay. */
export function bbsSocketUrl(): string {
  return gatewayOrigin.replace(/^http/, 'ws') + gatewayRoutes.bbs;
}

/** The gateway address that fetches a page or picture of the open web. */
export function previewUrl(address: string): string {
  return `${gatewayUrl('preview')}?url=${encodeURIComponent(address)}`;
}

/** The gateway address that says whether a page of the open web may be shown in a frame. */
export function frameCheckUrl(address: string): string {
  return `${gatewayUrl('frame')}?url=${encodeURIComponent(address)}`;
}

/**
 * Turns an absolute address on a known upstream into its gateway route; anything else is
 * returned unchanged (it is then not reachable from the browser except as a plain link).
 */
export function throughGateway(address: string): string {
  for (const name of ['web', 'backend', 'upload', 'imgur', 'shortener'] as const) {
    const base = settings.upstreams[name];
    if (!base) continue;
    const root = base.endsWith('/') ? base : `${base}/`;
    if (address.startsWith(root)) return `${gatewayOrigin}/up/${name}/${address.slice(root.length)}`;
  }
  return address;
}

export function transportSettings(): TransportSettings {
  return settings;
}

/** Takes the settings in use and hands the cipher its key and IV. */
export function applyTransportSettings(next: Partial<TransportSettings>): TransportSettings {
  settings = { ...emptySettings, ...next, upstreams: { ...emptySettings.upstreams, ...next.upstreams } };
  setCipherKeys(settings.aesKey, settings.aesIv);
  return settings;
}

/** Reads the settings from the gateway; called once at start-up, before any backend call. */
export async function loadTransportSettings(): Promise<TransportSettings> {
  const res = await fetch(gatewayUrl('settings'));
  if (!res.ok) throw new Error(`gateway settings: status ${res.status}`);
  return applyTransportSettings((await res.json()) as Partial<TransportSettings>);
}
