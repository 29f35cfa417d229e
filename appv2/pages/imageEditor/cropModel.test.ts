/*
 * Checks the crop geometry without a browser. Short strings of edits build a crop state,
 * editOptions turns it into drawing steps, and a small model of the canvas traces output pixels
 * back to the picture to compare them with the editor's own mapping. The handle tests at the end
 * cover gripping and dragging the rectangle's edges.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dragEdges, editOptions, flip, gripAt, initialCrop, outputSize, rotate, sourceCrop, toShown, toSource, type CropState, type EditOption } from './cropModel';

/**
 * The sides differ so that a mix-up of width and height after a quarter turn shows.
 */
const photo = { w: 40, h: 30 };
/**
 * Edits run from left to right: R turns right, L turns left, and another letter, here M, mirrors.
 * Order matters, since a mirror acts on the picture as already turned.
 */
const apply = (steps: string, s: CropState = initialCrop(photo)) =>
  [...steps].reduce((st, c) => (c === 'R' ? rotate(st, true) : c === 'L' ? rotate(st, false) : flip(st)), s);
const turnOf = (o: EditOption[]) => o.find((x) => x.kind === 'rotate');

/** Where a pixel of the output comes from in the picture, as the canvas draws the options. */
function sourceOfOutput(options: EditOption[], ox: number, oy: number): [number, number] {
  const { w: cw, h: ch } = outputSize(options);
  const clip = options.find((o) => o.kind === 'clip')!;
  const rect = clip.kind === 'clip' ? clip.rect : { x: 0, y: 0, w: 0, h: 0 };
  const t = turnOf(options);
  // Negated because the walk goes backwards, from the output to the picture. For a clip of 800×600
  // turned by 90, output point (0, 0) lies at (-300, -400) from the centre and becomes (-400,
  // 300): the clip's bottom left corner, which a right turn brings to the top left.
  const a = (((t && t.kind === 'rotate' ? t.degrees : 0) * Math.PI) / 180) * -1;
  const [dx, dy] = [ox - cw / 2, oy - ch / 2];
  const turned = dx * Math.cos(a) - dy * Math.sin(a);
  const j = dx * Math.sin(a) + dy * Math.cos(a);
  // The drawing mirrors before it turns, so going back the mirror is undone after the turn.
  const i = options.some((o) => o.kind === 'flip') ? -turned : turned;
  return [rect.x + i + rect.w / 2, rect.y + j + rect.h / 2];
}

