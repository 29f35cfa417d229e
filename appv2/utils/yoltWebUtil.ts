import { isTag, isText, type AnyNode, type Element } from 'domhandler';
import { debugLog, latestYearTime, ScreenTextSpan, YoltColor, Article, ArticleIndex } from 'appcore';
import { AppRegex } from '../regex';
import { all, attr, first, need, parseHtml, text } from './html';
import { getYoltWebPage, toSitePath } from './yoltWebSite';
import { reportFailure } from './reportFailure';

/** One page of a board's article list read from the web site. */
class WebArticleIndexResult {
  constructor(
    readonly articleIndexs: ArticleIndex[],
    /** The next older page, "" when the previous-page button has no link. */
    readonly nextUrl: string,
  ) {}
}

export interface ArticleIndexQuery {
  board?: string;
  isSearch?: boolean;
  keyword?: string;
  uid?: string;
  url?: string;
  vote?: number;
}

let colorTables: { text: Map<string, YoltColor>; bg: Map<string, YoltColor> } | undefined;

/** Site classes f0..f7 and lf0..lf7 (bright) for text, b0..b7 for the background, onto the palette. */
function tables() {
  if (!colorTables) {
    const textMap = new Map<string, YoltColor>();
    const bgMap = new Map<string, YoltColor>();
    for (let i = 0; i < 8; i++) {
      textMap.set(`f${i}`, YoltColor.palette[i]!);
      textMap.set(`lf${i}`, YoltColor.palette[i + 8]!);
      bgMap.set(`b${i}`, YoltColor.palette[i]!);
    }
    colorTables = { text: textMap, bg: bgMap };
  }
  return colorTables;
}

const textColorMap = (): ReadonlyMap<string, YoltColor> => tables().text;
const bgColorMap = (): ReadonlyMap<string, YoltColor> => tables().bg;

const defaultTextColor = YoltColor.lightGrey;
const defaultBgColor = YoltColor.black;

const urlPattern = 'https?:\\/\\/(www\\.)?[-a-zA-Z0-9@:%._\\+~#=]{1,256}\\.[a-zA-Z0-9()]{1,6}\\b([-a-zA-Z0-9()@:%_\\+.~#?&//=]*)';


function colorsOf(el: Element): { textColor: YoltColor; bgColor: YoltColor } {
  const cls = attr(el, 'class') ?? '';
  const isBright = cls.includes('hl');
  let textColor = defaultTextColor;
  let bgColor = defaultBgColor;
  for (const raw of cls.split(' ')) {
    const name = isBright && textColorMap().has(raw) ? `l${raw}` : raw;
    textColor = textColorMap().get(name) ?? textColor;
    bgColor = bgColorMap().get(name) ?? bgColor;
  }
  return { textColor, bgColor };
}

/** Cuts the web addresses of one line out as link spans; the text around them stays in the same colours. */
function linkSpans(piece: string, textColor: YoltColor, bgColor: YoltColor): ScreenTextSpan[] {
  const re = new RegExp(urlPattern, 'g');
  const spans: ScreenTextSpan[] = [];
  let last = 0;
  for (let m = re.exec(piece); m; m = re.exec(piece)) {
    spans.push(new ScreenTextSpan(piece.slice(last, m.index), textColor, bgColor));
    spans.push(new ScreenTextSpan(m[0], textColor, bgColor, true, m[0]));
    last = m.index + m[0].length;
  }
  if (spans.length === 0) return [new ScreenTextSpan(piece, textColor, bgColor)];
  if (last < piece.length) spans.push(new ScreenTextSpan(piece.slice(last), textColor, bgColor));
  return spans;
}

/** Builds rows of spans and their line texts from the article's top-level nodes. */
class RowBuilder {
  readonly rows: ScreenTextSpan[][] = [];
  readonly lines: string[] = [];
  private row: ScreenTextSpan[] = [];
  private line = '';

  add(spans: ScreenTextSpan[], piece: string): void {
    this.row.push(...spans);
    this.line += piece;
  }

  close(lineText = this.line): void {
    this.rows.push(this.row);
    this.lines.push(lineText);
    this.row = [];
    this.line = '';
  }

  /** Splits at line ends: each later piece first closes the row in progress. */
  addPieces(whole: string, toSpans: (piece: string) => ScreenTextSpan[]): void {
    whole.split('\n').forEach((piece, i) => {
      if (i > 0) this.close();
      this.add(toSpans(piece), piece);
    });
  }

  finish(): void {
    if (this.row.length > 0) this.close();
  }
}

function readNode(node: AnyNode, out: RowBuilder): void {
  if (isText(node)) {
    out.addPieces(node.data, (p) => [new ScreenTextSpan(p, defaultTextColor, defaultBgColor)]);
    return;
  }
  if (!isTag(node)) return;
  const cls = attr(node, 'class');
  if (cls === 'article-metaline') {
    const t = text(node).trim();
    out.add([new ScreenTextSpan(t, defaultTextColor, defaultBgColor)], '');
    out.close(t);
    return;
  }
  if (cls === 'article-metaline-right') return;
  const { textColor, bgColor } = colorsOf(node);
  out.addPieces(text(node), (p) => linkSpans(p, textColor, bgColor));
}

