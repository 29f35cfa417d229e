import type { TopArticle } from '../../models/topArticle';
import type { YoltApiBloc } from '../../blocs/yoltApiBloc';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import { reportFailure } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';

/** The category tabs of a developer build: the backend's key and the label shown. */
export const topArticleCategories: readonly (readonly [key: string, label: string])[] = [
  ['', '首頁'],
  ['finance', '理財'],
  ['sport', '運動'],
  ['relation', '感情'],
  ['acg', '遊戲'],
  ['girl', '女生'],
  ['ccc', '電腦'],
  ['transport', '交通'],
  ['entertainment', '影視'],
  ['job', '工作'],
  ['shopping', '蝦拼'],
  ['location', '地區'],
  ['nsfw', 'NSFW'],
];

/** Pages of one category are asked for when the list's end is nearer than this. */
const categoryPagingDistance = 300;

type TopArticleCategoryApi = Pick<YoltApiBloc, 'getTopArticlesByCls'>;

interface TopArticleCategorySnapshot {
  readonly selected: number;
  /** The shown category's rows; absent while its first page has not come. */
  readonly rows: readonly TopArticle[] | undefined;
}

/**
 * The category lists of the hot-articles tab in a developer build: tab 0 is the tab's own
 * content; another tab shows its category's rows, fetched when it is chosen and paged by the
 * last row's id, one page at a time.
 */
export class TopArticleCategoryState {
  private selected = 0;
  private readonly lists = new Map<string, readonly TopArticle[]>();
  private loadingMore = false;
  private disposed = false;
  private readonly changes = new ChangeListeners();
  private snapshot: TopArticleCategorySnapshot | null = null;

  constructor(
    private readonly api: TopArticleCategoryApi,
    /** Brings the list back to its top; a new category starts there. */
    private readonly scrollToTop: () => void = () => undefined,
  ) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);

  readonly getSnapshot = (): TopArticleCategorySnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, { selected: this.selected, rows: this.selected === 0 ? undefined : this.lists.get(this.keyAt(this.selected)) }));

  dispose(): void {
    this.disposed = true;
  }

  private keyAt(index: number): string {
    return topArticleCategories[index]![0];
  }

  private rebuild(): void {
    if (!this.disposed) this.changes.notify();
  }

  /** Chooses a tab (out-of-range indexes are ignored) and loads its category. */
  select(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= topArticleCategories.length) return Promise.resolve();
    this.selected = index;
    this.rebuild();
    return this.loadHotArticlesByCls(this.keyAt(index));
  }

  /** A horizontal swipe: a positive velocity goes to the previous tab, a negative one to the next. */
  swipe(velocity: number): Promise<void> {
    if (velocity > 0 && this.selected > 0) return this.select(this.selected - 1);
    if (velocity < 0 && this.selected < topArticleCategories.length - 1) return this.select(this.selected + 1);
    return Promise.resolve();
  }

  async loadHotArticlesByCls(key: string): Promise<void> {
    this.scrollToTop();
    if (key === '') return this.rebuild();
    try {
      const rows = await this.api.getTopArticlesByCls(key);
      this.lists.set(key, rows);
    } catch (e) {
      reportFailure('loadHotArticlesByCls', e, { tell: ToastService.showActionFailToast });
    }
    this.rebuild();
  }

  async loadMoreHotArticlesByCls(key: string): Promise<void> {
    const list = this.lists.get(key);
    const last = list?.at(-1);
    if (!last || last.id === 0) return;
    const more = await this.api.getTopArticlesByCls(key, { befordId: last.id });
    this.lists.set(key, [...(this.lists.get(key) ?? []), ...more]);
    this.rebuild();
  }

  /** The list scrolled: near its end, the shown category's next page, one at a time. */
  async onScroll(remaining: number): Promise<void> {
    if (remaining >= categoryPagingDistance || this.loadingMore) return;
    this.loadingMore = true;
    try {
      await this.loadMoreHotArticlesByCls(this.keyAt(this.selected));
    } catch (e) {
      reportFailure('loadMoreHotArticlesByCls', e, 'log');
    } finally {
      this.loadingMore = false;
    }
  }
}
