// The one world every fake shows: the fake BBS's seeded boards and articles (bbs/seed.ts), as
// the fake web site serves them and as the fake backend's hot lists name them. Whatever list a
// fake gives (hot articles, hot boards, threads, classes) names only what is built here, so a
// row a user taps opens on the BBS and on the web site alike.
import { aidToTimestamp, aidToUrl } from 'appcore';
import { escapeHtml } from './http';
import type { Article, Board, World } from './bbs/world';
import { defaultWorld } from './bbs/seed';
import { articleTexts } from './bbs/screens/article';
import { postedTime } from './bbs/time';
import type { FakeArticle } from './web/records';

/** One hot article as the backend's feeds answer it. */
export interface WorldHotArticle {
  id: number;
  title: string;
  uid: string;
  thumbnail: string;
  board: string;
  aid: string;
  url: string;
  commentCount: number;
  postAt: string;
}

/**
 * Boards whose web pages are the site's own: the site serves Test's older pages (three pages of
 * numbered rows, a coloured article, an edited one) in place of the BBS's one test post, so the
 * hot lists leave Test's BBS article out. Every other board is the same on both.
 */
export const siteOwnBoards: readonly string[] = ['Test'];

const sameOnBoth = (b: Board) => !siteOwnBoards.includes(b.name);

const imageAddress = /https?:\/\/\S+\.(?:jpg|jpeg|png|gif)/i;

/** The web file name of a BBS article id ("M.1670429069.A.042"). */
export function webFileName(aid: string): string {
  const url = aidToUrl(aid, 'x');
  return url.slice(url.lastIndexOf('/') + 1, -'.html'.length);
}

/** The list's recommendation column: pushes less boos, "" at none, "X1".. below zero. */
function voteOf(a: Article): string {
  let n = 0;
  for (const c of a.comments) n += c.kind === '推' ? 1 : c.kind === '噓' ? -1 : 0;
  if (n === 0) return '';
  return n > 0 ? String(n) : 'X' + String(Math.min(9, -n));
}

/** "12/18" as the site pads a list date: the month without its leading zero, right-aligned. */
function listDate(date: string): string {
  const m = /^(\d{1,2})\/(\d{2})$/.exec(date);
  return m ? `${String(Number(m[1]))}/${m[2]}`.padStart(5, ' ') : date;
}

/** The signature the BBS puts under an article, in the site's markup: its origin and its web address. */
function signatureHtml(b: Board, a: Article): string {
  const url = escapeHtml(aidToUrl(a.aid, b.name));
  return [
    '',
    '--',
    `<span class="f2">${escapeHtml(articleTexts.postedFrom)}`,
    `</span><span class="f2">※ 文章網址: <a href="${url}" target="_blank" rel="noopener">${url}</a>`,
    '</span>',
  ].join('\n');
}

/** The article as the site serves it: the BBS's own text, signature and comments, dated by its id. */
function webArticle(b: Board, a: Article): FakeArticle {
  return {
    board: b.name,
    id: webFileName(a.aid),
    title: a.title,
    author: a.author,
    vote: voteOf(a),
    date: listDate(a.date),
    bodyHtml: a.body.map(escapeHtml).join('\n') + '\n' + signatureHtml(b, a),
    comments: a.comments.map((c) => ({ tag: `${c.kind} ` as const, user: c.author, content: `: ${c.text}`, time: c.time, ...(c.ip ? { ip: c.ip } : {}) })),
    time: postedTime(a.aid),
  };
}

/** Every article of the world's boards as the web site serves it, each board's oldest first (the site's own boards aside). */
export function worldWebArticles(world: World = defaultWorld()): FakeArticle[] {
  return world.boards.filter(sameOnBoth).flatMap((b) =>
    [...b.articles].sort((x, y) => aidToTimestamp(x.aid) - aidToTimestamp(y.aid)).map((a) => webArticle(b, a)),
  );
}

/** The world's board names, in its order. */
export function worldBoardNames(world: World = defaultWorld()): string[] {
  return world.boards.map((b) => b.name);
}

/** The world's board of this name in any letter case, with its own spelling. */
export function worldBoard(name: string, world: World = defaultWorld()): Board | undefined {
  const lower = name.toLowerCase();
  return world.boards.find((b) => b.name.toLowerCase() === lower);
}

/**
 * The hot articles of the world, newest first; `id` falls with age and is the feeds' paging
 * cursor. Only articles the BBS and the web site both hold are named, at their web addresses.
 */
export function worldHotArticles(world: World = defaultWorld()): WorldHotArticle[] {
  const all = world.boards.filter(sameOnBoth).flatMap((b) => b.articles.map((a) => ({ b, a, at: aidToTimestamp(a.aid) })));
  all.sort((x, y) => y.at - x.at || (x.a.aid < y.a.aid ? 1 : -1));
  return all.map(({ b, a, at }, i) => ({
    id: 1000 - i * 10,
    title: a.title,
    uid: a.author,
    thumbnail: imageAddress.exec(a.body.join('\n'))?.[0] ?? '',
    board: b.name,
    aid: a.aid,
    url: aidToUrl(a.aid, b.name),
    commentCount: a.comments.length,
    postAt: new Date(at * 1000).toISOString(),
  }));
}

/**
 * A hot feed for the boards asked: the hot articles of those the world holds; when it holds
 * none of them (the app asks for the real site's boards), the world's whole hot list stands in.
 */
export function hotFeedFor(boards: readonly string[], world: World = defaultWorld()): WorldHotArticle[] {
  const all = worldHotArticles(world);
  const held = new Set(boards.map((b) => worldBoard(b, world)?.name).filter((b): b is string => b !== undefined));
  if (held.size === 0) return all;
  return all.filter((a) => held.has(a.board));
}
