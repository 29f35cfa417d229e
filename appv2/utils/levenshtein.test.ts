/*
 * Pins down the exact edit lists of the line diff, not just their length, because several lists
 * can cost the same and the tie rules decide between them. A helper flattens each operation into
 * kind, old index and new line for comparison. The later tests check the order of the indices, the
 * cost matrix beneath the walk back, and the text form of an operation.
 */
import { describe, expect, it } from 'vitest';
import { Levenshtein, LevenshteinOperationType as T } from './levenshtein';

// The operation lists of the line diff: kind, old index and new line, from the end of the post.

const ops = (old: string[], now: string[]) =>
  Levenshtein.levenshtein(old, now).map((o) => [T[o.type], o.index, o.newLine ?? null]);

describe('line diff', () => {
  // In the emptied editor case the costs tie at 4: SUB is tried before DELETE, so '' becomes 'C'
  // first. The old list is then used up, and B and A follow as inserts at index 0, each pushing
  // the later lines down.
  it.each([
    ['equal lists', ['A', 'B'], ['A', 'B'], []],
    ['two empty lists', [], [], []],
    ['a line inserted between two', ['A', 'B'], ['A', 'X', 'B'], [['INSERT', 1, 'X']]],
    ['a line appended', ['A'], ['A', 'B'], [['INSERT', 1, 'B']]],
    ['two lines appended, last line first', ['A'], ['A', 'B', 'C'], [['INSERT', 1, 'C'], ['INSERT', 1, 'B']]],
    ['the last line deleted', ['A', 'B'], ['A'], [['DELETE', 1, null]]],
    ['the first line deleted', ['A', 'B', 'C'], ['B', 'C'], [['DELETE', 0, null]]],
    ['every line changed', ['A', 'B', 'C'], ['X', 'Y', 'Z'], [['SUB', 2, 'Z'], ['SUB', 1, 'Y'], ['SUB', 0, 'X']]],
    ['an emptied editor filled', [''], ['A', 'B', 'C'], [['SUB', 0, 'C'], ['INSERT', 0, 'B'], ['INSERT', 0, 'A']]],
    ['an empty new list deletes every line, the last first', ['A', 'B', 'C'], [], [['DELETE', 2, null], ['DELETE', 1, null], ['DELETE', 0, null]]],
    ['a changed line between kept ones', ['A', 'B', 'C'], ['A', 'X', 'C'], [['SUB', 1, 'X']]],
    ['a deletion and an insertion apart', ['A', 'B', 'C', 'D'], ['A', 'C', 'D', 'E'], [['INSERT', 4, 'E'], ['DELETE', 1, null]]],
    // Replacing costs a deletion and an insertion: the unchanged line between them is kept.
    ['an insertion and a deletion close together keep the line between', ['A', 'B', 'C', 'D'], ['A', 'X', 'B', 'D'], [['DELETE', 2, null], ['INSERT', 1, 'X']]],
    ['a changed line beside an insertion is one SUB and one INSERT', ['A', 'B'], ['X', 'Y', 'B'], [['SUB', 0, 'Y'], ['INSERT', 0, 'X']]],
    ['strings compared exactly (no trimming, no case folding)', ['a ', 'B'], ['a', 'b'], [['SUB', 1, 'b'], ['SUB', 0, 'a']]],
  ])('%s', (_n, old, now, want) => {
    expect(ops(old, now)).toEqual(want);
  });

  it('indices never increase along the list and refer to the old list', () => {
    const old = 'ABCDEFGHIJ'.split('');
    const now = 'AXCDYYFHIJZ'.split('');
    const list = Levenshtein.levenshtein(old, now);
    // Equal neighbours are allowed, since several inserts can share one old index.
    for (let i = 1; i < list.length; i++) expect(list[i]!.index).toBeLessThanOrEqual(list[i - 1]!.index);
    // The old length itself is a valid index: an insert after the last line uses it.
    for (const o of list) expect(o.index).toBeLessThanOrEqual(old.length);
  });

  it('the cost matrix holds the distances of every prefix pair', () => {
    const m = Levenshtein.costmatrix(['A', 'B'], ['A', 'X', 'B']);
    // Rows are Int32Arrays, so they are spread into plain arrays for `toEqual`. Row 2, column 2
    // compares A,B with A,X and holds 2, the price of one replacement; the last cell holds 1, the
    // single insert of X.
    expect(m.map((r) => [...r])).toEqual([
      [0, 1, 2, 3],
      [1, 0, 1, 2],
      [2, 1, 2, 1],
    ]);
  });

  it('names each operation with its kind, index and line', () => {
    const [op] = Levenshtein.levenshtein(['A'], ['A', 'B']);
    expect(String(op)).toBe('INSERT, @1, B');
    // The place of B in the new list. It equals the old index here only because the one line
    // before it was kept; the text form leaves it out.
    expect(op!.newIndex).toBe(1);
  });
});
