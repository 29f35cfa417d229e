import type { Board } from 'appcore';

/** An edit asked for a row that is no longer where it was (or never had a position). */
export class StaleFavoriteError extends Error {
  constructor(readonly board: string) {
    super(`favourite "${board}" is not at its position any more`);
    this.name = 'StaleFavoriteError';
  }
}

/**
 * Runs the BBS favourite edits (move to top, remove) one after the other. Each edit names its
 * row by the position the user saw; when its turn comes, that position must still hold the
 * same board in the latest list, else the edit is refused instead of hitting another row.
 */
export class FavoriteEdits {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly latest: () => readonly Board[]) {}

  /** The position checked against the latest list; throws `StaleFavoriteError`. */
  positionOf(board: Board): number {
    const at = board.index;
    const row = Number.isInteger(at) && at >= 1 ? this.latest()[at - 1] : undefined;
    if (!row || row.name !== board.name || row.isBoard !== board.isBoard || row.isSeparator !== board.isSeparator) throw new StaleFavoriteError(board.name);
    return at;
  }

  /** Queues `edit`, which gets the checked position; the promise is that edit's outcome. */
  run<T>(board: Board, edit: (position: number) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => edit(this.positionOf(board)));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Removes the BBS row `board` names and reloads the list. */
  remove(board: Board, bbs: FavoriteBbs): Promise<void> {
    return this.run(board, async (position) => {
      await bbs.removeFavoriteBoard(position);
      await bbs.loadFavoriteBoards(true);
    });
  }
}

/** What the edits ask of the console holder. */
interface FavoriteBbs {
  removeFavoriteBoard(position: number): Promise<void>;
  loadFavoriteBoards(isForce: boolean): Promise<void>;
}
