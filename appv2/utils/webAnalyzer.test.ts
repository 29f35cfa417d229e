/*
 * Covers link previews at three levels: the pure text functions on small HTML strings,
 * WebAnalyzer.getInfo over real HTTP through a local gateway, and the address rewriting with a
 * stub in place of the fetch. The preview cache, the requester and the log sink are shared module
 * state, so the hooks reset or restore them around the tests. The gateway origin has to be set
 * before the first getInfo call that goes through the gateway.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from 'appcore';
import { startWebStack, type WebStack } from 'testkit/webStack';
import { WebImageInfo, WebInfo, WebVideoInfo } from '../models/webInfo';
import { setGatewayOrigin } from './gatewayRoutes';
import { analyzePage, handleUrl, pageText, setPreviewRequester, WebAnalyzer } from './webAnalyzer';

/**
 * The default body matters: when no tag gives a description, analyzePage falls back to the text of
 * the whole page, which here is 正文.
 */
const head = (tags: string, body = '<p>正文</p>') => `<!DOCTYPE html><html><head>${tags}</head><body>${body}</body></html>`;
const og = (p: string, v: string) => `<meta property="${p}" content="${v}">`;
const page = 'https://news.example.org/a/b.html';

describe('page analysis', () => {
  // analyzePage takes the time as an argument and never reads the clock, so a fixed date is enough
  // here.
  const now = new Date(0);
  // The first row holds the four literal characters \x0a, which become a space, while the real
  // line break in the fifth row stays. An empty og:title is still a found value, so the title
  // element is not consulted and the description moves up instead. In the last row "第一 段 " takes 5
  // characters, which leaves 295 of the 400 before the cut at 300.
  it.each([
    ['og tags', head(og('og:title', ' 標題 ') + og('og:description', '說明\\x0a第二') + og('og:image', '/i.png') + '<title>別的</title>'), ['標題', '說明 第二', 'https://news.example.org/i.png']],
    ['title element and description meta', head('<title> 頁 </title><meta name="description" content="描述">'), ['頁', '描述', '']],
    ['capitalised Description', head('<title>t</title><meta name="Description" content="D">'), ['t', 'D', '']],
    ['an empty og:title moves the description up', head(og('og:title', '') + '<meta name="description" content="描述"><title>不用</title>'), ['描述', '', '']],
    ['a real line break in og:description stays', head(og('og:title', 't') + og('og:description', 'a\nb')), ['t', 'a\nb', '']],
    ['no tags at all: the page text becomes the title', head('', `<script>var x=1;</script><p>第一&nbsp;段</p>\n\n<div>${'字'.repeat(400)}</div>`), [`第一 段 ${'字'.repeat(295)}`, '', '']],
  ])('%s', (_n, html, [title, description, image]) => {
    const info = analyzePage(html, page, now);
    expect(info).toBeInstanceOf(WebInfo);
    expect(info).toMatchObject({ title, description, image });
  });

  // Both pages also carry og:title, so a plain page preview would be possible; the GIF and video
  // checks must return before it is built. The GIF address takes its scheme from the page.
  it('prefers a GIF og:image, then og:video, over a page preview', () => {
    const gif = analyzePage(head(og('og:title', 't') + og('og:image:type', 'image/gif') + og('og:image', '//cdn.example.org/a.gif')), page, now);
    expect(gif).toBeInstanceOf(WebImageInfo);
    expect(gif).not.toBeInstanceOf(WebVideoInfo);
    expect((gif as WebImageInfo).url).toBe('https://cdn.example.org/a.gif');
    const video = analyzePage(head(og('og:title', 't') + og('og:video', 'v.mp4')), page, now);
    expect(video).toBeInstanceOf(WebVideoInfo);
    expect((video as WebVideoInfo).url).toBe('https://news.example.org/v.mp4');
  });

  // Two routes could let the body's tag in: the parser, which gets only head tags, and the
  // page-text fallback, which strips tags. Both must leave the description empty.
  it('never lets the page body reach the parser', () => {
    const info = analyzePage(head('<title>t</title>', `<meta property="og:description" content="from body">`), page, now);
    expect(info).toMatchObject({ title: 't', description: '' });
  });

  // The page address has a port and a directory on purpose. The port is kept because the origin
  // includes it, and "a.png" is joined to the origin, not to /dir/.
  it.each([
    ['', ''],
    ['https://x.example.org/a.png', 'https://x.example.org/a.png'],
    ['//x.example.org/a.png', 'http://x.example.org/a.png'],
    ['/a.png', 'http://h.example.org:8080/a.png'],
    ['a.png', 'http://h.example.org:8080/a.png'],
  ])('completes %j to %j', (value, want) => {
    expect(handleUrl(new URL('http://h.example.org:8080/dir/p.html'), value)).toBe(want);
  });

  it('cuts the page text at 300 characters', () => {
    expect(pageText(`<p>${'a'.repeat(301)}</p>`)).toHaveLength(300);
    expect(pageText(`<p>${'a'.repeat(300)}</p>`)).toHaveLength(300);
  });
});

