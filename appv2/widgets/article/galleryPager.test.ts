/*
 * Checks the gallery's pure arithmetic with plain values, no DOM. Pages and start index come
 * first, and the counter text is built from that same result; swipes, zoom and panning follow.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, clampScale, counterText, galleryPages, pageAfterSwipe } from './galleryPager';

describe('gallery pages', () => {
  it.each([
    ['no list: one page', 'a', undefined, ['a'], 0],
    ['an empty list counts as none', 'a', [], ['a'], 0],
    ['one picture', 'a', ['a'], ['a'], 0],
    ['opens at the picture', 'c', ['a', 'b', 'c'], ['a', 'b', 'c'], 2],
    ['the first of two equal addresses', 'b', ['a', 'b', 'c', 'b'], ['a', 'b', 'c', 'b'], 1],
    ['a picture missing from the list stands alone', 'x', ['a', 'b'], ['x'], 0],
  ])('%s', (_n, url, list, pages, index) => {
    const got = galleryPages(url, list);
    expect(got).toEqual({ pages, index });
    expect(counterText(got.index, got.pages.length)).toBe(`${index + 1}/${pages.length}`);
  });
});

describe('paging and zoom', () => {
  it.each([
    ['a short slow drag stays', 1, 3, -50, 0.1, 1],
    ['far enough left: the next page', 1, 3, -100, 0.1, 2],
    ['far enough right: the page before', 1, 3, 100, 0.1, 0],
    ['a quick flick turns the page', 1, 3, -20, 0.9, 2],
    ['not past the last page', 2, 3, -300, 2, 2],
    ['not before the first', 0, 3, 300, 2, 0],
    ['one page goes nowhere', 0, 1, -300, 2, 0],
  ])('%s', (_n, index, count, dx, speed, expected) => {
    // The page is 390 wide, so a slow drag must pass 390 * 0.2 = 78 pixels: -50 stays, -100 turns.
    // The -20 flick turns on speed alone, 0.9 against 0.5.
    expect(pageAfterSwipe(index, count, dx, speed, 390)).toBe(expected);
  });

  it('zoom stays between the fitted size and three times it; a zoomed picture pans only over its overhang', () => {
    expect([0.5, 1, 2.2, 3, 7].map(clampScale)).toEqual([1, 1, 2.2, 3, 3]);
    // The overhang is (scale - 1) * size / 2, so scale 2 over 400 leaves 200 each way, and scale 1
    // leaves none.
    expect(clampPan(500, 2, 400)).toBe(200);
    expect(clampPan(-500, 3, 400)).toBe(-400);
    expect(clampPan(80, 1, 400)).toBe(0);
  });
});
