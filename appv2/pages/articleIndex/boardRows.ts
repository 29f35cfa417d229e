import type { ArticleIndex } from 'appcore';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import type { BoardConsole } from '../boardHolders';
import { boardListChanges, type BoardListChanges } from './boardListChanges';

/** What a board list page draws (see `BoardRows.getSnapshot`). */
interface BoardRowsSnapshot {
  readonly rows: readonly ArticleIndex[];
  readonly isLoadFailed: boolean;
  readonly hasLoaded: boolean;
  readonly isAtEnd: boolean;
  readonly isLoadingMore: boolean;
  /** Readers on the board, as the BBS showed after the last first load. */
  readonly boardUserCount: number;
}

/**
 * One board list's own rows. The console holder has one list and one stream for every board
 * list on the stack; a page takes what it broadcasts only while it is on top, and only after
 * its own first load, so a list under another board's list keeps its rows. Coming back on top
 * over a holder list that is no longer its own, or after its board was changed from a page
 * above it (`BoardListChanges`), the page reads its board again.
 *
 * Paging: one older-page request at a time; an older page that brings nothing ends paging
 * until the next first load (an empty or fully read board is not asked again on every scroll).
 */
export class BoardRows {
  rows: ArticleIndex[] = [];
  isLoadFailed = false;
  hasLoaded = false;
  isAtEnd = false;
  isLoadingMore = false;
  boardUserCount = 0;
  private isOnTop = true;
  private loads = 0;
  /** The `boardChanges` stamp when the last first load began. */
  private loadedAt = 0;
  /** The holder's list object that is this page's own. */
  private own: readonly ArticleIndex[] | null = null;
  private readonly changes = new ChangeListeners();
  private snapshot: BoardRowsSnapshot | null = null;

  constructor(
    private readonly consoleBloc: BoardConsole,
    readonly board: string,
    private readonly onChange: () => void = () => undefined,
    private readonly boardChanges: BoardListChanges = boardListChanges,
  ) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);

  readonly getSnapshot = (): BoardRowsSnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, {
      rows: this.rows,
      isLoadFailed: this.isLoadFailed,
      hasLoaded: this.hasLoaded,
      isAtEnd: this.isAtEnd,
      isLoadingMore: this.isLoadingMore,
      boardUserCount: this.boardUserCount,
    }));

  private changed(): void {
    this.onChange();
    this.changes.notify();
  }

  /**
   * Follows the holder's list for the page's life: every new list the holder keeps is taken as
   * its broadcast. The returned function stops it.
   */
  attach(): Unsubscribe {
    let seen = this.consoleBloc.getSnapshot().articleIndexs;
    return this.consoleBloc.subscribe(() => {
      const list = this.consoleBloc.getSnapshot().articleIndexs;
      if (list === seen) return;
      seen = list;
      this.onBroadcast(list);
    });
  }

  /** A first load failed: the page shows its error view. */
  loadFailed(): void {
    this.isLoadFailed = true;
    this.changed();
  }

  /** Keeps the readers count the BBS showed. */
  setBoardUserCount(count: number): void {
    this.boardUserCount = count;
    this.changed();
  }

  /** A new list of the holder's. */
  onBroadcast(list: readonly ArticleIndex[]): void {
    if (!this.isOnTop || (this.own === null && this.loads === 0)) return;
    this.take(list);
  }

  private take(list: readonly ArticleIndex[]): void {
    this.own = list;
    this.rows = [...list];
    this.changed();
  }

  /** Whether the holder's current list is still the one this page showed last. */
  get isHolderOwn(): boolean {
    return this.own !== null && this.consoleBloc.articleIndexs === this.own;
  }

  async load(): Promise<void> {
    this.loads++;
    this.loadedAt = this.boardChanges.now();
    try {
      await this.consoleBloc.getBoardArticleIndexs(this.board);
      this.hasLoaded = true;
      this.isAtEnd = false;
      if (this.isOnTop) this.take(this.consoleBloc.articleIndexs);
    } finally {
      this.loads--;
    }
  }

  /** The next older page, unless one is on its way or the end was reached. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isAtEnd || !this.hasLoaded) return;
    this.isLoadingMore = true;
    try {
      if (!this.isHolderOwn) {
        // The holder moved to another board meanwhile: its older pages are not ours.
        await this.load();
        return;
      }
      const before = this.consoleBloc.articleIndexs;
      this.loads++;
      try {
        await this.consoleBloc.getMoreBoardArticleIndexs();
      } finally {
        this.loads--;
      }
      const after = this.consoleBloc.articleIndexs;
      if (after === before || after.length <= before.length) this.isAtEnd = true;
      else if (this.isOnTop) this.take(after);
    } finally {
      this.isLoadingMore = false;
      this.changed();
    }
  }

  /** The page's route is covered or uncovered. */
  setOnTop(onTop: boolean): boolean {
    const back = onTop && !this.isOnTop;
    this.isOnTop = onTop;
    return back && this.hasLoaded && (!this.isHolderOwn || this.boardChanges.changedSince(this.board, this.loadedAt));
  }
}
