/*
 * Runs the fake backend over real HTTP and checks what comes back, undoing the cipher or the
 * protobuf with the fake's own keys and schema. Most tests share one server, started before the
 * first test and closed after the last, so its list of received pictures grows from test to test.
 * Tests that need other options or change the handler table start a server of their own and close
 * it in a finally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipher, encipher } from './cipher';
import { jpegFrame, solidPng } from 'testkit/testPictures';
import { fakeBackendDefaults, startFakeBackend, type FakeBackend } from './index';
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
    // The copy holds 12 rows, 600 seconds apart from 1704430800 down, and an answer carries at
    // most 5. With before=1704428400 rows 0 to 4 drop out, row 4 being exactly equal, and 5 of the
    // remaining 7 are sent.
    const rows = JSON.parse(decipher(backend.keys, await (await get(path)).text()).toString()) as Array<{ aidTimestamp: number }>;
    expect(rows).toHaveLength(count);
    // The base only lets URL parse a bare path. Without a cursor this is 0, and the next check
    // passes for each row.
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
    const q = encipher(backend.keys, encodeMessage('YoltArticleSearchReq', { keyword: '測試', before: '' }));
    // Base64 can hold '+', which a query string reads as a space, so the text must be
    // percent-encoded.
    const res = await get(`/api/search/articles?q=${encodeURIComponent(q)}`);
    const answer = decodeMessage('YoltArticleSearchResultResp', new Uint8Array(await res.arrayBuffer()));
    const data = answer.data as { title: string; id: number | bigint }[];
    expect(data.map((d) => d.title)).toEqual(['[問卦] 第23篇 測試', '[問卦] 第22篇 測試', '[問卦] 第21篇 測試']);
    // More matches exist than the page size of 3, so the cursor is the last row's id; on a final
    // page it would be empty.
    expect(answer.before).toBe(String(data[2]!.id));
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
      // The table is walked anew on each request, so an entry set now takes effect at once;
      // match[1] is the pattern's first group.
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

describe('the picture takers', () => {
  // Built here and not in beforeAll, because the it.each tables below are evaluated while tests
  // are collected, before hooks run.
  const png = solidPng(30, 40);
  const jpg = jpegFrame(640, 480);
  const upload = (image: Uint8Array) =>
    fetch(backend.url + '/3/upload', {
      method: 'POST',
      headers: { authorization: `Client-ID ${fakeBackendDefaults.imgurClientId}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'base64', image: Buffer.from(image).toString('base64') }),
    });

  it.each([
    ['a PNG', png, { type: 'png', width: 30, height: 40 }, /\.png$/],
    ['a JPEG', jpg, { type: 'jpeg', width: 640, height: 480 }, /\.jpg$/],
  ])('the image host takes %s, reads its size from its bytes and answers an address', async (_n, image, info, ext) => {
    const res = await upload(image);
    const link = ((await res.json()) as { data: { link: string } }).data.link;
    expect(link).toMatch(ext);
    expect(backend.pictures.at(-1)).toMatchObject({ ...info, bytes: image.length, via: 'imageHost', address: link });
  });

  // In the last case the 8-byte PNG signature and the 25-byte IHDR chunk put the next chunk's
  // length at byte 33; setting byte 36, its lowest, to 0xff makes it claim at least 255 bytes.
  it.each([
    ['bytes that are no picture', Uint8Array.from({ length: 300 }, (_, i) => i % 251)],
    ['a cut-off PNG', png.subarray(0, png.length - 6)],
    ['a JPEG without its end', jpg.subarray(0, jpg.length - 2)],
    ['a PNG with a chunk longer than the file', (() => { const b = Uint8Array.from(png); b[33 + 3] = 0xff; return b; })()],
  ])('refuses %s', async (_n, image) => {
    const before = backend.pictures.length;
    expect((await upload(image)).status).toBe(400);
    expect(backend.pictures.length).toBe(before);
  });

  it('refuses a picture over its size cap', async () => {
    const small = await startFakeBackend({ maxPictureBytes: 100 });
    try {
      const res = await fetch(small.url + '/3/upload', {
        method: 'POST',
        headers: { authorization: `Client-ID ${fakeBackendDefaults.imgurClientId}` },
        body: JSON.stringify({ type: 'base64', image: Buffer.from(png).toString('base64') }),
      });
      // The same PNG is accepted under the default cap, so this 400 comes from the size alone.
      expect(res.status).toBe(400);
      expect(small.pictures).toEqual([]);
    } finally {
      await small.close();
    }
  });
});
