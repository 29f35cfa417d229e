import type { Board } from 'appcore';

interface FinderChips {
  hot: string[];
  showHistory: boolean;
  history: string[];
}

/** The finder's chips: the first 10 hot boards, and (history on) the 15 newest visited boards. */
export function finderChips(topBoards: readonly { name: string }[], isHistoryArticle: boolean, historyOldestFirst: readonly Board[]): FinderChips {
  const hot = topBoards.slice(0, 10).map((b) => b.name);
  if (!isHistoryArticle) return { hot, showHistory: false, history: [] };
  return { hot, showHistory: true, history: historyOldestFirst.slice(-15).reverse().map((b) => b.name) };
}

/**
 * The boards the finder searches: those the user can reach (favourites, hot boards, the BBS's
 * own answers) first, then the built-in directory's others; each board once, whatever the
 * letter case of its name. A reachable board without a title takes the directory's.
 */
export function finderDirectory(directory: ReadonlyMap<string, string>, reachable: Iterable<readonly [string, string]>): Map<string, string> {
  const out = new Map<string, string>();
  const seen = new Set<string>();
  const add = (name: string, title: string) => {
    const key = name.toLowerCase();
    if (seen.has(key)) return;
    seen.add(key);
    out.set(name, title);
  };
  for (const [name, title] of reachable) add(name, title || (directory.get(name) ?? ''));
  for (const [name, title] of directory) add(name, title);
  return out;
}
