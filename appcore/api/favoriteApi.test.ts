/*
 * Checks listing and editing of favourites by running the API against an in-memory BBS whose world
 * is prepared before the client is created. Listing tests compare the parsed entries with that
 * world, and count page keys where the stopping rule matters. Editing tests read the stored
 * favourites back from the world, so they see what the BBS kept rather than what the client
 * believes. Entry numbers passed to the API and returned by it count from 1, while the favourites
 * arrays and the fake cursor count from 0, so entry 4 is favorites[3].
 */
import { describe, expect, it } from 'vitest';
import { builtInScreens, makeWorld, type World, type FakeFavorite, type BoardWithSettings, type ScreenFactory } from 'fakes/bbs';
import { YoltColor } from '../core/yoltColor';
import { ArgumentException, TimeoutException } from '../exception/exceptions';
import { memoryClient, settle, useMemoryClients, type MemoryBbsClient } from 'testkit/fakeBbsMemory';

// Favourite boards and folders against the fake BBS, in memory.

useMemoryClients();
/**
 * Shared by the tests; each one assigns its own client before using it, so no test may rely on
 * what an earlier one left here.
 */
let client: MemoryBbsClient | undefined;

/** A world whose alice has `n` favourite boards named B1..Bn, plus `extra` entries after them. */
function worldWithFavorites(n: number, extra: FakeFavorite[] = []): World {
  const w = makeWorld();
  for (let i = 1; i <= n; i++) {
    // The title has a class word, a mark and the text proper. A listing returns only the last part
    // as the title, as the B4 case with its "●" mark shows.
    w.boards.push({ name: 'B' + i, title: '測試 ◎第' + i + '板', classId: '', admins: [], articles: [] });
  }
  w.accounts[0]!.favorites = [...Array.from({ length: n }, (_, i) => ({ board: 'B' + (i + 1) })), ...extra];
  return w;
}

/**
 * Reads the stored entries in order, giving a board or a folder by its name and anything else,
 * such as a separator, as "-".
 */
const names = (c: MemoryBbsClient) => c.world.accounts[0]!.favorites.map((f) => ('board' in f ? f.board : 'folder' in f ? f.folder : '-'));

