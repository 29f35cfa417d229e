/*
 * Checks the fake link shortener over real HTTP, with one server for the whole suite. One test
 * follows a link there and back, and a table lists requests that must be refused with their
 * statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeShortener, type FakeShortener } from './index';

describe('fake shortener', () => {
  let s: FakeShortener;
  beforeAll(async () => {
    s = await startFakeShortener();
  });
  afterAll(() => s.close());

  // Null sends no key header at all, while leaving the argument out sends the server's own key.
  const shorten = (body: string, key: string | null = s.key) =>
    fetch(`${s.url}/shorten`, { method: 'POST', headers: { 'content-type': 'application/json', ...(key === null ? {} : { 'reurl-api-key': key }) }, body });

  it('makes a short link with the right key and sends it back to the long one', async () => {
    expect(s.key).toMatch(/^[0-9a-f]{70}$/);
    const res = await shorten(JSON.stringify({ url: 'https://example.org/a/very/long/path?q=1' }));
    expect(res.status).toBe(200);
    const { short_url: short } = (await res.json()) as { short_url: string };
    expect(short.startsWith(s.url + '/s/')).toBe(true);
    // By default fetch would follow the 302 and hide its status and location.
    const back = await fetch(short, { redirect: 'manual' });
    expect([back.status, back.headers.get('location')]).toEqual([302, 'https://example.org/a/very/long/path?q=1']);
  });

  it.each([
    ['no key', JSON.stringify({ url: 'https://example.org/' }), null, 401],
    ['a wrong key', JSON.stringify({ url: 'https://example.org/' }), 'f'.repeat(70), 401],
    ['no JSON', 'url=https://example.org/', 'KEY', 400],
    ['no url', JSON.stringify({ link: 'https://example.org/' }), 'KEY', 400],
    ['not a web address', JSON.stringify({ url: 'javascript:alert(1)' }), 'KEY', 400],
  ])('refuses %s', async (_name, body, key, status) => {
    // The table is built before beforeAll runs, when s is still unset, so the real key is put in
    // here.
    const res = await shorten(body, key === 'KEY' ? s.key : key);
    expect(res.status).toBe(status);
  });
});
