import { outputSize, type EditOption } from './cropModel';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What the encoder is asked for: the options' output step, as the canvas's type and quality. */
export function outputOf(options: readonly EditOption[]): { type: string; quality: number } {
  const out = options.find((o) => o.kind === 'output');
  return out && out.kind === 'output' ? { type: 'image/jpeg', quality: out.quality / 100 } : { type: 'image/jpeg', quality: 0.3 };
}

/**
 * Draws the picture through the options (clip, then mirror, then turn) onto a canvas the size
 * `outputSize` gives. JPEG has no transparency: see-through parts come out white.
 */
export function drawEdited(ctx: Context2D, picture: CanvasImageSource, options: readonly EditOption[]): void {
  const size = outputSize(options);
  const clip = options.find((o) => o.kind === 'clip');
  if (!clip || clip.kind !== 'clip') throw new Error('an edit needs its clip');
  const flip = options.some((o) => o.kind === 'flip');
  const turn = options.find((o) => o.kind === 'rotate');
  const degrees = turn && turn.kind === 'rotate' ? turn.degrees : 0;
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, size.w, size.h);
  ctx.save();
  ctx.translate(size.w / 2, size.h / 2);
  ctx.rotate((degrees * Math.PI) / 180);
  if (flip) ctx.scale(-1, 1);
  const { x, y, w, h } = clip.rect;
  ctx.drawImage(picture, x, y, w, h, -w / 2, -h / 2, w, h);
  ctx.restore();
}
