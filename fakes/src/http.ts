/*
 * Runs small HTTP servers for the fakes and holds the helpers they share for answering and for
 * escaping HTML. A request's body is gathered whole before the handler sees it, and whatever the
 * handler throws or rejects with ends in one catch.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeServer {
  /** Base address, e.g. "http://127.0.0.1:51234" (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer) => void | Promise<void>;

export function send(res: ServerResponse, status: number, body: string | Uint8Array, contentType: string): void {
  res.writeHead(status, { 'content-type': contentType });
  res.end(body);
}

/** A loopback HTTP server on a free port; an error in a handler becomes a 500. */
export async function listen(handler: Handler, host = '127.0.0.1', port = 0): Promise<FakeServer> {
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      // Starting from a resolved promise turns a synchronous throw into a rejection, so both kinds
      // of failure reach the catch.
      Promise.resolve()
        .then(() => handler(req, res, url, Buffer.concat(chunks)))
        .catch((e: unknown) => {
          if (!res.headersSent) send(res, 500, String(e), 'text/plain; charset=utf-8');
          else res.destroy();
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would hold up the callback of close, so they are dropped at once.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function escapeHtml(s: string): string {
  // The ampersand goes first, or the one in "&lt;" would be escaped again.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
