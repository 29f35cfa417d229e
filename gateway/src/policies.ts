/**
 * Content-Security-Policy of the app's own files. Script comes only from the app itself (no
 * inline script, no eval), nothing but the app's own pages may frame it, and what the app
 * shows stays possible: its stylesheets and the inline styles React sets, the relay and the
 * upstream routes of this gateway (or a configured secure terminal), pictures and link
 * previews of the open web, the in-app browser's frame of any web page, and pictures and
 * frames made in the page itself (blob:, data:).
 */
export const appPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' wss:",
  "frame-src 'self' blob: https: http:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Headers of every file of the app. */
export const appHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': appPolicy,
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
};

/**
 * Headers of an answer fetched from elsewhere (an upstream, a preview). It is data for the app,
 * never a document of the app's origin: no sniffing it into something else, and should a
 * browser open it as a page, a sandbox with no script and nothing loaded.
 */
export const foreignAnswerHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};
