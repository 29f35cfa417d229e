/*
 * Drives reurl with fetch doubles passed through its options, so no request leaves the test. One
 * test inspects the request and the short link returned, a table of failing answers expects the
 * shared failure text, and the last replaces the timers to trigger the abort by hand.
 */
import { describe, expect, it } from 'vitest';
import { reurl, reurlFailText } from './reurl';

const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

describe('reurl', () => {
  it('posts the long link to the gateway route as JSON, without any key of its own', async () => {
    let seen: { url: string; init: RequestInit } | null = null;
    const fetchDouble = (url: string | URL | Request, init?: RequestInit) => {
      seen = { url: String(url), init: init! };
      return Promise.resolve(new Response(JSON.stringify({ short_url: 'https://s.test/abc' })));
    };
    expect(await reurl('https://example.org/long', { fetch: fetchDouble as typeof fetch })).toBe('https://s.test/abc');
    expect(seen!.url.endsWith('/up/shortener/shorten')).toBe(true);
    expect(seen!.init.method).toBe('POST');
    expect(seen!.init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(seen!.init.body as string)).toEqual({ url: 'https://example.org/long' });
  });

  // Each row leaves reurl by another way: the status check, a JSON.parse that throws, a short_url
  // that is undefined, the http/https pattern, and a fetch that rejects.
  it.each([
    ['a refusal', answer(401, '{"error":"bad api key"}')],
    ['no JSON', answer(200, '<html>')],
    ['no short_url', answer(200, '{"url":"https://example.org/"}')],
    ['a short_url that is no web address', answer(200, '{"short_url":"javascript:alert(1)"}')],
    ['no connection', () => Promise.reject(new TypeError('failed to fetch'))],
  ])('%s gives the failure text', async (_name, fetchDouble) => {
    expect(await reurl('https://example.org/', { fetch: fetchDouble as unknown as typeof fetch })).toBe(reurlFailText);
  });

  it('gives up when the service does not answer in time', async () => {
    const timers: (() => void)[] = [];
    const hanging = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))));
    const result = reurl('https://example.org/', { fetch: hanging as typeof fetch, setTimeout: (fn) => timers.push(fn), clearTimeout: () => undefined });
    // reurl runs synchronously up to its fetch, so the first timer is already queued and the abort
    // listener attached; firing it rejects the hanging fetch without waiting 2500 ms.
    timers[0]!();
    expect(await result).toBe(reurlFailText);
  });
});
