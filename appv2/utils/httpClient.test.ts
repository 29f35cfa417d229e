/*
 * Exercises the fetch client, the two shared clients and the protobuf helpers without touching a
 * network. A stubbed global fetch records each call and lets the test decide when headers and body
 * chunks arrive, so the results, errors and requested addresses can be checked. The time-out tests
 * run on fake timers and step the clock to just before and onto a limit. Gateway origin, log sink
 * and cipher keys are shared module state, so a test sets them before it sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from 'appcore';
import { HttpClient, HttpError, resolveUrl } from './httpClient';
import { HttpUtil } from './httpUtil';
import { setGatewayOrigin } from './gatewayRoutes';
import { create, toBinary } from '@bufbuild/protobuf';
import { getProtobuf, parseProtobuf, protobufQuery, requestBytes } from './protobufRequest';
import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, setCipherKeys } from './encryptUtil';

/**
 * As UTF-8 these are 32 and 16 bytes, the sizes of an AES-256 key and a CBC initialisation vector.
 * The cipher test below decrypts with the same pair it installs.
 */
const testKey = 'TestKeyForUnitTests0123456789abc';
const testIv = 'TestIv0123456789';
import {
  YoltArticleSearchReqSchema,
  YoltArticleSearchResultRespSchema,
  YoltArticleSearchResultSchema,
} from '../generated/proto/YoltArticleSearch_pb';

interface Call { url: string; init: RequestInit }

/** A fetch whose answers the test writes: headers when it says, body chunks when it says. */
function scriptedFetch() {
  const calls: Call[] = [];
  let answer: (call: Call) => Promise<Response> = async () => new Response('');
  const fake = vi.fn((url: string, init: RequestInit) => {
    const call = { url: String(url), init };
    calls.push(call);
    // The promise is built by hand so that an abort can reject it even when the scripted answer
    // never settles, as a real fetch does. Whichever comes first wins; later settling has no
    // effect.
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answer(call).then(resolve, reject);
    });
  });
  vi.stubGlobal('fetch', fake);
  // The array is the live one, so calls made after this return show up in it. A new answer applies
  // to later calls only.
  return { calls, answerWith: (f: (call: Call) => Promise<Response>) => (answer = f) };
}

/**
 * With this as the answer, only an abort can end the request.
 */
const never = () => new Promise<Response>(() => {});

describe('HttpClient', () => {
  let net: ReturnType<typeof scriptedFetch>;
  beforeEach(() => {
    // The fake clock must be in place before a request starts, because the client sets its
    // time-out with setTimeout while sending.
    vi.useFakeTimers();
    net = scriptedFetch();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/json; charset=utf-8', '[1,"二"]', [1, '二']],
    ['application/problem+json', '{"e":true}', { e: true }],
    ['text/html; charset=utf-8', '{"a":1}', '{"a":1}'],
    ['text/plain', 'U2FsdGVk', 'U2FsdGVk'],
    [null, 'true', 'true'],
  ])('decodes a %s answer by its content type', async (type, body, expected) => {
    // A Response built from a string with no type given labels itself text/plain, so the null row
    // also stays the text "true" and does not become a boolean.
    net.answerWith(async () => new Response(body, { headers: type ? { 'content-type': type } : {} }));
    const res = await new HttpClient({ baseUrl: 'http://h/' }).get('x');
    expect(res.data).toEqual(expected);
  });

  it('fails an error status with the decoded answer attached', async () => {
    net.answerWith(async () => new Response('{"msg":"no"}', { status: 404, headers: { 'content-type': 'application/json' } }));
    // The catch turns the rejection into a value, so the fields of the error can be checked one by
    // one.
    const err = await new HttpClient({ baseUrl: 'http://h/' }).get('x').catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe('badResponse');
    expect(err.response.data).toEqual({ msg: 'no' });
  });

  it('fails with a connect time-out when no answer comes in time', async () => {
    net.answerWith(never);
    const p = new HttpClient({ baseUrl: 'http://h/', connectTimeout: 5000 }).get('x').catch((e) => e);
    // One millisecond short of the limit the connect timer is still the only one pending; the next
    // millisecond fires it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).kind).toBe('connectTimeout');
  });

  it('fails with a receive time-out when the body stalls, counting from the last chunk', async () => {
    let push!: (s: string) => void;
    net.answerWith(async () => {
      const stream = new ReadableStream<Uint8Array>({
        // The start callback runs while the stream is being constructed, so push is set before the
        // client sees the headers.
        start(c) { push = (s) => c.enqueue(new TextEncoder().encode(s)); },
      });
      return new Response(stream, { headers: { 'content-type': 'text/plain' } });
    });
    const p = new HttpClient({ baseUrl: 'http://h/', connectTimeout: 1000, receiveTimeout: 3000 }).get('x').catch((e) => e);
    // Timeline: chunk "a" arrives at 10 ms and "b" at 2510 ms. At 5010 ms the body has taken
    // longer than 3000 ms in total, yet only 2500 ms have passed since "b", so the request must
    // still be open. It fails at 5510 ms.
    await vi.advanceTimersByTimeAsync(10);
    push('a');
    await vi.advanceTimersByTimeAsync(2500);
    push('b');
    await vi.advanceTimersByTimeAsync(2500);
    let settled = false;
    void p.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so the flag would already be true if
    // the request had ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    const err = await p;
    expect(err.kind, String(err)).toBe('receiveTimeout');
  });

  it.each([
    ['http://base.example', '/api/x', 'http://base.example/api/x'],
    ['http://gw/up/backend', '/api/x?q=1', 'http://gw/up/backend/api/x?q=1'],
    ['http://gw/up/web/', '/bbs/Board/index.html', 'http://gw/up/web/bbs/Board/index.html'],
    ['http://gw/up/web/', 'bbs/index.html', 'http://gw/up/web/bbs/index.html'],
    ['http://gw/up/web/', 'https://other.example/a', 'https://other.example/a'],
  ])('joins %s and %s', (base, path, url) => {
    // Where base and path both bring a slash, one is dropped; the base's own path survives a path
    // that starts with a slash, which URL resolution would have thrown away.
    expect(resolveUrl(base, path)).toBe(url);
  });
});

