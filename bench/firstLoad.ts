// The first load on a slow line: the production build behind the gateway and the local fakes,
// opened in Chromium with an empty cache on an emulated line of 1.6 Mbit/s each way and 150 ms
// of round trip. Measured: first paint, the first tab's first content (the first hot-article
// row), the bytes fetched until then and what was fetched after it; beside the goal.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { fakeBackendDefaults, startFakeBackend } from 'fakes/backend';
import { startFakeBbs } from 'fakes/bbs';
import { startFakeWeb } from 'fakes/web';
import { buildApp } from 'testkit/appBuild';
import { chromiumArgs, findChromium } from '../test/browser/chromium';
import { startFakeGateway } from '../test/browser/fakeGateway';
import { row } from './util';

const rounds = 3;
const line = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };
const goalMs = 2500;
/** After the first content, how long the page is watched for what it fetches next. */
const afterMs = 4000;

interface Round {
  firstPaint: number;
  firstContent: number;
  bytesBefore: number;
  requestsBefore: number;
  bytesAfter: number;
  requestsAfter: number;
  countryDatabase: boolean;
}

export async function run(): Promise<void> {
  const appDir = await mkdtemp(join(tmpdir(), 'yolt-bench-app-'));
  // The build's own size lines are not the bench's.
  const log = console.log;
  console.log = () => undefined;
  try {
    await buildApp(appDir, 'production', 'silent');
  } finally {
    console.log = log;
  }
  const [web, backend, bbs] = await Promise.all([startFakeWeb(), startFakeBackend(fakeBackendDefaults), startFakeBbs()]);
  const gateway = await startFakeGateway({ appDir, webUrl: web.url, backendUrl: backend.url, bbs: { url: bbs.url, origin: bbs.origin } });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  const results: Round[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-TW' });
      const page = await context.newPage();
      await page.addInitScript(() => {
        Notification.requestPermission = () => Promise.resolve('denied');
        // The time the first hot-article row is in the page, on the page's own clock.
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid="top-article-page"][data-state="ready"] [data-testid="top-article"]')) return;
          (globalThis as { firstContentAt?: number }).firstContentAt = performance.now();
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...line });
      // Bytes as they came over the line, by request.
      const finished: { bytes: number; url: string }[] = [];
      const urls = new Map<string, string>();
      cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
      let askedCountries = false;
      cdp.on('Network.requestWillBeSent', (e) => (askedCountries ||= e.request.url.endsWith('.mmdb')));
      cdp.on('Network.loadingFinished', (e) => finished.push({ bytes: e.encodedDataLength, url: urls.get(e.requestId) ?? '' }));
      await page.goto(gateway.url + '/', { waitUntil: 'commit' });
      await page.waitForFunction(() => (globalThis as { firstContentAt?: number }).firstContentAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
      const times = await page.evaluate(() => ({
        firstContent: (globalThis as { firstContentAt?: number }).firstContentAt!,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        // CDP's clock and the page's differ: the page's own resource timings tell which requests
        // had ended before the first content.
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ url: r.name, end: r.responseEnd })),
      }));
      await page.waitForTimeout(afterMs);
      const endedBefore = new Set(times.resources.filter((r) => r.end <= times.firstContent).map((r) => r.url));
      const html = finished.find((f) => f.url.startsWith(gateway.url) && new URL(f.url).pathname === '/');
      const before = finished.filter((f) => f === html || endedBefore.has(f.url));
      const after = finished.filter((f) => !before.includes(f));
      results.push({
        firstPaint: times.firstPaint,
        firstContent: times.firstContent,
        bytesBefore: before.reduce((n, f) => n + f.bytes, 0),
        requestsBefore: before.length,
        bytesAfter: after.reduce((n, f) => n + f.bytes, 0),
        requestsAfter: after.length,
        countryDatabase: askedCountries,
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await gateway.close();
    await Promise.all([web.close(), backend.close(), bbs.close()]);
    await rm(appDir, { recursive: true, force: true });
  }
  const median = (f: (r: Round) => number) => [...results.map(f)].sort((a, b) => a - b)[results.length >> 1]!;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`\nfirstLoad: the production build, empty cache, Chromium on a 1.6 Mbit/s line with 150 ms round trips (median of ${rounds})`);
  row('first paint', `${median((r) => r.firstPaint).toFixed(0)} ms`);
  row('first content (the first hot-article row)', `${median((r) => r.firstContent).toFixed(0)} ms`, `goal ${goalMs} ms`);
  row('  fetched before it', `${kb(median((r) => r.bytesBefore))}`, `${median((r) => r.requestsBefore)} requests`);
  row(`  fetched in the ${afterMs / 1000} s after it`, `${kb(median((r) => r.bytesAfter))}`, `${median((r) => r.requestsAfter)} requests`);
  row('  country database asked for', results.every((r) => !r.countryDatabase) ? 'no' : 'yes');
}
