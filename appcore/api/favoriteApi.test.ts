import { describe, expect, it } from 'vitest';
import { builtInScreens, makeWorld, type World, type FakeFavorite, type BoardWithSettings, type ScreenFactory } from 'fakes/bbs';
import { YoltColor } from '../core/yoltColor';
import { ArgumentException, TimeoutException } from '../exception/exceptions';
import { memoryClient, settle, useMemoryClients, type MemoryBbsClient } from 'testkit/fakeBbsMemory';

// Favourite boards and folders against the fake BBS, in memory.

useMemoryClients();
let client: MemoryBbsClient | undefined;

/** A world whose alice has `n` favourite boards named B1..Bn, plus `extra` entries after them. */
function worldWithFavorites(n: number, extra: FakeFavorite[] = []): World {
  const w = makeWorld();
  for (let i = 1; i <= n; i++) {
    w.boards.push({ name: 'B' + i, title: '測試 ◎第' + i + '板', classId: '', admins: [], articles: [] });
  }
  w.accounts[0]!.favorites = [...Array.from({ length: n }, (_, i) => ({ board: 'B' + (i + 1) })), ...extra];
  return w;
}

const names = (c: MemoryBbsClient) => c.world.accounts[0]!.favorites.map((f) => ('board' in f ? f.board : 'folder' in f ? f.folder : '-'));

describe('listing', () => {
  it.each([
    [5, 5],
    [20, 20],
    [21, 21],
    [40, 40],
    [45, 45],
  ])('%i favourites give %i entries, in order, numbered from 1', async (n, count) => {
    client = await memoryClient(worldWithFavorites(n));
    const boards = await settle(client.api.getFavoriteBoards());
    expect(boards.map((b) => b.index)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(boards.map((b) => b.name)).toEqual(Array.from({ length: count }, (_, i) => 'B' + (i + 1)));
  });

  it('a full last page wraps to the first one: Ctrl-F is sent and the listing stops', async () => {
    client = await memoryClient(worldWithFavorites(20));
    await settle(client.api.getFavoriteBoards());
    expect(client.written.filter((t) => t.includes('\x06'))).toHaveLength(1);
  });

  it('stops when a page does not move, rather than reading it again for ever', async () => {
    // A list whose Ctrl-F changes nothing: the same 20 rows come back.
    const stuck: ScreenFactory = (ctx, arg) => {
      const inner = builtInScreens.favorites!(ctx, arg)!;
      return { ...inner, name: 'favorites', draw: (f) => inner.draw(f), key: (k) => (k.name === 'ctrl' && k.ch === 'F' ? undefined : inner.key(k)) };
    };
    client = await memoryClient(worldWithFavorites(45), { screens: { favorites: stuck } });
    const boards = await settle(client.api.getFavoriteBoards());
    expect(boards.map((b) => b.name)).toEqual(Array.from({ length: 20 }, (_, i) => 'B' + (i + 1)));
  });

  it('the seed list: boards, the separator line and the folder, with their fields', async () => {
    client = await memoryClient();
    const boards = await settle(client.api.getFavoriteBoards());
    expect(boards.map((b) => [b.index, b.name, b.isBoard])).toEqual([
      [1, 'CatLovers', true],
      [2, 'Hiking', true],
      [3, '------------', false],
      [4, 'MyFavFolder', false],
      [5, 'Test', true],
    ]);
    expect(boards[0]).toMatchObject({ title: '喵星人的天下', isRead: false, isHidden: false });
    // Test has an article alice has not read; Cooking (in the folder) has none.
    expect(boards[4]!.isRead).toBe(false);
  });

  it('hidden rows and the viewer-count colour', async () => {
    const w = worldWithFavorites(3);
    (w.accounts[0]!.favorites[1] as FakeFavorite).hidden = true;
    (w.boards.find((b) => b.name === 'B1') as BoardWithSettings).settings = { popularity: 250 };
    (w.boards.find((b) => b.name === 'B3') as BoardWithSettings).settings = { popularity: 12 };
    client = await memoryClient(w);
    const [b1, b2, b3] = await settle(client.api.getFavoriteBoards());
    expect(b1).toMatchObject({ index: 1, viewerCount: '250', isHidden: false });
    expect(b1!.viewerCountColor).toBe(YoltColor.lightYellow);
    expect(b2).toMatchObject({ index: 2, name: 'B2', isHidden: true, isBoard: true, isRead: true });
    expect(b2!.viewerCountColor).toBe(YoltColor.lightGrey);
    expect(b3).toMatchObject({ viewerCount: '12' });
    expect(b3!.viewerCountColor).toBe(YoltColor.lightGrey);
  });

  it('a folder lists only its boards', async () => {
    const w = makeWorld();
    w.accounts[0]!.favorites[3] = { folder: '美食', entries: [{ board: 'Cooking' }, { line: true }, { board: 'Noodles' }] };
    client = await memoryClient(w);
    const boards = await settle(client.api.getFavoriteDirBoards(4));
    expect(boards.map((b) => [b.index, b.name])).toEqual([
      [1, 'Cooking'],
      [3, 'Noodles'],
    ]);
    expect(client.session.screenName).toBe('favoriteFolder');
  });
});

describe('editing', () => {
  it('adds a board after the cursor row', async () => {
    client = await memoryClient();
    await settle(client.api.addFavoriteBoard('Noodles'));
    expect(names(client)).toContain('Noodles');
    expect(client.session.screenName).toBe('favorites');
  });

  it('deletes exactly the row asked for, twelve not being one', async () => {
    client = await memoryClient(worldWithFavorites(12));
    // The cursor stands on row 12, whose number begins with 1.
    client.session.user.data.favorites = { cursor: { '': 11 } };
    await settle(client.api.deleteFavoriteBoardByIndex(1));
    expect(names(client)).toEqual(Array.from({ length: 11 }, (_, i) => 'B' + (i + 2)));
    await settle(client.api.deleteFavoriteBoardByIndex(10));
    expect(names(client)).not.toContain('B11');
    expect(names(client)).toHaveLength(10);
  });

  it('a position past the list deletes nothing and times out', async () => {
    client = await memoryClient(worldWithFavorites(12));
    const before = names(client);
    await expect(settle(client.api.deleteFavoriteBoardByIndex(120))).rejects.toBeInstanceOf(TimeoutException);
    expect(names(client)).toEqual(before);
  });

  it('moves a row; a new position out of range leaves the list as it was', async () => {
    client = await memoryClient(worldWithFavorites(6));
    await settle(client.api.updateFavoriteBoardIndex(5, 2));
    expect(names(client)).toEqual(['B1', 'B5', 'B2', 'B3', 'B4', 'B6']);
    await settle(client.api.updateFavoriteBoardIndex(1, 9));
    expect(names(client)).toEqual(['B1', 'B5', 'B2', 'B3', 'B4', 'B6']);
    expect(client.session.screenName).toBe('favorites');
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses position %s before any key', async (bad) => {
    client = await memoryClient();
    const sent = client.written.length;
    await expect(client.api.deleteFavoriteBoardByIndex(bad)).rejects.toBeInstanceOf(ArgumentException);
    await expect(client.api.updateFavoriteBoardIndex(1, bad)).rejects.toBeInstanceOf(ArgumentException);
    expect(client.written.length).toBe(sent);
  });
});