describe('listing', () => {
  it.each([
    [5, {}],
    [20, {}],
    [21, {}],
    [40, {}],
    [45, {}],
    // Hidden boards the user may read: their rows count like any other.
    [45, { 4: ')', 20: '-', 39: ')' }],
  ] as const)('%i favourites (hidden marks %j) give every entry, in order, numbered from 1', async (n, marks) => {
    const w = worldWithFavorites(n);
    // The keys of marks are positions from 0, turned into strings by Object.entries. 4 marks B5,
    // in the middle of a page; with 20 entries to a page, 20 marks B21, the first row of page two,
    // and 39 marks B40, its last.
    for (const [i, mark] of Object.entries(marks)) (w.accounts[0]!.favorites[Number(i)] as FakeFavorite).hiddenMark = mark;
    client = await memoryClient(w);
    const boards = await settle(client.api.getFavoriteBoards());
    expect(boards.map((b) => b.index)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(boards.map((b) => b.name)).toEqual(Array.from({ length: n }, (_, i) => 'B' + (i + 1)));
    // The marked rows must also come back with isHidden false: that flag is for boards the user
    // may not enter.
    expect(boards.every((b) => b.isBoard && !b.isHidden)).toBe(true);
  });

  it.each([
    // The last page full: PgDn only moves the cursor to its last entry, and the listing stops.
    [20, 1],
    [40, 2],
    // A last page with room left ends the listing without a further PgDn.
    [21, 1],
    [5, 0],
  ])('%i favourites: %i page keys', async (n, keys) => {
    client = await memoryClient(worldWithFavorites(n));
    await settle(client.api.getFavoriteBoards());
    // \x06 is Ctrl-F, the page key. With 21 entries the full first page calls for one key, and the
    // second page, holding a single row, ends the listing; with 40 both pages are full, so two
    // keys go out.
    expect(client.written.filter((t) => t.includes('\x06'))).toHaveLength(keys);
  });

  it('stops when a page does not move, rather than asking for it again and again', async () => {
    // A list whose page key does nothing past the second page: that page comes back.
    const stuck: ScreenFactory = (ctx, arg) => {
      const inner = builtInScreens.favorites!(ctx, arg)!;
      // The '' key holds the cursor of the top list. It is read again at every key press because
      // the cursor moves during the listing; 20 or more means page two is showing.
      const onSecondPage = () => (ctx.user.data.favorites as { cursor: Record<string, number> }).cursor['']! >= 20;
      // Only Ctrl-F on page two is swallowed. Every other key still reaches the built-in screen,
      // so reaching the list and its first page change work as usual.
      return { ...inner, name: 'favorites', draw: (f) => inner.draw(f), key: (k) => (k.name === 'ctrl' && k.ch === 'F' && onSecondPage() ? undefined : inner.key(k)) };
    };
    client = await memoryClient(worldWithFavorites(60), { screens: { favorites: stuck } });
    const boards = await settle(client.api.getFavoriteBoards());
    // B41 to B60 are never shown, and the page that came back must not add B21 to B40 a second
    // time.
    expect(boards.map((b) => b.name)).toEqual(Array.from({ length: 40 }, (_, i) => 'B' + (i + 1)));
    // The first key brings page two; the second changes nothing and must be the last.
    expect(client.written.filter((t) => t.includes('\x06'))).toHaveLength(2);
  });

  it('the seed list: boards, the separator and the folder, each of its kind', async () => {
    client = await memoryClient();
    const boards = await settle(client.api.getFavoriteBoards());
    // A folder is recognised by both flags being false, and the separator uses up number 3, so the
    // folder is 4.
    expect(boards.map((b) => [b.index, b.name, b.isBoard, b.isSeparator])).toEqual([
      [1, 'CatLovers', true, false],
      [2, 'Hiking', true, false],
      [3, '', false, true],
      [4, 'MyFavFolder', false, false],
      [5, 'Test', true, false],
    ]);
    expect(boards[0]).toMatchObject({ title: '喵星人的天下', isRead: false, isHidden: false });
    expect(boards[3]).toMatchObject({ title: '美食' });
    // Test has an article alice has not read; Cooking (in the folder) has none.
    expect(boards[4]!.isRead).toBe(false);
  });

  it('the totals view, its separator without a number, and a board marked "D "', async () => {
    const w = makeWorld();
    const alice = w.accounts.find((a) => a.id === 'alice')!;
    alice.favoritesTotalsView = true;
    (alice.favorites[0] as FakeFavorite).dMark = true;
    client = await memoryClient(w);
    const boards = await settle(client.api.getFavoriteBoards());
    // Entries start at screen row 3, so row 5 is the third one, the separator. Its number columns
    // must really be blank, or the index 3 expected below would prove nothing.
    expect(client.yolt.yoltScreen.lines[5]!.slice(0, 7).trim()).toBe('');
    expect(boards.map((b) => [b.index, b.name, b.isSeparator])).toEqual([
      [1, 'CatLovers', false],
      [2, 'Hiking', false],
      [3, '', true],
      [4, 'MyFavFolder', false],
      [5, 'Test', false],
    ]);
    expect(client.yolt.yoltScreen.lines[3]!.slice(8, 10)).toBe('D ');
    // The "D " mark on the first row has to be read as a board with nothing unread.
    expect(boards[0]!.isRead).toBe(true);
  });

  it('boards the user may not enter, "●" boards and the viewer-count colour', async () => {
    const w = worldWithFavorites(4);
    const favs = w.accounts[0]!.favorites as FakeFavorite[];
    favs[1]!.noEntry = '禁入';
    favs[2]!.noEntry = '隱板';
    (w.boards.find((b) => b.name === 'B1') as BoardWithSettings).settings = { popularity: 250 };
    (w.boards.find((b) => b.name === 'B4') as BoardWithSettings).title = '測試 ●第4板';
    (w.boards.find((b) => b.name === 'B4') as BoardWithSettings).settings = { popularity: 12 };
    client = await memoryClient(w);
    const [b1, b2, b3, b4] = await settle(client.api.getFavoriteBoards());
    // Row 4 is B2, whose noEntry text makes the screen draw an X in column 7.
    expect(client.yolt.yoltScreen.lines[4]!.charAt(7)).toBe('X');
    expect(b1).toMatchObject({ index: 1, viewerCount: '250', isHidden: false, isBoard: true });
    expect(b1!.viewerCountColor).toBe(YoltColor.lightYellow);
    // A board that cannot be entered still counts as a board and as read; its noEntry text appears
    // in brackets in the title.
    expect(b2).toMatchObject({ index: 2, name: 'B2', title: '[禁入] <目前無法進入此看板>', isHidden: true, isBoard: true, isRead: true });
    expect(b2!.viewerCountColor).toBe(YoltColor.lightGrey);
    expect(b3).toMatchObject({ index: 3, name: 'B3', title: '[隱板] <目前無法進入此看板>', isHidden: true });
    expect(b4).toMatchObject({ index: 4, name: 'B4', title: '第4板', viewerCount: '12', isBoard: true, isHidden: false });
    expect(b4!.viewerCountColor).toBe(YoltColor.lightGrey);
  });

  it.each([
    [true, '空目錄'],
    [false, '註冊的使用者才能新增看板喔'],
  ])('an empty list gives no entry (registered %s: "%s")', async (registered, text) => {
    const w = worldWithFavorites(0);
    w.accounts[0]!.registered = registered;
    client = await memoryClient(w);
    expect(await settle(client.api.getFavoriteBoards())).toEqual([]);
    // The message stands on row 3, where the first entry would otherwise be, so it must not be
    // parsed as one.
    expect(client.yolt.yoltScreen.lines[3]).toContain(text);
  });

  it('a separator drawn without its number takes the number between its neighbours', async () => {
    // The totals view leaves a separator's number blank.
    const page: ScreenFactory = () => ({
      name: 'favorites',
      draw(f) {
        f.put(0, 0, '【看板列表】');
        f.put(3, 0, '>     1  ˇCatLovers    貓咪 ◎喵星人的天下');
        // Nothing is put in the columns before 10, so the 2 expected for this row can come only
        // from its neighbours, 1 and 3.
        f.put(4, 10, '-'.repeat(12) + ' '.repeat(6) + '-'.repeat(42));
        f.put(5, 0, '      3   Test         測試 ◎測試用');
        f.put(23, 0, '  選擇看板    (a)增加看板 (s)進入已知板名 (y)列出全部 (v/V)已讀/未讀');
      },
      // No key changes this screen, so the whole list has to come from a single drawing.
      key: () => undefined,
    });
    client = await memoryClient(makeWorld(), { screens: { favorites: page } });
    const boards = await settle(client.api.getFavoriteBoards());
    expect(boards.map((b) => [b.index, b.name, b.isSeparator])).toEqual([
      [1, 'CatLovers', false],
      [2, '', true],
      [3, 'Test', false],
    ]);
  });

  it('a folder lists only its boards', async () => {
    const w = makeWorld();
    // Replaces the fourth seed entry with a folder that has a separator between two boards.
    w.accounts[0]!.favorites[3] = { folder: '美食', entries: [{ board: 'Cooking' }, { line: true }, { board: 'Noodles' }] };
    client = await memoryClient(w);
    const boards = await settle(client.api.getFavoriteDirBoards(4));
    // The separator is left out but keeps its number, so Noodles stays 3 and the index still
    // matches the row on the BBS.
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
    // The first deletion moved the rows up: the list now starts at B2, so row 10 is B11.
    await settle(client.api.deleteFavoriteBoardByIndex(10));
    expect(names(client)).not.toContain('B11');
    expect(names(client)).toHaveLength(10);
  });

  it('a position past the list deletes nothing and times out', async () => {
    client = await memoryClient(worldWithFavorites(12));
    const before = names(client);
    // The last row is 12, which is also how 120 begins; a match on leading digits alone could take
    // B12 for the row asked for.
    await expect(settle(client.api.deleteFavoriteBoardByIndex(120))).rejects.toBeInstanceOf(TimeoutException);
    expect(names(client)).toEqual(before);
  });

  it('moves a row; a new position out of range leaves the list as it was', async () => {
    client = await memoryClient(worldWithFavorites(6));
    await settle(client.api.updateFavoriteBoardIndex(5, 2));
    // B5 is taken out and put in second place, which moves B2, B3 and B4 down by one.
    expect(names(client)).toEqual(['B1', 'B5', 'B2', 'B3', 'B4', 'B6']);
    // Position 9 does not exist among six rows. The call resolves without an error, so the
    // unchanged order is the only sign that nothing moved.
    await settle(client.api.updateFavoriteBoardIndex(1, 9));
    expect(names(client)).toEqual(['B1', 'B5', 'B2', 'B3', 'B4', 'B6']);
    expect(client.session.screenName).toBe('favorites');
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses position %s before any key', async (bad) => {
    client = await memoryClient();
    // Creating the client may already have written keys, so the count is compared with this value
    // and not with zero.
    const sent = client.written.length;
    await expect(client.api.deleteFavoriteBoardByIndex(bad)).rejects.toBeInstanceOf(ArgumentException);
    // The first position is valid here, so the refusal has to come from the check of the new
    // position.
    await expect(client.api.updateFavoriteBoardIndex(1, bad)).rejects.toBeInstanceOf(ArgumentException);
    expect(client.written.length).toBe(sent);
  });
});
