import { debugLog, type Article } from 'appcore';

const dayMs = 86_400_000;

/** One article kept in memory by the article page. */
export class ArticleCache {
  constructor(
    readonly article: Article,
    readonly expireAt: Date,
    readonly createdAt: Date,
  ) {}
}

/**
 * Expiry at half past the next even hour but one: entries stored within the
 * same two-hour window all lapse together, 31 minutes to 2.5 hours later.
 */
function expiryFor(now: Date): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() - (now.getHours() % 2), 30, 0, 0);
  at.setHours(at.getHours() + 2);
  return at;
}

/** In-memory cache of read articles by article id; nothing is stored on the device. */
export class ArticleCacheService {
  private static _cacheMap: Map<string, ArticleCache> | undefined;

  private static get _cache(): Map<string, ArticleCache> {
    return (this._cacheMap ??= new Map());
  }

  /** No expiry test here: callers ask `isExist` first. */
  static getArticleByAid(aid: string): ArticleCache | undefined {
    return this._cache.get(aid);
  }

  static updateArticle(aid: string, article: Article): void {
    this.clearExpiredArticle();
    const now = new Date();
    this._cache.set(aid, new ArticleCache(article, expiryFor(now), now));
  }

  static isExist(aid: string): boolean {
    try {
      const entry = this._cache.get(aid);
      return entry !== undefined && entry.expireAt.getTime() > Date.now();
    } catch (e) {
      debugLog(`ArticleCacheService isExist error ${String(e)}`);
      return false;
    }
  }

  /** Drops entries stored more than a day ago, expired or not. */
  static clearExpiredArticle(): void {
    const now = Date.now();
    for (const [aid, entry] of this._cache) {
      if (entry.createdAt.getTime() + dayMs < now) this._cache.delete(aid);
    }
  }

  /** For tests: forget every entry. */
  static reset(): void {
    this._cacheMap = undefined;
  }
}
