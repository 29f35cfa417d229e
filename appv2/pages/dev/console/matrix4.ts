/** A 4x4 matrix, row-major: m[r * 4 + c]. Acts on column vectors. */
export type Matrix4 = number[];

export const identity = (): Matrix4 => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16).fill(0);
  for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) for (let k = 0; k < 4; k++) out[r * 4 + c]! += a[r * 4 + k]! * b[k * 4 + c]!;
  return out;
}

function translationStep(dx: number, dy: number): Matrix4 {
  const m = identity();
  m[3] = dx;
  m[7] = dy;
  return m;
}

/** A scaling by s about the point (fx, fy). */
export function scaleStep(s: number, fx: number, fy: number): Matrix4 {
  return [s, 0, 0, (1 - s) * fx, 0, s, 0, (1 - s) * fy, 0, 0, 1, 0, 0, 0, 0, 1];
}

export function apply(m: Matrix4, x: number, y: number): [number, number] {
  return [m[0]! * x + m[1]! * y + m[3]!, m[4]! * x + m[5]! * y + m[7]!];
}

/** The CSS transform of the matrix (CSS lists it column by column). */
export function cssMatrix3d(m: Matrix4): string {
  const cols: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) cols.push(m[r * 4 + c]!);
  return `matrix3d(${cols.join(',')})`;
}

/** Keeps a value; `update` gives the combination of the kept value with the new one, then keeps the new one. */
class ValueUpdater<T> {
  constructor(
    public value: T,
    private readonly combine: (oldValue: T, newValue: T) => T,
  ) {}
  update(newValue: T): T {
    const r = this.combine(this.value, newValue);
    this.value = newValue;
    return r;
  }
}

interface ScaleUpdate {
  /** Global focal point. */
  focalX: number;
  focalY: number;
  /** Focal point in the detector's own coordinates. */
  localX: number;
  localY: number;
  scale: number;
}

/** The pan-and-zoom state: translation and scale compose with earlier gestures, no rotation. */
export class MatrixGestureState {
  matrix: Matrix4 = identity();
  translationDelta: Matrix4 = identity();
  scaleDelta: Matrix4 = identity();
  rotationDelta: Matrix4 = identity();
  private readonly translationUpdater = new ValueUpdater<[number, number]>([0, 0], (o, n) => [n[0] - o[0], n[1] - o[1]]);
  private readonly scaleUpdater = new ValueUpdater<number>(1.0, (o, n) => n / o);
  private readonly rotationUpdater = new ValueUpdater<number>(0.0, (o, n) => n - o);

  onScaleStart(focalX: number, focalY: number): void {
    this.translationUpdater.value = [focalX, focalY];
    this.scaleUpdater.value = 1.0;
    this.rotationUpdater.value = 0.0;
  }

  onScaleUpdate(u: ScaleUpdate): Matrix4 {
    this.translationDelta = identity();
    this.scaleDelta = identity();
    this.rotationDelta = identity();
    const [dx, dy] = this.translationUpdater.update([u.focalX, u.focalY]);
    this.translationDelta = translationStep(dx, dy);
    this.matrix = multiply(this.translationDelta, this.matrix);
    if (u.scale !== 1.0) {
      const s = this.scaleUpdater.update(u.scale);
      this.scaleDelta = scaleStep(s, u.localX, u.localY);
      this.matrix = multiply(this.scaleDelta, this.matrix);
    }
    return this.matrix;
  }
}
