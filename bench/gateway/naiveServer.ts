// The peer of the gateway probes: the same three services written the common way, with no
// bounds: static files piped to the answer, a preview read whole before it is sent, and a
// relay of every websocket. Runs in a process of its own so its handles and memory show.
import { createReadStream, existsSync, readdirSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';

const { appDir, terminal } = JSON.parse(process.env.NAIVE_OPTIONS ?? '{}') as { appDir: string; terminal: string };
const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname === '/up/preview') {
    request(url.searchParams.get('url') ?? '', (answer) => {
      const parts: Buffer[] = [];
      answer.on('data', (c: Buffer) => parts.push(c)).on('end', () => res.writeHead(200).end(Buffer.concat(parts)));
    }).end();
    return;
  }
  createReadStream(join(appDir, url.pathname)).on('error', () => res.destroy()).pipe(res);
});
const wss = new WebSocketServer({ server, path: '/bbs' });
wss.on('connection', (browser) => {
  const upstream = new WebSocket(terminal);
  upstream.on('error', () => {});
  browser.on('close', () => upstream.terminate());
});
server.listen(0, '127.0.0.1', () => process.send?.({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
process.on('message', (m) => {
  if (m === 'rss') process.send?.({ rss: process.memoryUsage().rss });
  if (m === 'maxRss') process.send?.({ maxRss: process.resourceUsage().maxRSS * 1024 });
  if (m === 'handles') process.send?.({ handles: existsSync('/proc/self/fd') ? readdirSync('/proc/self/fd').length : -1 });
  if (m === 'stop') process.exit(0);
});
