/*
 * Checks the arithmetic of a drag in the favourites editor: a drop slot counted before the row is
 * taken out becomes a 1-based move for the BBS, and the place a dragged row reaches becomes such a
 * slot.
 */
import { describe, expect, it } from 'vitest';
import { dropPlace, slotOf } from '../../widgets/ReorderList';
import { bbsMove } from './favoriteEditRules';

describe('favourites editor drops', () => {
  it.each([
    ['the first row one place down', 0, 2, 3, { from: 1, to: 2 }],
    ['the last row to the top', 2, 0, 3, { from: 3, to: 1 }],
    ['a row after the last row', 0, 3, 3, { from: 1, to: 3 }],
    ['the middle row up', 1, 0, 3, { from: 2, to: 1 }],
    ['a row dropped on its own place', 0, 0, 3, null],
    ['a row dropped just below itself', 1, 2, 3, null],
  ] as const)('on the BBS: %s', (_, old, slot, count, move) => {
    expect(bbsMove(old, slot, count)).toEqual(move);
  });

  it.each([
    [0, 5, 3],
    [-1, 0, 3],
  ])('refuses a target outside the list (old %i, slot %i of %i)', (old, slot, count) => {
    // Row 0 into slot 5 gives place 4 and target 5, past the 3 rows. Row -1 already fails the
    // check on `old`, before a target is worked out.
    expect(() => bbsMove(old, slot, count)).toThrow(RangeError);
  });

  it('a drag ends in the place its centre reaches, reported as the slot before removal', () => {
    const mids = [25, 75, 125];
    expect(dropPlace(mids, 0, 80)).toBe(1);
    expect(slotOf(0, 1)).toBe(2);
    expect(dropPlace(mids, 0, 500)).toBe(2);
    expect(slotOf(0, 2)).toBe(3);
    expect(dropPlace(mids, 2, -10)).toBe(0);
    expect(slotOf(2, 0)).toBe(0);
    expect(dropPlace(mids, 1, 74)).toBe(1);
  });
});
