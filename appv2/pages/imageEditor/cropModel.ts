/**
 * The crop editor's arithmetic, apart from any view. The picture is shown mirrored (left to
 * right, in its own frame) and then turned by whole quarter turns; the crop rectangle is kept
 * in the shown picture's pixels, so it turns and mirrors with the picture.
 */

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  w: number;
  h: number;
}

/** One step of the edit, applied in order to the picked picture's pixels. */
export type EditOption =
  | { kind: 'clip'; rect: Rect }
  | { kind: 'flip'; horizontal: true }
  | { kind: 'rotate'; degrees: number }
  | { kind: 'output'; format: 'jpeg'; quality: number };

export interface CropState {
  /** The picked picture's size in pixels (as decoded, its orientation applied). */
  source: Size;
  /** Quarter turns to the right; negative to the left. Not reduced: four turns stay four. */
  turns: number;
  flipped: boolean;
  /** In the shown (mirrored, turned) picture's pixels. */
  crop: Rect;
}

const jpegQuality = 30;
/** Edges and corners answer a finger this close (logical pixels). */
export const handleReach = 20;
export const maxZoom = 5;

const odd = (turns: number) => Math.abs(turns) % 2 === 1;
/** The turn as 0..3 quarter turns to the right. */
const quarter = (turns: number) => ((turns % 4) + 4) % 4;

export function shownSize(s: Pick<CropState, 'source' | 'turns'>): Size {
  return odd(s.turns) ? { w: s.source.h, h: s.source.w } : { ...s.source };
}

export function initialCrop(source: Size): CropState {
  return { source, turns: 0, flipped: false, crop: { x: 0, y: 0, w: source.w, h: source.h } };
}

/** A point of the picture (its own pixels) to where it is shown. */
export function toShown(s: Pick<CropState, 'source' | 'turns' | 'flipped'>, x: number, y: number): [number, number] {
  const { w, h } = s.source;
  const fx = s.flipped ? w - x : x;
  switch (quarter(s.turns)) {
    case 1:
      return [h - y, fx];
    case 2:
      return [w - fx, h - y];
    case 3:
      return [y, w - fx];
    default:
      return [fx, y];
  }
}

/** A shown point back to the picture's own pixels. */
export function toSource(s: Pick<CropState, 'source' | 'turns' | 'flipped'>, x: number, y: number): [number, number] {
  const { w, h } = s.source;
  let fx: number;
  let sy: number;
  switch (quarter(s.turns)) {
    case 1:
      [fx, sy] = [y, h - x];
      break;
    case 2:
      [fx, sy] = [w - x, h - y];
      break;
    case 3:
      [fx, sy] = [w - y, x];
      break;
    default:
      [fx, sy] = [x, y];
  }
  return [s.flipped ? w - fx : fx, sy];
}

function rectOf(a: [number, number], b: [number, number]): Rect {
  const x = Math.min(a[0], b[0]);
  const y = Math.min(a[1], b[1]);
  return { x, y, w: Math.abs(a[0] - b[0]), h: Math.abs(a[1] - b[1]) };
}

/** The crop rectangle in the picture's own pixels, whole pixels inside the picture. */
export function sourceCrop(s: CropState): Rect {
  const r = rectOf(toSource(s, s.crop.x, s.crop.y), toSource(s, s.crop.x + s.crop.w, s.crop.y + s.crop.h));
  const x = Math.max(0, Math.min(s.source.w - 1, Math.round(r.x)));
  const y = Math.max(0, Math.min(s.source.h - 1, Math.round(r.y)));
  const w = Math.max(1, Math.min(s.source.w - x, Math.round(r.x + r.w) - x));
  const h = Math.max(1, Math.min(s.source.h - y, Math.round(r.y + r.h) - y));
  return { x, y, w, h };
}

/** A quarter turn of the shown picture, the crop rectangle with it. */
export function rotate(s: CropState, right: boolean): CropState {
  const before = shownSize(s);
  const c = s.crop;
  const crop = right ? { x: before.h - c.y - c.h, y: c.x, w: c.h, h: c.w } : { x: c.y, y: before.w - c.x - c.w, w: c.h, h: c.w };
  return { ...s, turns: s.turns + (right ? 1 : -1), crop };
}

