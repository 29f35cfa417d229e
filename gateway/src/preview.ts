import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage, type RequestOptions } from 'node:http';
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
  /** Only the answer's status and headers are wanted: the body is not read and its connection goes at once. */
  headersOnly?: boolean;
}

export interface SafeFetchResult {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
  url: string;
}

/**
 * GETs an address of the open web for a link preview or a picture. Only http and https; the
 * host must resolve to public addresses only, the connection goes to the very address that was
 * checked (no second look-up to race), every redirect is checked the same way, and the whole
 * fetch, name look-ups included, is capped in size and time.
 */
export async function safeFetch(address: string, options: SafeFetchOptions): Promise<SafeFetchResult> {
  const clock = options.clock ?? systemClock;
  const deadline = new AbortController();
  const timer = clock.setTimeout(() => deadline.abort(), options.timeoutMs);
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
      if (options.headersOnly) {
        res.destroy();
        return { status: res.statusCode ?? 502, headers: res.headers, body: Buffer.alloc(0), url: url.href };
      }
      const body = await readCapped(res, options.maxBytes, deadline.signal);
      return { status: res.statusCode ?? 502, headers: res.headers, body, url: url.href };
    }
  } catch (e) {
    if (deadline.signal.aborted) throw new FetchRefused('the answer took too long', 504);
    throw e;
  } finally {
    clock.clearTimeout(timer);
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

function readCapped(res: IncomingMessage, maxBytes: number, signal: AbortSignal): Promise<Buffer> {
  const declared = Number(res.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    res.destroy();
    return Promise.reject(new FetchRefused('the answer is too large', 502));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onAbort = () => {
      res.destroy();
      reject(new FetchRefused('the answer took too long', 504));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        res.destroy();
        reject(new FetchRefused('the answer is too large', 502));
        return;
      }
      chunks.push(chunk);
    });
    res.on('end', () => {
      signal.removeEventListener('abort', onAbort);
      resolve(Buffer.concat(chunks));
    });
    res.on('error', (e) => {
      signal.removeEventListener('abort', onAbort);
      reject(e);
    });
  });
}
