/*
 * Checks the upload way of the HTTP client, which is taken when a progress callback is given and
 * XMLHttpRequest exists. A fake class stands in for the browser's and records what the client sets
 * on it. The test then fires the events itself: upload progress, the change of state, the load. It
 * must stub the class before posting, since the client looks for it at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from './httpClient';

/** The browser's XMLHttpRequest as far as uploads use it; the test plays the network. */
class FakeXhr {
  /**
   * The client creates its request before post returns, so the test can pick up the instance right
   * after the call.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  responseType = '';
  readyState = 0;
  status = 0;
  response: ArrayBuffer = new ArrayBuffer(0);
  sent: unknown;
  responseHeaders = '';
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  aborted = false;
  constructor() { FakeXhr.last = this; }
  open(method: string, url: string) { this.method = method; this.url = url; }
  setRequestHeader(k: string, v: string) { this.headers[k] = v; }
  send(body: unknown) { this.sent = body; }
  /**
   * Reports back through onabort, as the browser does, so the client's own clean-up runs.
   */
  abort() { this.aborted = true; this.onabort?.(); }
  getAllResponseHeaders() { return this.responseHeaders; }
  /**
   * Plays an answer in the order the client depends on: state 2 makes it switch to the receive
   * limit, and status, headers and body must be set before onload, which reads them.
   */
  answer(status: number, body: string, headers: string) {
    this.readyState = 2;
    this.onreadystatechange?.();
    this.status = status;
    this.responseHeaders = headers;
    this.response = new TextEncoder().encode(body).buffer as ArrayBuffer;
    this.readyState = 4;
    this.onload?.();
  }
}

describe('upload with progress', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('reports the bytes sent and decodes the answer by its type', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress: Array<[number, number]> = [];
    const client = new HttpClient({ baseUrl: 'http://gw/up/imgur', headers: { Authorization: 'Client-ID test' } });
    const p = client.post('/3/upload', '{"type":"base64","image":"AAAA"}', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://gw/up/imgur/3/upload']);
    expect(xhr.headers).toEqual({ Authorization: 'Client-ID test', 'Content-Type': 'application/json; charset=utf-8' });
    xhr.upload.onprogress!({ loaded: 10, total: 33, lengthComputable: true });
    xhr.upload.onprogress!({ loaded: 33, total: 33, lengthComputable: true });
    xhr.answer(200, '{"data":{"link":"https://img.example/a.png"}}', 'Content-Type: application/json\r\nX-Other: 1\r\n');
    const res = await p;
    // Both pairs come from the upload events; this way adds no closing report of its own.
    expect(progress).toEqual([[10, 33], [33, 33]]);
    expect(res.data).toEqual({ data: { link: 'https://img.example/a.png' } });
    // The client moves the raw header lines into a Headers object, so the lookup ignores case.
    expect(res.headers.get('x-other')).toBe('1');
  });

  it('fails an error status and a silent server', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const client = new HttpClient({ baseUrl: 'http://gw', connectTimeout: 1000 });
    const bad = client.post('/x', 'a', { onSendProgress: () => {} });
    FakeXhr.last.answer(500, 'no', 'Content-Type: text/plain\r\n');
    await expect(bad).rejects.toMatchObject({ kind: 'badResponse' });

    const silent = client.post('/x', 'a', { onSendProgress: () => {} }).catch((e) => e);
    // Neither progress nor an answer has arrived, so the connect limit of 1000 ms runs out, aborts
    // the request and rejects.
    await vi.advanceTimersByTimeAsync(1000);
    const err = await silent;
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe('connectTimeout');
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
