import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { BlockList, isIP, type AddressInfo } from 'node:net';
import { defaultConfig, mergeConfig, type GatewayConfig, type PartialConfig } from './config';
import { framedNavigationAllowed, requestFromApp } from './origin';
import { browse } from './browse';
import { refusesFraming } from './frameCheck';
import { FetchRefused, passAnswer, safeOpen, systemResolver, type SafeFetchOptions } from './preview';
import { BbsRelay } from './relay';
import { reviewLogin } from './reviewLogin';
import { foreignAnswerHeaders } from './policies';
import { serveStatic } from './static';
import { forward, upstreamNames, UpstreamError, type UpstreamName } from './upstream';
import { clientAddress, Slots } from './slots';

export interface RunningGateway {
  /** Where the app is served, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A listening address on this machine only: "localhost" or a loopback address, never a name that merely looks like one. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost') return true;
  const kind = isIP(name);
  if (kind === 4) return loopback.check(name, 'ipv4');
  if (kind === 6) return name === '::1' || loopback.check(name, 'ipv6');
  return false;
}

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');

/**
 * Starts the gateway: the built app, the BBS websocket relay at /bbs and, under /up/, the
 * configured upstreams, the link-preview fetch and the app's run-time settings.
 */
export async function startGateway(partial: PartialConfig = {}): Promise<RunningGateway> {
  const config = mergeConfig(defaultConfig, partial);
  const secure = config.tls !== null;
  if (!isLoopbackHost(config.host) && !secure) {
    throw new Error(`gateway: listening on ${config.host} needs a TLS certificate and key (passwords pass through it)`);
  }
  const { log } = config;
  const relay = config.bbs.url
    ? new BbsRelay({ url: config.bbs.url, origin: config.bbs.origin, log, clock: config.clock, ...config.relay })
    : null;

  const limits: Limits = {
    uploads: new Slots(config.maxUploadsInFlight, config.maxUploadsPerAddress),
    previews: new Slots(config.preview.maxInFlight, config.preview.maxInFlightPerAddress),
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, config, secure, limits).catch((e: Error) => {
      log(`gateway: ${req.method} ${routeOf(req.url)} failed: ${e.message}`);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('gateway error');
      else res.destroy();
    });
  };
  // Slow or idle clients are bounded: a request's headers and the whole request each have a
  // time cap, checked often, and connections are capped in all and per client address.
  const serverOptions = {
    headersTimeout: config.headersTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    connectionsCheckingInterval: config.connectionsCheckingIntervalMs,
  };
  const server: Server = secure
    ? createHttpsServer({ ...serverOptions, cert: config.tls!.cert, key: config.tls!.key }, onRequest)
    : createHttpServer(serverOptions, onRequest);
  server.maxConnections = config.maxConnections;
  const connections = new Slots(Number.MAX_SAFE_INTEGER, config.maxConnectionsPerAddress);
  server.on('connection', (socket) => {
    const release = connections.take(clientAddress(socket));
    if (release === null) {
      socket.destroy();
      return;
    }
    socket.once('close', release);
  });