/** The rows of an article page; fails when there is no main content or no line at all. */
export function parseArticlePage(html: string): Article {
  const main = first('#main-content', parseHtml(html));
  if (!main) throw new Error('no main-content');
  const out = new RowBuilder();
  for (const node of main.children) {
    try {
      readNode(node, out);
    } catch (e) {
      reportFailure('getArticle node', e, 'log');
    }
  }
  out.finish();
  if (out.lines.length === 0) throw new Error('article has no lines');
  let lastFilled = -1;
  out.lines.forEach((l, i) => {
    if (l.trim() !== '') lastFilled = i;
  });
  const keep = Math.max(lastFilled + 1, 1);
  const article = new Article();
  article.screenTextSpans = out.rows.slice(0, keep);
  article.lines = out.lines.slice(0, keep);
  return article;
}

/** Rows of a board index or search page and its older-page link; a row missing a part is skipped. */
export function parseArticleIndexPage(html: string): WebArticleIndexResult {
  const doc = parseHtml(html);
  const paging = need('.btn-group-paging', doc);
  const buttons = paging.children.filter(isTag);
  if (buttons.length < 2) throw new Error('paging has fewer than two buttons');
  const nextUrl = attr(buttons[1]!, 'href') ?? '';
  const rows: ArticleIndex[] = [];
  for (const row of all('.r-ent', doc)) {
    try {
      const vote = text(need('.nrec', row));
      const link = need('a', need('.title', row));
      const meta = need('.meta', row);
      rows.push(
        new ArticleIndex({
          vote,
          title: text(link),
          url: attr(link, 'href') ?? '',
          author: text(need('.author', meta)),
          postedAt: text(need('.date', meta)).trim(),
        }),
      );
    } catch (e) {
      reportFailure('getArticleIndexs row skipped', e, 'log');
    }
  }
  return new WebArticleIndexResult(rows, nextUrl);
}

/** Title and link of each digest row; a trailing tag of ASCII word characters and slashes is dropped. */
export function parsePickedPage(html: string): ArticleIndex[] {
  const rows: ArticleIndex[] = [];
  for (const row of all('.m-ent', parseHtml(html))) {
    try {
      const title = text(need('.title', row)).trim().replace(/\s*\[([/\w]*)\]$/, '');
      const url = attr(need('a', row), 'href') ?? '';
      rows.push(new ArticleIndex({ title, url }));
    } catch (e) {
      reportFailure('getPickedArticleIndexs row skipped', e, 'log');
    }
  }
  return rows;
}

function localDate(y: number, mo: number, d: number, h: number, mi: number): Date {
  const t = new Date(y, mo - 1, d, h, mi, 0, 0);
  if (t.getMonth() !== mo - 1 || t.getDate() !== d || h > 23 || mi > 59) throw new Error(`not a date: ${y}/${mo}/${d} ${h}:${mi}`);
  return t;
}

/**
 * The time of the newest comment from an article's last line: none when the
 * line is the article's address line; an edit line gives its own time.
 * Comment lines carry no year: the latest year that has the day and does not put it ahead of now.
 */
export function lastCommentAtFromLine(lastLine: string, now: Date): Date | null {
  try {
    if (lastLine.startsWith('※ 文章網址')) return null;
    const edit = AppRegex.articleEditRegex.exec(lastLine);
    if (edit) {
      const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{1,2})/.exec(edit[1]!);
      if (!m) throw new Error(`not a date: ${edit[1]}`);
      return localDate(+m[3]!, +m[1]!, +m[2]!, +m[4]!, +m[5]!);
    }
    if (lastLine.length < 11) throw new Error(`line too short: ${lastLine}`);
    const m = /^\s*(\d{1,2})\/(\d{1,2})\s+(\d{1,2}):(\d{2})$/.exec(lastLine.slice(-11));
    if (!m) throw new Error(`not a date: ${lastLine.slice(-11)}`);
    const at = latestYearTime(+m[1]!, +m[2]!, +m[3]!, +m[4]!, now);
    if (!at) throw new Error(`not a date: ${lastLine.slice(-11)}`);
    return at;
  } catch (e) {
    reportFailure('getArticleLastCommentAt', e, 'log');
    return null;
  }
}

/** The site address of a board page or in-board search; board and query values are encoded. */
export function articleIndexPath(q: ArticleIndexQuery): string {
  if (q.url) return toSitePath(q.url);
  const board = encodeURIComponent(q.board ?? '');
  let path = `/bbs/${board}/${q.isSearch ? 'search' : 'index.html'}`;
  if (q.keyword) path += `?q=${encodeURIComponent(q.keyword)}`;
  else if (q.uid) path += `?q=author:${encodeURIComponent(q.uid)}`;
  else if (q.vote) path += `?q=recommend:${q.vote}`;
  return path;
}

/** Reader of the BBS web site's public pages into the terminal side's records. */
export class YoltWebUtil {
  static async getArticleIndexs(q: ArticleIndexQuery = {}): Promise<WebArticleIndexResult> {
    return parseArticleIndexPage(await getYoltWebPage(articleIndexPath(q)));
  }

  static async getArticle(url: string): Promise<Article> {
    return parseArticlePage(await getYoltWebPage(toSitePath(url)));
  }

  static async getArticleLastCommentAt(url: string): Promise<Date | null> {
    const article = await YoltWebUtil.getArticle(url);
    const lastLine = article.lines[article.lines.length - 1] ?? '';
    debugLog(`lastLine ${lastLine}`);
    const at = lastCommentAtFromLine(lastLine, new Date());
    debugLog(`getArticleLastCommentAt: ${at ? at.toString() : 'null'}`);
    return at;
  }

  static async getPickedArticleIndexs(url: string): Promise<ArticleIndex[]> {
    return parsePickedPage(await getYoltWebPage(toSitePath(url)));
  }
}
