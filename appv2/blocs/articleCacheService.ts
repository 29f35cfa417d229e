import type { Article } from 'appcore';
import { reportFailure } from '../utils/reportFailure';

/** The most articles kept, and the most of their text (in characters, a span counted as 16). */
export const articleCacheLimits = { entries: 40, size: 4_000_000 };

/** One article kept in memory by the article page. */
class ArticleCache {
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

/** About how much memory an article takes: its characters, and its coloured spans at 16 each. */
function sizeOf(article: Article): number {
  let size = 0;
  for (const line of article.lines) size += line.length;
  for (const row of article.screenTextSpans) size += row.length * 16;
  return size;
}

/**
 * In-memory cache of read articles by article id; nothing is stored on the device. An entry
 * goes once it expires, and past the caps on count and size the least recently stored go first.
 */
export class ArticleCacheService {
  private static _cacheMap: Map<string, ArticleCache> | undefined;
  private static _sizes = new Map<string, number>();
  private static _size = 0;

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
    this._drop(aid);
    const size = sizeOf(article);
    // One article larger than the whole cache is not kept at all.
    if (size > articleCacheLimits.size) return;
    this._cache.set(aid, new ArticleCache(article, expiryFor(now), now));
    this._sizes.set(aid, size);
    this._size += size;
    for (const oldest of this._cache.keys()) {
      if (this._cache.size <= articleCacheLimits.entries && this._size <= articleCacheLimits.size) break;
      this._drop(oldest);
    }
  }

  static isExist(aid: string): boolean {
    try {
      const entry = this._cache.get(aid);
      return entry !== undefined && entry.expireAt.getTime() > Date.now();
    } catch (e) {
      reportFailure('ArticleCacheService isExist', e, 'log');
      return false;
    }
  }

  /** Drops the entries that have expired. */
  static clearExpiredArticle(): void {
    const now = Date.now();
    for (const [aid, entry] of this._cache) {
      if (entry.expireAt.getTime() <= now) this._drop(aid);
    }
  }

  private static _drop(aid: string): void {
    if (!this._cache.delete(aid)) return;
    this._size -= this._sizes.get(aid) ?? 0;
    this._sizes.delete(aid);
  }

  /** For tests: forget every entry. */
  static reset(): void {
    this._cacheMap = undefined;
    this._sizes.clear();
    this._size = 0;
  }
}
