/*
 * Feeds hand-made focal points and scales into MatrixGestureState and checks where the resulting
 * matrix sends chosen points. The updates carry absolute positions and scales, so the expected
 * numbers come from the difference between one update and the next. The last case pins the order
 * in which cssMatrix3d writes the sixteen entries.
 */
import { describe, expect, it } from 'vitest';
import { apply, cssMatrix3d, MatrixGestureState, scaleStep } from './matrix4';

describe('pan and zoom of the console screen', () => {
  it('a gesture whose scale stays 1.0 only moves by the focal point, and moves add up', () => {
    const g = new MatrixGestureState();
    g.onScaleStart(100, 100);
    g.onScaleUpdate({ focalX: 110, focalY: 95, localX: 0, localY: 0, scale: 1.0 });
    g.onScaleUpdate({ focalX: 130, focalY: 95, localX: 0, localY: 0, scale: 1.0 });
    // The two updates move by (10, -5) and then (20, 0), which makes (30, -5) for the origin.
    expect(apply(g.matrix, 0, 0)).toEqual([30, -5]);
    expect(g.scaleDelta).toEqual(scaleStep(1, 0, 0));
    // A new gesture starts from where the last one left the picture.
    g.onScaleStart(0, 0);
    g.onScaleUpdate({ focalX: 5, focalY: 5, localX: 0, localY: 0, scale: 1.0 });
    expect(apply(g.matrix, 0, 0)).toEqual([35, 0]);
  });

  it('a scale of 2 about (100, 50) doubles and moves by (-100, -50)', () => {
    const m = scaleStep(2, 100, 50);
    expect([m[0], m[5], m[3], m[7]]).toEqual([2, 2, -100, -50]);
    const g = new MatrixGestureState();
    g.onScaleStart(100, 50);
    g.onScaleUpdate({ focalX: 100, focalY: 50, localX: 100, localY: 50, scale: 2 });
    // The focal point has to stay put: 2 * 100 - 100 = 100 and 2 * 50 - 50 = 50.
    expect(apply(g.matrix, 100, 50)).toEqual([100, 50]);
    expect(apply(g.matrix, 0, 0)).toEqual([-100, -50]);
    // The scale tracker works in steps: going on to 3 scales the picture by 1.5 more.
    g.onScaleUpdate({ focalX: 100, focalY: 50, localX: 100, localY: 50, scale: 3 });
    expect(g.matrix[0]).toBeCloseTo(3);
  });

  it('writes CSS column by column', () => {
    expect(cssMatrix3d(scaleStep(2, 100, 50))).toBe('matrix3d(2,0,0,0,0,2,0,0,0,0,1,0,-100,-50,0,1)');
  });
});
