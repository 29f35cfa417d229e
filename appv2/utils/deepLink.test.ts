/*
 * Feeds links to articlePageArgFromLink and checks the page argument it builds, or the null it
 * gives for a link it refuses. The first test pins the whole argument for a full link; the table
 * varies one query field at a time.
 */
import { describe, expect, it } from 'vitest';
import { GotoArticleType, PageType } from 'appcore';
import { ArticlePageType } from '../models/pageArgs';
import { articlePageArgFromLink } from './deepLink';
import { aidToUrl } from './aidUtil';

const base = 'https://app.example/article?';

describe('articlePageArgFromLink', () => {
  it('opens by id, unlocked, entering the board first', () => {
    const arg = articlePageArgFromLink(base + 'board=Gossiping&aid=1YzKSP9q&uid=guest&post_at=08/12&title=%5B%E5%95%8F%E5%8D%A6%5D%20x');
    expect(arg).toMatchObject({
      gotoArticleType: GotoArticleType.ByAid,
      articlePageType: ArticlePageType.ARTICLE,
      board: 'Gossiping',
      index: 0,
      aid: '1YzKSP9q',
      url: aidToUrl('1YzKSP9q', 'Gossiping'),
      title: '[問卦] x',
      author: 'guest',
      postAt: '08/12',
      isLocked: false,
      refresh: true,
    });
    // The board page is compared field by field, apart from the plain values above.
    expect([arg!.currentPage.pageType, arg!.currentPage.board, arg!.currentPage.searchKeys]).toEqual([PageType.Board, 'Gossiping', []]);
    expect(Object.isFrozen(arg)).toBe(true);
  });

  it.each([
    ['board=B&aid=1YzKSP9q&uid=u&post_at=p', ''],
    ['board=B&aid=1YzKSP9q&uid=u', null],
    ['aid=1YzKSP9q&uid=u&post_at=p', null],
    ['board=B&aid=&uid=u&post_at=p', null],
    ['board=B%0A&aid=1YzKSP9q&uid=u&post_at=p', null],
    ['board=B&aid=1YzKSP9q%07&uid=u&post_at=p', null],
  ])('%s gives the title %j (null: ignored)', (query, title) => {
    // An absent title gives an empty string and a refused link gives null, so the two outcomes
    // stay distinguishable here.
    expect(articlePageArgFromLink(base + query)?.title ?? null).toBe(title);
  });

  it('ignores what is not a link', () => {
    expect(articlePageArgFromLink('not a link')).toBeNull();
  });
});
