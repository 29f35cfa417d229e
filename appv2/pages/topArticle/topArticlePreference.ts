/** The preference page's boards: the chosen ones sorted, then the covered ones in their order, each once. */
export function preferenceBoards(chosen: ReadonlySet<string>, covered: readonly string[]): string[] {
  const sorted = [...chosen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...new Set([...sorted, ...covered])];
}

/** Boards whose name or directory title holds the query (in lower case); all for an empty one. */
export function filterPreferenceBoards(boards: readonly string[], q: string, titles: ReadonlyMap<string, string>): string[] {
  if (q === '') return [...boards];
  return boards.filter((b) => b.toLowerCase().includes(q) || (titles.get(b) ?? '').toLowerCase().includes(q));
}
