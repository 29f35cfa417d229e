/** A move on the BBS list: the row's 1-based position and its 1-based target. */
interface BbsMove {
  from: number;
  to: number;
}

/**
 * The BBS move for a drop of the row at `old` (0-based) into `slot` (counted before the row is
 * taken out) on a list of `count` rows; null when the row stays where it is. A target outside
 * 1..count throws `RangeError`.
 */
export function bbsMove(old: number, slot: number, count: number): BbsMove | null {
  if (!Number.isInteger(old) || old < 0 || old >= count) throw new RangeError(`favourite move from ${old + 1} of ${count}`);
  const place = slot > old ? slot - 1 : slot;
  if (place === old) return null;
  const to = place + 1;
  if (!Number.isInteger(to) || to < 1 || to > count) throw new RangeError(`favourite move to ${to} of ${count}`);
  return { from: old + 1, to };
}
