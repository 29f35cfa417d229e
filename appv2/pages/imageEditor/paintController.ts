import { ChangeListeners, keepIfSame } from '../../utils/snapshot';

/** A colour as the picker gives it: 0..255 channels, opacity 0..1. */
export interface PaintColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const paintWhite: PaintColor = { r: 255, g: 255, b: 255, a: 1 };
export const paintBlack: PaintColor = { r: 0, g: 0, b: 0, a: 1 };

export const cssOf = (c: PaintColor) => `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a})`;

interface Stroke {
  color: PaintColor;
  width: number;
  /** In the canvas's logical pixels. */
  points: ReadonlyArray<readonly [number, number]>;
}

interface PaintView {
  strokes: readonly Stroke[];
  background: PaintColor;
  color: PaintColor;
  width: number;
  /** Finished for the upload: nothing changes the drawing any more. */
  finished: boolean;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the background and every stroke, in logical pixels times `scale`. */
export function renderPainting(ctx: Context2D, view: Pick<PaintView, 'strokes' | 'background'>, width: number, height: number, scale = 1): void {
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = cssOf(view.background);
  ctx.fillRect(0, 0, width, height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of view.strokes) {
    const [first, ...rest] = s.points;
    if (!first) continue;
    ctx.strokeStyle = cssOf(s.color);
    ctx.fillStyle = cssOf(s.color);
    ctx.lineWidth = s.width;
    ctx.beginPath();
    if (rest.length === 0) {
      // A tap leaves a dot.
      ctx.arc(first[0], first[1], s.width / 2, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.moveTo(first[0], first[1]);
    for (const p of rest) ctx.lineTo(p[0], p[1]);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The painting: strokes in order, each with the brush colour and width in force when it was
 * drawn, over one background colour. Starts with width 5, a white background and a black brush.
 */
export class PaintController {
  private readonly listeners = new ChangeListeners();
  private view: PaintView = { strokes: [], background: paintWhite, color: paintBlack, width: 5, finished: false };
  private snapshot: Readonly<PaintView> | null = null;
  private drawing: { id: number; points: Array<readonly [number, number]> } | null = null;

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): Readonly<PaintView> => (this.snapshot = keepIfSame(this.snapshot, this.view));

  private set(next: Partial<PaintView>): void {
    this.view = { ...this.view, ...next };
    this.listeners.notify();
  }

  /** Under every stroke at once. */
  setBackground(color: PaintColor): void {
    if (!this.view.finished) this.set({ background: color });
  }

  /** For the strokes drawn after it. */
  setColor(color: PaintColor): void {
    this.set({ color });
  }

  setWidth(width: number): void {
    this.set({ width });
  }

  /** Takes back the latest stroke; nothing on an empty or finished drawing. */
  undo(): void {
    if (this.view.finished || this.view.strokes.length === 0) return;
    this.set({ strokes: this.view.strokes.slice(0, -1) });
  }

  strokeStart(id: number, x: number, y: number): void {
    if (this.view.finished || this.drawing) return;
    this.drawing = { id, points: [[x, y]] };
    this.set({ strokes: [...this.view.strokes, { color: this.view.color, width: this.view.width, points: this.drawing.points.slice() }] });
  }

  strokeMove(id: number, x: number, y: number): void {
    const d = this.drawing;
    if (!d || d.id !== id || this.view.finished) return;
    const last = d.points[d.points.length - 1]!;
    if (last[0] === x && last[1] === y) return;
    d.points.push([x, y]);
    const strokes = this.view.strokes.slice();
    strokes[strokes.length - 1] = { ...strokes[strokes.length - 1]!, points: d.points.slice() };
    this.set({ strokes });
  }

  strokeEnd(id: number): void {
    if (this.drawing?.id === id) this.drawing = null;
  }

  /** From now on the drawing stays as it is. */
  finish(): PaintView {
    this.drawing = null;
    this.set({ finished: true });
    return this.view;
  }
}

const pngTimeoutMs = 30_000;

/** The drawing as PNG at the canvas's logical size, each side rounded down. */
export async function paintingPng(view: Pick<PaintView, 'strokes' | 'background'>, width: number, height: number): Promise<Uint8Array> {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(height));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  renderPainting(ctx, view, w, h);
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the canvas gave no picture in time')), pngTimeoutMs);
    canvas.toBlob((b) => {
      clearTimeout(timer);
      resolve(b);
    }, 'image/png');
  });
  if (!blob) throw new Error('the canvas gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}
