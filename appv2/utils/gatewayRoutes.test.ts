/*
 * Exercises the mapping of addresses to gateway routes and the start-up read of the settings when
 * the gateway is slow or silent. Origin and settings are module state: applying an empty object
 * after each test restores the default settings, but not the origin, which the address tests set
 * themselves. The start-up tests use fake timers and a stubbed fetch, so no real time is spent
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { specialAccounts } from '../const';
import { applyTransportSettings, bbsSocketUrl, previewUrl, setGatewayOrigin, settingsTimes, startTransportSettings, throughGateway, transportSettings } from './gatewayRoutes';

describe('gateway routes', () => {
  afterEach(() => applyTransportSettings({}));

  it('derives every address from the gateway origin', () => {
    // The trailing slash is dropped before a route is appended, and only the leading "http" is
    // replaced, so "https" becomes "wss".
    setGatewayOrigin('https://yolt.lan:8787/');
    expect(bbsSocketUrl()).toBe('wss://yolt.lan:8787/bbs');
    expect(previewUrl('https://a.example/p?x=1&y=中')).toBe(
      'https://yolt.lan:8787/up/preview?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D%E4%B8%AD',
    );
    setGatewayOrigin('http://127.0.0.1:8787');
    expect(bbsSocketUrl()).toBe('ws://127.0.0.1:8787/bbs');
  });

  it.each([
    ['https://www.bbs.example/bbs/Board/M.1.A.html', 'http://gw/up/web/bbs/Board/M.1.A.html'],
    ['https://api.makers.example/api/x?q=1', 'http://gw/up/backend/api/x?q=1'],
    ['https://www.bbs.example.evil/bbs/', 'https://www.bbs.example.evil/bbs/'],
    ['https://api.makers.example.evil/x', 'https://api.makers.example.evil/x'],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
  ])('sends %s through the gateway only when it lies on an upstream', (address, expected) => {
    setGatewayOrigin('http://gw');
    // One base ends in a slash and the other does not; both are compared with one, so a longer
    // host name that merely starts the same is left alone. Empty upstreams are skipped.
    applyTransportSettings({ upstreams: { web: 'https://www.bbs.example/', backend: 'https://api.makers.example', upload: '', imgur: '', shortener: '' } });
    expect(throughGateway(address)).toBe(expected);
  });
});

describe('the start-up read of the settings', () => {
  afterEach(() => {
    applyTransportSettings({});
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A gateway whose settings answer only when `answer` is called, or fails when the request is aborted. */
  function stalledGateway() {
    let answer: (body: object) => void = () => undefined;
    let aborted = false;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
      answer = (body) => resolve(new Response(JSON.stringify(body), { status: 200 }));
      init.signal?.addEventListener('abort', () => {
        aborted = true;
        // Rejects as a real fetch does on abort; otherwise the promise would stay pending.
        reject(init.signal!.reason);
      });
    }));
    // The wrapper looks up `answer` at call time, because fetch replaces it later; returning it
    // directly would hand out the initial no-op.
    return { answer: (body: object) => answer(body), aborted: () => aborted };
  }

  it('draws with the defaults once the wait is over, and takes settings that come later', async () => {
    vi.useFakeTimers();
    const gw = stalledGateway();
    let drawn = false;
    void startTransportSettings().then(() => (drawn = true));
    await vi.advanceTimersByTimeAsync(settingsTimes.firstDrawMs - 1);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toBe(true);
    expect(transportSettings().aesKey).toBe('');
    gw.answer({ aesKey: 'k'.repeat(32), aesIv: 'i'.repeat(16), developerAccount: 'dvlpr', reviewUserName: 'revw' });
    // Advancing by 0 ms lets the pending promise steps run, so the body is read and applied before
    // the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(transportSettings().aesKey).toBe('k'.repeat(32));
    expect(specialAccounts).toEqual({ reviewUserName: 'revw', developerAccount: 'dvlpr' });
  });

  it('gives up a request that never answers', async () => {
    vi.useFakeTimers();
    const gw = stalledGateway();
    void startTransportSettings();
    await vi.advanceTimersByTimeAsync(settingsTimes.requestMs);
    expect(gw.aborted()).toBe(true);
    expect(specialAccounts).toEqual({ reviewUserName: '', developerAccount: '' });
  });
});
