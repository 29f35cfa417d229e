import type { EditOption } from './cropModel';
import { outputSize } from './cropModel';
import { drawEdited, outputOf } from './editDraw';

/** The worker's own scope, as far as it is used here (the app's types are the page's). */
const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

/** Decodes, edits and encodes one picture off the page's thread; answers the bytes or an error text. */
scope.onmessage = async (e: MessageEvent<{ picture: Blob; options: EditOption[] }>) => {
  try {
    const { picture, options } = e.data;
    const bitmap = await createImageBitmap(picture);
    const size = outputSize(options);
    const canvas = new OffscreenCanvas(size.w, size.h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    drawEdited(ctx, bitmap, options);
    bitmap.close();
    const blob = await canvas.convertToBlob(outputOf(options));
    const bytes = await blob.arrayBuffer();
    scope.postMessage({ bytes }, [bytes]);
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
