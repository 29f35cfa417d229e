import { debugLog, urlToAid } from 'appcore';
import type { CollectionArticle } from '../../models/userLists';
import { HttpError } from '../../utils/httpClient';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import { toSitePath } from '../../utils/yoltWebSite';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { reportFailure } from '../../utils/reportFailure';

/** Tracking ends this long after an article was collected. */
const traceMs = 72 * 3600 * 1000;
/** An article checked this recently is not read again. */
const recheckMs = 300 * 1000;

export type CollectionSettings = Pick<
  YoltSettingBloc,
  | 'collectionArticles'
  | 'historyArticleList'
  | 'historyBoardList'
  | 'updateCollectionArticleViewAt'
  | 'updateCollectionArticleCommentAt'
  | 'deleteCollectionArticle'
  | 'deleteHistoryArticle'
  | 'deleteAllHistoryArticle'
  | 'deleteHistoryBoards'
>;

/** Collected too long ago (or at an unknown time) to be checked. */
export function isExpiredTrace(a: CollectionArticle, now: number = Date.now()): boolean {
  return !a.createdAt || a.createdAt.getTime() < now - traceMs;
}

/** A comment newer than the user's last visit is known. */
export function hasNewComment(a: CollectionArticle): boolean {
  return !!a.viewAt && !!a.commentAt && a.viewAt.getTime() < a.commentAt.getTime();
}

/** Whether the pass reads this entry now. */
export function needsCheck(a: CollectionArticle, now: number = Date.now()): boolean {
  if (!a.checkAt || !a.viewAt) return false;
  if (isExpiredTrace(a, now)) return false;
  if (a.checkAt.getTime() > now - recheckMs) return false;
  return !hasNewComment(a);
}

/** The address is a page of the BBS's own web site. */
function onOwnSite(url: string): boolean {
  try {
    toSitePath(url);
    return url.trim() !== '';
  } catch {
    return false;
  }
}

const isGone = (e: unknown) => e instanceof HttpError && e.response?.status === 404;

interface CollectionSnapshot {
  readonly tracked: readonly CollectionArticle[];
  readonly history: readonly CollectionArticle[];
  readonly tab: 0 | 1;
  /** Tracked articles whose page the site no longer has. */
  readonly gone: ReadonlySet<string>;
  /** Bumped after a pass stored new times, so the rows draw them. */
  readonly version: number;
}

/**
 * The collection tab: the tracked articles, newest first, checked for new comments once per
 * visit, and the reading history.
 */
export class CollectionPageState {
  private tracked: readonly CollectionArticle[] = [];
  private history: readonly CollectionArticle[] = [];
  private tab: 0 | 1 = 0;
  private gone: ReadonlySet<string> = new Set();
  private version = 0;
  private checking = false;
  private disposed = false;
  private readonly changes = new ChangeListeners();
  private snapshot: CollectionSnapshot | null = null;

  constructor(
    private readonly settings: CollectionSettings,
    private readonly lastCommentAt: (url: string) => Promise<Date | null>,
  ) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);
  readonly getSnapshot = (): CollectionSnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, { tracked: this.tracked, history: this.history, tab: this.tab, gone: this.gone, version: this.version }));

  private changed(): void {
    if (!this.disposed) this.changes.notify();
  }

  dispose(): void {
    this.disposed = true;
  }

  selectTab(tab: 0 | 1): void {
    this.tab = tab;
    if (tab === 0) this.loadCollectionArticles();
    else this.loadHistoryArticles();
  }

  loadCollectionArticles(): Promise<void> {
    this.tracked = [...this.settings.collectionArticles].reverse();
    this.changed();
    return this.checkArticlesHasUpdated();
  }

  loadHistoryArticles(): void {
    this.history = [...this.settings.historyArticleList].reverse();
    this.changed();
  }

  /** The new-comment pass: one read at a time, once per visit unless it fails. */
  async checkArticlesHasUpdated(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      for (let i = 0; i < this.tracked.length; i++) {
        if (this.disposed) return;
        const a = this.tracked[i]!;
        if (!needsCheck(a) || this.gone.has(a.aid)) continue;
        if (!onOwnSite(a.url)) {
          debugLog('getArticleLastCommentAt: not on the site ' + a.aid);
          continue;
        }
        let at: Date | null;
        try {
          at = await this.lastCommentAt(a.url);
        } catch (e) {
          if (!isGone(e)) throw e;
          this.gone = new Set(this.gone).add(a.aid);
          this.changed();
          continue;
        }
        if (this.disposed) return;
        // The user may have deleted it meanwhile.
        if (!this.settings.collectionArticles.some((c) => c.aid === a.aid)) continue;
        this.settings.updateCollectionArticleCommentAt(a.aid, at);
        debugLog(at ? `getArticleLastCommentAt: ${urlToAid(a.url) || a.aid}, ${at.toString()}` : `getArticleLastCommentAt: ${a.url}, newCommentAt is null`);
      }
      this.version++;
      this.changed();
    } catch (e) {
      reportFailure('checkCollectionComments', e, 'log');
      this.checking = false;
    }
  }

  /** Before the article opens: its aid from the address when it has none, and for a tracked one the visit time. */
  beforeOpen(a: CollectionArticle, tracked: boolean): boolean {
    if (a.url === '' && a.aid === '') return false;
    if (a.aid === '') a.aid = urlToAid(a.url);
    if (tracked && this.settings.collectionArticles.some((c) => c.aid === a.aid)) {
      this.settings.updateCollectionArticleViewAt(a.aid, new Date());
      this.version++;
      this.changed();
    }
    return true;
  }

  deleteCollectionArticle(aid: string): void {
    this.settings.deleteCollectionArticle(aid);
    this.tracked = [...this.settings.collectionArticles].reverse();
    this.changed();
  }

  deleteHistoryArticle(key: string): void {
    this.settings.deleteHistoryArticle(key);
    this.history = [...this.settings.historyArticleList].reverse();
    this.changed();
  }

  deleteAllHistoryArticles(): void {
    this.settings.deleteAllHistoryArticle();
    this.settings.deleteHistoryBoards();
    this.history = [...this.settings.historyArticleList].reverse();
    this.changed();
  }
}
