/*
 * Asks a running gateway over HTTP which account names and passwords it gives out, through the
 * settings and through the review login route. The tests share one gateway, since none of them
 * changes its state, except the last, which starts its own without a review login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type RunningGateway } from './server';

describe('the special accounts', () => {
  let gw: RunningGateway;
  beforeAll(async () => {
    gw = await startGateway({
      port: 0,
      log: () => undefined,
      app: { developerAccount: 'dvlpr' },
      review: { userName: 'revw', password: '246813', substituteAccount: 'standin1', substitutePassword: 'sb-secret' },
    });
  });
  afterAll(() => gw.close());

  // fetch throws on a GET that has a body, so the body goes along with POST alone.
  const ask = (body: string, method = 'POST') => fetch(`${gw.url}/up/review/login`, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? body : undefined });

  it('hands the app the review user name and the developer account, never the review or substitute password', async () => {
    const text = await (await fetch(`${gw.url}/up/settings`)).text();
    expect(JSON.parse(text)).toMatchObject({ reviewUserName: 'revw', developerAccount: 'dvlpr' });
    // Searching the raw text finds a leaked value under whatever key or depth it sits.
    expect(text).not.toContain('246813');
    expect(text).not.toContain('standin1');
    expect(text).not.toContain('sb-secret');
  });

  // A mismatch still answers 200 with a null substitute; error statuses are kept for malformed
  // requests.
  it.each([
    ['the review login', { account: 'revw', password: '246813' }, { account: 'standin1', password: 'sb-secret' }],
    ['a wrong password', { account: 'revw', password: '246814' }, null],
    ['another account with the review password', { account: 'alice', password: '246813' }, null],
    ['the name in another letter case', { account: 'REVW', password: '246813' }, null],
    ['no password', { account: 'revw' }, null],
  ])('answers %s', async (_n, body, substitute) => {
    const res = await ask(JSON.stringify(body));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ substitute });
  });

  // The 2000-letter password passes the 1024-byte cap while the body is being read, so 413 comes
  // before any parsing.
  it.each([
    ['a body that is no JSON', 'revw', 'POST', 400],
    ['a body over 1 KB', JSON.stringify({ account: 'revw', password: 'x'.repeat(2000) }), 'POST', 413],
    ['a GET', '', 'GET', 405],
  ])('refuses %s', async (_n, body, method, status) => {
    expect((await ask(body, method)).status).toBe(status);
  });

  it('answers no substitute when no review login is configured', async () => {
    const bare = await startGateway({ port: 0, log: () => undefined });
    try {
      const res = await fetch(`${bare.url}/up/review/login`, { method: 'POST', body: JSON.stringify({ account: '', password: '' }) });
      expect(await res.json()).toEqual({ substitute: null });
    } finally {
      // In finally, so a failed expectation does not leave this gateway listening.
      await bare.close();
    }
  });
});