describe('previews through the gateway', () => {
  let stack: WebStack;
  let logs: string[];
  let restoreLog: ReturnType<typeof setLogSink>;
  // The picture and video bodies are not real media, since the content type alone decides.
  // /missing carries a usable title, so only its status can rule it out, and the bytes of /big5
  // are not valid UTF-8, so the fatal decoder throws.
  const pages = {
    '/img': { body: 'PNGDATA', contentType: 'image/png' },
    '/vid': { body: 'MP4', contentType: 'video/mp4' },
    '/og': { body: head(og('og:title', '預覽') + og('og:description', '內容') + og('og:image', 'pic.jpg')), contentType: 'text/html' },
    '/missing': { status: 404, body: head('<title>x</title>'), contentType: 'text/html' },
    '/big5': { body: Uint8Array.from([0xa4, 0xa4, 0xa4, 0xe5]), contentType: 'text/html; charset=big5' },
  };

  beforeAll(async () => {
    stack = await startWebStack({ web: { pages } });
    setGatewayOrigin(stack.gateway.url);
  });
  afterAll(async () => {
    await stack.close();
  });
  beforeEach(() => {
    // Two tests read /og. Without this reset the cache test would start with the entry of the
    // earlier one, whose expiry comes from the real clock and would still lie ahead of the faked
    // 2024 date.
    WebAnalyzer.reset();
    logs = [];
    restoreLog = setLogSink((l) => logs.push(l));
  });
  afterEach(() => {
    setLogSink(restoreLog);
    // The cache test fakes Date and does not undo it itself, so it is undone here even when an
    // expectation fails.
    vi.useRealTimers();
  });

  it('recognises a picture and a video by content type, and previews a page with og tags', async () => {
    const img = await WebAnalyzer.getInfo(`${stack.web.url}/img`);
    expect(img).toBeInstanceOf(WebImageInfo);
    expect((img as WebImageInfo).url).toBe(`${stack.web.url}/img`);
    expect(await WebAnalyzer.getInfo(`${stack.web.url}/vid`)).toBeInstanceOf(WebVideoInfo);
    expect(await WebAnalyzer.getInfo(`${stack.web.url}/og`)).toMatchObject({ title: '預覽', description: '內容', image: `${stack.web.url}/pic.jpg` });
  });

  it('answers from the cache for 24 hours, then fetches again', async () => {
    // Only Date is faked; the requests are real HTTP and need working timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 10, 0));
    const url = `${stack.web.url}/og`;
    const first = await WebAnalyzer.getInfo(url);
    expect(first!.timeout).toEqual(new Date(2024, 0, 2, 10, 0));
    // The request list belongs to the stack and spans all tests of this group, so the test
    // compares counts before and after instead of expecting a fixed number.
    const count = () => stack.web.requests.filter((r) => r === '/og').length;
    const before = count();
    vi.setSystemTime(new Date(2024, 0, 2, 9, 59));
    expect(await WebAnalyzer.getInfo(url)).toBe(first);
    expect(count()).toBe(before);
    // An entry is valid only while its timeout is later than now. At 9:59 it is still served; at
    // exactly 10:00 it has expired, and the lookup deletes it.
    vi.setSystemTime(new Date(2024, 0, 2, 10, 0));
    expect(WebAnalyzer.getInfoFromCache(url)).toBeUndefined();
    expect(await WebAnalyzer.getInfo(url)).not.toBe(first);
    expect(count()).toBe(before + 1);
  });

  it.each([
    ['status 404', '/missing'],
    ['a body that is not UTF-8', '/big5'],
    ['an unreachable host', 'http://127.0.0.1:1/x'],
  ])('gives nothing for %s and does not cache it', async (_n, path) => {
    const url = path.startsWith('http') ? path : `${stack.web.url}${path}`;
    expect(await WebAnalyzer.getInfo(url)).toBeUndefined();
    expect(WebAnalyzer.getInfoFromCache(url)).toBeUndefined();
    // A second call must reach the site again, which shows that the failure was not remembered.
    // The unreachable host never appears in this stack's request list, so it is left out of the
    // count.
    const n = stack.web.requests.length;
    await WebAnalyzer.getInfo(url);
    if (!path.startsWith('http')) expect(stack.web.requests.length).toBe(n + 1);
  });
});

describe('social network addresses', () => {
  const seen: Array<[string, Record<string, string>]> = [];
  beforeEach(() => {
    seen.length = 0;
    WebAnalyzer.reset();
    // The stub stands behind the rewriting step, so it records the final address and headers. Its
    // 404 ends getInfo before the body is read, and nothing is cached.
    setPreviewRequester(async (url, headers) => {
      seen.push([url, headers]);
      return { status: 404, contentType: 'text/html', body: async () => new Uint8Array() };
    });
  });
  afterEach(() => setPreviewRequester(undefined));

  // Only the host name is compared, and a subdomain needs the dot: mobile.x.com ends in ".x.com",
  // netflix.com does not, and x.com in a path has no effect. An address already on the former
  // domain is not rewritten but still gets the crawler header.
  it.each([
    ['https://x.com/u/status/1', 'https://twitter.com/u/status/1', { 'user-agent': 'googlebot' }],
    ['https://mobile.x.com/u', 'https://mobile.twitter.com/u', { 'user-agent': 'googlebot' }],
    ['https://twitter.com/u', 'https://twitter.com/u', { 'user-agent': 'googlebot' }],
    ['https://netflix.com/title/1', 'https://netflix.com/title/1', {}],
    ['https://example.org/x.com', 'https://example.org/x.com', {}],
  ])('%s is fetched as %s', async (url, fetched, headers) => {
    await WebAnalyzer.getInfo(url);
    expect(seen).toEqual([[fetched, headers]]);
  });
});
