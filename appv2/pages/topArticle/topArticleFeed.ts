import type { TopArticle } from '../../models/topArticle';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import { reportFailure } from '../../utils/reportFailure';

type HotPageReader = (befordId: number) => Promise<TopArticle[]>;

interface TopArticleFeedSnapshot {
  /** The articles in the backend's order; empty until the first page. */
  readonly articles: readonly TopArticle[];
  readonly loading: boolean;
  /** An empty answer came: there is nothing after the last article. */
  readonly ended: boolean;
}

/**
 * One board's hot feed, page by page. Each next page is asked for after the last id shown;
 * one page at a time, never the same page twice, and an empty answer ends the feed.
 */
export class TopArticleFeed {
  private articles: readonly TopArticle[] = [];
  private loading = false;
  private ended = false;
  private readonly asked = new Set<number>();
  private disposed = false;
  private readonly changes = new ChangeListeners();
  private snapshot: TopArticleFeedSnapshot | null = null;

  constructor(private readonly read: HotPageReader) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);
  readonly getSnapshot = (): TopArticleFeedSnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, { articles: this.articles, loading: this.loading, ended: this.ended }));

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.changes.notify();
  }

  /** The first page; it replaces what is shown. */
  async loadFirst(): Promise<void> {
    if (this.loading) return;
    await this.page(0);
  }

  /** The page after the last article shown; nothing while one loads, after the end or for a page already asked for. */
  async loadMore(): Promise<void> {
    const last = this.articles[this.articles.length - 1];
    if (this.loading || this.ended || !last) return;
    await this.page(last.id);
  }

  private async page(before: number): Promise<void> {
    if (this.asked.has(before)) return;
    this.asked.add(before);
    this.loading = true;
    this.changed();
    try {
      const answer = await this.read(before);
      if (this.disposed) return;
      if (answer.length === 0) this.ended = true;
      // Rows already shown are not shown twice.
      const seen = new Set(this.articles.map((a) => a.id));
      const fresh = answer.filter((a) => !seen.has(a.id));
      this.articles = before === 0 ? answer : [...this.articles, ...fresh];
      if (before !== 0 && fresh.length === 0) this.ended = true;
    } catch (e) {
      // A failed page may be asked for again.
      this.asked.delete(before);
      reportFailure('loadTopArticles', e, 'log');
    } finally {
      this.loading = false;
      this.changed();
    }
  }
}
