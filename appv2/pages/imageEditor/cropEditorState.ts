import { ChangeListeners, keepIfSame } from '../../utils/snapshot';
import {
  clampRect,
  dragEdges,
  flip,
  gripAt,
  handleReach,
  initialCrop,
  maxZoom,
  moveRect,
  rotate,
  shownSize,
  type CropState,
  type Grip,
  type Rect,
  type Size,
} from './cropModel';

interface CropView {
  /** Null until the picture's size is known: the editor is not ready. */
  crop: CropState | null;
  /** The editing area's side, in logical pixels. */
  area: number;
  zoom: number;
  panX: number;
  panY: number;
  /** A finger is down on the editing area. */
  touching: boolean;
}

/** Where the shown picture lies in the editing area, and its scale. */
interface CropLayout {
  scale: number;
  left: number;
  top: number;
  shown: Size;
  /** The crop rectangle on the screen. */
  screen: Rect;
  /** The part of the shown picture inside the editing area, in its pixels. */
  visible: Rect;
}

export function cropLayout(v: CropView): CropLayout | null {
  if (!v.crop) return null;
  const shown = shownSize(v.crop);
  const fit = Math.min(v.area / shown.w, v.area / shown.h);
  const scale = fit * v.zoom;
  const place = (length: number, pan: number) => {
    const centred = (v.area - length) / 2;
    return length > v.area ? Math.max(v.area - length, Math.min(0, centred + pan)) : centred;
  };
  const left = place(shown.w * scale, v.panX);
  const top = place(shown.h * scale, v.panY);
  const c = v.crop.crop;
  const x0 = Math.max(0, -left / scale);
  const y0 = Math.max(0, -top / scale);
  const visible = { x: x0, y: y0, w: Math.min(shown.w, (v.area - left) / scale) - x0, h: Math.min(shown.h, (v.area - top) / scale) - y0 };
  return { scale, left, top, shown, screen: { x: left + c.x * scale, y: top + c.y * scale, w: c.w * scale, h: c.h * scale }, visible };
}

type Gesture =
  | { kind: 'edges'; grip: Grip; x: number; y: number; start: Rect }
  | { kind: 'move'; x: number; y: number; start: Rect }
  | { kind: 'pinch'; distance: number; zoom: number; point: [number, number] }
  | { kind: 'none' };

/**
 * The crop editor: the picture's edit (crop, mirror, turns) and how it is shown (zoom, pan),
 * moved by fingers on the editing area. Coordinates given in are the area's own.
 */
export class CropEditorState {
  private readonly listeners = new ChangeListeners();
  private view: CropView = { crop: null, area: 400, zoom: 1, panX: 0, panY: 0, touching: false };
  private snapshot: Readonly<CropView> | null = null;
  private readonly pointers = new Map<number, [number, number]>();
  private gesture: Gesture = { kind: 'none' };

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): Readonly<CropView> => (this.snapshot = keepIfSame(this.snapshot, this.view));

  private set(next: Partial<CropView>): void {
    this.view = { ...this.view, ...next };
    this.listeners.notify();
  }

  get isReady(): boolean {
    return this.view.crop !== null;
  }

  get crop(): CropState | null {
    return this.view.crop;
  }

  setSource(size: Size): void {
    this.set({ crop: initialCrop(size), zoom: 1, panX: 0, panY: 0 });
  }

  setArea(side: number): void {
    if (side > 0 && side !== this.view.area) this.set({ area: side });
  }

  /** Mirror, turns and reset do nothing while the editor is not ready; each shows the whole picture again. */
  flip(): void {
    if (this.view.crop) this.set({ crop: flip(this.view.crop), zoom: 1, panX: 0, panY: 0 });
  }

  rotate(right: boolean): void {
    if (this.view.crop) this.set({ crop: rotate(this.view.crop, right), zoom: 1, panX: 0, panY: 0 });
  }

  reset(): void {
    if (this.view.crop) this.setSource(this.view.crop.source);
  }

  /** The smallest crop, so the handles of opposite edges never meet. */
  private minSide(layout: CropLayout): number {
    return Math.max(1, (handleReach * 2) / layout.scale);
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointers.set(id, [x, y]);
    this.startGesture();
    this.set({ touching: true });
  }

  private startGesture(): void {
    const layout = cropLayout(this.view);
    const points = [...this.pointers.values()];
    if (!layout || points.length === 0) {
      this.gesture = { kind: 'none' };
      return;
    }
    if (points.length >= 2) {
      const [a, b] = points as [[number, number], [number, number]];
      const mid: [number, number] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
      this.gesture = {
        kind: 'pinch',
        distance: Math.max(1, Math.hypot(a[0] - b[0], a[1] - b[1])),
        zoom: this.view.zoom,
        // The picture's point under the fingers stays under them.
        point: [(mid[0] - layout.left) / layout.scale, (mid[1] - layout.top) / layout.scale],
      };
      return;
    }
    const [x, y] = points[0]!;
    const grip = gripAt(layout.screen, x, y);
    const r = layout.screen;
    const inside = x > r.x && x < r.x + r.w && y > r.y && y < r.y + r.h;
    // The rectangle follows the finger from where it went down, so an edge held back at the
    // picture's border meets the finger again on the way back.
    const start = this.view.crop!.crop;
    this.gesture = grip ? { kind: 'edges', grip, x, y, start } : inside ? { kind: 'move', x, y, start } : { kind: 'none' };
  }

  pointerMove(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, [x, y]);
    const layout = cropLayout(this.view);
    const crop = this.view.crop;
    if (!layout || !crop) return;
    const g = this.gesture;
    if (g.kind === 'edges' || g.kind === 'move') {
      const dx = (x - g.x) / layout.scale;
      const dy = (y - g.y) / layout.scale;
      const next = g.kind === 'edges' ? dragEdges(g.start, g.grip, dx, dy, layout.visible, this.minSide(layout)) : moveRect(g.start, dx, dy, layout.visible);
      this.set({ crop: { ...crop, crop: next } });
    } else if (g.kind === 'pinch') {
      const [a, b] = [...this.pointers.values()] as [[number, number], [number, number]];
      const zoom = Math.max(1, Math.min(maxZoom, (g.zoom * Math.hypot(a[0] - b[0], a[1] - b[1])) / g.distance));
      const mid = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] as const;
      const scale = layout.scale * (zoom / this.view.zoom);
      const centredLeft = (this.view.area - layout.shown.w * scale) / 2;
      const centredTop = (this.view.area - layout.shown.h * scale) / 2;
      const panX = mid[0] - g.point[0] * scale - centredLeft;
      const panY = mid[1] - g.point[1] * scale - centredTop;
      const zoomed = { ...this.view, zoom, panX, panY };
      const after = cropLayout(zoomed)!;
      this.set({ zoom, panX, panY, crop: { ...crop, crop: clampRect(crop.crop, after.visible) } });
    }
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.startGesture();
    if (this.pointers.size === 0) this.set({ touching: false });
  }
}