describe('edit options', () => {
  // Whole turns leave no rotate option at all, but other counts are not reduced: five turns right
  // stay 5 × 90 = 450 rather than 90.
  it.each([
    ['no edit', '', undefined],
    ['one turn right', 'R', 90],
    ['one turn left', 'L', -90],
    ['two turns', 'RR', 180],
    ['four turns right: a whole turn', 'RRRR', undefined],
    ['left then right', 'LR', undefined],
    ['five turns right', 'RRRRR', 450],
    ['eight turns left', 'LLLLLLLL', undefined],
  ])('%s: rotation %s', (_n, steps, degrees) => {
    const t = turnOf(editOptions(apply(steps)));
    expect(t && t.kind === 'rotate' ? t.degrees : undefined).toBe(degrees);
  });

  it('come as clip, mirror, turn, JPEG at 30', () => {
    expect(editOptions(apply('MR')).map((o) => o.kind)).toEqual(['clip', 'flip', 'rotate', 'output']);
    expect(editOptions(apply('')).at(-1)).toEqual({ kind: 'output', format: 'jpeg', quality: 30 });
    // Two mirrors cancel out, so no flip step remains.
    expect(editOptions(apply('MM')).map((o) => o.kind)).toEqual(['clip', 'output']);
  });

  it('a quarter turn gives the crop turned: the output is as tall as the crop was wide', () => {
    let s = initialCrop({ w: 1600, h: 1200 });
    // In the turned picture this crop sits at (400, 100) and measures 600×800; sourceCrop has to
    // lead back to the rectangle set here.
    s = { ...s, crop: { x: 100, y: 200, w: 800, h: 600 } };
    const o = editOptions(rotate(s, true));
    expect(sourceCrop(rotate(s, true))).toEqual({ x: 100, y: 200, w: 800, h: 600 });
    expect(outputSize(o)).toEqual({ w: 600, h: 800 });
  });

  it('the output shows what the editor showed inside the crop, for any mirrors and turns', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('R', 'L', 'M'), { maxLength: 7 }),
        fc.record({ x: fc.integer({ min: 0, max: 9 }), y: fc.integer({ min: 0, max: 9 }), w: fc.integer({ min: 1, max: 20 }), h: fc.integer({ min: 1, max: 20 }) }),
        (steps, crop) => {
          // The crop is laid over the picture as shown after the edits. Its far edges reach 9 + 20
          // = 29 at most, so it fits whether the picture stands 40×30 or 30×40.
          const s = { ...apply(steps.join('')), crop };
          const options = editOptions(s);
          expect(outputSize(options)).toEqual({ w: crop.w, h: crop.h });
          // Pixel centres at three corners and the middle: together they expose a wrong offset,
          // turn or mirror.
          for (const [u, v] of [[0.5, 0.5], [crop.w - 0.5, 0.5], [0.5, crop.h - 0.5], [crop.w / 2, crop.h / 2]] as const) {
            const [ex, ey] = toSource(s, crop.x + u, crop.y + v);
            const [gx, gy] = sourceOfOutput(options, u, v);
            // The model goes through sine and cosine, so the match is to six decimals, not exact.
            expect(gx).toBeCloseTo(ex, 6);
            expect(gy).toBeCloseTo(ey, 6);
          }
        },
      ),
    );
  });

  it('shown and picture points map back and forth, and mirroring after a turn mirrors what is shown', () => {
    const s = apply('RM');
    for (const [x, y] of [[0, 0], [3, 7], [40, 30]] as const) expect(toSource(s, ...toShown(s, x, y))).toEqual([x, y]);
    // A point at the shown picture's left edge goes to its right edge.
    const before = apply('R');
    // Turned right, the picture is 30 wide and (10, 5) is shown at (25, 10); the mirror then takes
    // it to (5, 10).
    const [x, y] = toShown(before, 10, 5);
    expect(toShown(s, 10, 5)).toEqual([30 - x, y]);
  });
});

describe('crop handles', () => {
  // Spans x 100 to 300 and y 100 to 250. A finger 18 pixels beyond the right edge still grips it,
  // while the middle, 75 from the nearest edge, grips nothing.
  const r = { x: 100, y: 100, w: 200, h: 150 };
  it.each([
    ['top-left corner', 95, 105, { left: true, top: true, right: false, bottom: false }],
    ['bottom edge', 200, 262, { left: false, top: false, right: false, bottom: true }],
    ['right edge just outside', 318, 160, { left: false, top: false, right: true, bottom: false }],
    ['the middle', 200, 175, null],
    ['far outside', 10, 10, null],
  ])('%s', (_n, x, y, grip) => expect(gripAt(r, x, y)).toEqual(grip));

  it('an edge stops at the bounds and before the opposite edge', () => {
    const bounds = { x: 0, y: 0, w: 400, h: 300 };
    // Only the gripped edges move: left and top stop at 0 while right stays at 300 and bottom at
    // 250.
    expect(dragEdges(r, { left: true, top: true, right: false, bottom: false }, -500, -500, bounds, 40)).toEqual({ x: 0, y: 0, w: 300, h: 250 });
    // The right edge would land at -200; the minimum side of 40 stops it at 140, with the left
    // edge unmoved.
    expect(dragEdges(r, { left: false, top: false, right: true, bottom: false }, -500, 0, bounds, 40)).toEqual({ x: 100, y: 100, w: 40, h: 150 });
  });
});
