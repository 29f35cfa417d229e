/*
 * Exercises the paged article state against a fake terminal read whose rows carry their own screen
 * numbers, so a wrong range shows up in the row text. Each state test builds its own rig, calls
 * start first to learn the screen total, then moves and checks the snapshot, the logged reads or
 * the list jumps. The last test feeds raw text lines to the row builder without any state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Article, ScreenTextSpan, YoltColor } from 'appcore';
import { ArticleRowEnum } from '../../models/articleModel';
import { ArticlePaginationState, buildArticleRows2, pageLabel, totalPagesOf } from './articlePaginationState';

/** An article read of `screens` pager screens: the rows name the screens they come from. */
function article(screens: number, page: number): Article {
  const a = new Article();
  a.totalPage = screens;
  // A negative page means the last ten screens, not the last full page: with 23 screens, -1 covers
  // 14 to 23 while page 3 covers 21 to 23. Math.max keeps a short article from starting below
  // screen 1.
  const first = page < 0 ? Math.max(1, screens - 9) : (page - 1) * 10 + 1;
  const last = page < 0 ? screens : Math.min(screens, page * 10);
  const lines = [];
  for (let s = first; s <= last; s++) lines.push('第' + s + '頁');
  a.lines = lines;
  a.screenTextSpans = lines.map((t) => [new ScreenTextSpan(t, YoltColor.lightGrey, YoltColor.black)]);
  return a;
}

const shown = (s: ArticlePaginationState) => s.getSnapshot().rows.map((r) => r.lines[0]![0]!.text);

/**
 * A rejection queued with mockRejectedValueOnce replaces this implementation for one call, so a
 * failed read leaves no entry in reads.
 */
function rig(screens: number) {
  const reads: [boolean, number][] = [];
  const jumps: string[] = [];
  const read = vi.fn(async (isLoadTotalPage: boolean, page: number) => {
    reads.push([isLoadTotalPage, page]);
    return article(screens, page);
  });
  const state = new ArticlePaginationState(read, (to) => jumps.push(to));
  return { state, reads, jumps, read };
}

describe('page arithmetic', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [23, 3],
  ])('%d screens make %d pages', (screens, pages) => {
    expect(totalPagesOf(screens)).toBe(pages);
  });

  it('a 23-screen article: the next button reaches screens 21 to 23, the last-page button screens 14 to 23', async () => {
    const { state, reads, jumps } = rig(23);
    await state.start();
    expect(state.getSnapshot()).toMatchObject({ currentPage: 1, totalPages: 3 });
    expect(shown(state)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 1}頁`));
    await state.next();
    await state.next();
    expect(state.getSnapshot().currentPage).toBe(3);
    expect(shown(state)).toEqual(['第21頁', '第22頁', '第23頁']);
    // Page 3 of 3 is the end, so this call returns before reading and adds nothing to the six
    // reads expected below.
    await state.next();
    expect(state.getSnapshot().currentPage).toBe(3);
    await state.first();
    await state.last();
    expect(state.getSnapshot().currentPage).toBe(3);
    expect(shown(state)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 14}頁`));
    await state.previous();
    expect(state.getSnapshot().currentPage).toBe(2);
    // Only opening and the last-page move ask for the screen count again. The final previous asks
    // for page 2 because last had set the current page to the total, 3.
    expect(reads).toEqual([
      [true, 1],
      [false, 2],
      [false, 3],
      [false, 1],
      [true, -1],
      [false, 2],
    ]);
    // One jump per read that came; only the read of page -1 lands at the end of the list.
    expect(jumps).toEqual(['top', 'top', 'top', 'top', 'end', 'top']);
    expect(pageLabel(2, 3)).toBe('  2 / 3  ');
  });

  it('one page: previous and next read nothing; first reads page 1 again', async () => {
    const { state, reads } = rig(7);
    await state.start();
    await state.previous();
    await state.next();
    await state.first();
    expect(state.getSnapshot()).toMatchObject({ currentPage: 1, totalPages: 1 });
    expect(reads).toEqual([
      [true, 1],
      [false, 1],
    ]);
  });

  it('a screen count that cannot be read keeps the total at 0: next does nothing', async () => {
    const { state, reads } = rig(0);
    await state.start();
    // Page 1 is already past a total of 0, so next stops at its own bound check.
    await state.next();
    expect(state.getSnapshot()).toMatchObject({ currentPage: 1, totalPages: 0 });
    expect(reads).toHaveLength(1);
  });

  it('a read that fails changes nothing', async () => {
    const { state, read } = rig(23);
    await state.start();
    await state.next();
    // Compared by identity at the end: a failed read must not set the state at all, not even to
    // equal values.
    const before = state.getSnapshot();
    read.mockRejectedValueOnce(new Error('gone'));
    await state.next();
    read.mockRejectedValueOnce(new Error('gone'));
    await state.last();
    expect(state.getSnapshot()).toBe(before);
  });
});

describe('rows of a page', () => {
  it('a row that reads as a comment line is a comment with floor 0; any other is text', () => {
    const a = new Article();
    // The third line has no address and must give an empty ip; the fourth has a date but no clock
    // time and must stay text.
    const texts = ['正文一行', '推 bob: 好文 1.2.3.4 12/20 10:01', '→ erin:  補充  12/20 10:09', '噓 d_v: 不是 12/20'];
    a.screenTextSpans = texts.map((t) => [new ScreenTextSpan(t, YoltColor.lightGrey, YoltColor.black)]);
    const rows = buildArticleRows2(a);
    expect(rows.map((r) => r.type)).toEqual([ArticleRowEnum.Content, ArticleRowEnum.Comment, ArticleRowEnum.Comment, ArticleRowEnum.Content]);
    expect(rows[1]).toMatchObject({ uid: 'bob', voteMark: '推', content: '好文', ip: '1.2.3.4', time: '12/20 10:01', floor: 0 });
    expect(rows[2]).toMatchObject({ uid: 'erin', voteMark: '→', content: '補充', ip: '', time: '12/20 10:09' });
    expect(rows.every((r) => r.lines.length === 1)).toBe(true);
  });
});
