import type { Article, ScreenTextSpan } from 'appcore';
import { AppSettings } from '../const';
import { ArticleRow, ArticleRowEnum } from '../models/articleModel';
import { AppRegex } from '../regex';
import { aidToUrl } from './aidUtil';
import { commentMatcher } from './commentLine';

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** Addresses the row builder and the comment row use; a deployment may replace them. */
const articleSettings = {
  /** The image host's address for direct picture files: scheme, host, "/". */
  imgurDirectPrefix: '',
};

function imgurDirectPrefix(): string {
  return articleSettings.imgurDirectPrefix || 'https://i.' + AppSettings.imgurDomain + '/';
}

let footerRe: RegExp | null = null;
let footerOrigin = '';

/** A picture named in article text: the full-size address and the one shown inline. */
export interface ImageAddress {
  url: string;
  thumbnailUrl: string;
}

export const articleUtil = {
  /** A comment line; groups 1 mark, 2 user id, 3 text, 4 IPv4 (optional), 5 month/day hour:minute. */
  commentRegex: commentMatcher,
  /** The footer line with the article's own web address. */
  get urlFooterRex(): RegExp {
    if (!footerRe || footerOrigin !== AppSettings.webOrigin) {
      footerOrigin = AppSettings.webOrigin;
      const host = AppSettings.webOrigin.replace(/^https?:\/\//, '').replace(/\/.*$/, '');
      footerRe = new RegExp('※\\s*文章網址:\\s*https:\\/\\/' + escapeRe(host) + '\\/bbs\\/');
    }
    return footerRe;
  },
  buildArticleRows,
  imageOfAddress,
  lineText,
};

const footerMarks = ['※ 發信站', '※ 文章網址', '※ 編輯'];

export function lineText(line: readonly ScreenTextSpan[]): string {
  let text = '';
  for (const span of line) text += span.text;
  return text;
}

/**
 * What picture one web address names, or null when it names none. An image-host page becomes
 * its direct ".jpg" file; a picture that already has its own ending keeps it, so no
 * ".png.jpg" is ever built.
 */
export function imageOfAddress(address: string): ImageAddress | null {
  const prefix = imgurDirectPrefix();
  const jpg = AppRegex.imgurJpgRex.exec(address);
  if (jpg) return { url: prefix + jpg[2] + '.jpg', thumbnailUrl: prefix + jpg[2] + 'l.jpg' };
  const page = AppRegex.imgurRex.exec(address);
  if (page) {
    const m = page[0].trim();
    const ending = page[3];
    if (ending !== undefined) {
      // A direct ".png" or ".gif": the file itself, and for a still picture its small copy.
      if (m.endsWith('.gif')) return { url: m, thumbnailUrl: m };
      return { url: m, thumbnailUrl: prefix + page[2] + 'l' + m.slice(m.length - 4) };
    }
    return { url: m + '.jpg', thumbnailUrl: m + 'l.jpg' };
  }
  const img = AppRegex.imgRex.exec(address);
  if (img) return { url: img[0], thumbnailUrl: img[0] };
  return null;
}

/** Every web address on a line, in order; each is looked at alone. */
function addressesOf(text: string): string[] {
  const re = new RegExp(AppRegex.urlRex.source, 'g');
  const found: string[] = [];
  for (let m = re.exec(text); m; m = re.exec(text)) {
    found.push(m[0]);
    if (m[0] === '') re.lastIndex++;
  }
  return found;
}

interface BuildArticleRowsOptions {
  /** Lines below this index are skipped (the header the page shows itself). */
  startLine?: number;
  /** An article without comments ends with an ad row. */
  hasAdvertisement?: boolean;
  /** Consecutive comment lines of one author at one time fold into one row. */
  mergeComments?: boolean;
}

type BuildArticleRowsResult = [rows: ArticleRow[], summary: string, imageUrls: string[]];

/**
 * Turns an article's styled lines into display rows: body runs with their pictures and links,
 * one ad slot, then comments and the other lines among them. Pure; the rows share the
 * article's span lists.
 */
export function buildArticleRows(
  article: Article,
  { startLine = 0, hasAdvertisement = true, mergeComments = true }: BuildArticleRowsOptions = {},
): BuildArticleRowsResult {
  const lines = article.screenTextSpans;
  const texts = lines.map(lineText);
  const rows: ArticleRow[] = [];
  let body = new ArticleRow(ArticleRowEnum.Content);
  rows.push(body);
  let summary = '';
  const imageUrls: string[] = [];
  let floor = 1;
  let inComments = false;
  const commentRegex = articleUtil.commentRegex;

  const newBody = () => {
    body = new ArticleRow(ArticleRowEnum.Content);
    rows.push(body);
  };

  const commentRow = (line: ScreenTextSpan[], m: RegExpExecArray, trim: boolean): ArticleRow =>
    new ArticleRow(ArticleRowEnum.Comment, {
      lines: [line],
      floor: floor++,
      voteMark: m[1]!,
      uid: m[2]!,
      content: trim ? m[3]!.trim() : m[3]!,
      ip: m[4] ?? '',
      time: m[5]!,
    });

  // Pictures, links and article references on a line. Returns whether a row was added and
  // whether it was an image-host page (after which the comment section starts a new body run).
  const linkRows = (text: string): { added: boolean; imgurPage: boolean } => {
    const addresses = addressesOf(text);
    if (addresses.length === 0) {
      const ref = AppRegex.appAidLink.exec(text);
      if (!ref) return { added: false, imgurPage: false };
      rows.push(new ArticleRow(ArticleRowEnum.Link, { url: aidToUrl(ref[1]!, ref[2]!) }));
      return { added: true, imgurPage: false };
    }
    if (articleUtil.urlFooterRex.test(text)) return { added: false, imgurPage: false };
    let imgurPage = false;
    for (const address of addresses) {
      const image = imageOfAddress(address);
      if (image) {
        rows.push(new ArticleRow(ArticleRowEnum.Image, { url: image.url, thumbnailUrl: image.thumbnailUrl }));
        imageUrls.push(image.url);
        if (!AppRegex.imgurJpgRex.test(address) && AppRegex.imgurRex.test(address)) imgurPage = true;
      } else {
        rows.push(new ArticleRow(ArticleRowEnum.Link, { url: address }));
      }
    }
    return { added: true, imgurPage };
  };

  for (let i = startLine; i < lines.length; i++) {
    const line = lines[i]!;
    const text = texts[i]!;
    if (inComments) {
      const m = commentRegex.exec(text);
      if (m) {
        const row = commentRow(line, m, true);
        const last = rows[rows.length - 1]!;
        // A long comment goes out as several lines in the same minute; the same author later is a comment of its own.
        if (mergeComments && last.uid !== '' && last.uid === row.uid && last.time === row.time) last.content = last.content + ' ' + row.content;
        else rows.push(row);
        continue;
      }
      if (text.trim() === '') continue;
      rows.push(new ArticleRow(ArticleRowEnum.CommentReply, { lines: [line] }));
      if (linkRows(text).imgurPage) newBody();
      continue;
    }
    if (i >= 6) {
      const m = commentRegex.exec(text);
      if (m && hasFooterAbove(texts, i)) {
        rows.push(new ArticleRow(ArticleRowEnum.Advertisement));
        rows.push(commentRow(line, m, false));
        inComments = true;
        continue;
      }
    }
    body.lines.push(line);
    if (i < startLine + 3 || summary.length < 100) summary += text.trim();
    if (linkRows(text).added) newBody();
  }
  if (hasAdvertisement && !inComments) rows.push(new ArticleRow(ArticleRowEnum.Advertisement));
  return [rows, summary, imageUrls];
}

function hasFooterAbove(texts: readonly string[], i: number): boolean {
  for (let j = i - 6; j < i; j++) {
    const t = texts[j]!.trim();
    if (footerMarks.some((mark) => t.startsWith(mark))) return true;
  }
  return false;
}
