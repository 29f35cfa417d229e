import type { IncomingMessage } from 'node:http';
import { listen, send, type FakeServer } from '../http';
import { decipher, encipher, type CipherKeys } from './cipher';
import { ads, articleTexts, boardCopyRows, defaultRemoteConfig, hotArticles, hotKeywords, hotThreads, liveTally, userArticles, userComments } from './data';
import { pictureInfo, type PictureInfo } from './pictures';
import { decodeMessage, encodeMessage } from './schema';
import { defaultCorpus, searchCorpus, type CorpusArticle } from './searchCorpus';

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
  /** Entries of the answering table by name: a built-in one (`version`, `search`, ...) replaced, or a new one. */
  handlers?: BackendHandlers;
  /** Largest picture the image host and the upload site take (10 MiB by default). */
  maxPictureBytes?: number;
  /** Delay every answer by this many milliseconds. */
  delayMs?: number;
  /** The articles the search looks through (default: the fake site's, the fake BBS world's and the backup copies). */
  searchCorpus?: CorpusArticle[];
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
  /** The answering table, by name; a test may replace or add entries while the fake runs. */
  handlers: BackendHandlers;
  /** Every picture the image host and the upload site took, in order, as read from its bytes. */
  pictures: ReceivedPicture[];
}

export interface ReceivedPicture extends PictureInfo {
  /** Which of the two took it; the upload site's category with it. */
  via: 'imageHost' | 'upload';
  uploadType?: number;
  /** The address answered. */
  address: string;
}

/** One request as a handler sees it; `match` is the path pattern's match (the path for a plain one). */
export interface BackendCall {
  req: IncomingMessage;
  url: URL;
  body: Buffer;
  query: URLSearchParams;
  match: RegExpExecArray | string[];
  send(status: number, body: string | Uint8Array, contentType: string): void;
}

/** An entry of the answering table: the first entry whose method and path fit answers. */
export interface BackendHandler {
  method?: string;
  /** The pathname exactly, or a pattern over it. */
  path: string | RegExp;
  handle(call: BackendCall): void | Promise<void>;
}

export type BackendHandlers = Record<string, BackendHandler>;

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

