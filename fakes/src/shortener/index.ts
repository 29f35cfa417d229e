// A fake link shortener: "POST /shorten" with the key in "reurl-api-key" and the JSON body
// {"url": long link} answers {"short_url": ...}; "GET /s/<code>" sends the long link back as a
// redirect. A missing or wrong key is refused with 401, a body that is no JSON object with an
// http or https "url" with 400. It keeps every link it made and counts every request.
import { randomBytes } from 'node:crypto';
import { listen, send, type FakeServer } from '../http';

export interface FakeShortenerOptions {
  /** The key the service takes; 70 lowercase hexadecimal characters when none is given. */
  key?: string;
  host?: string;
  port?: number;
}

export interface FakeShortener extends FakeServer {
  readonly key: string;
  /** Short code to long link, in the order made. */
  readonly links: Map<string, string>;
  /** Every request to /shorten, with whether its key was right. */
  readonly requests: { keyOk: boolean; body: string }[];
}

const json = 'application/json; charset=utf-8';
const maxBodyBytes = 16 * 1024;

export async function startFakeShortener(options: FakeShortenerOptions = {}): Promise<FakeShortener> {
  const key = options.key ?? randomBytes(35).toString('hex');
  const links = new Map<string, string>();
  const requests: FakeShortener['requests'] = [];
  let base = '';
  const server = await listen(
    (req, res, url, body) => {
      if (req.method === 'GET' && url.pathname.startsWith('/s/')) {
        const long = links.get(url.pathname.slice(3));
        if (long === undefined) return send(res, 404, JSON.stringify({ error: 'no such link' }), json);
        res.writeHead(302, { location: long });
        return void res.end();
      }
      if (url.pathname !== '/shorten') return send(res, 404, JSON.stringify({ error: 'not found' }), json);
      if (req.method !== 'POST') return send(res, 405, JSON.stringify({ error: 'method not allowed' }), json);
      const keyOk = req.headers['reurl-api-key'] === key;
      requests.push({ keyOk, body: body.subarray(0, 1024).toString('utf8') });
      if (!keyOk) return send(res, 401, JSON.stringify({ error: 'bad api key' }), json);
      if (body.length > maxBodyBytes) return send(res, 413, JSON.stringify({ error: 'too large' }), json);
      let long: unknown;
      try {
        long = (JSON.parse(body.toString('utf8')) as { url?: unknown } | null)?.url;
      } catch {
        long = undefined;
      }
      if (typeof long !== 'string' || !/^https?:\/\/\S+$/.test(long)) return send(res, 400, JSON.stringify({ error: 'bad url' }), json);
      const code = 'r' + String(links.size + 1).padStart(5, '0');
      links.set(code, long);
      send(res, 200, JSON.stringify({ short_url: `${base}/s/${code}`, url: long }), json);
    },
    options.host,
    options.port,
  );
  base = server.url;
  return { ...server, key, links, requests };
}
