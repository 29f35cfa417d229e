/*
 * Turns raw pointer events into pan and zoom matrices for the caller. The fingers now down are
 * kept in a map; their centre is the focal point, and their mean distance from it gives the zoom.
 * Each press or lift starts a new gesture from the fingers that remain, and each move reports the
 * new matrix together with the translation, scale and rotation deltas read from the same gesture
 * state.
 */
import { useRef, useState, type ReactNode } from 'react';
import { MatrixGestureState, type Matrix4 } from './matrix4';

interface Point {
  x: number;
  y: number;
}

const centroid = (ps: Point[]): Point => ({ x: ps.reduce((a, p) => a + p.x, 0) / ps.length, y: ps.reduce((a, p) => a + p.y, 0) / ps.length });
/**
 * Mean distance of the points from `c`. It is 0 for a single finger, and an empty list would give
 * NaN, so callers need at least one point.
 */
const span = (ps: Point[], c: Point) => ps.reduce((a, p) => a + Math.hypot(p.x - c.x, p.y - c.y), 0) / ps.length;

interface MatrixGestureDetectorProps {
  onMatrixUpdate: (m: Matrix4, translation: Matrix4, scale: Matrix4, rotation: Matrix4) => void;
  children: ReactNode;
  shouldTranslate?: boolean;
  shouldScale?: boolean;
  shouldRotate?: boolean;
  clipChild?: boolean;
}

/**
 * Pan with one finger, pinch with two. A scale gesture starts again whenever a finger is
 * added or lifted, as the focal point and the span then jump.
 */
export function MatrixGestureDetector({ onMatrixUpdate, children, clipChild = true }: MatrixGestureDetectorProps) {
  const [g] = useState(() => new MatrixGestureState());
  // Kept in refs because a pointer event must not redraw the component by itself; drawing is left
  // to the caller's `onMatrixUpdate`.
  const pointers = useRef(new Map<number, Point>());
  const startSpan = useRef(0);
  const box = useRef<HTMLDivElement>(null);

  const restart = () => {
    const ps = [...pointers.current.values()];
    if (ps.length === 0) return;
    const c = centroid(ps);
    startSpan.current = span(ps, c);
    g.onScaleStart(c.x, c.y);
  };

  return (
    <div
      ref={box}
      data-testid="matrix-gesture"
      style={{ overflow: clipChild ? 'hidden' : 'visible', touchAction: 'none', position: 'relative' }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // With capture, moves and the final lift still arrive here when the finger slides off the
        // box.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        restart();
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down; those have no entry in the map.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const ps = [...pointers.current.values()];
        const c = centroid(ps);
        const rect = box.current?.getBoundingClientRect();
        // Scale is relative to the start of the gesture, not to the previous move: a span of 50
        // grown to 75 gives 1.5. One finger has no span, so it stays at 1.0 and also avoids
        // dividing by zero.
        const scale = ps.length > 1 && startSpan.current > 0 ? span(ps, c) / startSpan.current : 1.0;
        // The focal point is in window coordinates; the local one is measured from the box's top
        // left corner, read afresh because the box may have moved on the page.
        const m = g.onScaleUpdate({ focalX: c.x, focalY: c.y, localX: c.x - (rect?.left ?? 0), localY: c.y - (rect?.top ?? 0), scale });
        onMatrixUpdate(m, g.translationDelta, g.scaleDelta, g.rotationDelta);
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        restart();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        restart();
      }}
    >
      {children}
    </div>
  );
}
