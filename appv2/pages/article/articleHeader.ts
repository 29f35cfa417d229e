import { latestYearTime } from 'appcore';
import { AppRegex } from '../../regex';

interface ArticleHeader {
  author?: string;
  nickname?: string;
  board?: string;
  title?: string;
  date?: string;
  startLine: number;
}

type Field = 'author' | 'nickname' | 'board' | 'title' | 'date';

// Tried in order on the first four plain lines joined with line feeds.
const headerPatterns: ReadonlyArray<{ re: RegExp; fields: Field[]; startLine: number }> = [
  { re: /\s*作者\s*(\w+)\s*\((.*)\)\s*看板\s*([a-zA-Z0-9_-]+)\s*\n\s*標題\s*(.+)\n\s*時間\s*(.+)\s*\n─+/, fields: ['author', 'nickname', 'board', 'title', 'date'], startLine: 4 },
  { re: /\s*作者\s*(\w+)\s*\((.*)\)\s*\n\s*標題\s*(.+)\n\s*時間\s*(.+)\s*\n─+/, fields: ['author', 'nickname', 'title', 'date'], startLine: 4 },
  { re: /\s*作者\s*(\w+)\s*看板\s*([a-zA-Z0-9_-]+)\s*\n\s*標題\s*(.+)\n\s*時間\s*(.+)\s*\n─+/, fields: ['author', 'board', 'title', 'date'], startLine: 4 },
  { re: /\s*作者\s*([a-zA-Z0-9]+).+\s*\n\s*標題\s*(.+)\n\s*時間\s*(.+)\s*/, fields: ['author', 'title', 'date'], startLine: 3 },
];

export const headerText = (lines: readonly string[]) => lines.slice(0, 4).join('\n');

/** The header block of an article, or null when none of the known layouts matches. */
export function parseArticleHeader(lines: readonly string[]): ArticleHeader | null {
  const text = headerText(lines);
  for (const p of headerPatterns) {
    const m = p.re.exec(text);
    if (!m) continue;
    const h: ArticleHeader = { startLine: p.startLine };
    p.fields.forEach((f, i) => {
      h[f] = f === 'title' ? m[i + 1]!.trim() : m[i + 1]!;
    });
    return h;
  }
  return null;
}

/**
 * The time of an article's last comment, from its last plain line: the edit stamp's own time,
 * none for the web-address line, else the "MM/dd HH:mm" ending a comment line in the latest
 * year that has that day and does not put it ahead of now.
 */
export function lastCommentTime(lastLine: string, now: Date): Date | null {
  if (lastLine.startsWith('※ 文章網址')) return null;
  const edit = AppRegex.articleEditRegex.exec(lastLine);
  if (edit) {
    const m = /^(\d{2})\/(\d{2})\/(\d{4})\s+(\d{2}):(\d{2})/.exec(edit[1]!.trim());
    return m ? new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]), Number(m[4]), Number(m[5])) : null;
  }
  const tail = lastLine.trim().slice(-11);
  const m = /^(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/.exec(tail);
  if (!m) return null;
  return latestYearTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), now);
}

/** The keyword of a same-title search: the title without a leading reply or forward mark. */
export const serialKeyword = (title: string) => title.replace(/^(Re?|Fw|轉):\s+/, '');

/** The title of a reply: "R: " and the title without one leading mark. */
export const replyTitle = (title: string) => 'R: ' + title.trim().replace(/^(R:|□|轉)/, '');
