// Building the display rows of an article with 3,000 comment lines: what the article page does
// once per load or update of the text (body lines, pictures, links, comment folding).
import { ScreenTextSpan, YoltColor, Article } from 'appcore';
import { buildArticleRows } from 'appv2/utils/articleUtil';
import { row, timeIt } from './util';

const commentLines = 3000;

/**
 * Builds 3,128 lines: 4 of header, 120 of body, 4 of closing and 3,000 comments. Everything
 * derives from the loop index, so each run measures the same text.
 */
function longArticle(): Article {
  const lines: string[] = [' 作者  alice (愛麗絲)  看板  Test', ' 標題  [長文] 三千推', ' 時間  Mon Dec 21 10:00:00 2026', '─'.repeat(39)];
  // Text repeats one to eight times, varying the line length; every 20th line ends in a picture
  // link, six in all.
  for (let i = 0; i < 120; i++) lines.push(`第 ${i + 1} 行 ` + '長文內容'.repeat(1 + (i % 8)) + (i % 20 === 0 ? ' https://example.org/p/' + i + '.jpg' : ''));
  lines.push('', '--', '※ 發信站: 約爾特實業坊(yolt.example), 來自: 10.0.0.1 (臺灣)', '※ 文章網址: https://www.example-bbs.cc/bbs/Test/M.1.A.1.html');
  for (let i = 0; i < commentLines; i++) {
    const mark = ['推', '噓', '→'][i % 3]!;
    // 7 and 97 share no factor, so 97 authors appear before one repeats, and neighbouring comments
    // never share an author.
    const uid = 'user' + ((i * 7) % 97);
    const text = i % 50 === 0 ? '看 https://example.net/x' + i : '推文內容 ' + i;
    lines.push(`${mark} ${uid}: ${text.padEnd(40)} 12/${String(16 + (i % 10)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`);
  }
  const a = new Article();
  a.lines = lines;
  a.screenTextSpans = lines.map((t) => [new ScreenTextSpan(t, YoltColor.lightGrey, YoltColor.black)]);
  return a;
}

export async function run(): Promise<void> {
  console.log('\nArticle rows');
  const article = longArticle();
  const { perOpMs } = timeIt(() => void buildArticleRows(article, { startLine: 4 }));
  // Built once more outside the timing, just to report the row count.
  const [rows] = buildArticleRows(article, { startLine: 4 });
  row(`${article.lines.length} lines, ${commentLines} comment lines`, `${perOpMs.toFixed(2)} ms`, `${rows.length} rows`);
}
