/*
 * Checks the display rules of the favourites as plain input and output: how a board turns into the
 * texts and weight of a row, which sample boards are built, and in what order a search lists its
 * matches. The search tests share one directory map, and its insertion order decides wherever no
 * rank does, so moving an entry can change the expected lists.
 */
import { YoltColor, Board } from 'appcore';
import { describe, expect, it } from 'vitest';
import { favoriteLook, sampleBoards, searchBoards } from './favoriteRules';

function b(fields: Partial<{ name: string; title: string; viewerCount: string; isBoard: boolean; isHidden: boolean }>): Board {
  const board = new Board({
    index: 1,
    name: fields.name ?? 'Stock',
    title: fields.title ?? '',
    viewerCount: fields.viewerCount ?? '',
    viewerCountColor: YoltColor.lightGrey,
    isRead: true,
    isBoard: fields.isBoard ?? true,
  });
  board.isHidden = fields.isHidden ?? false;
  return board;
}

describe('favourite row', () => {
  // A folder swaps its texts: the trimmed title is the main one and the name the subtitle, while
  // the tag still comes from the title. A hidden board gets a fixed subtitle, hence square
  // brackets in the result where the title has angle ones.
  it.each([
    ['bracketed title', b({ title: '[股板] 累進板規討論到4/8早上8點' }), 'Stock', '股板', '累進板規討論到4/8早上8點'],
    ['other brackets', b({ title: '【閒聊】 大家好 ' }), 'Stock', '閒聊', '大家好'],
    ['no brackets', b({ title: ' 看板說明' }), 'Stock', '', '看板說明'],
    ['folder', b({ name: 'MyDir', title: ' [收藏] 常看的 ', isBoard: false }), '[收藏] 常看的', '收藏', 'MyDir'],
    ['board not to be entered', b({ title: '[禁入] <目前無法進入此看板>', isHidden: true }), 'Stock', '禁入', '[目前無法進入此看板]'],
    ['hidden board not to be entered', b({ title: '[隱板] <目前無法進入此看板>', isHidden: true }), 'Stock', '隱板', '[目前無法進入此看板]'],
  ])('%s', (_, board, main, tag, subtitle) => {
    const look = favoriteLook(board);
    expect([look.main, look.tag, look.subtitle]).toEqual([main, tag, subtitle]);
    expect(look.tappable).toBe(!board.isHidden);
    expect(look.struck).toBe(board.isHidden);
  });

  it.each([
    ['爆', '爆', 400],
    ['99!', '99', 300],
    ['12', '12', 300],
    ['', '', 300],
  ])('count %j', (count, shown, weight) => {
    // One trailing `!` is cut off before the count is compared, and 爆 alone gets the heavier
    // weight.
    const look = favoriteLook(b({ viewerCount: count }));
    expect([look.count, look.countWeight]).toEqual([shown, weight]);
  });

  it('six fresh, unread sample boards', () => {
    const a = sampleBoards();
    expect(a.map((x) => x.name)).toEqual(['Stock', 'Baseball', 'NBA', 'LoL', 'movie', 'KoreaStar']);
    expect(a.every((x) => !x.isRead && x.isBoard && x.index === 0)).toBe(true);
    // Changing a board of one call must not show in the next, which holds because the boards are
    // built anew.
    a[0]!.isRead = true;
    expect(sampleBoards()[0]!.isRead).toBe(false);
  });
});

describe('board search of the tab', () => {
  // `basketball` matches the query by its title alone, and `Stock` by neither name nor title.
  const directory = new Map([
    ['NBA_Film', 'NBA 影片'],
    ['basketball', '[籃球] nba 討論'],
    ['NBA', '[NBA] 美國職籃'],
    ['Nba_Fantasy', '夢幻 nba'],
    ['Stock', '股票'],
    ['NBAGame', 'nba 遊戲'],
  ]);
  it('favourites, then popular boards by rank, then name prefixes, then the rest', () => {
    const names = searchBoards('nba', {
      directory,
      favoriteNames: new Set(['NBAGame']),
      topNames: new Set(['NBA', 'basketball']),
      topRanks: new Map([['basketball', 3], ['NBA', 7]]),
    });
    // The favourite leads, rank 3 goes before rank 7, and the two prefixes keep directory order. A
    // board joins the first group that fits, so `NBA` is not listed again as a prefix.
    expect(names).toEqual(['NBAGame', 'basketball', 'NBA', 'NBA_Film', 'Nba_Fantasy']);
  });

  it.each([
    ['the tab keeps favourites in directory order', false, ['NBA_Film', 'NBA', 'NBAGame']],
    ['the finder puts hot favourites first, in hot order', true, ['NBA', 'NBA_Film', 'NBAGame']],
  ])('%s', (_n, favoritesByRank, favourites) => {
    const names = searchBoards('nba', {
      directory,
      favoriteNames: new Set(['NBA_Film', 'NBA', 'NBAGame']),
      topNames: new Set(['NBA', 'NBA_Film']),
      topRanks: new Map([['NBA', 1], ['NBA_Film', 4]]),
      favoritesByRank,
    });
    // `NBAGame` has no rank and counts as 99, behind 1 and 4. Without the flag the same ranks
    // leave the favourites unsorted.
    expect(names.slice(0, 3)).toEqual(favourites);
  });

  it('name prefixes come before the boards that hold the words elsewhere, whatever the directory order', () => {
    const names = searchBoards('nba', { directory, favoriteNames: new Set(), topNames: new Set(), topRanks: new Map() });
    expect(names).toEqual(['NBA_Film', 'NBA', 'Nba_Fantasy', 'NBAGame', 'basketball']);
  });

  it('a popular board without a rank goes last of its group; favourites compare exactly', () => {
    const names = searchBoards('nba', {
      directory,
      favoriteNames: new Set(['nbagame']),
      topNames: new Set(['NBA', 'NBA_Film']),
      topRanks: new Map([['NBA_Film', 50]]),
    });
    expect(names.slice(0, 2)).toEqual(['NBA_Film', 'NBA']);
    // The favourite set holds `nbagame`, which is not the directory's `NBAGame`, so the board is
    // found as a prefix match instead.
    expect(names).toContain('NBAGame');
    expect(names).not.toContain('Stock');
  });
});
