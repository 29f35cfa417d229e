import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { appHeaders } from './policies';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mmdb': 'application/octet-stream',
  '.bin': 'application/octet-stream',
};

function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves the built app. A path with no file behind it and no extension is a page of the
 * single-page app and gets index.html; a missing file with an extension is a plain 404.
 */
export async function serveStatic(appDir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', ...appHeaders }).end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400, appHeaders).end();
    return;
  }
  const root = normalize(appDir + sep);
  let file = normalize(join(root, path));
  if (!file.startsWith(root) || path.includes('\0')) {
    res.writeHead(404, appHeaders).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    if (extname(path) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...appHeaders }).end('not found');
      return;
    }
    file = join(root, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...appHeaders }).end('app not built: run npm run build -w appv2');
      return;
    }
  }
  const hashed = path.startsWith('/assets/');
  // The build writes compressed copies beside the text files; the best one the browser takes is sent.
  const packed = await precompressed(file, req.headers['accept-encoding']);
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': packed?.size ?? info.size,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(packed ? { 'content-encoding': packed.encoding } : {}),
    ...(packed !== undefined ? { vary: 'accept-encoding' } : {}),
    ...appHeaders,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A pipelined answer waits in line for the connection; its file opens only once it is
  // the answer being sent, so a client that goes away leaves no file open behind answers it
  // never got. Once open, the file closes on every end: sent whole, failed, or the client gone.
  const send = () => pipeline(createReadStream(packed?.file ?? file), res, () => {});
  if (res.socket) send();
  else res.once('socket', send);
}

const encodings = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header takes `encoding` (named with a weight above zero, or by "*"). */
function acceptsEncoding(header: string | string[] | undefined, encoding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star = false;
  for (const part of text.slice(0, 1024).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name === encoding) return weight > 0;
    if (name === '*') star = weight > 0;
  }
  return star;
}

/**
 * The compressed copy of `file` to send: null when the file has copies but the browser takes
 * none of them, undefined when the file has no copies at all (no Vary needed).
 */
async function precompressed(file: string, accept: string | string[] | undefined): Promise<{ file: string; encoding: string; size: number } | null | undefined> {
  let hasCopies = false;
  for (const { encoding, suffix } of encodings) {
    const info = await stat(file + suffix).catch(() => null);
    if (!info?.isFile()) continue;
    hasCopies = true;
    if (acceptsEncoding(accept, encoding)) return { file: file + suffix, encoding, size: info.size };
  }
  return hasCopies ? null : undefined;
}