/**
 * Mirrors the shown picture left to right. Mirroring what is shown after a turn is the
 * picture's own mirror followed by the opposite turn, so the edit stays "mirror, then turn".
 */
export function flip(s: CropState): CropState {
  const size = shownSize(s);
  return { ...s, flipped: !s.flipped, turns: -s.turns, crop: { ...s.crop, x: size.w - s.crop.x - s.crop.w } };
}

/** The options of the edit, in order: clip, mirror when mirrored, a turn unless a whole one, JPEG. */
export function editOptions(s: CropState): EditOption[] {
  const options: EditOption[] = [{ kind: 'clip', rect: sourceCrop(s) }];
  if (s.flipped) options.push({ kind: 'flip', horizontal: true });
  // A whole number of full turns (2π radians each) is no turn; counted in quarters, so no
  // rounding of π can make one.
  if (quarter(s.turns) !== 0) options.push({ kind: 'rotate', degrees: s.turns * 90 });
  options.push({ kind: 'output', format: 'jpeg', quality: jpegQuality });
  return options;
}

/** The size of what the options make. */
export function outputSize(options: readonly EditOption[]): Size {
  let size: Size = { w: 0, h: 0 };
  for (const o of options) {
    if (o.kind === 'clip') size = { w: o.rect.w, h: o.rect.h };
    if (o.kind === 'rotate' && Math.abs(o.degrees / 90) % 2 === 1) size = { w: size.h, h: size.w };
  }
  return size;
}

/** Which edges a finger at (x, y) takes hold of, given the crop rectangle on the screen. */
export interface Grip {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
}

export function gripAt(r: Rect, x: number, y: number, reach = handleReach): Grip | null {
  const inY = y >= r.y - reach && y <= r.y + r.h + reach;
  const inX = x >= r.x - reach && x <= r.x + r.w + reach;
  if (!inX || !inY) return null;
  const near = (a: number, b: number) => Math.abs(a - b) <= reach;
  // The nearer edge of each pair, so a small rectangle can still be widened.
  const left = near(x, r.x) && Math.abs(x - r.x) <= Math.abs(x - (r.x + r.w));
  const right = !left && near(x, r.x + r.w);
  const top = near(y, r.y) && Math.abs(y - r.y) <= Math.abs(y - (r.y + r.h));
  const bottom = !top && near(y, r.y + r.h);
  return left || right || top || bottom ? { left, right, top, bottom } : null;
}

/**
 * Moves the gripped edges by (dx, dy) in the shown picture's pixels, inside `bounds` and no
 * smaller than `min` either way.
 */
export function dragEdges(r: Rect, grip: Grip, dx: number, dy: number, bounds: Rect, min: number): Rect {
  let x0 = r.x;
  let y0 = r.y;
  let x1 = r.x + r.w;
  let y1 = r.y + r.h;
  const minW = Math.min(min, bounds.w);
  const minH = Math.min(min, bounds.h);
  if (grip.left) x0 = Math.max(bounds.x, Math.min(x1 - minW, x0 + dx));
  if (grip.right) x1 = Math.min(bounds.x + bounds.w, Math.max(x0 + minW, x1 + dx));
  if (grip.top) y0 = Math.max(bounds.y, Math.min(y1 - minH, y0 + dy));
  if (grip.bottom) y1 = Math.min(bounds.y + bounds.h, Math.max(y0 + minH, y1 + dy));
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Moves the whole rectangle by (dx, dy), kept inside `bounds`. */
export function moveRect(r: Rect, dx: number, dy: number, bounds: Rect): Rect {
  const x = Math.max(bounds.x, Math.min(bounds.x + bounds.w - r.w, r.x + dx));
  const y = Math.max(bounds.y, Math.min(bounds.y + bounds.h - r.h, r.y + dy));
  return { ...r, x, y };
}

/** The part of `r` inside `bounds` (at least a pixel). */
export function clampRect(r: Rect, bounds: Rect): Rect {
  const x0 = Math.max(bounds.x, Math.min(r.x, bounds.x + bounds.w - 1));
  const y0 = Math.max(bounds.y, Math.min(r.y, bounds.y + bounds.h - 1));
  const x1 = Math.max(x0 + 1, Math.min(bounds.x + bounds.w, r.x + r.w));
  const y1 = Math.max(y0 + 1, Math.min(bounds.y + bounds.h, r.y + r.h));
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}
