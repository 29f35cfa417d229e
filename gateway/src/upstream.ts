import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GatewayConfig, Upstreams } from './config';
import { foreignAnswerHeaders } from './policies';

export type UpstreamName = keyof Upstreams;
export const upstreamNames: readonly UpstreamName[] = ['web', 'backend', 'upload', 'imgur', 'shortener'];

/** Request headers passed on from the browser; everything else (cookies, origin, referer) stays here. */
const passedRequestHeaders = ['accept', 'accept-language', 'content-type', 'if-none-match', 'if-modified-since'];
/** Answer headers passed back; set-cookie and the upstream's own policies stay here. */
const passedAnswerHeaders = ['content-type', 'cache-control', 'etag', 'last-modified', 'content-disposition'];

export class UpstreamError extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

/**
 * The headers the gateway itself adds per upstream: the web site's adult-content cookie, the
 * shortener's key and the image host's client id when the app sends none of its own.
 */
function addedHeaders(name: UpstreamName, config: GatewayConfig): Record<string, string> {
  switch (name) {
    case 'web':
      return { cookie: 'over18=1' };
    case 'shortener':
      return config.shortenerKey ? { 'reurl-api-key': config.shortenerKey } : {};
    case 'imgur':
      return config.app.imgurClientId ? { authorization: `Client-ID ${config.app.imgurClientId}` } : {};
    default:
      return {};
  }
}

/** Joins the rest of a gateway path onto the upstream's base and makes sure it stays below it. */
export function upstreamTarget(base: string, rest: string, search: string): URL {
  // Encoded separators would let an upstream that decodes them climb above its base.
  if (/%2f|%5c/i.test(rest)) throw new UpstreamError('encoded separators are refused', 400);
  const root = new URL(base.endsWith('/') ? base : `${base}/`);
  const target = new URL(`./${rest.replace(/^\/+/, '')}${search}`, root);
  if (target.origin !== root.origin || !target.pathname.startsWith(root.pathname)) {
    throw new UpstreamError('address outside the upstream', 400);
  }
  return target;
}

/** Maps an upstream's own address back to the gateway path of it, or null when it lies elsewhere. */
function gatewayPathOf(name: UpstreamName, base: string, address: URL): string | null {
  const root = new URL(base.endsWith('/') ? base : `${base}/`);
  if (address.origin !== root.origin || !address.pathname.startsWith(root.pathname)) return null;
  return `/up/${name}/${address.pathname.slice(root.pathname.length)}${address.search}`;
}

async function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) throw new UpstreamError('request too large', 413);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Forwards one request to a configured upstream and streams the answer back, capped in size and time. */
export async function forward(
  name: UpstreamName,
  rest: string,
  search: string,
  req: IncomingMessage,
  res: ServerResponse,
  config: GatewayConfig,
): Promise<number> {
  const base = config.upstreams[name];
  if (!base) throw new UpstreamError(`upstream ${name} is not configured`, 404);
  const target = upstreamTarget(base, rest, search);
  const method = req.method ?? 'GET';
  if (!['GET', 'HEAD', 'POST', 'PUT', 'DELETE'].includes(method)) throw new UpstreamError('method not allowed', 405);

  const headers: Record<string, string> = {};
  for (const h of passedRequestHeaders) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }
  Object.assign(headers, addedHeaders(name, config));
  // The app may carry a client id from its remote configuration; it wins over the built-in one.
  // The backend's follow call carries the user's bearer token.
  if ((name === 'imgur' || name === 'backend') && typeof req.headers.authorization === 'string') {
    headers.authorization = req.headers.authorization;
  }

  const hasBody = method !== 'GET' && method !== 'HEAD';
  const body = hasBody ? new Uint8Array(await readBody(req, config.upstreamMaxBytes)) : undefined;

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), config.upstreamTimeoutMs);
  try {
    let answer: Response;
    try {
      answer = await fetch(target, { method, headers, body, redirect: 'manual', signal: abort.signal });
    } catch {
      throw new UpstreamError(abort.signal.aborted ? 'upstream took too long' : 'upstream unreachable', abort.signal.aborted ? 504 : 502);
    }
    const out: Record<string, string> = { ...foreignAnswerHeaders };
    for (const h of passedAnswerHeaders) {
      const v = answer.headers.get(h);
      if (v !== null) out[h] = v;
    }
    const location = answer.headers.get('location');
    if (location !== null && answer.status >= 300 && answer.status < 400) {
      const mapped = gatewayPathOf(name, base, new URL(location, target));
      if (mapped === null) throw new UpstreamError('upstream redirected elsewhere', 502);
      out.location = mapped;
    }
    const declared = Number(answer.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > config.upstreamMaxBytes) throw new UpstreamError('answer too large', 502);
    res.writeHead(answer.status, out);
    if (!answer.body || method === 'HEAD') {
      res.end();
      return answer.status;
    }
    let size = 0;
    try {
      const reader = answer.body.getReader();
      for (;;) {
        const { done, value: chunk } = await reader.read();
        if (done) break;
        size += chunk.length;
        if (size > config.upstreamMaxBytes) throw new Error('too large');
        if (!res.write(chunk)) await new Promise((r) => res.once('drain', r));
      }
      res.end();
    } catch {
      // The status line is out already: cutting the connection is the only honest signal left.
      res.destroy();
    }
    return answer.status;
  } finally {
    clearTimeout(timer);
  }
}
