import { VelocityTracker } from './velocityTracker';

export type PointerKind = 'mouse' | 'touch' | 'pen';

/** A pointer event as the recogniser needs it; positions in logical pixels, time in ms. */
export interface DragPointerEvent {
  pointerId: number;
  type: 'down' | 'move' | 'up' | 'cancel';
  x: number;
  y: number;
  dx?: number;
  dy?: number;
  timeStamp: number;
  buttons: number;
  kind: PointerKind;
}

interface DragHandlers {
  onStart?(x: number, y: number, timeStamp: number, kind: PointerKind): void;
  /** `primaryDelta` is the horizontal movement of this event. */
  onUpdate?(primaryDelta: number, x: number, y: number, timeStamp: number): void;
  /** `primaryVelocity` in logical pixels per second, 0 when the release was no fling. */
  onEnd?(primaryVelocity: number): void;
  onCancel?(): void;
}

type DragState = 'ready' | 'possible' | 'accepted';

const minFlingVelocity = 50;
const maxFlingVelocity = 8000;
// A move counts toward taking the gesture only when this many times wider than tall.
const minHorizontalRatio = 3.6;

const slopFor = (kind: PointerKind) => (kind === 'mouse' ? 1.0 : 18.0);

interface Tracked {
  tracker: VelocityTracker;
  kind: PointerKind;
  lastX: number;
  lastY: number;
}

/**
 * Takes a drag only once it has moved far enough nearly horizontally; vertical and diagonal
 * moves never count, so the page keeps its scrolling. There is no arena here: the one rival is
 * the page itself, which keeps every gesture this recogniser does not take.
 */
export class HorizontalDragGestureRecognizer {
  state: DragState = 'ready';
  private readonly pointers = new Map<number, Tracked>();
  private initialButtons: number | null = null;
  private globalDistanceMoved = 0;
  private acceptedPointer: number | null = null;

  constructor(private readonly handlers: DragHandlers) {}

  isPointerAllowed(e: DragPointerEvent): boolean {
    if (this.initialButtons === null) {
      if (e.buttons !== 1) return false;
      const h = this.handlers;
      return !!(h.onStart || h.onUpdate || h.onEnd || h.onCancel);
    }
    return e.buttons === this.initialButtons;
  }

  /** A pointer went down on the page; false when it is not admitted. */
  addPointer(e: DragPointerEvent): boolean {
    if (!this.isPointerAllowed(e)) return false;
    const tracked: Tracked = { tracker: new VelocityTracker(), kind: e.kind, lastX: e.x, lastY: e.y };
    tracked.tracker.addPosition(e.timeStamp, e.x, e.y);
    this.pointers.set(e.pointerId, tracked);
    if (this.state === 'ready') {
      this.state = 'possible';
      this.initialButtons = e.buttons;
      this.globalDistanceMoved = 0;
    } else if (this.state === 'accepted') {
      this.acceptedPointer ??= e.pointerId;
    }
    return true;
  }

  isTracking(pointerId: number): boolean {
    return this.pointers.has(pointerId);
  }

  handleEvent(e: DragPointerEvent): void {
    const p = this.pointers.get(e.pointerId);
    if (!p) return;
    if (e.type === 'up' || e.type === 'cancel') {
      this.giveUpPointer(e.pointerId);
      return;
    }
    const dx = e.dx ?? e.x - p.lastX;
    const dy = e.dy ?? e.y - p.lastY;
    p.lastX = e.x;
    p.lastY = e.y;
    p.tracker.addPosition(e.timeStamp, e.x, e.y);
    if (e.buttons !== this.initialButtons) {
      this.giveUpPointer(e.pointerId);
      return;
    }
    if (this.state === 'accepted') {
      this.handlers.onUpdate?.(dx, e.x, e.y, e.timeStamp);
      return;
    }
    if (this.state !== 'possible') return;
    if (dy !== 0 && Math.abs(dx) / Math.abs(dy) < minHorizontalRatio) return;
    this.globalDistanceMoved += Math.abs(dx) * Math.sign(dx);
    if (Math.abs(this.globalDistanceMoved) > slopFor(p.kind)) this.accept(e);
  }

  private accept(e: DragPointerEvent): void {
    this.state = 'accepted';
    this.acceptedPointer = e.pointerId;
    // The drag starts where the pointer is now; no catch-up update.
    this.handlers.onStart?.(e.x, e.y, e.timeStamp, e.kind);
  }

  private giveUpPointer(pointerId: number): void {
    const p = this.pointers.get(pointerId);
    if (!p) return;
    this.pointers.delete(pointerId);
    if (this.pointers.size > 0) {
      if (this.acceptedPointer === pointerId) this.acceptedPointer = this.pointers.keys().next().value ?? null;
      return;
    }
    if (this.state === 'accepted') this.checkEnd(p);
    else if (this.state === 'possible') this.handlers.onCancel?.();
    this.initialButtons = null;
    this.acceptedPointer = null;
    this.state = 'ready';
  }

  private checkEnd(p: Tracked): void {
    const est = p.tracker.getVelocityEstimate();
    const isFling = est !== null && Math.abs(est.vx) > minFlingVelocity && Math.abs(est.dx) > slopFor(p.kind);
    if (!isFling) {
      this.handlers.onEnd?.(0);
      return;
    }
    const speed = Math.hypot(est.vx, est.vy);
    const clamped = Math.min(Math.max(speed, minFlingVelocity), maxFlingVelocity);
    this.handlers.onEnd?.(speed === 0 ? 0 : (est.vx * clamped) / speed);
  }

  /** The page went away mid-drag: forget every pointer without reporting. */
  dispose(): void {
    this.pointers.clear();
    this.initialButtons = null;
    this.state = 'ready';
  }
}
