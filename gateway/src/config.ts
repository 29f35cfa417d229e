import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Returns every address a host name resolves to. Injectable so tests never touch real DNS. */
export type Resolver = (hostname: string) => Promise<string[]>;

/** The gateway's timers; injectable so tests step time themselves. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The upstreams the gateway forwards to; an empty address means "not configured". */
export interface Upstreams {
  /** The BBS web site's root address. */
  web: string;
  /** The makers' backend base address. */
  backend: string;
  /** The makers' upload site. */
  upload: string;
  /** The image host's API address. */
  imgur: string;
  /** The URL shortener's API address. */
  shortener: string;
}

/** Values the app needs at run time; handed to it by the gateway. */
export interface AppSettings {
  aesKey: string;
  aesIv: string;
  uploadProofWord: string;
  imgurClientId: string;
  /** The developer account: its posts are not sent, and its about page turns on the development build. */
  developerAccount: string;
}

/**
 * The store-review login. Reviewers type `userName` and `password`; the app then logs in as
 * `substituteAccount` with `substitutePassword`. Only `userName` reaches the app with the
 * settings: the rest stays here, and the substitute login is handed out only for the right
 * review password.
 */
export interface ReviewLogin {
  userName: string;
  password: string;
  substituteAccount: string;
  substitutePassword: string;
}

export interface GatewayConfig {
  /** Interface to listen on; anything but loopback needs TLS. */
  host: string;
  /** Port; 0 picks a free one. */
  port: number;
  /** PEM certificate and key, required when listening beyond loopback. */
  tls: { cert: string; key: string } | null;
  /** Directory of the built app. */
  appDir: string;
  /** Extra origins the app is served under (e.g. a name on the local network). */
  origins: string[];
  /** The BBS terminal's websocket address and the Origin it expects. */
  bbs: { url: string; origin: string };
  upstreams: Upstreams;
  app: AppSettings;
  review: ReviewLogin;
  /** Added by the gateway to shortener requests; never sent to the browser. */
  shortenerKey: string;
  /**
   * Longest wait of one forwarded request: for the upstream's answer once the request is sent,
   * and for any pause of the bytes either way (a browser that stops sending or reading, an
   * upstream that stops answering).
   */
  upstreamTimeoutMs: number;
  /** Longest whole exchange of one forwarded request, bodies both ways included. */
  upstreamTransferMs: number;
  /** Largest forwarded body, sent or answered. */
  upstreamMaxBytes: number;
  /** Forwarded requests with a body (uploads) at once; one more is refused with 503. */
  maxUploadsInFlight: number;
  /** Forwarded requests with a body at once from one client address (within `maxUploadsInFlight`). */
  maxUploadsPerAddress: number;
  /** Bodies up to this size are small requests (a follow, the push token) and take no upload slot. */
  smallBodyBytes: number;
  /**
   * The slowest body the gateway waits for: in every window of `windowMs` after the first, at
   * least `bytes` must come (or the rest of a declared body, when that is less).
   */
  minBodyRate: { bytes: number; windowMs: number };
  /** Connections at once, in all and from one client address; past either one more is dropped. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Longest wait for a request's headers, and for the whole request, body included. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How often the server looks for requests past those waits. */
  connectionsCheckingIntervalMs: number;
  /**
   * The terminal relay: the terminal's handshake time, how long a side may stop reading, and
   * how many relays run at once, in all and from one client address (one more gets 503).
   */
  relay: {
    handshakeTimeoutMs: number;
    stallTimeoutMs: number;
    highWaterBytes: number;
    maxRelays: number;
    maxRelaysPerAddress: number;
  };
  /**
   * Link previews and pictures of the open web: the size of one answer, the wait for it (and
   * for any pause of its bytes, the client's reading included), redirects, the longest whole
   * transfer, and how many run at once in all and from one client address (one more gets 503).
   */
  preview: {
    maxBytes: number;
    timeoutMs: number;
    maxRedirects: number;
    transferMs: number;
    maxInFlight: number;
    maxInFlightPerAddress: number;
  };
  resolve?: Resolver;
  clock: Clock;
  /** Which resolved addresses the preview path may dial; public ones by default. */
  previewAddressAllowed?: (ip: string) => boolean;
  /** Sink of the gateway's one-line log; never given payloads or secrets. */
  log: (line: string) => void;
}

const here = dirname(fileURLToPath(import.meta.url));

export const defaultConfig: GatewayConfig = {
  host: '127.0.0.1',
  port: 8787,
  tls: null,
  appDir: join(here, '..', '..', 'appv2', 'dist'),
  origins: [],
  bbs: { url: '', origin: '' },
  upstreams: { web: '', backend: '', upload: '', imgur: '', shortener: '' },
  app: { aesKey: '', aesIv: '', uploadProofWord: '', imgurClientId: '', developerAccount: '' },
  review: { userName: '', password: '', substituteAccount: '', substitutePassword: '' },
  shortenerKey: '',
  upstreamTimeoutMs: 15_000,
  upstreamTransferMs: 10 * 60_000,
  upstreamMaxBytes: 20 * 1024 * 1024,
  maxUploadsInFlight: 8,
  maxUploadsPerAddress: 3,
  smallBodyBytes: 16 * 1024,
  minBodyRate: { bytes: 8 * 1024, windowMs: 10_000 },
  maxConnections: 4096,
  maxConnectionsPerAddress: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 180_000,
  connectionsCheckingIntervalMs: 1000,
  relay: { handshakeTimeoutMs: 15_000, stallTimeoutMs: 30_000, highWaterBytes: 1024 * 1024, maxRelays: 1000, maxRelaysPerAddress: 16 },
  preview: { maxBytes: 5 * 1024 * 1024, timeoutMs: 10_000, maxRedirects: 5, transferMs: 60_000, maxInFlight: 64, maxInFlightPerAddress: 16 },
  clock: systemClock,
  log: (line) => console.log(line),
};

