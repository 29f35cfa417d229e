// Encoding a 12-megapixel photo for upload in Chromium: the image editor's worker (an
// off-screen canvas) beside the same edit on the page's own thread (a canvas and toBlob),
// each with the longest task the page's thread had meanwhile; and the upload body's base64.
import { createServer } from 'node:http';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../test/browser/chromium';
import { row } from './util';

const rounds = 3;

/**
 * Returns the entry and all it imports as one string, with nothing written to disk. A single entry
 * gives a single output file, hence index 0.
 */
async function bundle(entry: string): Promise<string> {
  const out = await build({ entryPoints: [entry], bundle: true, format: 'esm', write: false, target: 'es2022', logLevel: 'silent' });
  return out.outputFiles[0]!.text;
}

export async function run(): Promise<void> {
  // The directory path keeps its trailing slash, so the entry paths below are joined to it without
  // one.
  const here = new URL('.', import.meta.url).pathname;
  const page = await bundle(`${here}pages/imageEncodePage.ts`);
  const worker = await bundle(`${here}../appv2/pages/imageEditor/encodeWorker.ts`);
  // The page's script asks for its worker beside itself, by the source's name.
  const files: Record<string, [string, string]> = {
    '/': ['text/html', '<!doctype html><script type="module" src="/page.js"></script>'],
    '/page.js': ['text/javascript', page],
    '/encodeWorker.ts': ['text/javascript', worker],
  };
  // Paths are matched exactly, so whatever else the browser asks for, such as an icon, gets an
  // empty 404.
  const server = createServer((req, res) => {
    const f = files[req.url ?? ''];
    res.writeHead(f ? 200 : 404, { 'content-type': f?.[0] ?? 'text/plain' });
    res.end(f?.[1] ?? '');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${port}/`);
    // The page's script sets `runBench` in its last statement, so once the name exists the whole
    // module has run.
    await tab.waitForFunction(() => 'runBench' in globalThis);
    // The function is sent to the page as source and cannot see this module's variables, so the
    // round count travels as an argument. The page's promise is awaited and its plain numbers are
    // copied back.
    const { photoBytes, results } = await tab.evaluate(
      (n) => (globalThis as unknown as { runBench: (n: number) => Promise<unknown> }).runBench(n),
      rounds,
    ) as { photoBytes: number; results: Record<string, Array<{ ms: number; longestTaskMs: number; longestGapMs: number; bytes: number }>> };
    // Durations take the fastest round, the one least disturbed by other work: 410, 395 and 402 ms
    // give 395.
    const best = (k: string, f: 'ms' | 'longestTaskMs' | 'longestGapMs') => Math.min(...results[k]!.map((r) => r[f]));
    // Stalls of the page's thread take the slowest round instead, since a single long freeze is
    // what a user would notice.
    const worst = (k: string, f: 'ms' | 'longestTaskMs' | 'longestGapMs') => Math.max(...results[k]!.map((r) => r[f]));
    console.log(`\nimageEncode: a 4000×3000 photo (${(photoBytes / 1e6).toFixed(1)} MB JPEG) cropped to 3800×2800, turned, JPEG at 30, in Chromium (${rounds} rounds)`);
    row('encode in the worker (best)', `${best('worker', 'ms').toFixed(0)} ms`, `on the page: ${best('page', 'ms').toFixed(0)} ms`);
    row('  longest main-thread task (worst round)', `${worst('worker', 'longestTaskMs').toFixed(0)} ms`, `on the page: ${worst('page', 'longestTaskMs').toFixed(0)} ms`);
    row('  widest gap of a 4 ms timer (worst round)', `${worst('worker', 'longestGapMs').toFixed(0)} ms`, `on the page: ${worst('page', 'longestGapMs').toFixed(0)} ms`);
    // One round is enough for the size, as every round encodes the same picture with the same
    // options.
    row('  encoded size', `${(results.worker![0]!.bytes / 1e6).toFixed(2)} MB`);
    row('upload body: base64 and JSON (best)', `${best('base64', 'ms').toFixed(0)} ms`, `longest task ${worst('base64', 'longestTaskMs').toFixed(0)} ms`);
  } finally {
    // Runs on failure too, since an open browser or a listening server would keep the process from
    // ending.
    await browser.close();
    server.close();
  }
}
