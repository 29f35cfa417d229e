/**
 * Content-Security-Policy of the app's own files. Script comes only from the app's own files
 * (no inline script, no eval, no plug-ins), nothing but the app's own pages may frame it, and
 * it talks only to this gateway or a terminal's websocket. Pictures, styles and frames are
 * left open: the app shows pictures of the open web, React sets inline styles, and the in-app
 * browser's frame must be free to go wherever a page's links lead (a frame refused by a
 * policy would show an error page in place of doing nothing).
 */
const appPolicy = [
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "connect-src 'self' ws: wss:",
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