const notFound = (c: Pick<BackendCall, 'send'>) => c.send(404, JSON.stringify({ error: 'not found' }), json);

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
  const pictures: ReceivedPicture[] = [];
  const maxPictureBytes = options.maxPictureBytes ?? 10 * 1024 * 1024;
  let pictureSeq = 0;
  /** A real JPEG or PNG within the size cap, or why not. */
  const takePicture = (bytes: Uint8Array): PictureInfo | string => {
    if (bytes.length > maxPictureBytes) return 'picture too large';
    return pictureInfo(bytes) ?? 'not a JPEG or PNG picture';
  };
  const extension = (p: PictureInfo) => (p.type === 'jpeg' ? 'jpg' : 'png');
  const corpus = options.searchCorpus ?? defaultCorpus();

  const readQuery = (url: URL, message: string) => {
    const q = url.searchParams.get('q');
    if (!q) throw new Error('missing q');
    return decodeMessage(message, decipher(keys, q));
  };

  const handlers: BackendHandlers = {
    version: {
      path: '/api/app/fenk/version',
      handle: (c) => {
        if (versionFailures > 0) {
          versionFailures--;
          return c.send(500, 'busy', plain);
        }
        c.send(200, JSON.stringify(options.remoteConfig ?? defaultRemoteConfig), json);
      },
    },
    ads: {
      path: '/api/app/ads',
      handle: (c) => (c.query.get('q') === 'v2' ? c.send(200, JSON.stringify(ads), json) : notFound(c)),
    },
    hotArticles: {
      path: /^\/(api|app)\/hot_articles$/,
      handle: (c) => {
        const boards = (c.query.get('boards') ?? '').split(',').filter(Boolean);
        const before = Number(c.query.get('before') ?? '0');
        const list = hotArticles(boards).filter((a) => !before || a.id < before);
        c.send(200, JSON.stringify(list.slice(0, 5)), json);
      },
    },
    hotArticlesByClass: {
      path: '/api/hot_articles/cls',
      handle: (c) => {
        const before = Number(c.query.get('before') ?? '0');
        const list = hotArticles([]).filter((a) => !before || a.id < before);
        c.send(200, encipher(keys, JSON.stringify(list.slice(0, 5))), plain);
      },
    },
    hotThreads: { path: '/api/hot_threads', handle: (c) => c.send(200, encipher(keys, JSON.stringify(hotThreads)), plain) },
    hotKeywords: {
      path: /^\/(api|app)\/search\/hot_keywords$/,
      handle: (c) => c.send(200, JSON.stringify(c.match[1] === 'app' ? ['審核'] : hotKeywords), json),
    },
    search: {
      method: 'GET',
      path: /^\/(api|app)\/search(\/board)?\/articles$/,
      handle: (c) => {
        const req0 = c.match[1] === 'api' ? readQuery(c.url, 'YoltArticleSearchReq') : { keyword: '審核', before: '', board: '' };
        const keyword = String(req0.keyword);
        const board = c.match[2] ? String(req0.board) : null;
        const before = String(req0.before);
        const all = searchCorpus(corpus, keyword, board).filter((h) => !before || h.id < Number(before));
        const data = all.slice(0, pageSize);
        const cursor = all.length > pageSize ? String(data[data.length - 1]!.id) : '';
        c.send(200, encodeMessage('YoltArticleSearchResultResp', { data, before: cursor }), bytes);
      },
    },
    userPosts: {
      method: 'GET',
      path: /^\/(api|app)\/user\/(articles|comments)$/,
      handle: (c) => {
        const isArticles = c.match[2] === 'articles';
        const req0 =
          c.match[1] === 'api' ? readQuery(c.url, isArticles ? 'YoltUserArticleIndexReq' : 'YoltUserCommentReq') : { uid: reviewUser, before: '0' };
        const uid = String(req0.uid);
        const before = Number(req0.before);
        if (isArticles) {
          const data = userArticles(uid).filter((a) => !before || a.aidTimestamp < before).slice(0, pageSize);
          return c.send(200, encodeMessage('YoltArticleIndexResp', { data }), bytes);
        }
        const data = userComments(uid).filter((a) => !before || a.aidTimestamp < before).slice(0, pageSize);
        c.send(200, encodeMessage('YoltCommentResp', { data }), bytes);
      },
    },
    // An unknown article answers with an empty body, as the backend does.
    articleText: {
      path: '/api/article/cnt',
      handle: (c) => c.send(200, articleTexts[`${c.query.get('b') ?? ''}/${c.query.get('aid') ?? ''}`] ?? '', plain),
    },
    boardCopy: {
      path: /^\/api\/board\/([^/]+)\/articles$/,
      handle: (c) => {
        const before = Number(c.query.get('before') ?? '0');
        const rows = boardCopyRows(decodeURIComponent(c.match[1]!)).filter((r) => !before || r.aidTimestamp < before);
        c.send(200, encipher(keys, JSON.stringify(rows.slice(0, 5))), plain);
      },
    },
    liveTally: { path: '/api/live', handle: (c) => c.send(200, encipher(keys, JSON.stringify(liveTally)), plain) },
    pushToken: { method: 'POST', path: '/api/app/fcm_token', handle: (c) => c.send(200, JSON.stringify({ ok: true }), json) },
    reviewAccount: {
      path: /^\/app\/(is|set)\/delete\/account\/(.+)$/,
      handle: (c) => {
        if (decodeURIComponent(c.match[2]!) !== reviewUser) return c.send(200, 'false', json);
        if (c.match[1] === 'set') reviewDeleted = true;
        c.send(200, String(c.match[1] === 'set' ? true : reviewDeleted), json);
      },
    },
    follow: {
      method: 'POST',
      path: '/api/me/follow',
      handle: (c) => {
        if (!/^bearer \S+/.test(c.req.headers.authorization ?? '')) return c.send(401, '{"error":"no token"}', json);
        c.send(200, JSON.stringify({ followed: true }), json);
      },
    },
    upload: {
      method: 'POST',
      path: /^\/api\/app\/upload\/(\d+)$/,
      handle: (c) => {
        const parts = multipart(c.req, c.body);
        const cert = parts.get('cert')?.toString('utf8') ?? '';
        const image = parts.get('fff');
        const m = new RegExp(`^(.+)${word}(\\d+)$`).exec(cert);
        let ok = false;
        try {
          ok = !!m && decipher(keys, m[1]!).toString('utf8') === m[2];
        } catch {
          ok = false;
        }
        if (!ok || !image || image.length === 0) return c.send(403, 'bad upload', plain);
        const picture = takePicture(image);
        if (typeof picture === 'string') return c.send(400, picture, plain);
        const uploadType = Number(c.match[1]);
        const address = `https://img.example-bbs.cc/${uploadType}/${Date.now()}${++pictureSeq}.${extension(picture)}`;
        pictures.push({ ...picture, via: 'upload', uploadType, address });
        c.send(200, address, plain);
      },
    },
    imageHost: {
      method: 'POST',
      path: '/3/upload',
      handle: (c) => {
        if (c.req.headers.authorization !== `Client-ID ${clientId}`) {
          return c.send(403, JSON.stringify({ data: { error: 'bad client id' }, success: false, status: 403 }), json);
        }
        const payload = JSON.parse(c.body.toString('utf8')) as { type?: string; image?: string };
        if (payload.type !== 'base64' || !payload.image) return c.send(400, JSON.stringify({ success: false, status: 400 }), json);
        const picture = takePicture(Buffer.from(payload.image, 'base64'));
        if (typeof picture === 'string') return c.send(400, JSON.stringify({ data: { error: picture }, success: false, status: 400 }), json);
        const id = `${(++pictureSeq).toString(36)}${picture.bytes.toString(36)}`;
        const address = `https://i.example-img.com/${id}.${extension(picture)}`;
        pictures.push({ ...picture, via: 'imageHost', address });
        c.send(200, JSON.stringify({ data: { id, link: address }, success: true, status: 200 }), json);
      },
    },
    ...options.handlers,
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
      const call = { req, url, body, query: url.searchParams, send: (status: number, b: string | Uint8Array, type: string) => send(res, status, b, type) };
      for (const handler of Object.values(handlers)) {
        if (handler.method && handler.method !== method) continue;
        const match = typeof handler.path === 'string' ? (handler.path === url.pathname ? [url.pathname] : null) : handler.path.exec(url.pathname);
        if (match) return handler.handle({ ...call, match });
      }
      notFound(call);
    },
    options.host,
    options.port,
  );
  return { ...server, requests, keys, handlers, pictures };
}

// What tests build fixtures and checks from.
export { pictureInfo, type PictureInfo } from './pictures';
export { articleTexts, defaultRemoteConfig, hotArticles } from './data';
export { encipher, decipher } from './cipher';
export { defaultCorpus, searchCorpus, markTerms, type CorpusArticle, type CorpusHit } from './searchCorpus';
