/*
 * Drives CropEditorState with pointer calls as the editing area would, and checks the crop, zoom
 * and touching flag that come out. Most cases start from one photo shown at a quarter scale, so a
 * screen distance becomes four times as many picture pixels.
 */
import { describe, expect, it } from 'vitest';
import { CropEditorState, cropLayout } from './cropEditorState';
import { sourceCrop } from './cropModel';

/** A 1600×1200 photo in a 400 area: shown at a quarter, 300 high, from y = 50. */
function editor() {
  const s = new CropEditorState();
  s.setArea(400);
  s.setSource({ w: 1600, h: 1200 });
  return s;
}

describe('the crop editor by fingers', () => {
  it('does nothing to mirror, turn or reset before the picture is in', () => {
    const s = new CropEditorState();
    s.flip();
    s.rotate(true);
    s.reset();
    expect(s.getSnapshot().crop).toBeNull();
  });

  it('a corner follows the finger inside the picture; the inside moves the rectangle', () => {
    const s = editor();
    // The finger lands 2 pixels from the corner at (0, 50) and grips it. Moves count from that
    // point, not from the last one, so the overshoot leaves no trace: 100 across and 50 down on
    // screen become 400 and 200 in the picture.
    s.pointerDown(1, 2, 52);
    s.pointerMove(1, -50, 0); // past the picture: stops at its edge
    s.pointerMove(1, 102, 102);
    s.pointerUp(1);
    expect(sourceCrop(s.crop!)).toEqual({ x: 400, y: 200, w: 1200, h: 1000 });
    // The rectangle now covers x 100 to 400 and y 100 to 350 on screen, so this point is inside
    // and clear of the edges. Moving 100 left shifts the crop by 400 and keeps its size.
    s.pointerDown(1, 250, 200);
    s.pointerMove(1, 150, 200);
    s.pointerUp(1);
    expect(sourceCrop(s.crop!)).toEqual({ x: 0, y: 200, w: 1200, h: 1000 });
    expect(s.getSnapshot().touching).toBe(false);
  });

  it('the mask is lighter while a finger is down', () => {
    const s = editor();
    s.pointerDown(7, 200, 200);
    expect(s.getSnapshot().touching).toBe(true);
    s.pointerUp(7);
    expect(s.getSnapshot().touching).toBe(false);
  });

  it('two fingers zoom up to five times around their middle, and the crop keeps to what is shown', () => {
    const s = editor();
    s.pointerDown(1, 150, 200);
    s.pointerDown(2, 250, 200);
    // The fingers go from 100 to 200 apart, which doubles the zoom.
    s.pointerMove(2, 350, 200);
    expect(s.getSnapshot().zoom).toBeCloseTo(2);
    s.pointerMove(1, -1000, 200);
    // Now 3000 apart against 100 at the start: a factor of 30, held at 5.
    s.pointerMove(2, 2000, 200);
    expect(s.getSnapshot().zoom).toBe(5);
    const layout = cropLayout(s.getSnapshot())!;
    const c = s.crop!.crop;
    expect(c.x).toBeGreaterThanOrEqual(layout.visible.x - 1e-9);
    expect(c.x + c.w).toBeLessThanOrEqual(layout.visible.x + layout.visible.w + 1e-9);
    // Five times a quarter: 400 screen pixels show 320 picture pixels across.
    expect(layout.visible.w).toBeCloseTo(320);
  });

  it('reset brings back the whole picture, unturned and unmirrored', () => {
    const s = editor();
    // After the turn the shown size is 1200×1600; reset must go back to the source's own
    // 1600×1200.
    s.rotate(true);
    s.flip();
    s.reset();
    expect(s.crop).toMatchObject({ turns: 0, flipped: false, crop: { x: 0, y: 0, w: 1600, h: 1200 } });
  });
});
