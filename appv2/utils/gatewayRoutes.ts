import { debugLog } from 'appcore';
import { specialAccounts } from '../const';
import { setCipherKeys } from './encryptUtil';
import { onTheLine } from './lineActivity';
import { failedAt } from './reportFailure';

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
  browse: '/up/browse',
  settings: '/up/settings',
  reviewLogin: '/up/review/login',
} as const;

type UpstreamName = 'web' | 'backend' | 'upload' | 'imgur' | 'shortener';

/** What the gateway hands the app at start-up. */
interface TransportSettings {
  aesKey: string;
  aesIv: string;
  uploadProofWord: string;
  imgurClientId: string;
  /** The special accounts ("" = none): the store-review login's user name and the developer account. */
  reviewUserName: string;
  developerAccount: string;
  /** The upstreams' real addresses, so absolute links to them can be sent through the gateway. */
  upstreams: Record<UpstreamName, string>;
}

const emptySettings: TransportSettings = {
  aesKey: '',
  aesIv: '',
  uploadProofWord: '',
  imgurClientId: '',
  reviewUserName: '',
  developerAccount: '',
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

/**
 * The gateway address that shows a page of the open web in the in-app browser's frame, its
 * links made to open in that frame.
 */
export function browseUrl(address: string): string {
  return `${gatewayUrl('browse')}?url=${encodeURIComponent(address)}`;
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

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Takes the settings in use: the cipher gets its key and IV, the special accounts their names. */
export function applyTransportSettings(next: Partial<TransportSettings>): TransportSettings {
  settings = { ...emptySettings, ...next, upstreams: { ...emptySettings.upstreams, ...next.upstreams } };
  setCipherKeys(settings.aesKey, settings.aesIv);
  specialAccounts.reviewUserName = text(settings.reviewUserName);
  specialAccounts.developerAccount = text(settings.developerAccount);
  return settings;
}

/** The clock of the settings' waits, replaceable in tests. */
interface SettingsClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: SettingsClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The longest the first drawing waits for the settings, and the longest their request may take. */
export const settingsTimes = { firstDrawMs: 3000, requestMs: 20_000 };

/** Reads the settings from the gateway, within `settingsTimes.requestMs`. */
export async function loadTransportSettings(clock: SettingsClock = realClock): Promise<TransportSettings> {
  const stop = new AbortController();
  const timer = clock.setTimeout(() => stop.abort(new Error('gateway settings: no answer in time')), settingsTimes.requestMs);
  try {
    const read = async () => {
      const res = await fetch(gatewayUrl('settings'), { signal: stop.signal });
      if (!res.ok) throw new Error(`gateway settings: status ${res.status}`);
      return (await res.json()) as Partial<TransportSettings>;
    };
    return applyTransportSettings(await onTheLine(read()));
  } finally {
    clock.clearTimeout(timer);
  }
}

/**
 * The start-up's read of the settings, before any backend call: it waits at most
 * `settingsTimes.firstDrawMs`, then the app draws with what it has. Settings that come later
 * are still taken; a failed read is logged and leaves the defaults.
 */
export function startTransportSettings(clock: SettingsClock = realClock): Promise<void> {
  const read = loadTransportSettings(clock).then(
    () => undefined,
    failedAt('startup: transport settings', 'log'),
  );
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(() => {
      debugLog('startup: drawing before the transport settings came');
      resolve();
    }, settingsTimes.firstDrawMs);
    void read.then(() => {
      clock.clearTimeout(timer);
      resolve();
    });
  });
}

/** The login to use in place of the store-review login, or null when the two typed are not it. */
export interface ReviewSubstitute {
  account: string;
  password: string;
}

/** Asks the gateway, which alone keeps the review password and the substitute login. */
export async function askReviewLogin(account: string, password: string, clock: SettingsClock = realClock): Promise<ReviewSubstitute | null> {
  const stop = new AbortController();
  const timer = clock.setTimeout(() => stop.abort(new Error('review login: no answer in time')), settingsTimes.requestMs);
  try {
    const res = await fetch(gatewayUrl('reviewLogin'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password }),
      signal: stop.signal,
    });
    if (!res.ok) throw new Error(`review login: status ${res.status}`);
    const body = (await res.json()) as { substitute?: { account?: unknown; password?: unknown } | null };
    const s = body.substitute;
    return s && typeof s.account === 'string' && s.account !== '' && typeof s.password === 'string' ? { account: s.account, password: s.password } : null;
  } finally {
    clock.clearTimeout(timer);
  }
}
