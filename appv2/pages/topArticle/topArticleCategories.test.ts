/*
 * Drives the category state with a fake backend that hands out queued pages and records every
 * request as a pair of category key and last id. The tests choose a tab, swipe or scroll, then
 * compare the snapshot with that record, so both what is shown and what was asked are checked.
 * Pages are consumed in order, which makes a repeated or skipped request visible in the rows as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { TopArticle } from '../../models/topArticle';
import { TopArticleCategoryState, topArticleCategories } from './topArticleCategories';

const art = (id: number) => new TopArticle(id, `t${id}`, 'bob', '', 'Stock', `aid${id}`, `/bbs/Stock/M.${id}.A.1.html`, 0, null);

/** A backend whose category pages are asked for in order; `fail` makes the next answer fail. */
function rig(pages: Record<string, TopArticle[][]>) {
  const asked: [string, number][] = [];
  let fail = false;
  let tops = 0;
  const api = {
    getTopArticlesByCls: async (cls: string, { befordId = 0 }: { befordId?: number } = {}) => {
      // Recorded before the failure check, so a request that fails still counts in `asked`.
      asked.push([cls, befordId]);
      if (fail) {
        fail = false;
        throw new Error('backend down');
      }
      // An unlisted category or a used-up queue answers with an empty page, which lets the swipe
      // cases run on `rig({})`.
      return pages[cls]?.shift() ?? [];
    },
  };
  const state = new TopArticleCategoryState(api, () => tops++);
  return { state, asked, failNext: () => (fail = true), tops: () => tops };
}

describe('hot-article categories of a developer build', () => {
  it('has thirteen tabs, the first the tab of its own content', () => {
    expect(topArticleCategories).toHaveLength(13);
    expect(topArticleCategories[0]).toEqual(['', '首頁']);
    expect(topArticleCategories.at(-1)).toEqual(['nsfw', 'NSFW']);
  });

  it.each([
    ['a right swipe on the first tab', 0, 1, 0],
    ['a left swipe on the first tab', 0, -1, 1],
    ['a right swipe on the second tab', 1, 1, 0],
    ['a left swipe on the last tab', 12, -1, 12],
    ['a still release', 3, 0, 3],
  ])('%s', async (_n, from, velocity, to) => {
    const { state } = rig({});
    // A new state already stands on tab 0, so only the other starting tabs need a selection first.
    if (from > 0) await state.select(from);
    await state.swipe(velocity);
    expect(state.getSnapshot().selected).toBe(to);
  });

  it('loads a chosen category from the top and pages it by its last id, one page at a time, until an id 0', async () => {
    const { state, asked, tops } = rig({ finance: [[art(9), art(8)], [art(7), art(0)], [art(5)]] });
    expect(state.getSnapshot().rows).toBeUndefined();
    await state.select(1);
    expect(state.getSnapshot().rows!.map((a) => a.id)).toEqual([9, 8]);
    expect(tops()).toBe(1);
    // Far from the end nothing is asked; near it, one page even for two scroll events at once.
    await state.onScroll(300);
    // Both calls start before either answer comes. The first raises the loading flag before its
    // first await, so the second returns at once and only one request with id 8 goes out.
    await Promise.all([state.onScroll(299), state.onScroll(10)]);
    expect(asked).toEqual([
      ['finance', 0],
      ['finance', 8],
    ]);
    // The last row has id 0: the category has no more pages.
    await state.onScroll(0);
    // The third queued page stays unread, because a last id of 0 stops paging before the backend
    // is called.
    expect(asked).toHaveLength(2);
    expect(state.getSnapshot().rows!.map((a) => a.id)).toEqual([9, 8, 7, 0]);
  });

  it('keeps a category as it was when a page fails, and the first tab never asks the backend', async () => {
    const { state, asked, failNext } = rig({ sport: [[art(4), art(3)]] });
    await state.select(2);
    // Armed after the selection, so the failure hits the scroll request and not the first page.
    failNext();
    await state.onScroll(0);
    expect(state.getSnapshot().rows!.map((a) => a.id)).toEqual([4, 3]);
    // The flag is cleared after the failure: the next scroll asks again.
    await state.onScroll(0);
    // The failed page added no rows, so the last id is still 3 and the retry sends the same one.
    expect(asked.map(([, before]) => before)).toEqual([0, 3, 3]);
    await state.select(0);
    await state.onScroll(0);
    expect(asked).toHaveLength(3);
    expect(state.getSnapshot().rows).toBeUndefined();
  });
});
