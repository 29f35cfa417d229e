// The board finder's search: one key stroke searches the whole directory (favourites first, hot
// boards by rank, then name prefixes, then the rest). Peer: a plain substring filter of the same
// rows, the least any search over them must do.
import { AppYoltBoard } from 'appv2/appYoltBoard';
import { searchBoards, type BoardSearchSources } from 'appv2/pages/favorite/favoriteRules';
import { rng, row, timeIt } from './util';

function synthetic(n: number): Map<string, string> {
  const r = rng(7);
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const words = ['[閒聊]', '[問題]', '[心得]', '討論', '分享', 'Board', '看板', '新聞', '遊戲', '生活'];
  const m = new Map<string, string>();
  while (m.size < n) {
    let name = '';
    const len = 2 + Math.floor(r() * 11);
    for (let i = 0; i < len; i++) name += letters[Math.floor(r() * letters.length)];
    m.set(name + m.size, words[Math.floor(r() * words.length)]! + ' ' + words[Math.floor(r() * words.length)]!);
  }
  return m;
}

export async function run(): Promise<void> {
  console.log('\nBoard finder search (per key stroke)');
  const hot = AppYoltBoard.allHotArticleBoards;
  const sources = (directory: ReadonlyMap<string, string>): BoardSearchSources => ({
    directory,
    favoriteNames: new Set(hot.slice(0, 20)),
    topNames: new Set(hot),
    topRanks: new Map(hot.map((n, i) => [n, i])),
    favoritesByRank: true,
  });
  for (const [label, dir] of [
    [`shipped table, ${AppYoltBoard.boards.size} boards`, AppYoltBoard.boards],
    ['synthetic table, 10,000 boards', synthetic(10_000)],
  ] as const) {
    const s = sources(dir);
    for (const q of ['a', 'st', '[問題]']) {
      const { perOpMs } = timeIt(() => void searchBoards(q, s), 200);
      const peer = timeIt(() => {
        const out: string[] = [];
        for (const [n, t] of dir) if (n.toLowerCase().includes(q) || t.toLowerCase().includes(q)) out.push(n);
      }, 200);
      row(`${label}, "${q}"`, `${(perOpMs * 1000).toFixed(1)} µs`, `filter only ${(peer.perOpMs * 1000).toFixed(1)} µs`);
    }
  }
}
