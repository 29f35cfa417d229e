/**
 * Boards whose article list was changed from a page above their list: a reply sent from an
 * article page. A covered board list takes no broadcast, so when it comes back on top it reads
 * its board again if the board was marked after its own last load began.
 */
export class BoardListChanges {
  private stamp = 0;
  private readonly marks = new Map<string, number>();

  /** The board's list has (or may have) a new row. */
  mark(board: string): void {
    this.marks.set(board.toLowerCase(), ++this.stamp);
  }

  /** The current stamp, to compare a later `changedSince` with. */
  now(): number {
    return this.stamp;
  }

  /** Whether the board was marked after the stamp `since`. */
  changedSince(board: string, since: number): boolean {
    return (this.marks.get(board.toLowerCase()) ?? 0) > since;
  }
}

/** The app's one record, shared by the article page and the board lists. */
export const boardListChanges = new BoardListChanges();
