/*
 * Checks in tables how the parts of one article row are worked out, from sizes and votes to the
 * tag, the read mark and the number. The functions are called directly, so no component is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { colors, hasCommentIcon, itemSizes, markText, numberText, titleParts, voteLook } from './articleIndexItem';

describe('row sizes', () => {
  // 16.9 is cut down to the entry for 16, while 19 and 17.5 find no entry and use the font size
  // itself for each text.
  it.each([
    [14, 13, 1.6, 24, 16, 12, 12],
    [16.9, 15, 1.6, 24, 17, 13, 13],
    [18, 16, 1.6, 24, 18, 13, 13],
    [20, 18, 1.6, 24, 20, 16, 14],
    [22, 20, 1.4, 0, 22, 16, 15],
    [19, 19, 1.6, 0, 19, 19, 19],
    [17.5, 17.5, 1.6, 0, 17.5, 17.5, 17.5],
  ])('font size %s', (font, title, lineHeight, titleMinHeight, vote, tag, info) => {
    expect(itemSizes(font)).toEqual({ title, lineHeight, titleMinHeight, vote, tag, info });
  });
});

describe('vote text and colour', () => {
  // Votes 1 to 9 are padded to two characters, but '0' stays as it is and only a blank vote
  // becomes ' 0'.
  it.each([
    ['1', ' 1', colors.green],
    [' 1', ' 1', colors.green],
    ['9', ' 9', colors.green],
    ['10', '10', colors.green],
    ['11', '11', colors.yellow],
    ['99', '99', colors.yellow],
    ['0', '0', colors.faint],
    ['', ' 0', colors.faint],
    ['  ', ' 0', colors.faint],
    ['X1', 'X1', colors.lightGrey],
    ['-5', '-5', colors.lightGrey],
    ['爆', '爆', colors.red],
  ])('%j', (vote, text, color) => {
    expect(voteLook(vote)).toEqual({ text, color });
  });
});

describe('category tag', () => {
  // A reply prefix counts only with a blank after the colon, so 'R:[問卦]今天' keeps its tag in the
  // title. A dot or a second '[' inside the brackets also prevents a match.
  it.each([
    ['R: [問卦] 今天', '問卦', 'R: 今天'],
    ['□ [公告] 板規', '公告', '板規'],
    ['[新聞] 颱風', '新聞', '颱風'],
    ['轉[情報] 特價', '情報', '轉特價'],
    ['Re: [問卦] 今天', '', 'Re: [問卦] 今天'],
    ['R:[問卦]今天', '', 'R:[問卦]今天'],
    ['[a.b] 標題', '', '[a.b] 標題'],
    ['[[x] 標題', '', '[[x] 標題'],
    ['  沒有分類  ', '', '沒有分類'],
  ])('%j', (title, category, shown) => {
    expect(titleParts(title)).toEqual({ category, title: shown });
  });
});

describe('read mark', () => {
  it.each([
    ['=', 'm', true],
    ['M', 'm', false],
    ['~', '', true],
    ['+', '', false],
    ['m', 'm', false],
    ['!', '!', false],
    ['', '', false],
  ])('%j draws %j', (mark, text, icon) => {
    expect(markText(mark)).toBe(text);
    expect(hasCommentIcon(mark)).toBe(icon);
  });

  // Neither 0 nor a negative index is shown, and a pinned row hides even a valid number such as 5.
  it.each([
    [1234, false, ' #1234'],
    [1, false, ' #1'],
    [0, false, ''],
    [-2, true, ''],
    [5, true, ''],
  ])('number %s pinned %s', (n, pinned, text) => {
    expect(numberText(n, pinned)).toBe(text);
  });
});
