import {
  PageType,
  SearchKey,
  SearchNotFoundException,
  SearchOverflowException,
  debugLog,
  type ArticleIndex,
} from 'appcore';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { ViewState } from '../../utils/viewState';
import { isConditionValid, isSameCondition, searchTitle } from './inBoardSearchRules';
import { reportFailure } from '../../utils/reportFailure';

/** What the in-board search uses of the console holder. */
export type SearchConsole = Pick<
  YoltConsoleBloc,
  'isLogin' | 'setCurrentPage' | 'getSearchBoardArticleIndexs' | 'getMoreSearchBoardArticleIndexs'
>;

type SearchPhase = 'loading' | 'list' | 'notFound' | 'failed';

interface InBoardSearchView {
  readonly phase: SearchPhase;
  readonly rows: readonly ArticleIndex[];
  /** The stacked conditions, first to last. */
  readonly keys: readonly SearchKey[];
  readonly title: string;
  readonly isLoadingMore: boolean;
  /** A further page brought nothing: no more are asked for until the list is read again. */
  readonly isAtEnd: boolean;
}

/** What adding a condition came to. */
type AddResult = 'added' | 'same' | 'invalid' | 'overflow' | 'notFound' | 'failed' | 'stale';

/**
 * The stacked conditions of one in-board search and the rows they leave.
 *
 * The page's operations (a reload replaying the stack, a further page, an added or a dropped
 * condition) run one after another, because each one moves the one terminal. An operation
 * that a later one overtook stops at its next step and its answer is dropped, so lists of two
 * stacks never mix. The console holder's recovery position always holds the page's stack as
 * it stands, so a recovery after a failed job re-applies exactly these conditions.
 */
