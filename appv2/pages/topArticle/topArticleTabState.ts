import type { TopArticle } from '../../models/topArticle';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import type { YoltApiBloc } from '../../blocs/yoltApiBloc';
import { reportFailure } from '../../utils/reportFailure';

type TopArticleApi = Pick<YoltApiBloc, 'getCustomTopArticles' | 'getCustomHotArticleBoards' | 'getHotArticlesByBoards'>;

interface TopArticleTabSnapshot {
  readonly hot: readonly TopArticle[];
  readonly homeBoards: readonly string[];
  readonly sections: ReadonlyMap<string, readonly TopArticle[]>;
}

/**
 * The hot-articles tab's data: the hot list of the home boards and one section per home
 * board, each section fetched the first time it is seen. A reload asked while one runs starts
 * afresh (the home boards may have changed meanwhile), and only the latest one's answer shows.
 */
export class TopArticleTabState {
  private hot: readonly TopArticle[] = [];
  private homeBoards: readonly string[] = [];
  private sections: ReadonlyMap<string, readonly TopArticle[]> = new Map();
  private readonly loaded = new Set<string>();
  private generation = 0;
  private disposed = false;
  private readonly changes = new ChangeListeners();
  private snapshot: TopArticleTabSnapshot | null = null;

  constructor(private readonly api: TopArticleApi) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);

  readonly getSnapshot = (): TopArticleTabSnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, { hot: this.hot, homeBoards: this.homeBoards, sections: this.sections }));

  private rebuild(): void {
    if (!this.disposed) this.changes.notify();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The hot list and the home boards again; the sections start over and load as they are seen. */
  async loadHotArticles(): Promise<void> {
    const generation = ++this.generation;
    this.homeBoards = [];
    this.sections = new Map();
    this.loaded.clear();
    this.rebuild();
    const hot = await this.api.getCustomTopArticles();
    // A later reload was asked meanwhile: its answer, read with the choices as they are now, shows.
    if (this.disposed || generation !== this.generation) return;
    this.hot = hot;
    this.homeBoards = this.api.getCustomHotArticleBoards();
    this.sections = new Map();
    this.loaded.clear();
    this.rebuild();
  }

  /** One home board's section; a section with articles is not fetched again until the next reload. */
  async hotArticleSectionLoadFn(board: string): Promise<void> {
    if (this.loaded.has(board)) return;
    this.loaded.add(board);
    const generation = this.generation;
    let list: TopArticle[] = [];
    try {
      list = await this.api.getHotArticlesByBoards(board);
    } catch (e) {
      reportFailure('hotArticleSectionLoad', e, 'log');
    }
    // A reload meanwhile started the sections over; this answer belongs to the old ones.
    if (this.disposed || generation !== this.generation) return;
    if (list.length === 0) this.loaded.delete(board);
    this.sections = new Map(this.sections).set(board, list);
    this.rebuild();
  }
}
