import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GatewayConfig } from './config';
import { UpstreamError } from './upstream';

/** A review login's request body is two short texts. */
const maxBodyBytes = 1024;

function sameText(a: string, b: string): boolean {
  // Compared by their digests, so the time taken tells nothing of the kept text.
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

function readBody(req: IncomingMessage, config: GatewayConfig): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = config.clock.setTimeout(() => {
      req.destroy();
      reject(new UpstreamError('request body too slow', 408));
    }, config.upstreamTimeoutMs);
    const done = (e: Error | null) => {
      config.clock.clearTimeout(timer);
      if (e) reject(e);
      else resolve(Buffer.concat(chunks).toString('utf8'));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) return void chunks.push(chunk);
      // The rest is left unread; the answer closes the connection.
      req.off('data', onData);
      done(new UpstreamError('request body too large', 413));
    };
    req.on('data', onData);
    req.on('end', () => done(null));
    req.on('error', (e) => done(e));
  });
}

/**
 * POST /up/review/login with {"account", "password"}: the substitute login when they are the
 * configured review login, else {"substitute": null}. The substitute's password leaves the
 * gateway only for the right review password.
 */
export async function reviewLogin(req: IncomingMessage, res: ServerResponse, config: GatewayConfig): Promise<number> {
  if (req.method !== 'POST') throw new UpstreamError('method not allowed', 405);
  let asked: { account?: unknown; password?: unknown };
  try {
    asked = JSON.parse(await readBody(req, config)) as typeof asked;
  } catch (e) {
    if (e instanceof UpstreamError) throw e;
    throw new UpstreamError('not a JSON body', 400);
  }
  const r = config.review;
  const account = typeof asked?.account === 'string' ? asked.account : '';
  const password = typeof asked?.password === 'string' ? asked.password : '';
  const configured = r.userName !== '' && r.password !== '' && r.substituteAccount !== '';
  const matches = configured && account === r.userName && sameText(password, r.password);
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify({ substitute: matches ? { account: r.substituteAccount, password: r.substitutePassword } : null }));
  return 200;
}
