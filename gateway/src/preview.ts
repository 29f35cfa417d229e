import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage, type RequestOptions, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { isPublicAddress } from './publicAddress';
import { systemClock, type Clock, type Resolver } from './config';

export const systemResolver: Resolver = async (hostname) =>
  (await dnsLookup(hostname, { all: true, verbatim: true })).map((a) => a.address);

export class FetchRefused extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

export interface SafeFetchOptions {
  resolve: Resolver;
  clock?: Clock;
  /** Which resolved addresses may be dialled; public ones by default. */
  addressAllowed?: (ip: string) => boolean;
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  headers?: Record<string, string>;
  /** Only the answer's status and headers are wanted: no size check of a declared length. */
  headersOnly?: boolean;
}

/** An answer of the open web whose head has come; its body is still to be read from `answer`. */
export interface OpenedAnswer {
  status: number;
  headers: IncomingMessage['headers'];
  url: string;
  answer: IncomingMessage;
  /** Ends the fetch's own time cap (the caller bounds the rest). */
  release(): void;
}

/**
 * GETs an address of the open web for a link preview or a picture, up to the answer's head.
 * Only http and https; the host must resolve to public addresses only, the connection goes to
 * the very address that was checked (no second look-up to race), every redirect is checked the
 * same way, a declared size past the cap is refused, and the whole of it, name look-ups
 * included, is capped in time. The caller reads (see `passAnswer`) or drops the body and calls
 * `release`.
 */
export async function safeOpen(address: string, options: SafeFetchOptions): Promise<OpenedAnswer> {
  const clock = options.clock ?? systemClock;
  const deadline = new AbortController();
  const timer = clock.setTimeout(() => deadline.abort(), options.timeoutMs);
  const release = () => clock.clearTimeout(timer);
  try {
    let url = parseTarget(address);
    for (let hop = 0; ; hop++) {
      const res = await fetchOnce(url, options, deadline.signal);
      const location = res.headers.location;
      if (res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && location) {
        // The redirect's own body is never read: its connection goes now.
        res.destroy();
        if (hop >= options.maxRedirects) throw new FetchRefused('too many redirects', 502);
        url = parseTarget(new URL(location, url).href);
        continue;
      }
      const declared = Number(res.headers['content-length']);
      if (!options.headersOnly && Number.isFinite(declared) && declared > options.maxBytes) {
        res.destroy();
        throw new FetchRefused('the answer is too large', 502);
      }
      return { status: res.statusCode ?? 502, headers: res.headers, url: url.href, answer: res, release };
    }
  } catch (e) {
    release();
    if (deadline.signal.aborted) throw new FetchRefused('the answer took too long', 504);
    throw e;
  }
}

function parseTarget(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchRefused('not an address', 400);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FetchRefused('only http and https', 400);
  if (url.username || url.password) throw new FetchRefused('addresses with credentials are refused', 400);
  return url;
}

/** Resolves the host and returns one checked address; any non-public answer refuses the host. */
async function checkedAddress(url: URL, resolve: Resolver, allowed: (ip: string) => boolean, signal: AbortSignal): Promise<string> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = await untilAborted(resolve(host), signal);
    } catch (e) {
      if (signal.aborted) throw e;
      throw new FetchRefused('host not found', 502);
    }
  }
  if (addresses.length === 0) throw new FetchRefused('host not found', 502);
  if (!addresses.every((a) => allowed(a))) throw new FetchRefused('address not public', 403);
  return addresses[0];
}

/** A look-up that does not answer in time is given up (the resolver itself cannot be stopped). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new FetchRefused('the answer took too long', 504));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new FetchRefused('the answer took too long', 504));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

async function fetchOnce(url: URL, options: SafeFetchOptions, signal: AbortSignal): Promise<IncomingMessage> {
  const address = await checkedAddress(url, options.resolve, options.addressAllowed ?? isPublicAddress, signal);
  if (signal.aborted) throw new FetchRefused('the answer took too long', 504);
  const family = isIP(address);
  const pinned: LookupFunction = (_host, opts, cb) => {
    if (opts.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address, family }]);
    else cb(null, address, family);
  };
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const reqOptions: RequestOptions = {
    method: 'GET',
    headers: { accept: '*/*', 'accept-encoding': 'identity', ...options.headers },
    lookup: pinned,
    signal,
  };
  return new Promise((resolve, reject) => {
    const req = request(url, reqOptions, resolve);
    req.on('error', reject);
    req.end();
  });
}

/**
 * Passes an opened answer on to the client as it comes, never holding more of it than the
 * sockets' own buffers: a client that reads slowly holds the upstream back. The answer is cut
 * past `maxBytes` (the status line is out: cutting is the only signal left), when its bytes
 * pause either way for `idleMs` (an upstream gone quiet, a client that stopped reading), and at
 * `transferMs` in all. Resolves when the answer has ended, either way.
 */
export function passAnswer(
  opened: OpenedAnswer,
  res: ServerResponse,
  limits: { maxBytes: number; idleMs: number; transferMs: number; clock?: Clock },
): Promise<void> {
  const clock = limits.clock ?? systemClock;
  const { answer } = opened;
  opened.release();
  return new Promise<void>((resolve) => {
    let ended = false;
    let idle: unknown = null;
    const finish = (cut: boolean) => {
      if (ended) return;
      ended = true;
      clock.clearTimeout(whole);
      if (idle !== null) clock.clearTimeout(idle);
      if (cut) {
        answer.destroy();
        res.destroy();
      }
      resolve();
    };
    const touch = () => {
      if (ended) return;
      if (idle !== null) clock.clearTimeout(idle);
      idle = clock.setTimeout(() => finish(true), limits.idleMs);
    };
    const whole = clock.setTimeout(() => finish(true), limits.transferMs);
    touch();
    let size = 0;
    answer.on('data', (chunk: Buffer) => {
      touch();
      size += chunk.length;
      if (size > limits.maxBytes) return finish(true);
      if (!res.write(chunk)) {
        answer.pause();
        res.once('drain', () => {
          touch();
          answer.resume();
        });
      }
    });
    answer.on('end', () => {
      touch();
      res.end(() => finish(false));
    });
    answer.on('aborted', () => finish(true));
    answer.on('error', () => finish(true));
    res.on('close', () => finish(!res.writableFinished));
  });
}
