import type { IncomingMessage } from 'node:http';
import { listen, send, type FakeServer } from '../http';
import { decipher, encipher, type CipherKeys } from './cipher';
import { ads, articleTexts, boardCopyRows, defaultRemoteConfig, hotArticles, hotKeywords, hotThreads, liveTally, searchHits, userArticles, userComments } from './data';
import { decodeMessage, encodeMessage } from './schema';

export interface FakeBackendOptions {
  /** AES key (32 letters/digits) and IV (16) shared with the app; test values by default. */
  aesKey?: string;
  aesIv?: string;
  /** The nine-letter word inside the upload proof. */
  uploadProofWord?: string;
  /** The image host's expected client id. */
  imgurClientId?: string;
  /** The remote configuration answered; `versionFailures` first answers fail with 500. */
  remoteConfig?: unknown;
  versionFailures?: number;
  /** The user name of the review account, whose deletion flag is kept here. */
  reviewUser?: string;
  /** Raw answers by path (query included) or pathname, in place of the built-in ones. */
  routes?: Record<string, { status?: number; body: string | Uint8Array; contentType?: string; delayMs?: number }>;
  /** Delay every answer by this many milliseconds. */
  delayMs?: number;
  host?: string;
  port?: number;
}

export interface FakeRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface FakeBackend extends FakeServer {
  requests: FakeRequest[];
  keys: CipherKeys;
}

export const fakeBackendDefaults = {
  aesKey: 'fakeKey0fakeKey1fakeKey2fakeKey3',
  aesIv: 'fakeIv0fakeIv123',
  uploadProofWord: 'fakeproof',
  imgurClientId: 'fake-client-id',
  reviewUser: 'reviewer',
};

const json = 'application/json; charset=utf-8';
const plain = 'text/plain; charset=utf-8';
const bytes = 'application/octet-stream';
const pageSize = 3;

/** Reads a multipart body into its named parts (enough for the app's upload form). */
function multipart(req: IncomingMessage, body: Buffer): Map<string, Buffer> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
  const parts = new Map<string, Buffer>();
  if (!m) return parts;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const next = body.indexOf(boundary, at + boundary.length);
    if (next < 0) break;
    const part = body.subarray(at + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name) parts.set(name, part.subarray(split + 4));
    at = next;
  }
  return parts;
}

