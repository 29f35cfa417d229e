import { ArticleIndex, ArticleInfo } from '../model/models';
import { articleInfoAidRegex, articleInfoUrlRegex, currentArticleIndexRegex } from './regexUtil';

// Readers of whole screens into records.

/** The part of a snapshot these readers need. */
export interface ScreenText {
  lines: readonly string[];
  textTokens: readonly (readonly string[])[];
}

/**
 * The article id and web address of the information box: the first row from
 * `fromLineNo` on that shows the id, followed by a row with the address.
 */
export function parseArticleInfo(screen: Pick<ScreenText, 'lines'>, { fromLineNo = 0 } = {}): ArticleInfo {
  const info = new ArticleInfo();
  const lines = screen.lines;
  for (let i = Math.max(0, fromLineNo); i <= lines.length - 3; i++) {
    const aid = articleInfoAidRegex.exec(lines[i]);
    if (!aid) continue;
    const url = articleInfoUrlRegex.exec(lines[i + 1]);
    if (!url) continue;
    info.aid = aid[1];
    info.url = url[1];
    break;
  }
  return info;
}

/** The list row under the cursor; fails when no row shows the cursor. */
export function parseCurrentArticleIndex(screen: ScreenText): ArticleIndex {
  for (let i = 0; i < screen.lines.length; i++) {
    if (currentArticleIndexRegex.test(screen.lines[i])) return ArticleIndex.fromTextToken(screen.textTokens[i] ?? []);
  }
  throw new Error();
}
