import { outputSize, type EditOption, type Size } from './cropModel';
import { drawEdited, outputOf } from './editDraw';
import { reportFailure } from '../../utils/reportFailure';

/** An edit that takes longer than this has failed. */
const encodeTimeoutMs = 60_000;

class EditTimeout extends Error {}

/** The picked picture's size as it is shown (its orientation applied). */
export async function pictureSize(picture: Blob): Promise<Size> {
  const bitmap = await createImageBitmap(picture);
  const size = { w: bitmap.width, h: bitmap.height };
  bitmap.close();
  return size;
}

const workerAvailable = () =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && 'convertToBlob' in OffscreenCanvas.prototype;

function inWorker(picture: Blob, options: readonly EditOption[], timeoutMs: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module' });
    const end = (fn: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      fn();
    };
    const timer = setTimeout(() => end(() => reject(new EditTimeout(`edit took over ${timeoutMs} ms`))), timeoutMs);
    worker.onmessage = (e: MessageEvent<{ bytes?: ArrayBuffer; error?: string }>) =>
      end(() => (e.data.bytes ? resolve(new Uint8Array(e.data.bytes)) : reject(new Error(e.data.error ?? 'edit failed'))));
    worker.onerror = (e) => end(() => reject(new Error(e.message || 'edit worker failed')));
    worker.postMessage({ picture, options });
  });
}

/** The same edit on the page's own thread, for browsers without a canvas in workers. */
export async function onPage(picture: Blob, options: readonly EditOption[], timeoutMs = encodeTimeoutMs): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  const size = outputSize(options);
  const canvas = document.createElement('canvas');
  canvas.width = size.w;
  canvas.height = size.h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  drawEdited(ctx, bitmap, options);
  bitmap.close();
  const { type, quality } = outputOf(options);
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`edit took over ${timeoutMs} ms`)), timeoutMs);
    canvas.toBlob(
      (b) => {
        clearTimeout(timer);
        resolve(b);
      },
      type,
      quality,
    );
  });
  if (!blob) throw new Error('the canvas gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Applies the options to the picked picture and encodes the result: in a worker with an
 * off-screen canvas where the browser has one, so a large photo does not hold up the page;
 * otherwise on the page.
 */
export async function encodePicture(picture: Blob, options: readonly EditOption[], timeoutMs = encodeTimeoutMs): Promise<Uint8Array> {
  if (workerAvailable()) {
    try {
      return await inWorker(picture, options, timeoutMs);
    } catch (e) {
      // A worker that ran out of time would only take as long again on the page.
      if (e instanceof EditTimeout) throw e;
      reportFailure('edit in a worker failed, on the page instead', e, 'log');
    }
  }
  return onPage(picture, options, timeoutMs);
}
