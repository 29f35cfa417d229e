/*
 * Checks when cached articles lapse and which ones are dropped, with the clock faked so that
 * expiry can be tested to the millisecond. The cache is static and shared by the tests, so it is
 * emptied before each one. Expired entries leave at the next store, not when they are read, which
 * is why several tests store an unrelated article just to trigger the sweep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Article } from 'appcore';
import { ArticleCacheService, articleCacheLimits } from './articleCacheService';

/**
 * Local time in January 2024 (month 0), matching the local hours from which the expiry is worked
 * out.
 */
const at = (d: number, h: number, m: number) => new Date(2024, 0, d, h, m);

beforeEach(() => {
  vi.useFakeTimers();
  ArticleCacheService.reset();
});
afterEach(() => vi.useRealTimers());

describe('article cache', () => {
  // The stored hour is rounded down to an even one, then half past it plus two hours is the
  // expiry: 13:45 gives 12:30, then 14:30. For 23:50 it is 22:30, and adding two hours rolls over
  // to 0:30 the next day.
  it.each([
    [at(1, 0, 10), at(1, 2, 30)],
    [at(1, 12, 0), at(1, 14, 30)],
    [at(1, 13, 45), at(1, 14, 30)],
    [at(1, 14, 10), at(1, 16, 30)],
    [at(1, 15, 59), at(1, 16, 30)],
    [at(1, 23, 50), at(2, 0, 30)],
  ])('an article stored at %s expires at %s', (stored, expires) => {
    vi.setSystemTime(stored);
    ArticleCacheService.updateArticle('aid1', new Article());
    expect(ArticleCacheService.getArticleByAid('aid1')!.expireAt).toEqual(expires);
    vi.setSystemTime(expires.getTime() - 1);
    expect(ArticleCacheService.isExist('aid1')).toBe(true);
    // The expiry instant itself already counts as expired, since `isExist` asks for a strictly
    // later time.
    vi.setSystemTime(expires);
    expect(ArticleCacheService.isExist('aid1')).toBe(false);
    // Still there for a caller that does not ask first.
    expect(ArticleCacheService.getArticleByAid('aid1')).toBeDefined();
  });

  it('drops an entry once it has expired, at the next store', () => {
    vi.setSystemTime(at(1, 10, 0));
    ArticleCacheService.updateArticle('old', new Article());
    // The entry from 10:00 lapses at 12:30, so the sweep in this store, one minute before, must
    // leave it alone.
    vi.setSystemTime(at(1, 12, 29));
    ArticleCacheService.updateArticle('other', new Article());
    expect(ArticleCacheService.getArticleByAid('old')).toBeDefined();
    vi.setSystemTime(at(1, 12, 30));
    ArticleCacheService.updateArticle('other', new Article());
    expect(ArticleCacheService.getArticleByAid('old')).toBeUndefined();
  });

  it('keeps at most so many articles and so much text, dropping the least recently stored', () => {
    vi.setSystemTime(at(1, 10, 0));
    const sized = (chars: number) => Object.assign(new Article(), { lines: ['x'.repeat(chars)] });
    // With 40 entries allowed this stores 45, a0 to a44, so a0 to a4 are pushed out and a5 is the
    // oldest left.
    for (let i = 0; i < articleCacheLimits.entries + 5; i++) ArticleCacheService.updateArticle(`a${i}`, sized(10));
    expect(ArticleCacheService.getArticleByAid('a4')).toBeUndefined();
    expect(ArticleCacheService.getArticleByAid('a5')).toBeDefined();
    // Stored again, an article is the newest.
    ArticleCacheService.updateArticle('a5', sized(10));
    // Two of these come to two characters over the cap, so big1 and big2 cannot stay together.
    // Eviction runs from the oldest, taking the small articles, a5 among them, before it reaches
    // big1.
    const half = articleCacheLimits.size / 2 + 1;
    ArticleCacheService.updateArticle('big1', sized(half));
    ArticleCacheService.updateArticle('big2', sized(half));
    expect(ArticleCacheService.getArticleByAid('a5')).toBeUndefined();
    expect(ArticleCacheService.getArticleByAid('big1')).toBeUndefined();
    expect(ArticleCacheService.getArticleByAid('big2')).toBeDefined();
    // An oversized article is turned away before the eviction loop runs; otherwise it would empty
    // the cache, big2 included, without fitting.
    ArticleCacheService.updateArticle('huge', sized(articleCacheLimits.size + 1));
    expect(ArticleCacheService.getArticleByAid('huge')).toBeUndefined();
    expect(ArticleCacheService.getArticleByAid('big2')).toBeDefined();
  });

  it('replaces an entry and both its times when stored again', () => {
    vi.setSystemTime(at(1, 10, 0));
    const first = new Article();
    ArticleCacheService.updateArticle('a', first);
    vi.setSystemTime(at(1, 13, 0));
    const second = new Article();
    ArticleCacheService.updateArticle('a', second);
    const entry = ArticleCacheService.getArticleByAid('a')!;
    expect(entry.article).toBe(second);
    expect(entry.createdAt).toEqual(at(1, 13, 0));
    expect(entry.expireAt).toEqual(at(1, 14, 30));
    expect(ArticleCacheService.isExist('missing')).toBe(false);
  });
});
