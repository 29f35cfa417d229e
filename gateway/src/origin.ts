import { isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

/**
 * Decides whether a request comes from the app itself. A browser always names the page's
 * origin on websockets and cross-origin requests, and modern ones add Sec-Fetch-Site; either
 * one naming another site is refused. The Host must be an address or a configured name so that
 * a foreign name re-pointed at us by DNS cannot pass as "our own origin".
 */
export function requestFromApp(req: IncomingMessage, secure: boolean, extraOrigins: readonly string[]): boolean {
  const host = req.headers.host;
  if (!host || !hostAllowed(host, extraOrigins)) return false;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const own = `${secure ? 'https' : 'http'}://${host.toLowerCase()}`;
  return origin.toLowerCase() === own || extraOrigins.some((o) => sameOrigin(o, origin));
}

/**
 * A navigation of a frame to a page the in-app browser shows: from the app's own pages, and from
 * the pages shown there, which have no origin of their own. Only frames: a foreign page that
 * frames it cannot show it (its answer allows no other framer), and no window is ever opened on it.
 */
export function framedNavigationAllowed(req: IncomingMessage, extraOrigins: readonly string[]): boolean {
  const host = req.headers.host;
  if (!host || !hostAllowed(host, extraOrigins)) return false;
  const dest = req.headers['sec-fetch-dest'];
  const mode = req.headers['sec-fetch-mode'];
  return (dest === undefined || dest === 'iframe') && (mode === undefined || mode === 'navigate');
}

function hostAllowed(host: string, extraOrigins: readonly string[]): boolean {
  const name = hostnameOf(host);
  if (name === null) return false;
  if (name === 'localhost' || isIP(name.replace(/^\[|\]$/g, '')) !== 0) return true;
  return extraOrigins.some((o) => {
    try {
      return new URL(o).hostname.toLowerCase() === name;
    } catch {
      return false;
    }
  });
}

function hostnameOf(host: string): string | null {
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
