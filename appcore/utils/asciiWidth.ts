/**
 * Display columns of text typed into the BBS: every code point above 126
 * takes two columns, any other one. Code points, not UTF-16 units, so a
 * character outside the basic plane counts once. The comment operations and
 * the writing pages cut lines by this same rule.
 */
export function _getAsciiWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 126 ? 2 : 1;
  return w;
}
