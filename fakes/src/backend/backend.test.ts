import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipher, encipher } from './cipher';
import { startFakeBackend, type FakeBackend } from './index';
import { decodeMessage, encodeMessage } from './schema';

// The fake's own contract, for the pages that read these answers directly.
let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

const get = (path: string) => fetch(backend.url + path);

describe('fake backend', () => {
  it.each([
    ['/api/board/Test/articles', 5],
    ['/api/board/Test/articles?before=1704428400', 5],
  ])('serves the enciphered board copy at %s', async (path, count) => {
    const rows = JSON.parse(decipher(backend.keys, await (await get(path)).text()).toString()) as Array<{ aidTimestamp: number }>;
    expect(rows).toHaveLength(count);
    const before = Number(new URL(path, 'http://x').searchParams.get('before') ?? 0);
    expect(rows.every((r) => !before || r.aidTimestamp < before)).toBe(true);
  });

  it('serves an article’s plain text, and an empty body for an unknown one', async () => {
    expect(await (await get('/api/article/cnt?b=Test&aid=1a2b3c4d')).text()).toContain('備份的內文');
    expect(await (await get('/api/article/cnt?b=Test&aid=nope')).text()).toBe('');
  });

  it('serves the enciphered live tally', async () => {
    const live = JSON.parse(decipher(backend.keys, await (await get('/api/live')).text()).toString()) as { title: string };
    expect(live.title).toBe('開票');
  });

  it('reads a protobuf query it did not write itself and answers in protobuf', async () => {
    const q = encipher(backend.keys, encodeMessage('YoltArticleSearchReq', { keyword: 'k', before: '' }));
    const res = await get(`/api/search/articles?q=${encodeURIComponent(q)}`);
    const answer = decodeMessage('YoltArticleSearchResultResp', new Uint8Array(await res.arrayBuffer()));
    expect((answer.data as unknown[]).length).toBe(3);
    expect(answer.before).toBe('498');
  });

  it('answers from its handler table, which a test can override and extend', async () => {
    const own = await startFakeBackend({
      handlers: { version: { path: '/api/app/fenk/version', handle: (c) => c.send(503, 'down', 'text/plain') } },
    });
    try {
      const at = (path: string) => fetch(own.url + path);
      expect((await at('/api/app/fenk/version')).status).toBe(503);
      // At run time: a built-in entry replaced, a new one added; the rest answer as before.
      own.handlers.liveTally = { path: '/api/live', handle: (c) => c.send(200, 'replaced', 'text/plain') };
      own.handlers.extra = { method: 'GET', path: /^\/extra\/(\w+)$/, handle: (c) => c.send(200, `got ${c.match[1]}`, 'text/plain') };
      expect(await (await at('/api/live')).text()).toBe('replaced');
      expect(await (await at('/extra/abc')).text()).toBe('got abc');
      expect(await (await at('/api/article/cnt?b=Test&aid=1a2b3c4d')).text()).toContain('備份的內文');
      expect((await at('/nowhere')).status).toBe(404);
    } finally {
      await own.close();
    }
  });
});
