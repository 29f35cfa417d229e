// Runs in Chromium for bench/imageEncode.ts: a 12-megapixel photo encoded for upload, in the
// worker and on the page, with the page's longest task meanwhile.
import { bytesToBase64 } from 'appv2/utils/encryptUtil';
import { editOptions, initialCrop, rotate } from 'appv2/pages/imageEditor/cropModel';
import { encodePicture, onPage } from 'appv2/pages/imageEditor/imageEncode';

/** A photo-like picture: gradients and noise, so the encoder has real work. */
async function photo(w: number, h: number): Promise<Blob> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#336699');
  grad.addColorStop(1, '#cc9933');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const noise = g.createImageData(w, 200);
  let s = 7;
  for (let i = 0; i < noise.data.length; i += 4) {
    s = (s * 1664525 + 1013904223) >>> 0;
    noise.data[i] = s & 255;
    noise.data[i + 1] = (s >> 8) & 255;
    noise.data[i + 2] = (s >> 16) & 255;
    noise.data[i + 3] = 40;
  }
  const tile = new OffscreenCanvas(w, 200);
  tile.getContext('2d')!.putImageData(noise, 0, 0);
  for (let y = 0; y < h; y += 200) g.drawImage(tile, 0, y);
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** The longest stretch the page's thread was held while `run` went on: long tasks, and a 4 ms heartbeat's widest gap. */
async function measure(run: () => Promise<Uint8Array>): Promise<{ ms: number; longestTaskMs: number; longestGapMs: number; bytes: number }> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let longestGapMs = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
  }, 4);
  const start = performance.now();
  const bytes = await run();
  const ms = performance.now() - start;
  // Long-task entries arrive after their task.
  await new Promise((r) => setTimeout(r, 50));
  clearInterval(beat);
  observer.disconnect();
  return { ms, longestTaskMs, longestGapMs, bytes: bytes.length };
}

export async function runBench(rounds: number) {
  const picture = await photo(4000, 3000);
  // A crop of most of it, turned a quarter, as a user sends it.
  let edit = initialCrop({ w: 4000, h: 3000 });
  edit = rotate({ ...edit, crop: { x: 100, y: 100, w: 3800, h: 2800 } }, true);
  const options = editOptions(edit);
  const results: Record<string, Array<Awaited<ReturnType<typeof measure>>>> = { worker: [], page: [], base64: [] };
  for (let r = 0; r < rounds; r++) {
    results.worker!.push(await measure(() => encodePicture(picture, options)));
    results.page!.push(await measure(() => onPage(picture, options)));
    const out = await encodePicture(picture, options);
    results.base64!.push(await measure(async () => new TextEncoder().encode(JSON.stringify({ type: 'base64', image: bytesToBase64(out) }))));
  }
  return { photoBytes: picture.size, results };
}

(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