describe('HttpUtil', () => {
  let net: ReturnType<typeof scriptedFetch>;
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    net = scriptedFetch();
    // The shared clients are built on first use and keep the gateway address they read then, so
    // old ones must go before a test relies on the origin set here.
    HttpUtil.resetForTest();
    setGatewayOrigin('http://127.0.0.1:9999');
    lines = [];
    // The returned value goes back to setLogSink after the test, so the capture does not leak into
    // others.
    restoreLog = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setLogSink(restoreLog);
  });

  it('reads the web site through its gateway route with the cookie, and logs the elapsed time', async () => {
    vi.useFakeTimers();
    net.answerWith(async () => {
      // The faked clock moves while the request is open, between the two Date.now readings, which
      // makes the logged time exactly 37.
      vi.advanceTimersByTime(37);
      return new Response('<html>', { headers: { 'content-type': 'text/html' } });
    });
    const res = await HttpUtil.getYoltWeb('/bbs/Board/index.html');
    expect(res.data).toBe('<html>');
    expect(net.calls[0].url).toBe('http://127.0.0.1:9999/up/web/bbs/Board/index.html');
    expect(net.calls[0].init.headers).toMatchObject({ Cookie: 'over18=1' });
    expect(lines).toEqual(['HttpUtil GET /bbs/Board/index.html elapsedString 37']);
  });

  // The log line sits after the await, so a rejected request never reaches it.
  it('passes a failure on and logs nothing', async () => {
    net.answerWith(async () => new Response('', { status: 500 }));
    await expect(HttpUtil.getApi('/api/x')).rejects.toMatchObject({ kind: 'badResponse' });
    expect(net.calls[0].url).toBe('http://127.0.0.1:9999/up/backend/api/x');
    expect(lines).toEqual([]);
  });

  // 5000 equals the initial value and returns early; 4999 differs and changes both limits. The
  // backend client has its own options object and keeps 5000.
  it('changes the web time-outs only when they differ', () => {
    HttpUtil.updateYoltWebTimeout(5000);
    expect(HttpUtil.webTimeouts()).toEqual({ connectTimeout: 5000, receiveTimeout: 5000 });
    HttpUtil.updateYoltWebTimeout(4999);
    expect(HttpUtil.webTimeouts()).toEqual({ connectTimeout: 4999, receiveTimeout: 4999 });
    expect(HttpUtil.apiClient.options).toMatchObject({ connectTimeout: 5000, receiveTimeout: 5000 });
  });

  it('sends a protobuf request enciphered in "q" and parses the plain answer', async () => {
    setCipherKeys(testKey, testIv);
    const hit = create(YoltArticleSearchResultSchema, { aid: 'A1', title: 't' });
    const answer = toBinary(YoltArticleSearchResultRespSchema, create(YoltArticleSearchResultRespSchema, { data: [hit], before: 'next' }));
    net.answerWith(async () => new Response(new Uint8Array(answer), { headers: { 'content-type': 'application/octet-stream' } }));

    const req = requestBytes(YoltArticleSearchReqSchema, { keyword: '關鍵字', before: '', board: 'Board' });
    const resp = await getProtobuf('/api/search', req, YoltArticleSearchResultRespSchema);
    expect(resp.data.map((d) => d.aid)).toEqual(['A1']);
    expect(resp.before).toBe('next');

    const sent = new URL(net.calls[0].url);
    expect(sent.pathname).toBe('/up/backend/api/search');
    expect(net.calls[0].init.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Reading through searchParams undoes the percent-encoding and gives back plain base64, ready
    // to decrypt.
    const q = sent.searchParams.get('q')!;
    const plainBytes = cbc(new TextEncoder().encode(testKey), new TextEncoder().encode(testIv)).decrypt(base64ToBytes(q));
    const back = parseProtobuf(YoltArticleSearchReqSchema, plainBytes);
    // The token was not given in the request, so it reads back as the empty string.
    expect([back.keyword, back.before, back.board, back.token]).toEqual(['關鍵字', '', 'Board', '']);
  });

  it('percent-encodes the base64 characters of the query', () => {
    setCipherKeys(testKey, testIv);
    // Try keywords until one enciphers to text with all three characters.
    let q = '';
    // Key and initialisation vector are fixed, so only a different keyword gives different
    // ciphertext. The loop has no upper bound and ends when one encoded text holds all three
    // escapes.
    for (let i = 0; !(q.includes('%2B') && q.includes('%2F') && q.includes('%3D')); i++) {
      q = protobufQuery(requestBytes(YoltArticleSearchReqSchema, { keyword: `k${i}`, before: '' }));
    }
    expect(q).not.toMatch(/[+/=]/);
  });
});
