import type { ApiArticleSearchResult } from '../../models/apiRecords';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';

type BackendSearchPhase = 'Init' | 'Typing' | 'Loading' | 'Result' | 'NoResult';

interface BackendSearchView {
  readonly phase: BackendSearchPhase;
  /** The search field's text. */
  readonly text: string;
  /** The keyword of the search last started. */
  readonly keyword: string;
  readonly hits: readonly ApiArticleSearchResult[];
  readonly suggestions: readonly string[];
  readonly isLoadingMore: boolean;
  /** A further page may be asked for. */
  readonly hasMore: boolean;
}

/** One page of hits after the cursor ("" for the first) and the next cursor ("" when none). */
type SearchFetch = (keyword: string, before: string) => Promise<[ApiArticleSearchResult[], string]>;

/**
 * A backend article search: the first page of a keyword, its further pages by cursor, and
 * (cross-board) suggestions while typing. Only the search last started counts: the first page
 * and the further pages of an earlier one are dropped when they come, and a failed further page
 * ends the paging of its own search only.
 */
export class BackendSearchState extends ViewState<BackendSearchView> {
  private cursor = '';
  private seq = 0;

  constructor(
    private readonly fetch: SearchFetch,
    private readonly suggest: ((text: string) => string[]) | null,
  ) {
    super({ phase: 'Init', text: '', keyword: '', hits: [], suggestions: [], isLoadingMore: false, hasMore: false });
  }

  /** The field changed: suggestions for a text (cross-board), the hot keywords for none. */
  setText(text: string): void {
    if (!this.suggest) return this.set({ text });
    if (text === '') return this.set({ text, phase: 'Init' });
    this.set({ text, phase: 'Typing', suggestions: this.suggest(text) });
  }

  /** The clear button: the hot keywords again; the hits stay in memory, hidden. */
  clear(): void {
    this.set({ text: '', phase: 'Init' });
  }

  /** A new search; an empty keyword does nothing, one of blanks is searched as it is. */
  async search(keyword: string): Promise<void> {
    if (keyword === '') return;
    const seq = ++this.seq;
    this.cursor = '';
    this.set({ keyword, text: keyword, phase: 'Loading', isLoadingMore: false, hasMore: false });
    try {
      const [hits, next] = await this.fetch(keyword, '');
      if (seq !== this.seq) return;
      if (hits.length === 0) return this.set({ phase: 'NoResult', hits: [] });
      this.cursor = next;
      this.set({ phase: 'Result', hits, hasMore: next !== '' });
    } catch (e) {
      if (seq !== this.seq) return;
      reportFailure('search', e, { tell: ToastService.showActionFailToast });
      this.set({ phase: 'NoResult', hits: [] });
    }
  }

  /** The page after the cursor, one at a time; none after the last page or a failed one. */
  async searchMore(): Promise<void> {
    const v = this.getSnapshot();
    if (v.isLoadingMore || this.cursor === '' || v.phase !== 'Result') return;
    const seq = this.seq;
    this.set({ isLoadingMore: true });
    try {
      const [hits, next] = await this.fetch(v.keyword, this.cursor);
      if (seq !== this.seq) return;
      this.cursor = next;
      this.set({ hits: [...this.getSnapshot().hits, ...hits], hasMore: next !== '' });
    } catch (e) {
      if (seq !== this.seq) return;
      reportFailure('searchMore', e, 'log');
      this.cursor = '';
      this.set({ hasMore: false });
    } finally {
      if (seq === this.seq) this.set({ isLoadingMore: false });
    }
  }
}