export type PartialConfig = Partial<Omit<GatewayConfig, 'bbs' | 'upstreams' | 'app' | 'review' | 'preview' | 'relay' | 'minBodyRate'>> & {
  relay?: Partial<GatewayConfig['relay']>;
  minBodyRate?: Partial<GatewayConfig['minBodyRate']>;
  bbs?: Partial<GatewayConfig['bbs']>;
  upstreams?: Partial<Upstreams>;
  app?: Partial<AppSettings>;
  review?: Partial<ReviewLogin>;
  preview?: Partial<GatewayConfig['preview']>;
};

export function mergeConfig(base: GatewayConfig, over: PartialConfig): GatewayConfig {
  return {
    ...base,
    ...stripUndefined(over),
    bbs: { ...base.bbs, ...stripUndefined(over.bbs ?? {}) },
    upstreams: { ...base.upstreams, ...stripUndefined(over.upstreams ?? {}) },
    app: { ...base.app, ...stripUndefined(over.app ?? {}) },
    review: { ...base.review, ...stripUndefined(over.review ?? {}) },
    preview: { ...base.preview, ...stripUndefined(over.preview ?? {}) },
    relay: { ...base.relay, ...stripUndefined(over.relay ?? {}) },
    minBodyRate: { ...base.minBodyRate, ...stripUndefined(over.minBodyRate ?? {}) },
  };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Environment variables and the config-file keys they stand for. */
const envKeys: Record<string, (c: PartialConfig, v: string) => void> = {
  GATEWAY_HOST: (c, v) => { c.host = v; },
  GATEWAY_PORT: (c, v) => { c.port = toPort(v); },
  GATEWAY_ORIGINS: (c, v) => { c.origins = v.split(',').map((s) => s.trim()).filter(Boolean); },
  GATEWAY_APP_DIR: (c, v) => { c.appDir = v; },
  GATEWAY_BBS_URL: (c, v) => { c.bbs = { ...c.bbs, url: v }; },
  GATEWAY_BBS_ORIGIN: (c, v) => { c.bbs = { ...c.bbs, origin: v }; },
  GATEWAY_WEB_URL: (c, v) => { c.upstreams = { ...c.upstreams, web: v }; },
  GATEWAY_BACKEND_URL: (c, v) => { c.upstreams = { ...c.upstreams, backend: v }; },
  GATEWAY_UPLOAD_URL: (c, v) => { c.upstreams = { ...c.upstreams, upload: v }; },
  GATEWAY_IMGUR_URL: (c, v) => { c.upstreams = { ...c.upstreams, imgur: v }; },
  GATEWAY_SHORTENER_URL: (c, v) => { c.upstreams = { ...c.upstreams, shortener: v }; },
  GATEWAY_SHORTENER_KEY: (c, v) => { c.shortenerKey = v; },
  GATEWAY_AES_KEY: (c, v) => { c.app = { ...c.app, aesKey: v }; },
  GATEWAY_AES_IV: (c, v) => { c.app = { ...c.app, aesIv: v }; },
  GATEWAY_UPLOAD_PROOF_WORD: (c, v) => { c.app = { ...c.app, uploadProofWord: v }; },
  GATEWAY_IMGUR_CLIENT_ID: (c, v) => { c.app = { ...c.app, imgurClientId: v }; },
  GATEWAY_DEVELOPER_ACCOUNT: (c, v) => { c.app = { ...c.app, developerAccount: v }; },
  GATEWAY_REVIEW_USER_NAME: (c, v) => { c.review = { ...c.review, userName: v }; },
  GATEWAY_REVIEW_PASSWORD: (c, v) => { c.review = { ...c.review, password: v }; },
  GATEWAY_REVIEW_SUBSTITUTE_ACCOUNT: (c, v) => { c.review = { ...c.review, substituteAccount: v }; },
  GATEWAY_REVIEW_SUBSTITUTE_PASSWORD: (c, v) => { c.review = { ...c.review, substitutePassword: v }; },
};

function toPort(v: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`gateway: bad port "${v}"`);
  return n;
}

/**
 * Reads the config file named by GATEWAY_CONFIG (JSON, see gateway/config.example.json), then
 * lets environment variables override single values. TLS files are read here so the server
 * itself takes PEM text.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): GatewayConfig {
  let fromFile: PartialConfig & { tlsCertFile?: string; tlsKeyFile?: string } = {};
  const file = env.GATEWAY_CONFIG;
  if (file) {
    try {
      fromFile = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`gateway: cannot read config file ${file}: ${(e as Error).message}`);
    }
    if (fromFile.appDir) fromFile.appDir = resolve(dirname(file), fromFile.appDir);
  }
  const over: PartialConfig = { ...fromFile };
  for (const [name, apply] of Object.entries(envKeys)) {
    const v = env[name];
    if (v !== undefined && v !== '') apply(over, v);
  }
  const certFile = env.GATEWAY_TLS_CERT_FILE || fromFile.tlsCertFile;
  const keyFile = env.GATEWAY_TLS_KEY_FILE || fromFile.tlsKeyFile;
  if (certFile || keyFile) {
    if (!certFile || !keyFile) throw new Error('gateway: TLS needs both a certificate file and a key file');
    over.tls = { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
  }
  delete (over as { tlsCertFile?: string }).tlsCertFile;
  delete (over as { tlsKeyFile?: string }).tlsKeyFile;
  return mergeConfig(defaultConfig, over);
}
