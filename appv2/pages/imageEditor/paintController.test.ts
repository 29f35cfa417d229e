/*
 * Checks the painting's rules through its snapshot, with no canvas or page involved. Pointer calls
 * carrying a finger id build up the strokes, and each painting test makes its own controller, so
 * no drawing carries over. The last two tests cover the width table of the picker and the text
 * shown when an upload fails.
 */
import { describe, expect, it } from 'vitest';
import { PaintController, paintBlack, paintWhite, type PaintColor } from './paintController';
import { paintWidths } from './paintPickers';
import { paintFailureText } from './ImagePaintPage';

const red: PaintColor = { r: 255, g: 0, b: 0, a: 1 };
const blue: PaintColor = { r: 0, g: 0, b: 255, a: 0.5 };

/**
 * Draws one whole stroke: the first point starts it, the rest are moves, and the end frees the
 * controller for the next id. Needs at least one point.
 */
function stroke(p: PaintController, id: number, points: Array<[number, number]>) {
  p.strokeStart(id, ...points[0]!);
  for (const pt of points.slice(1)) p.strokeMove(id, ...pt);
  p.strokeEnd(id);
}

describe('the painting', () => {
  it('starts at width 5, a white background and a black brush', () => {
    expect(new PaintController().getSnapshot()).toMatchObject({ width: 5, background: paintWhite, color: paintBlack, strokes: [] });
  });

  it('keeps each stroke’s colour and width; a new background goes under all of them', () => {
    const p = new PaintController();
    p.setColor(red);
    stroke(p, 1, [[1, 1], [5, 5]]);
    p.setColor(blue);
    p.setWidth(20);
    // The repeated [3, 9] is dropped, since a move to the last point adds nothing: three points go
    // in and 2 are expected.
    stroke(p, 2, [[2, 2], [3, 9], [3, 9]]);
    p.setBackground(red);
    const v = p.getSnapshot();
    expect(v.strokes.map((s) => [s.color, s.width, s.points.length])).toEqual([[red, 5, 2], [blue, 20, 2]]);
    expect(v.background).toEqual(red);
  });

  it('"復原" takes back only the latest stroke, does nothing on an empty canvas or once finished', () => {
    const p = new PaintController();
    p.undo();
    expect(p.getSnapshot().strokes).toEqual([]);
    stroke(p, 1, [[1, 1]]);
    stroke(p, 2, [[4, 4], [6, 6]]);
    p.undo();
    expect(p.getSnapshot().strokes.map((s) => s.points)).toEqual([[[1, 1]]]);
    p.finish();
    p.undo();
    // Ignored after finish(), as is the undo before it, so the count stays 1.
    stroke(p, 3, [[7, 7], [8, 8]]);
    expect(p.getSnapshot().strokes).toHaveLength(1);
  });

  it('a second finger does not start a stroke while one is drawn', () => {
    const p = new PaintController();
    p.strokeStart(1, 0, 0);
    p.strokeStart(2, 9, 9);
    p.strokeMove(2, 8, 8);
    p.strokeMove(1, 1, 1);
    expect(p.getSnapshot().strokes.map((s) => s.points)).toEqual([[[0, 0], [1, 1]]]);
  });

  it('the width dialog gives 20, 10, 5 and 2', () => {
    expect(paintWidths.map(([, w]) => w)).toEqual([20, 10, 5, 2]);
  });

  it('the failure text says the drawing was stored only when it was', () => {
    expect([paintFailureText(true), paintFailureText(false)]).toEqual(['上傳失敗(已將畫畫儲存至相簿)', '上傳失敗']);
  });
});
