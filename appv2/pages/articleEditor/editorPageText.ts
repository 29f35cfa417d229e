import { all, outerHtml, parseHtml, text } from '../../utils/html';

// The texts the writing pages make of the editor's paragraphs: the BBS editor's read-back
// lines as paragraphs, the plain-text copy for the clipboard and the draft's paragraphs.

/** Shown in an empty post; the replay's baseline is the same paragraph. */
export const placeholderParagraph = "<p class='top' placeholder='請輸入內容...'></p>";

/** One read-back line as a paragraph: trailing blanks dropped, "<br>" when nothing is left. */
export function lineToParagraph(line: string): string {
  const kept = line.replace(/\s+$/, '');
  return '<p>' + (kept === '' ? '<br>' : kept) + '</p>';
}

/**
 * The read-back lines (plain and escaped) as paragraphs. With `placeholder`, an editor holding
 * no text shows the placeholder paragraph and compares against it.
 */
export function readBackParagraphs(plain: readonly string[], escaped: readonly string[], placeholder: boolean): { oldLines: string[]; shown: string[] } {
  if (placeholder && escaped.join('') === '') return { oldLines: [placeholderParagraph], shown: [placeholderParagraph] };
  return { oldLines: plain.map(lineToParagraph), shown: escaped.map(lineToParagraph) };
}

/** The text of every paragraph, trimmed, the empty ones dropped, one a line. */
export function plainTextOf(html: string): string {
  return all('p', parseHtml(html))
    .map((p) => text(p).trim())
    .filter((t) => t !== '')
    .join('\n')
    .trim();
}

/** The draft's paragraphs, in order, as the editor's page wrote them. */
export function draftParagraphs(draft: string): string[] {
  return all('p', parseHtml(draft)).map((p) => outerHtml(p));
}

/** The shortened draft the title page shows in its question; "" when the draft holds no text. */
export function draftPreview(draft: string): string {
  const t = plainTextOf(draft);
  return t === '' ? '' : t + ' ...';
}