export class InBoardSearchState extends ViewState<InBoardSearchView> {
  private keys: SearchKey[];
  private nextUrl = '';
  /** Bumped by every operation that replaces the list; an answer of an older one is stale. */
  private epoch = 0;
  /** How many of the stack's conditions the terminal shows applied; -1 when not known. */
  private applied = -1;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly consoleBloc: SearchConsole,
    readonly board: string,
    first: SearchKey,
  ) {
    super({ phase: 'loading', rows: [], keys: [first], title: searchTitle([first]), isLoadingMore: false, isAtEnd: false });
    this.keys = [first];
  }

  /** The stack as the console holder keeps it for the terminal's recovery. */
  private record(): void {
    this.consoleBloc.setCurrentPage(PageType.BoardSearch, { board: this.board, searchKeys: this.keys });
  }

  /** A copy of the stack, for the position handed to child pages. */
  currentKeys(): SearchKey[] {
    return this.keys.map((k) => new SearchKey({ ...k }));
  }

  private showKeys(): void {
    this.set({ keys: [...this.keys], title: searchTitle(this.keys) });
  }

  /** Runs after the operations before it, whatever became of them. */
  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private search(k: SearchKey, isFirst: boolean): Promise<[ArticleIndex[], string]> {
    return this.consoleBloc.getSearchBoardArticleIndexs(isFirst, k.keyword, k.type, k.uid, k.vote, { board: this.board });
  }

  open(): Promise<void> {
    this.record();
    // A search for nothing (blank words, an author that is no id) finds nothing; nothing is asked.
    if (!isConditionValid(this.keys[0]!)) {
      this.set({ phase: 'notFound' });
      return Promise.resolve();
    }
    return this.load();
  }

  /** Reads the list afresh: logged in, the whole stack from the board, in order; the last answer counts. */
  load(): Promise<void> {
    const epoch = ++this.epoch;
    return this.queue(async () => {
      if (epoch !== this.epoch) return;
      const keys = [...this.keys];
      this.applied = -1;
      try {
        let got: [ArticleIndex[], string] = [[], ''];
        for (let i = 0; i < keys.length; i++) {
          got = await this.search(keys[i]!, i === 0);
          if (epoch !== this.epoch) return;
          if (this.consoleBloc.isLogin()) this.applied = i + 1;
          // Logged in, a further condition that finds nothing leaves the board's own list.
          if (got[0].length === 0 && i > 0) throw new SearchNotFoundException();
        }
        this.nextUrl = got[1];
        this.set({ phase: got[0].length > 0 ? 'list' : this.getSnapshot().phase, rows: got[0], isAtEnd: false });
      } catch (e) {
        if (epoch !== this.epoch) return;
        this.applied = -1;
        if (e instanceof SearchNotFoundException) return this.set({ phase: 'notFound', rows: [] });
        // Rows read before stay; with none the page says the search failed.
        reportFailure('searchBoard', e, 'log');
        if (this.getSnapshot().rows.length === 0) this.set({ phase: 'failed' });
      }
    });
  }

  /** The next older rows, unless one read is on its way or the end was reached. */
  loadMore(): Promise<void> {
    const v = this.getSnapshot();
    const last = v.rows[v.rows.length - 1];
    if (v.isLoadingMore || v.isAtEnd || v.phase !== 'list' || !last) return Promise.resolve();
    const epoch = this.epoch;
    this.set({ isLoadingMore: true });
    return this.queue(async () => {
      try {
        if (epoch !== this.epoch) return;
        const [rows, next] = await this.consoleBloc.getMoreSearchBoardArticleIndexs(last.index, this.nextUrl);
        if (epoch !== this.epoch) return;
        this.nextUrl = next;
        if (rows.length === 0) this.set({ isAtEnd: true });
        else this.set({ rows: [...this.getSnapshot().rows, ...rows] });
      } catch (e) {
        reportFailure('searchBoardMore', e, 'log');
      } finally {
        this.set({ isLoadingMore: false });
      }
    });
  }

  /**
   * A further condition on top of the list shown (logged in). The same condition (one kind,
   * one value) is not added twice. A condition the BBS refuses as one too many leaves the
   * stack again, so no reload or recovery meets the refusal a second time.
   */
  addCondition(k: SearchKey): Promise<AddResult> {
    if (!isConditionValid(k)) return Promise.resolve('invalid');
    if (this.keys.some((s) => isSameCondition(s, k))) return Promise.resolve('same');
    this.keys = [...this.keys, k];
    this.record();
    this.showKeys();
    debugLog('currentPage.searchKeys.add');
    const epoch = ++this.epoch;
    const before = this.keys.length - 1;
    return this.queue(async (): Promise<AddResult> => {
      if (epoch !== this.epoch) return 'stale';
      try {
        let rows: ArticleIndex[];
        let next: string;
        if (this.applied === before) {
          [rows, next] = await this.search(k, false);
        } else {
          // The terminal's list is not the stack below this condition: replay from the board.
          [rows, next] = [[], ''];
          for (let i = 0; i < this.keys.length; i++) {
            [rows, next] = await this.search(this.keys[i]!, i === 0);
            if (epoch !== this.epoch) return 'stale';
            if (rows.length === 0 && i > 0) break;
          }
        }
        if (epoch !== this.epoch) return 'stale';
        this.applied = rows.length > 0 ? this.keys.length : -1;
        if (rows.length === 0) throw new SearchNotFoundException();
        this.nextUrl = next;
        this.set({ phase: 'list', rows, isAtEnd: false });
        return 'added';
      } catch (e) {
        if (epoch !== this.epoch) return 'stale';
        if (e instanceof SearchOverflowException) {
          // The BBS is back on the list below the refused condition.
          this.keys = this.keys.filter((s) => s !== k);
          this.applied = this.keys.length;
          this.record();
          this.showKeys();
          return 'overflow';
        }
        this.applied = -1;
        if (e instanceof SearchNotFoundException) {
          this.set({ phase: 'notFound' });
          return 'notFound';
        }
        reportFailure('addSearchKey', e, 'log');
        this.set({ phase: 'failed' });
        return 'failed';
      }
    });
  }

  /** Drops the last condition and reads the list of the ones below it; false when only one is left. */
  popCondition(): boolean {
    if (this.keys.length <= 1) return false;
    this.keys = this.keys.slice(0, -1);
    this.record();
    this.showKeys();
    this.set({ phase: this.getSnapshot().rows.length > 0 ? 'list' : 'loading' });
    void this.load();
    return true;
  }
}
