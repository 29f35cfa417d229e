import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Article } from 'appcore';
import { ArticleCacheService } from './articleCacheService';

const at = (d: number, h: number, m: number) => new Date(2024, 0, d, h, m);

beforeEach(() => {
  vi.useFakeTimers();
  ArticleCacheService.reset();
});
afterEach(() => vi.useRealTimers());

describe('article cache', () => {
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
    vi.setSystemTime(expires);
    expect(ArticleCacheService.isExist('aid1')).toBe(false);
    // Still there for a caller that does not ask first.
    expect(ArticleCacheService.getArticleByAid('aid1')).toBeDefined();
  });

  it('keeps an expired entry until a day after it was stored, then the next store drops it', () => {
    vi.setSystemTime(at(1, 10, 0));
    ArticleCacheService.updateArticle('old', new Article());
    vi.setSystemTime(at(2, 10, 0));
    ArticleCacheService.updateArticle('other', new Article());
    expect(ArticleCacheService.getArticleByAid('old')).toBeDefined();
    vi.setSystemTime(at(2, 10, 1));
    ArticleCacheService.updateArticle('other', new Article());
    expect(ArticleCacheService.getArticleByAid('old')).toBeUndefined();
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
