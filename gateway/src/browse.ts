import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock, GatewayConfig } from './config';
import { refusesFraming } from './frameCheck';
import { pageCharset, rewriteBrowsedPage } from './browsedPage';
import { passAnswer, safeOpen, type OpenedAnswer, type SafeFetchOptions } from './preview';
import { UpstreamError } from './upstream';

/**
 * Headers of a page of the open web shown in the in-app browser's frame: a sandbox of its own
 * (script, forms, nothing of the app's origin), shown only in the app's own pages.
 */
const browsedPageHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox allow-scripts allow-forms; frame-ancestors 'self'",
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

const isPage = (type: string) => /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type);

/** The whole of an opened answer, within the byte, pause and time caps. */
function readWhole(opened: OpenedAnswer, limits: { maxBytes: number; idleMs: number; transferMs: number; clock: Clock }): Promise<Buffer> {
  const { answer } = opened;
  opened.release();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    let idle: unknown = null;
    const finish = (e: Error | null) => {
      if (settled) return;
      settled = true;
      limits.clock.clearTimeout(whole);
      if (idle !== null) limits.clock.clearTimeout(idle);
      if (e) {
        answer.destroy();
        reject(e);
      } else resolve(Buffer.concat(chunks));
    };
    const touch = () => {
      if (idle !== null) limits.clock.clearTimeout(idle);
      idle = limits.clock.setTimeout(() => finish(new UpstreamError('the page stopped coming', 504)), limits.idleMs);
    };
    const whole = limits.clock.setTimeout(() => finish(new UpstreamError('the page took too long', 504)), limits.transferMs);
    touch();
    answer.on('data', (chunk: Buffer) => {
      touch();
      size += chunk.length;
      if (size > limits.maxBytes) return finish(new UpstreamError('the page is too large', 502));
      chunks.push(chunk);
    });
    answer.on('end', () => finish(null));
    answer.on('aborted', () => finish(new UpstreamError('the page was cut off', 502)));
    answer.on('error', () => finish(new UpstreamError('the page was cut off', 502)));
  });
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * GET /up/browse?url=<address>: a page of the open web for the in-app browser's frame, fetched
 * as previews are (public addresses only, capped), with its links made to open in the frame and
 * to come back here (see browsedPage.ts). Anything but a page passes as it is. A page that
 * refuses to be framed is not shown: a short page of the gateway's says so.
 */
export async function browse(url: URL, req: IncomingMessage, res: ServerResponse, config: GatewayConfig, fetchLimits: SafeFetchOptions, origin: string): Promise<number> {
  if (req.method !== 'GET') throw new UpstreamError('method not allowed', 405);
  const target = url.searchParams.get('url');
  if (!target) throw new UpstreamError('missing url', 400);
  const opened = await safeOpen(target, {
    ...fetchLimits,
    headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', accept: 'text/html,*/*' },
  });
  const type = String(opened.headers['content-type'] ?? '');
  const limits = { maxBytes: config.preview.maxBytes, idleMs: config.preview.timeoutMs, transferMs: config.preview.transferMs, clock: config.clock };
  if (refusesFraming(opened.headers)) {
    opened.answer.destroy();
    opened.release();
    res.writeHead(403, { 'content-type': 'text/html; charset=utf-8', ...browsedPageHeaders });
    res.end(`<!DOCTYPE html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><p>這個網站不允許在 App 內開啟</p><p>${escapeHtml(opened.url)}</p>`);
    return 403;
  }
  if (!isPage(type)) {
    res.writeHead(opened.status, { ...(type ? { 'content-type': type } : {}), ...browsedPageHeaders });
    await passAnswer(opened, res, limits);
    return opened.status;
  }
  const page = await readWhole(opened, limits);
  const through = (address: string) => `${origin}/up/browse?url=${encodeURIComponent(address)}`;
  const body = rewriteBrowsedPage(page, opened.url, pageCharset(type, page), through);
  res.writeHead(opened.status, { 'content-type': type, 'content-length': String(body.length), ...browsedPageHeaders });
  res.end(body);
  return opened.status;
}
