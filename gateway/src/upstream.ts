import { request as httpRequest, type ClientRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { GatewayConfig, Upstreams } from './config';
import { foreignAnswerHeaders } from './policies';
import { clientAddress, type Slots } from './slots';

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
function upstreamTarget(base: string, rest: string, search: string): URL {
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

/**
 * Forwards one request to a configured upstream. Both bodies stream through, each capped in
 * size while it streams; a browser that stops reading holds the upstream back rather than
 * filling the gateway. Every wait is capped (see `upstreamTimeoutMs`, `upstreamTransferMs`),
 * and every way out that is not a whole answer destroys the upstream connection.
 */
export async function forward(
  name: UpstreamName,
  rest: string,
  search: string,
  req: IncomingMessage,
  res: ServerResponse,
  config: GatewayConfig,
  uploads: Slots,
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
  // The answer's bytes pass through as they come; the browser is never told of an encoding.
  headers['accept-encoding'] = 'identity';
  Object.assign(headers, addedHeaders(name, config));
  // The app may carry a client id from its remote configuration; it wins over the built-in one.
  // The backend's follow call carries the user's bearer token.
  if ((name === 'imgur' || name === 'backend') && typeof req.headers.authorization === 'string') {
    headers.authorization = req.headers.authorization;
  }

  // An answer to a request made with the user's token is the user's alone: no cache keeps it.
  const privateAnswer = headers.authorization !== undefined && name === 'backend';

  const hasBody = method !== 'GET' && method !== 'HEAD';
  let release: (() => void) | null = null;
  let declaredLength: number | null = null;
  if (hasBody) {
    const declared = req.headers['content-length'];
    if (declared !== undefined) {
      const length = Number(declared);
      if (!Number.isSafeInteger(length) || length < 0) throw new UpstreamError('bad content-length', 400);
      if (length > config.upstreamMaxBytes) throw refuseBody(res, new UpstreamError('request too large', 413));
      headers['content-length'] = String(length);
      declaredLength = length;
    }
    // Small bodies (a follow, the push token) are quick and bounded by their size: they take
    // no upload slot, so slow uploads never hold them back.
    if (declaredLength === null || declaredLength > config.smallBodyBytes) {
      release = uploads.take(clientAddress(req.socket));
      if (release === null) throw refuseBody(res, new UpstreamError('too many uploads at once, try again shortly', 503));
    }
  }
  try {
    return await exchange({ target, method, headers, hasBody, declaredLength, privateAnswer, name, base }, req, res, config);
  } finally {
    release?.();
  }
}

/** A refusal sent before the body was read: the connection closes after it instead of reading the body. */
function refuseBody(res: ServerResponse, e: UpstreamError): UpstreamError {
  res.shouldKeepAlive = false;
  return e;
}

interface Outgoing {
  target: URL;
  method: string;
  headers: Record<string, string>;
  hasBody: boolean;
  /** The body's declared length, or null for a chunked body. */
  declaredLength: number | null;
  /** The answer is kept from every cache. */
  privateAnswer: boolean;
  name: UpstreamName;
  base: string;
}

function exchange(
  { target, method, headers, hasBody, declaredLength, privateAnswer, name, base }: Outgoing,
  req: IncomingMessage,
  res: ServerResponse,
  config: GatewayConfig,
): Promise<number> {
  const { clock } = config;
  return new Promise<number>((resolve, reject) => {
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const out: ClientRequest = send(target, { method, headers });
    let answer: IncomingMessage | null = null;
    let settled = false;
    let idle: unknown = null;
    let stalled = 'upstream took too long';

    const whole = clock.setTimeout(() => fail(new UpstreamError('upstream took too long', 504)), config.upstreamTransferMs);
    /** Every move of bytes restarts the wait. */
    const touch = () => {
      if (settled) return;
      if (idle !== null) clock.clearTimeout(idle);
      idle = clock.setTimeout(() => fail(new UpstreamError(stalled, 504)), config.upstreamTimeoutMs);
    };
    let rateCheck: unknown = null;
    const stopTimers = () => {
      clock.clearTimeout(whole);
      if (idle !== null) clock.clearTimeout(idle);
      if (rateCheck !== null) clock.clearTimeout(rateCheck);
      rateCheck = null;
    };
    const done = (status: number) => {
      if (settled) return;
      settled = true;
      stopTimers();
      resolve(status);
    };
    /** Any way out that is not a whole answer: nothing of the upstream connection is kept. */
    function fail(e: UpstreamError): void {
      if (settled) return;
      settled = true;
      stopTimers();
      out.destroy();
      answer?.destroy();
      if (!req.complete) {
        // What is left of the body is read into nothing; the connection closes after the answer.
        res.shouldKeepAlive = false;
        req.removeAllListeners('data');
        req.resume();
      }
      reject(e);
    }

    out.on('error', () => fail(new UpstreamError(answer ? 'upstream connection broke' : 'upstream unreachable', 502)));
    res.on('close', () => {
      if (!res.writableFinished) fail(new UpstreamError('the browser went away', 499));
    });
    touch();

    if (hasBody) {
      let size = 0;
      stalled = 'the transfer stalled';
      // A body that trickles in holds its slot and its connection: in every window it must
      // bring the least rate's bytes (or the rest of what it declared), unless the upstream
      // was the one holding it back.
      let sizeAtWindow = 0;
      let heldBack = false;
      const { bytes: leastBytes, windowMs } = config.minBodyRate;
      const checkRate = () => {
        rateCheck = null;
        if (settled || req.complete) return;
        const wanted = declaredLength === null ? leastBytes : Math.min(leastBytes, declaredLength - sizeAtWindow);
        if (!heldBack && size - sizeAtWindow < wanted) return fail(new UpstreamError('the body came too slowly', 408));
        sizeAtWindow = size;
        heldBack = out.writableNeedDrain;
        rateCheck = clock.setTimeout(checkRate, windowMs);
      };
      rateCheck = clock.setTimeout(checkRate, windowMs);
      req.on('data', (chunk: Buffer) => {
        touch();
        size += chunk.length;
        if (size > config.upstreamMaxBytes) return fail(new UpstreamError('request too large', 413));
        if (!out.write(chunk)) {
          heldBack = true;
          req.pause();
          out.once('drain', () => {
            touch();
            req.resume();
          });
        }
      });
      req.on('end', () => {
        stalled = 'upstream took too long';
        if (rateCheck !== null) clock.clearTimeout(rateCheck);
        rateCheck = null;
        touch();
        out.end();
      });
      req.on('aborted', () => fail(new UpstreamError('the browser went away', 499)));
      req.on('error', () => fail(new UpstreamError('the browser went away', 499)));
    } else out.end();

    out.on('response', (upstreamAnswer) => {
      answer = upstreamAnswer;
      touch();
      const status = upstreamAnswer.statusCode ?? 502;
      const headersOut: Record<string, string> = { ...foreignAnswerHeaders };
      for (const h of passedAnswerHeaders) {
        const v = upstreamAnswer.headers[h];
        if (typeof v === 'string') headersOut[h] = v;
      }
      if (privateAnswer) headersOut['cache-control'] = 'private, no-store';
      const location = upstreamAnswer.headers.location;
      if (typeof location === 'string' && status >= 300 && status < 400) {
        let mapped: string | null = null;
        try {
          mapped = gatewayPathOf(name, base, new URL(location, target));
        } catch {
          mapped = null;
        }
        if (mapped === null) return fail(new UpstreamError('upstream redirected elsewhere', 502));
        headersOut.location = mapped;
      }
      const declared = Number(upstreamAnswer.headers['content-length']);
      if (Number.isFinite(declared) && declared > config.upstreamMaxBytes) return fail(new UpstreamError('answer too large', 502));
      // An upstream that answers before the whole body came: the rest is not read.
      if (!req.complete) res.shouldKeepAlive = false;
      res.writeHead(status, headersOut);
      if (method === 'HEAD') {
        upstreamAnswer.resume();
        res.end(() => done(status));
        return;
      }
      stalled = 'the transfer stalled';
      let size = 0;
      upstreamAnswer.on('data', (chunk: Buffer) => {
        touch();
        size += chunk.length;
        // The status line is out already: cutting the connection is the only honest signal left.
        if (size > config.upstreamMaxBytes) return fail(new UpstreamError('answer too large', 502));
        if (!res.write(chunk)) {
          upstreamAnswer.pause();
          res.once('drain', () => {
            touch();
            upstreamAnswer.resume();
          });
        }
      });
      upstreamAnswer.on('end', () => {
        touch();
        res.end(() => done(status));
      });
      upstreamAnswer.on('aborted', () => fail(new UpstreamError('upstream connection broke', 502)));
      upstreamAnswer.on('error', () => fail(new UpstreamError('upstream connection broke', 502)));
    });
  });
}
