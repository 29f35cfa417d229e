// How the favourites read: the sample boards of a guest with none, a row's tag, subtitle and
// count, and the board search of the tab.
import { YoltColor, Board } from 'appcore';

const samples: readonly [string, string][] = [
  ['Stock', '[股板] 累進板規討論到4/8早上8點'],
  ['Baseball', '[棒球] United For Baseball'],
  ['NBA', '[NBA] 2021賽季開始了'],
  ['LoL', '[LoL] 4/9 17:00 JT vs BJD'],
  ['movie', '[電影] 達叔，謝謝有你'],
  ['KoreaStar', '[韓星] 發/推文前請務必詳閱板規'],
];

/** Built afresh each time; never stored. */
export function sampleBoards(): Board[] {
  return samples.map(
    ([name, title]) =>
      new Board({ index: 0, name, title, viewerCount: '', viewerCountColor: new YoltColor(0xffbbbbbb), isRead: false, isBoard: true }),
  );
}

interface FavoriteLook {
  main: string;
  tag: string;
  subtitle: string;
  count: string;
  countWeight: number;
  struck: boolean;
  tappable: boolean;
}

const titlePattern = /[[【《](.+)[\]】》](.+)/;

export function favoriteLook(b: Board): FavoriteLook {
  const m = titlePattern.exec(b.title);
  let tag = m ? m[1]!.trim() : '';
  let subtitle = m ? m[2]! : b.title;
  let main = b.name;
  if (!b.isBoard) {
    main = b.title.trim();
    subtitle = b.name;
  }
  if (b.isHidden) {
    // The BBS names why: "[禁入]" or "[隱板]" where the class and title would be.
    tag = /^\[(禁入|隱板)\]/.exec(b.title)?.[1] ?? '隱板';
    subtitle = '[目前無法進入此看板]';
  }
  const count = b.viewerCount.endsWith('!') ? b.viewerCount.slice(0, -1) : b.viewerCount;
  return { main, tag, subtitle: subtitle.trim(), count, countWeight: count === '爆' ? 400 : 300, struck: b.isHidden, tappable: !b.isHidden };
}

export interface BoardSearchSources {
  directory: ReadonlyMap<string, string> | Record<string, string>;
  favoriteNames: ReadonlySet<string>;
  topNames: ReadonlySet<string>;
  topRanks: ReadonlyMap<string, number>;
  /** The finder puts hot favourites first in hot order; the favourites tab keeps them in directory order. */
  favoritesByRank?: boolean;
}

function entries(d: BoardSearchSources['directory']): Iterable<[string, string]> {
  return d instanceof Map ? d.entries() : Object.entries(d);
}

/** Favourites, then popular boards by rank, then name prefixes, then the rest; `q` in lower case. */
export function searchBoards(q: string, s: BoardSearchSources): string[] {
  const fav: string[] = [];
  const top: string[] = [];
  const prefix: string[] = [];
  const rest: string[] = [];
  for (const [name, title] of entries(s.directory)) {
    const lower = name.toLowerCase();
    if (!lower.includes(q) && !title.toLowerCase().includes(q)) continue;
    if (s.favoriteNames.has(name)) fav.push(name);
    else if (s.topNames.has(name)) top.push(name);
    else if (lower.startsWith(q)) prefix.push(name);
    else rest.push(name);
  }
  const rank = (n: string) => s.topRanks.get(n) ?? 99;
  // Hot favourites first in hot order; the other favourites rank 99 and keep directory order.
  if (s.favoritesByRank) fav.sort((a, b) => rank(a) - rank(b));
  top.sort((a, b) => rank(a) - rank(b));
  return [...fav, ...top, ...prefix, ...rest];
}
