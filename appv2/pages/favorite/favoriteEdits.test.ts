/*
 * Runs the favourite edits against an in-memory list that renumbers its rows after each remove or
 * move and logs the calls that reached it. The tests pick boards from the list and then edit it,
 * so a picked board can name a position that another row has since taken. The edits object reads
 * the list through a callback when an edit's turn comes, and a refused edit shows up as a
 * rejection with nothing added to the log.
 */
import { YoltColor, Board } from 'appcore';
import { describe, expect, it } from 'vitest';
import { FavoriteEdits, StaleFavoriteError } from './favoriteEdits';

const board = (index: number, name: string, isBoard = true) =>
  new Board({ index, name, title: name, viewerCount: '', viewerCountColor: YoltColor.lightGrey, isRead: true, isBoard });

/** The BBS list: remove and move shift the rows, as the terminal does, after a delay. */
function bbs(names: string[]) {
  let list = names.map((n, i) => board(i + 1, n));
  const log: string[] = [];
  // Builds new boards instead of changing the old ones, so a board picked earlier keeps the index
  // it was seen at.
  const renumber = (ns: string[]) => (list = ns.map((n, i) => board(i + 1, n)));
  const later = () => new Promise((r) => setTimeout(r, 1));
  return {
    // A getter, because `renumber` replaces the array: a plain property would go on showing the
    // first one.
    get list() {
      return list;
    },
    log,
    async remove(position: number) {
      log.push('remove ' + position);
      await later();
      renumber(list.filter((_, i) => i !== position - 1).map((b) => b.name));
    },
    async moveTop(position: number) {
      log.push('top ' + position);
      await later();
      const names = list.map((b) => b.name);
      const [n] = names.splice(position - 1, 1);
      renumber([n!, ...names]);
    },
  };
}

describe('favourite edits', () => {
  it('run one after another; a second edit of rows seen before the first refuses a moved row', async () => {
    const s = bbs(['A', 'B', 'C', 'D']);
    const edits = new FavoriteEdits(() => s.list);
    const [b, c] = [s.list[1]!, s.list[2]!];
    const first = edits.run(b, (p) => s.remove(p));
    // Queued while the first is still pending. By its turn C sits at position 2, but the picked
    // board still says 3, where D now is.
    const second = edits.run(c, (p) => s.remove(p));
    await first;
    await expect(second).rejects.toBeInstanceOf(StaleFavoriteError);
    expect(s.log).toEqual(['remove 2']);
    expect(s.list.map((x) => x.name)).toEqual(['A', 'C', 'D']);
  });

  it('an edit of an unmoved row still runs after a refused one', async () => {
    const s = bbs(['A', 'B', 'C']);
    const edits = new FavoriteEdits(() => s.list);
    const [a, c] = [s.list[0]!, s.list[2]!];
    await edits.run(c, (p) => s.moveTop(p));
    // The move took C from 3 to 1 and left B at 3, so the name check fails.
    await expect(edits.run(c, (p) => s.remove(p))).rejects.toBeInstanceOf(StaleFavoriteError);
    const fresh = s.list[0]!;
    await edits.run(fresh, (p) => s.remove(p));
    expect(s.list.map((x) => x.name)).toEqual(['A', 'B']);
    expect(a.name).toBe('A');
  });

  it.each([
    ['position 0', board(0, 'A')],
    ['a negative position', board(-1, 'A')],
    ['past the end', board(9, 'A')],
    ['another board there', board(1, 'Z')],
    ['a folder where a board was', board(1, 'A', false)],
  ])('refuses %s without calling the BBS', async (_, b) => {
    // Positions 0 and -1 fail the range check, 9 finds no row, and the last two cases find row 1
    // with another name or another `isBoard`.
    const s = bbs(['A', 'B']);
    const edits = new FavoriteEdits(() => s.list);
    await expect(edits.run(b, (p) => s.remove(p))).rejects.toBeInstanceOf(StaleFavoriteError);
    expect(s.log).toEqual([]);
  });

  it('a failed edit does not block the next one', async () => {
    const s = bbs(['A', 'B']);
    const edits = new FavoriteEdits(() => s.list);
    // The caller gets the rejection, while the queue goes on from a caught copy of it. The list is
    // unchanged, so B is still at 2.
    await expect(edits.run(s.list[0]!, () => Promise.reject(new Error('busy')))).rejects.toThrow('busy');
    await edits.run(s.list[1]!, (p) => s.remove(p));
    expect(s.list.map((x) => x.name)).toEqual(['A']);
  });

  it('remove deletes the checked position and then reloads; a second delete of a shifted row is refused', async () => {
    const s = bbs(['A', 'B', 'C']);
    const edits = new FavoriteEdits(() => s.list);
    const port = { removeFavoriteBoard: (p: number) => s.remove(p), loadFavoriteBoards: async () => void s.log.push('reload') };
    const [a, c] = [s.list[0]!, s.list[2]!];
    const first = edits.remove(a, port);
    const second = edits.remove(c, port);
    await first;
    // The reload belongs to the first edit, so it is logged before the second is checked. Index 3
    // is then past the two rows left.
    await expect(second).rejects.toBeInstanceOf(StaleFavoriteError);
    expect(s.log).toEqual(['remove 1', 'reload']);
    expect(s.list.map((b) => b.name)).toEqual(['B', 'C']);
  });
});
