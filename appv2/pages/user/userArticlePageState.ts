import type { ApiArticle } from '../../models/apiRecords';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';

interface UserArticleView {
  readonly articles: readonly ApiArticle[];
  /** A further page may exist. */
  readonly hasMore: boolean;
  /** A read is under way. */
  readonly loading: boolean;
}

/** One page of a user's articles from the backend: `before` 0 for the first, else older than it. */
type ArticlesByUser = (uid: string, before: number) => Promise<ApiArticle[]>;

/** A user's articles, page by page until an empty answer; one read at a time. */
export class UserArticlePageState extends ViewState<UserArticleView> {
  constructor(
    readonly uid: string,
    private readonly read: ArticlesByUser,
  ) {
    super({ articles: [], hasMore: true, loading: false });
  }

  async loadUserArticles(): Promise<void> {
    this.set({ loading: true });
    try {
      const got = await this.read(this.uid, 0);
      this.set({ articles: got, hasMore: got.length > 0, loading: false });
    } catch (e) {
      // The loading line stays: has-more is still set.
      reportFailure('getArticleByUser', e, 'log');
      this.set({ loading: false });
    }
  }

  /** Near the end of the list: the next page, unless one is loading or the end was reached. */
  async loadMoreUserArticles(): Promise<void> {
    const v = this.getSnapshot();
    const last = v.articles[v.articles.length - 1];
    // Nothing held yet (the first read failed or is due): there is no page to go on from, and a
    // change of state here would only bring the next near-the-end check round again.
    if (v.loading || !v.hasMore || !last) return;
    this.set({ loading: true });
    try {
      const got = await this.read(this.uid, last.aidTimestamp);
      const now = this.getSnapshot();
      this.set({ articles: [...now.articles, ...got], hasMore: got.length > 0 });
    } catch (e) {
      reportFailure('getMoreArticleByUser', e, 'log');
    } finally {
      this.set({ loading: false });
    }
  }
}
