/*
 * Pins down how the writing pages turn editor lines into paragraphs, and paragraphs into clipboard
 * text and draft previews.
 */
import { describe, expect, it } from 'vitest';
import { draftParagraphs, draftPreview, lineToParagraph, placeholderParagraph, plainTextOf, readBackParagraphs } from './editorPageText';

describe('the writing pages\' texts', () => {
  it.each([
    ['a line keeps its leading blanks and loses its trailing ones', '  文字  ', '<p>  文字</p>'],
    ['a blank line is a paragraph holding a break', '   ', '<p><br></p>'],
    ['an empty line too', '', '<p><br></p>'],
  ])('%s', (_, line, paragraph) => {
    expect(lineToParagraph(line)).toBe(paragraph);
  });

  it('an empty BBS editor shows the placeholder and compares with it; on the other roads it stays empty lines', () => {
    expect(readBackParagraphs([''], [''], true)).toEqual({ oldLines: [placeholderParagraph], shown: [placeholderParagraph] });
    expect(readBackParagraphs([''], [''], false)).toEqual({ oldLines: ['<p><br></p>'], shown: ['<p><br></p>'] });
    // The two inputs go separate ways: the plain lines become the baseline `oldLines`, the escaped
    // ones become `shown`, so "&" and "&amp;" must not be swapped.
    expect(readBackParagraphs(['<span>a&b</span>'], ['<span>a&amp;b</span>'], true)).toEqual({ oldLines: ['<p><span>a&b</span></p>'], shown: ['<p><span>a&amp;b</span></p>'] });
  });

  it('the clipboard copy of three paragraphs (a with blanks, nothing, b) is the two lines a and b', () => {
    // The middle paragraph trims to nothing and is dropped, so no empty line is left between a and
    // b.
    expect(plainTextOf('<p>  a  </p><p><br></p><p>b</p>')).toBe('a\nb');
  });

  it('a draft gives back its paragraphs as written, and a preview only when it holds text', () => {
    const draft = '<p><font color="#ff5555">紅</font>字 &lt;b&gt;</p><p><br></p>';
    expect(draftParagraphs(draft)).toEqual(['<p><font color="#ff5555">紅</font>字 &lt;b&gt;</p>', '<p><br></p>']);
    // Tags go and entities are decoded, then " ..." is added; the blank draft below gets no such
    // ending.
    expect(draftPreview(draft)).toBe('紅字 <b> ...');
    expect(draftPreview('<p>  </p><p><br></p>')).toBe('');
  });
});
