import type { Board } from 'appcore';

export interface FinderChips {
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
