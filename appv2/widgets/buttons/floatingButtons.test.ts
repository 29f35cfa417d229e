/*
 * Pins the exact text of the current-page label, line breaks included, for a page without search
 * keys and for one with several kinds.
 */
import { describe, expect, it } from 'vitest';
import { CurrentPage, PageType, SearchKey, YoltApiSearchType } from 'appcore';
import { currentPageLabel } from './floatingButtons';

describe('the current-page label', () => {
  it.each([
    ['no search keys', new CurrentPage({ pageType: PageType.Board, board: 'Stock' }), 'YoltPage\nP:Board\nB:Stock\nS:'],
    [
      'one key of each kind',
      new CurrentPage({
        pageType: PageType.BoardSearch,
        board: 'C_Chat',
        searchKeys: [
          new SearchKey({ type: YoltApiSearchType.KEYWORD, keyword: '問卦' }),
          new SearchKey({ type: YoltApiSearchType.UID, uid: 'alice' }),
          new SearchKey({ type: YoltApiSearchType.VOTE, vote: 30 }),
          new SearchKey({ type: YoltApiSearchType.SERIAL, keyword: 'x' }),
        ],
      }),
      'YoltPage\nP:BoardSearch\nB:C_Chat\nS:KEYWORD,問卦\nUID,alice\nVOTE,30\nYoltApiSearchType.SERIAL,x',
    ],
  ])('%s', (_n, page, label) => {
    // Only the first key shares the "S:" line; the rest follow on their own lines. SERIAL has no
    // case of its own, so it keeps its full type name and prints the keyword.
    expect(currentPageLabel(page)).toBe(label);
  });
});
