/*
 * Feeds hand-made index pages to the backend client and checks the boards it returns along with
 * the ranks, titles and names it remembers. One web stack serves the file, and a case changes the
 * page by assigning `index.body` before it reads. The client is new for each case, so remembered
 * titles and ranks do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useStack } from 'testkit/appStack';
import { startWebStack, type WebStack } from 'testkit/webStack';
import { YoltApiBloc } from './yoltApiBloc';

/**
 * Without a `title` argument the title element is left out altogether, which differs from an empty
 * title.
 */
const ent = (name: string, users: string, title?: string) =>
  `<div class="b-ent"><a class="board"><div class="board-name">${name}</div><div class="board-nuser"><span>${users}</span></div>${
    title === undefined ? '' : `<div class="board-title">${title}</div>`
  }</a></div>`;
/**
 * The fake site is given this object itself, so changing `body` changes what it serves without a
 * restart.
 */
const index: { body: string } = { body: '' };

let stack: WebStack;
let bloc: YoltApiBloc;
const indexReads = () => stack.web.requests.filter((p) => p === '/bbs/index.html').length;

beforeAll(async () => {
  stack = await startWebStack({ web: { pages: { '/bbs/index.html': index } } });
  await useStack(stack);
});
afterAll(() => stack.close());
beforeEach(() => {
  bloc = new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' });
});

describe('popular boards', () => {
  it('reads the index page in order, with 0 for a count that is not a number', async () => {
    // `HOT` is not a number and becomes 0, while `-3` is one and is kept; the blanks around a
    // title stay as well.
    index.body = ent('Gossiping', '12345', '◎[八卦] 來一杯') + ent('Test', 'HOT', ' 測試 ') + ent('NBA', '-3', 'NBA');
    const boards = await bloc.getTopBoards();
    expect(boards.map((b) => [b.name, b.title, b.userCount])).toEqual([
      ['Gossiping', '◎[八卦] 來一杯', 12345],
      ['Test', ' 測試 ', 0],
      ['NBA', 'NBA', -3],
    ]);
    // Ranks count from 0, so the second board has rank 1.
    expect(bloc.topBoardRanks.get('Test')).toBe(1);
    expect([...bloc.topBoardNames]).toEqual(['Gossiping', 'Test', 'NBA']);
  });

  it('keeps the titles of boards that left the list, but not their rank', async () => {
    index.body = ent('Gone', '1', '舊標題') + ent('Stay', '2', 'S');
    await bloc.getTopBoards();
    index.body = ent('Stay', '2', 'S2');
    await bloc.getTopBoards();
    expect(bloc.topBoardTitles.get('Gone')).toBe('舊標題');
    expect(bloc.topBoardTitles.get('Stay')).toBe('S2');
    expect(bloc.topBoardRanks.has('Gone')).toBe(false);
  });

  it('falls back to the 45 built-in boards when an entry lacks its title', async () => {
    // One incomplete entry among three discards the whole page, including the two that are
    // complete.
    index.body = ent('A', '1', 'a') + ent('B', '2', 'b') + ent('C', '3');
    const boards = await bloc.getTopBoards();
    expect(boards).toHaveLength(45);
    expect(boards[0]).toMatchObject({ name: 'Gossiping', title: 'Gossiping', userCount: 0 });
    expect(bloc.topBoardRanks.get('Stock')).toBe(13);
    // The names form a set, so 45 rows with one repeated name leave 44.
    expect(bloc.topBoardNames.size).toBe(44);
  });

  it('gives an empty list for an index page without entries', async () => {
    index.body = '<html><body></body></html>';
    expect(await bloc.getTopBoards()).toEqual([]);
    expect(bloc.topBoardNames.size).toBe(0);
  });

  it('reads nothing in review mode and gives the 39 review boards', async () => {
    bloc.isReviewMode = true;
    const before = indexReads();
    const boards = await bloc.getTopBoards();
    expect(indexReads()).toBe(before);
    expect(boards).toHaveLength(39);
    expect(boards.map((b) => b.name)).not.toContain('Gossiping');
    expect(bloc.topBoardRanks.get('Stock')).toBe(9);
  });

  it('falls back to the built-in boards when the site is unreachable', async () => {
    const gone = await startWebStack();
    // The stack is started only to obtain an address and is closed at once, so nothing answers
    // there.
    const deadUrl = `${gone.web.url}/`;
    await gone.close();
    const down = await startWebStack({ webUpstream: deadUrl });
    try {
      await useStack(down);
      expect(await bloc.getTopBoards()).toHaveLength(45);
    } finally {
      await down.close();
      // The shared stack is put back even when the check fails, because later cases rely on it.
      await useStack(stack);
    }
  });
});
