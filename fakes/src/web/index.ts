import { listen, send, type FakeServer } from '../http';
import { defaultArticles, defaultClasses, defaultDigest, defaultTopBoards, type FakeDigestEntry, type FakeTopBoard } from './data';
import type { FakeArticle } from './records';
import { worldBoardNames } from '../worldViews';
import { defaultLinkPages, mediaAnswer, type FakeLinkPage } from './media';
import { articlePage, boardIndexPage, classPage, digestPage, listPage, noContentPage, perPage } from './pages';

export type { FakeDigestEntry, FakeTopBoard } from './data';
export type { FakeArticle, FakeComment } from './records';
export type { FakeLinkPage } from './media';
export { defaultArticles } from './data';

export interface FakeWebOptions {
  articles?: FakeArticle[];
  topBoards?: FakeTopBoard[];
  digest?: Record<string, FakeDigestEntry[]>;
  classes?: Record<string, FakeTopBoard[]>;
  /** Pages with preview tags, served at "/link/<name>.html" (pictures are "/pics/<name>-<1..9>.png"). */
  links?: Record<string, FakeLinkPage>;
  /** Boards the site holds besides those of `articles`: their index is a page without rows (default: the world's boards). */
  boards?: string[];
  /** Raw answers by path (query included), in place of the generated pages. */
  pages?: Record<string, { status?: number; body: string | Uint8Array; contentType?: string }>;
  /** Refuse requests without the cookie "over18=1" as the real site does (default true). */
  requireOver18?: boolean;
  /** Rows per list and search page (default 10; the real site shows 20). */
  perPage?: number;
  /** A search without hits: 404 (default) or a 200 page without rows; the site has answered both. */
  noHitsStatus?: 200 | 404;
  /** Delay every answer by this many milliseconds. */
  delayMs?: number;
  host?: string;
  port?: number;
}

export interface FakeWeb extends FakeServer {
  /** Paths (with queries) of the requests served, in order. */
  requests: string[];
}

const html = 'text/html; charset=utf-8';

function matches(a: FakeArticle, q: string): boolean {
  if (q.startsWith('author:')) return a.author.toLowerCase() === q.slice(7).toLowerCase();
  if (q.startsWith('recommend:')) {
    const n = Number(q.slice(10));
    const v = a.vote === '爆' ? 100 : Number(a.vote || 0);
    return Number.isFinite(n) && (n >= 0 ? v >= n : v <= n);
  }
  return a.title.includes(q);
}

/** A loopback stand-in for the BBS public web site. */
export async function startFakeWeb(options: FakeWebOptions = {}): Promise<FakeWeb> {
  const articles = options.articles ?? defaultArticles();
  const topBoards = options.topBoards ?? defaultTopBoards();
  const digest = options.digest ?? defaultDigest();
  const classes = options.classes ?? defaultClasses();
  const links = options.links ?? defaultLinkPages();
  const size = options.perPage ?? perPage;
  const held = new Set([...(options.boards ?? (options.articles ? [] : worldBoardNames())), ...articles.map((a) => a.board)].map((b) => b.toLowerCase()));
  const requests: string[] = [];

  const server = await listen(
    async (req, res, url) => {
      const path = url.pathname + url.search;
      requests.push(path);
      if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
      const raw = options.pages?.[path] ?? options.pages?.[url.pathname];
      if (raw) return send(res, raw.status ?? 200, raw.body, raw.contentType ?? html);
      const media = mediaAnswer(url.pathname, links);
      if (media) return send(res, 200, media.body, media.contentType);
      if ((options.requireOver18 ?? true) && !/(?:^|;\s*)over18=1(?:;|$)/.test(req.headers.cookie ?? '')) {
        return send(res, 302, '', html);
      }
      const p = decodeURIComponent(url.pathname);
      if (p === '/bbs/index.html') return send(res, 200, boardIndexPage(topBoards), html);
      let m = /^\/cls\/(\d+)$/.exec(p);
      if (m && classes[m[1]!]) return send(res, 200, classPage(classes[m[1]!]!, m[1]!), html);
      if (digest[p]) return send(res, 200, digestPage(digest[p]), html);

      m = /^\/bbs\/([^/]+)\/index(\d*)\.html$/.exec(p);
      if (m) {
        const board = m[1]!;
        const rows = articles.filter((a) => a.board.toLowerCase() === board.toLowerCase());
        if (!held.has(board.toLowerCase())) return send(res, 404, noContentPage(), html);
        const pages = Math.max(1, Math.ceil(rows.length / size));
        const page = m[2] ? Number(m[2]) : pages;
        if (page < 1 || page > pages) return send(res, 404, noContentPage(), html);
        return send(res, 200, listPage(board, rows, page, (n) => `/bbs/${board}/index${n}.html`, true, size), html);
      }
      m = /^\/bbs\/([^/]+)\/search$/.exec(p);
      if (m) {
        const board = m[1]!;
        const q = url.searchParams.get('q') ?? '';
        const found = articles.filter((a) => a.board.toLowerCase() === board.toLowerCase() && matches(a, q));
        if (found.length === 0 && options.noHitsStatus !== 200) return send(res, 404, noContentPage(), html);
        const pages = Math.max(1, Math.ceil(found.length / size));
        // Search pages count from the newest: page 1 holds the newest rows.
        const page = Number(url.searchParams.get('page') ?? '1');
        const fromOldest = pages - page + 1;
        const href = (n: number) => `/bbs/${board}/search?page=${pages - n + 1}&q=${encodeURIComponent(q)}`;
        return send(res, 200, listPage(board, found, fromOldest, href, false, size), html);
      }
      // A digest article may sit in folders: /man/<board>/<folder>/.../M.<id>.html.
      m = /^\/(?:bbs\/([^/]+)|man\/([^/]+)(?:\/[^/]+)*)\/(M\.[^/]+)\.html$/.exec(p);
      if (m) {
        const board = (m[1] ?? m[2]!).toLowerCase();
        const a = articles.find((x) => x.board.toLowerCase() === board && x.id === m![3]);
        if (a) return send(res, 200, articlePage(a), html);
      }
      send(res, 404, noContentPage(), html);
    },
    options.host,
    options.port,
  );
  return { ...server, requests };
}
