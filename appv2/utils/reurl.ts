import { gatewayUrl, transportSettings } from './gatewayRoutes';

/** The answer of a shortening that failed in any way. */
export const reurlFailText = '縮短網址失敗';
/** The longest wait for the service to connect, and again for its answer. */
const reurlTimeoutMs = 2500;
const maxAnswerChars = 4096;

/** Whether the gateway has a link shortener in front of it (its key stays on the gateway). */
export function isShortenerConfigured(): boolean {
  return transportSettings().upstreams.shortener !== '';
}

interface ReurlOptions {
  fetch?: typeof fetch;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/**
 * Sends one long link to the shortener through the gateway, which adds the key, and returns
 * the short link; "縮短網址失敗" for any failure (no answer in time, a refusal, an answer
 * without an http or https "short_url"). Nothing is retried or logged.
 */
export async function reurl(longUrl: string, o: ReurlOptions = {}): Promise<string> {
  const doFetch = o.fetch ?? fetch;
  const later = o.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = o.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const abort = new AbortController();
  // One wait for the connection and the headers, a second for the body.
  let timer = later(() => abort.abort(), reurlTimeoutMs);
  try {
    const res = await doFetch(`${gatewayUrl('shortener')}/shorten`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: longUrl }),
      signal: abort.signal,
    });
    cancel(timer);
    timer = later(() => abort.abort(), reurlTimeoutMs);
    if (res.status < 200 || res.status > 299) return reurlFailText;
    const text = await res.text();
    if (text.length > maxAnswerChars) return reurlFailText;
    const answer = JSON.parse(text) as { short_url?: unknown } | null;
    const short = answer !== null && typeof answer === 'object' ? answer.short_url : undefined;
    if (typeof short !== 'string' || !/^https?:\/\/\S+$/.test(short)) return reurlFailText;
    return short;
  } catch {
    return reurlFailText;
  } finally {
    cancel(timer);
  }
}
