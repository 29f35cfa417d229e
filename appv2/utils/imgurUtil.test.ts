/*
 * Runs both picture uploads of ImgurUtil against one fake web stack that serves the whole file. A
 * test may put an answer for a path into the shared `routes` object, then calls the upload and
 * reads back the request the backend recorded and the lines captured from the log. The client id
 * and the log capture are renewed before each test and the routes emptied after it, so the tests
 * do not depend on their order. The first group expects failures to reach the caller, the second
 * expects them to become "".
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decipher } from 'fakes/backend';
import { captureLog, useStack } from 'testkit/appStack';
import { solidPng } from 'testkit/testPictures';
import { startWebStack, type WebStack } from 'testkit/webStack';
import { ImgurUtil } from './imgurUtil';

/**
 * Answers by request path. The stack receives this very object at start, before any test has
 * filled it, so a test changes the backend's behaviour by adding a key here.
 */
const routes: Record<string, { status?: number; body: string; contentType?: string }> = {};
// A real picture: the fakes take nothing else.
const picture = solidPng(40, 30);
let stack: WebStack;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  stack = await startWebStack({ backend: { routes } });
  await useStack(stack);
});
afterAll(() => stack.close());
beforeEach(() => {
  log = captureLog();
  // `setClientId('')` is ignored by design, so an id set by an earlier test can only be cleared
  // through this reset.
  ImgurUtil.resetClientId();
});
afterEach(() => {
  log.restore();
  // The keys are deleted in place because the running stack was given this object; a fresh one
  // would not be seen by it.
  for (const k of Object.keys(routes)) delete routes[k];
});

describe('upload to the image host', () => {
  it('sends the picture in base64 with the client id, reports progress and returns the link', async () => {
    const progress: Array<[number, number]> = [];
    const link = await ImgurUtil.uploadImageToImgur(picture, (sent, total) => progress.push([sent, total]));
    expect(link).toMatch(/^https:\/\/i\.example-img\.com\/\w+\.png$/);
    // The stack keeps requests across tests, so the one just sent is the last.
    const req = stack.backend.requests.at(-1)!;
    expect(req.path).toBe('/3/upload');
    expect(req.headers.authorization).toBe('Client-ID fake-client-id');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(req.body.toString()) as { type: string; image: string };
    expect(body.type).toBe('base64');
    expect(Buffer.from(body.image, 'base64')).toEqual(Buffer.from(picture));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)![0]).toBe(progress.at(-1)![1]);
    // The total counts the JSON body with its base64 text, not the smaller number of raw picture
    // bytes.
    expect(progress.at(-1)![1]).toBe(req.body.length);
    expect(log.lines).toContain('analytics event E_UPLOAD_IMGUR');
  });

  it('uses the client id of the remote configuration, but not an empty one', async () => {
    ImgurUtil.setClientId('');
    expect(ImgurUtil.clientId).toBe('fake-client-id');
    ImgurUtil.setClientId('other-id');
    // The upload with this id is rejected, but the request had already been recorded, so its
    // header can still be checked below.
    await expect(ImgurUtil.uploadImageToImgur(picture)).rejects.toThrow();
    expect(stack.backend.requests.at(-1)!.headers.authorization).toBe('Client-ID other-id');
  });

  // The first two answers arrive normally and fail on the check that the link is a string. The
  // third carries a well-formed link, so only its status can cause the rejection.
  it.each([
    ['an answer without "data"', { body: '{"success":true}' }],
    ['a link that is not text', { body: '{"data":{"link":5}}' }],
    ['status 500', { status: 500, body: '{"data":{"link":"https://x.example.org/a.png"}}' }],
  ])('passes the failure on for %s', async (_n, route) => {
    routes['/3/upload'] = route;
    await expect(ImgurUtil.uploadImageToImgur(picture)).rejects.toThrow();
    expect(log.lines).toContain('analytics event E_UPLOAD_IMGUR_FAIL');
  });
});

describe('upload to the makers’ site', () => {
  it('posts the picture and a proof of the current time, and returns the address', async () => {
    // Taken before the call, so the time inside the proof can be equal to it or later, never
    // earlier.
    const before = Date.now();
    const url = await ImgurUtil.uploadImageToApi(picture, 2);
    expect(url).toMatch(/^https:\/\/img\.example-bbs\.cc\/2\/\d+\.png$/);
    const req = stack.backend.requests.at(-1)!;
    expect(req.path).toBe('/api/app/upload/2');
    // latin1 maps each byte to one character, so the binary picture in the body cannot upset the
    // text searches that follow.
    const text = req.body.toString('latin1');
    expect(text.indexOf('name="fff"')).toBeLessThan(text.indexOf('name="cert"'));
    expect(text).not.toMatch(/filename=/);
    // Skips the part's own headers up to the blank line, then captures up to the next carriage
    // return. `[^]` also matches line breaks, which a plain dot would not.
    const cert = /name="cert"[^]*?\r\n\r\n([^\r]*)\r\n/.exec(text)![1]!;
    // The proof is the encrypted time, the proof word and the same time in plain digits.
    // Deciphering the first piece must therefore give exactly the last.
    const m = /^(.+)fakeproof(\d+)$/.exec(cert)!;
    expect(decipher(stack.backend.keys, m[1]!).toString()).toBe(m[2]);
    expect(Number(m[2])).toBeGreaterThanOrEqual(before);
    expect(log.lines).toContain('analytics event E_UPLOAD_API');
  });

  // A JSON object comes with a good status but is not a string, so it takes the same catch branch
  // as the 500 and the promise still resolves.
  it.each([
    ['status 500', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['a JSON object', { body: '{"url":"x"}' }],
  ])('gives "" for %s', async (_n, route) => {
    routes['/api/app/upload/1'] = route;
    expect(await ImgurUtil.uploadImageToApi(picture, 1)).toBe('');
    expect(log.lines).toContain('analytics event E_UPLOAD_API_FAIL');
  });
});
