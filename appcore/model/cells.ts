// Helpers for cutting one screen row's cells into fields by fixed columns.

// The white space a screen row is trimmed of: the usual set plus U+0085, which String.trim keeps.
const EDGE_SPACE =
  /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

export function trimScreenText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** Cells from..to (inclusive, 0-based) joined with no separator; missing cells count as "". */
export function joinCells(cells: readonly string[], from: number, to: number): string {
  let s = '';
  for (let i = from; i <= to; i++) s += cells[i] ?? '';
  return s;
}

/** The integer a text shows (surrounding blanks ignored), or 0 when it is not one. */
export function parseIntOrZero(text: string): number {
  const t = trimScreenText(text);
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