/** A loopback stand-in for the makers' backend, its upload site and the image host. */
export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const keys: CipherKeys = { key: options.aesKey ?? fakeBackendDefaults.aesKey, iv: options.aesIv ?? fakeBackendDefaults.aesIv };
  const word = options.uploadProofWord ?? fakeBackendDefaults.uploadProofWord;
  const clientId = options.imgurClientId ?? fakeBackendDefaults.imgurClientId;
  const reviewUser = options.reviewUser ?? fakeBackendDefaults.reviewUser;
  let versionFailures = options.versionFailures ?? 0;
  let reviewDeleted = false;
  const requests: FakeRequest[] = [];

  const readQuery = (url: URL, message: string) => {
    const q = url.searchParams.get('q');
    if (!q) throw new Error('missing q');
    return decodeMessage(message, decipher(keys, q));
  };

  const server = await listen(
    async (req, res, url, body) => {
      const path = url.pathname + url.search;
      const method = req.method ?? 'GET';
      requests.push({ method, path, headers: req.headers, body });
      if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
      const raw = options.routes?.[path] ?? options.routes?.[url.pathname];
      if (raw) {
        if (raw.delayMs) await new Promise((r) => setTimeout(r, raw.delayMs));
        return send(res, raw.status ?? 200, raw.body, raw.contentType ?? json);
      }
      const p = url.pathname;
      const qs = url.searchParams;

      if (p === '/api/app/fenk/version') {
        if (versionFailures > 0) {
          versionFailures--;
          return send(res, 500, 'busy', plain);
        }
        return send(res, 200, JSON.stringify(options.remoteConfig ?? defaultRemoteConfig), json);
      }
      if (p === '/api/app/ads' && qs.get('q') === 'v2') return send(res, 200, JSON.stringify(ads), json);
      if (p === '/api/hot_articles' || p === '/app/hot_articles') {
        const boards = (qs.get('boards') ?? '').split(',').filter(Boolean);
        const before = Number(qs.get('before') ?? '0');
        const list = hotArticles(boards.length ? boards : ['Gossiping', 'Stock']).filter((a) => !before || a.id < before);
        return send(res, 200, JSON.stringify(list.slice(0, 5)), json);
      }
      if (p === '/api/hot_articles/cls') {
        const before = Number(qs.get('before') ?? '0');
        const list = hotArticles([qs.get('cls') || 'Gossiping']).filter((a) => !before || a.id < before);
        return send(res, 200, encipher(keys, JSON.stringify(list.slice(0, 5))), plain);
      }
      if (p === '/api/hot_threads') return send(res, 200, encipher(keys, JSON.stringify(hotThreads)), plain);
      if (p === '/api/search/hot_keywords' || p === '/app/search/hot_keywords') {
        return send(res, 200, JSON.stringify(p.startsWith('/app') ? ['審核'] : hotKeywords), json);
      }
      const search = /^\/(api|app)\/search(\/board)?\/articles$/.exec(p);
      if (search && method === 'GET') {
        const req0 = search[1] === 'api' ? readQuery(url, 'YoltArticleSearchReq') : { keyword: '審核', before: '', board: '' };
        const keyword = String(req0.keyword);
        const board = search[2] ? String(req0.board) : null;
        const before = String(req0.before);
        const all = searchHits(keyword, board).filter((h) => !before || h.id < Number(before));
        const page = all.slice(0, pageSize);
        const cursor = all.length > pageSize ? String(page[page.length - 1]!.id) : '';
        const data = page.map((h) => ({ ...h, thumbnail: '', isExist: true }));
        return send(res, 200, encodeMessage('YoltArticleSearchResultResp', { data, before: cursor }), bytes);
      }
      const user = /^\/(api|app)\/user\/(articles|comments)$/.exec(p);
      if (user && method === 'GET') {
        const isArticles = user[2] === 'articles';
        const req0 = user[1] === 'api' ? readQuery(url, isArticles ? 'YoltUserArticleIndexReq' : 'YoltUserCommentReq') : { uid: reviewUser, before: '0' };
        const uid = String(req0.uid);
        const before = Number(req0.before);
        if (isArticles) {
          const data = userArticles(uid).filter((a) => !before || a.aidTimestamp < before).slice(0, pageSize);
          return send(res, 200, encodeMessage('YoltArticleIndexResp', { data }), bytes);
        }
        const data = userComments(uid).filter((a) => !before || a.aidTimestamp < before).slice(0, pageSize);
        return send(res, 200, encodeMessage('YoltCommentResp', { data }), bytes);
      }
      if (p === '/api/article/cnt') {
        // An unknown article answers with an empty body, as the backend does.
        return send(res, 200, articleTexts[`${qs.get('b') ?? ''}/${qs.get('aid') ?? ''}`] ?? '', plain);
      }
      const copy = /^\/api\/board\/([^/]+)\/articles$/.exec(p);
      if (copy) {
        const before = Number(qs.get('before') ?? '0');
        const rows = boardCopyRows(decodeURIComponent(copy[1]!)).filter((r) => !before || r.aidTimestamp < before);
        return send(res, 200, encipher(keys, JSON.stringify(rows.slice(0, 5))), plain);
      }
      if (p === '/api/live') return send(res, 200, encipher(keys, JSON.stringify(liveTally)), plain);
      if (p === '/api/app/fcm_token' && method === 'POST') return send(res, 200, JSON.stringify({ ok: true }), json);
      const account = /^\/app\/(is|set)\/delete\/account\/(.+)$/.exec(p);
      if (account) {
        if (decodeURIComponent(account[2]!) !== reviewUser) return send(res, 200, 'false', json);
        if (account[1] === 'set') reviewDeleted = true;
        return send(res, 200, String(account[1] === 'set' ? true : reviewDeleted), json);
      }
      if (p === '/api/me/follow' && method === 'POST') {
        if (!/^bearer \S+/.test(req.headers.authorization ?? '')) return send(res, 401, '{"error":"no token"}', json);
        return send(res, 200, JSON.stringify({ followed: true }), json);
      }
      const upload = /^\/api\/app\/upload\/(\d+)$/.exec(p);
      if (upload && method === 'POST') {
        const parts = multipart(req, body);
        const cert = parts.get('cert')?.toString('utf8') ?? '';
        const image = parts.get('fff');
        const m = new RegExp(`^(.+)${word}(\\d+)$`).exec(cert);
        let ok = false;
        try {
          ok = !!m && decipher(keys, m[1]!).toString('utf8') === m[2];
        } catch {
          ok = false;
        }
        if (!ok || !image || image.length === 0) return send(res, 403, 'bad upload', plain);
        return send(res, 200, `https://img.example-bbs.cc/${upload[1]}/${Date.now()}.png`, plain);
      }
      if (p === '/3/upload' && method === 'POST') {
        if (req.headers.authorization !== `Client-ID ${clientId}`) {
          return send(res, 403, JSON.stringify({ data: { error: 'bad client id' }, success: false, status: 403 }), json);
        }
        const payload = JSON.parse(body.toString('utf8')) as { type?: string; image?: string };
        if (payload.type !== 'base64' || !payload.image) return send(res, 400, JSON.stringify({ success: false, status: 400 }), json);
        const id = Buffer.from(payload.image, 'base64').length.toString(36);
        return send(res, 200, JSON.stringify({ data: { id, link: `https://i.example-img.com/${id}.png` }, success: true, status: 200 }), json);
      }
      send(res, 404, JSON.stringify({ error: 'not found' }), json);
    },
    options.host,
    options.port,
  );
  return { ...server, requests, keys };
}

// What tests build fixtures and checks from.
export { articleTexts } from './data';
export { encipher, decipher } from './cipher';