  const relays = new Slots(config.relay.maxRelays, config.relay.maxRelaysPerAddress);
  server.on('upgrade', (req: IncomingMessage, socket, head) => {
    socket.on('error', () => socket.destroy());
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const refuse = (status: number, text: string) => {
      log(`gateway: websocket ${path} refused (${status})`);
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (path !== '/bbs') return refuse(404, 'Not Found');
    if (!requestFromApp(req, secure, config.origins)) return refuse(403, 'Forbidden');
    if (!relay) return refuse(503, 'Service Unavailable');
    // Relays are bounded in all and per client address, well inside the connection bounds, so
    // a flood of sockets leaves room for serving the app and for other clients' terminals.
    const release = relays.take(clientAddress(req.socket));
    if (release === null) return refuse(503, 'Service Unavailable');
    socket.once('close', release);
    relay.handleUpgrade(req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `${secure ? 'https' : 'http'}://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        relay?.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The route of a request for the log: never the query, which can carry searches or addresses. */
function routeOf(url: string | undefined): string {
  const path = (url ?? '/').split('?')[0];
  const m = /^\/up\/[^/]+/.exec(path);
  return m ? m[0] : path.length > 80 ? `${path.slice(0, 80)}...` : path;
}

function text(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }).end(body);
}

/** What the gateway runs at once of its costly work, in all and per client address. */
interface Limits {
  uploads: Slots;
  /** Fetches of the open web: link previews, pictures and frame checks. */
  previews: Slots;
}

async function handle(req: IncomingMessage, res: ServerResponse, config: GatewayConfig, secure: boolean, limits: Limits): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x');
  if (!url.pathname.startsWith('/up/')) return serveStatic(config.appDir, req, res);

  const started = Date.now();
  const route = routeOf(req.url);
  let status: number;
  // The in-app browser's frame follows its links to here from the pages it shows, whose origin is none.
  const allowed = url.pathname === '/up/browse' ? framedNavigationAllowed(req, config.origins) : requestFromApp(req, secure, config.origins);
  if (!allowed) {
    status = 403;
    text(res, status, 'foreign origin');
  } else {
    status = await handleUp(url, req, res, config, limits, secure).catch((e: Error) => {
      const code = e instanceof UpstreamError || e instanceof FetchRefused ? e.status : 502;
      if (res.headersSent) res.destroy();
      else text(res, code, e.message);
      return code;
    });
  }
  config.log(`gateway: ${req.method} ${route} ${status} ${Date.now() - started}ms`);
}

async function handleUp(url: URL, req: IncomingMessage, res: ServerResponse, config: GatewayConfig, limits: Limits, secure: boolean): Promise<number> {
  const [, , name, ...rest] = url.pathname.split('/');
  if (name === 'settings' && rest.length === 0) {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(JSON.stringify({ ...config.app, reviewUserName: config.review.userName, upstreams: config.upstreams }));
    return 200;
  }
  if (name === 'review' && rest.length === 1 && rest[0] === 'login') return reviewLogin(req, res, config);
  if ((name === 'preview' || name === 'frame' || name === 'browse') && rest.length === 0) {
    const release = limits.previews.take(clientAddress(req.socket));
    if (release === null) throw new UpstreamError('too many previews at once, try again shortly', 503);
    try {
      if (name === 'browse') return await browse(url, req, res, config, fetchLimits(config), `${secure ? 'https' : 'http'}://${req.headers.host}`);
      return await (name === 'preview' ? preview(url, req, res, config) : frameCheck(url, req, res, config));
    } finally {
      release();
    }
  }
  if (!(upstreamNames as readonly string[]).includes(name)) throw new UpstreamError('no such upstream', 404);
  return forward(name as UpstreamName, rest.join('/'), url.search, req, res, config, limits.uploads);
}

/** The open-web fetches' resolver, address rule and caps. */
function fetchLimits(config: GatewayConfig): SafeFetchOptions {
  return {
    resolve: config.resolve ?? systemResolver,
    clock: config.clock,
    addressAllowed: config.previewAddressAllowed,
    maxBytes: config.preview.maxBytes,
    timeoutMs: config.preview.timeoutMs,
    maxRedirects: config.preview.maxRedirects,
  };
}

/**
 * Whether the in-app browser can show an address in its frame. A page that cannot be
 * fetched is reported as unchecked, and the frame simply tries.
 */
async function frameCheck(url: URL, req: IncomingMessage, res: ServerResponse, config: GatewayConfig): Promise<number> {
  if (req.method !== 'GET') throw new UpstreamError('method not allowed', 405);
  const target = url.searchParams.get('url');
  if (!target) throw new UpstreamError('missing url', 400);
  let answer: { framable: boolean; checked: boolean };
  try {
    const opened = await safeOpen(target, {
      ...fetchLimits(config),
      headers: { 'user-agent': 'Mozilla/5.0 (compatible; frame check)' },
      headersOnly: true,
    });
    // The body is never read: its connection goes at once.
    opened.answer.destroy();
    opened.release();
    answer = { framable: !refusesFraming(opened.headers), checked: true };
  } catch {
    answer = { framable: true, checked: false };
  }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(answer));
  return 200;
}

async function preview(url: URL, req: IncomingMessage, res: ServerResponse, config: GatewayConfig): Promise<number> {
  if (req.method !== 'GET') throw new UpstreamError('method not allowed', 405);
  const target = url.searchParams.get('url');
  if (!target) throw new UpstreamError('missing url', 400);
  const agent = req.headers['x-preview-user-agent'];
  const opened = await safeOpen(target, {
    ...fetchLimits(config),
    headers: { 'user-agent': typeof agent === 'string' ? agent : 'Mozilla/5.0 (compatible; link preview)' },
  });
  const type = opened.headers['content-type'];
  const length = opened.headers['content-length'];
  res.writeHead(opened.status, {
    ...(type ? { 'content-type': type } : {}),
    ...(length !== undefined && /^\d+$/.test(length) ? { 'content-length': length } : {}),
    'x-final-url': opened.url,
    ...foreignAnswerHeaders,
  });
  await passAnswer(opened, res, {
    maxBytes: config.preview.maxBytes,
    idleMs: config.preview.timeoutMs,
    transferMs: config.preview.transferMs,
    clock: config.clock,
  });
  return opened.status;
}
