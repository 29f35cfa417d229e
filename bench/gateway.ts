// The gateway's bounds under misbehaving clients, measured in a process of its own beside the
// peer: the same services written the common way with no bounds (bench/gateway/naiveServer.ts).
// Figures: file handles left by clients that went away, relays taken from one client, memory
// held by unread previews, upload slots under slow drips, and sockets held by slow headers.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket, WebSocketServer } from 'ws';
import { startGatewayProcess, type ChildOptions } from 'testkit/gatewayProcess';
import { row } from './util';

/**
 * Both servers are reduced to this shape, so each probe is written once and runs against either.
 * `maxRss` is a peak in bytes that cannot fall, so the difference of two readings shows only
 * growth beyond the earlier peak of that process.
 */
interface Measured {
  url: string;
  port: number;
  handles(): Promise<number>;
  maxRss(): Promise<number>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * The port is taken out of the URL because most probes open raw TCP sockets, which need a number.
 */
async function gateway(options: ChildOptions): Promise<Measured> {
  const g = await startGatewayProcess(options);
  return { ...g, port: Number(new URL(g.url).port) };
}

/** The peer in its own process. */
async function naive(appDir: string, terminal: string): Promise<Measured> {
  // The child loads TypeScript through tsx and gets its options in one environment variable. The
  // `ipc` entry in `stdio` opens the message channel that `next` and `ask` depend on.
  const child: ChildProcess = fork(fileURLToPath(new URL('./gateway/naiveServer.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, NAIVE_OPTIONS: JSON.stringify({ appDir, terminal }) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Resolves with the first message that carries `key` and leaves other messages to other
  // listeners, so several answers can be awaited on the one channel. The listener removes itself
  // once served.
  const next = <T>(key: string) =>
    new Promise<T>((resolve) => {
      const on = (m: unknown) => {
        if (typeof m === 'object' && m !== null && key in m) {
          child.off('message', on);
          resolve((m as Record<string, T>)[key]);
        }
      };
      child.on('message', on);
    });
  // The key is both the question and the field of the answer: sending 'handles' brings back `{
  // handles: n }`. The listener is in place before the question goes out, so the answer cannot
  // slip past.
  const ask = <T>(key: string) => {
    const answer = next<T>(key);
    child.send(key);
    return answer;
  };
  // The child sends its URL from its listen callback, so this wait also means that the server
  // accepts connections.
  const url = await next<string>('url');
  return {
    url,
    port: Number(new URL(url).port),
    handles: () => ask<number>('handles'),
    maxRss: () => ask<number>('maxRss'),
    // Listens for the exit before asking for it, and resolves only when the process is gone.
    stop: () => new Promise<void>((r) => (child.once('exit', () => r()), child.send('stop'))),
  };
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, hence the
 * read inside the callback.
 */
function listenOn(server: Server, host = '127.0.0.1'): Promise<number> {
  return new Promise((r) => server.listen(0, host, () => r((server.address() as AddressInfo).port)));
}

/** 50 clients each pipeline 4 requests for a large file, stop reading, then go away. */
async function leftHandles(target: Measured): Promise<number> {
  const before = await target.handles();
  const sockets: Socket[] = Array.from({ length: 50 }, () => {
    const s = connect(target.port, '127.0.0.1');
    // An 'error' event with no listener would throw and end the bench, and resets are expected
    // here.
    s.on('error', () => {});
    s.write('GET /country.mmdb HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(4));
    // With reading paused, the socket buffers fill and the 24 MB answers stall, so the server
    // still has files open when the client leaves.
    s.pause();
    return s;
  });
  // The first second lets the server open files and stall; the second, after the destroys, lets it
  // notice and release them. What remains above the first count is what was left behind.
  await sleep(1000);
  for (const s of sockets) s.destroy();
  await sleep(1000);
  return (await target.handles()) - before;
}

/** Websockets opened at once from one client: how many the relay took. */
async function relaysTaken(target: Measured, n: number): Promise<{ open: number; refused: number; appMs: number }> {
  const sockets: WebSocket[] = [];
  // Waits until every attempt has settled. The client library reports a refused upgrade as an
  // error, so each socket ends as either open or refused.
  const outcomes = await Promise.all(
    Array.from({ length: n }, () => {
      const ws = new WebSocket(`ws://127.0.0.1:${target.port}/bbs`, { origin: target.url });
      sockets.push(ws);
      return new Promise<'open' | 'refused'>((r) => {
        ws.once('open', () => r('open'));
        ws.once('error', () => r('refused'));
      });
    }),
  );
  // Timed while the accepted websockets are still open, since they are terminated only further
  // down. The clock stops at the answer's headers, and -1 stands for anything but a 200.
  const start = performance.now();
  const appServed = await new Promise<boolean>((r) => {
    request(`${target.url}/index.html`, (res) => (res.resume(), r(res.statusCode === 200))).on('error', () => r(false)).end();
  });
  const appMs = appServed ? performance.now() - start : -1;
  for (const ws of sockets) ws.terminate();
  await sleep(500);
  return { open: outcomes.filter((o) => o === 'open').length, refused: outcomes.filter((o) => o === 'refused').length, appMs };
}

/** Previews of a 4 MB picture asked at once and never read: how much the server grew. */
async function unreadPreviews(target: Measured, site: number, n: number): Promise<{ grown: number; taken: number }> {
  const before = await target.maxRss();
  const sockets: Socket[] = [];
  let taken = 0;
  await Promise.all(
    Array.from({ length: n }, () => {
      const s = connect(target.port, '127.0.0.1');
      sockets.push(s);
      s.on('error', () => {});
      // Encoded so that the colon and slashes of the inner address stay within the one query
      // value.
      const address = encodeURIComponent(`http://127.0.0.2:${site}/big.jpg`);
      s.write(`GET /up/preview?url=${address} HTTP/1.1\r\nHost: 127.0.0.1:${target.port}\r\n\r\n`);
      return new Promise<void>((r) => {
        // Only the first chunk is read, enough to see the status line. Pausing then leaves the
        // rest of the picture waiting on the server's side.
        s.once('data', (d) => {
          if (d.toString('latin1').startsWith('HTTP/1.1 200')) taken++;
          s.pause();
          r();
        });
        // A request that stays silent is given up after 5 s, so it cannot hold up the whole probe.
        // Resolving a second time does nothing.
        setTimeout(r, 5000);
      });
    }),
  );
  await sleep(1000);
  const grown = (await target.maxRss()) - before;
  for (const s of sockets) s.destroy();
  return { grown, taken };
}

/** Uploads that send a byte a second, from one client; then another client's upload. */
async function dripUploads(target: Measured, n: number): Promise<{ refused: number; other: number; cutBy: number }> {
  const started = performance.now();
  const outcomes = Array.from({ length: n }, () => {
    const req = request(`${target.url}/up/upload/api/upload`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' } });
    // The request is never ended, so only the server's side can finish it. Each way out clears
    // this timer, or it would go on writing and keep the process alive.
    const drip = setInterval(() => req.write('x'), 1000);
    req.write('x');
    return new Promise<number>((r) => {
      req.on('response', (res) => (res.resume(), clearInterval(drip), r(res.statusCode ?? 0)));
      req.on('error', () => (clearInterval(drip), r(-1)));
      req.on('close', () => clearInterval(drip));
    }).then((status) => ({ status, at: performance.now() - started }));
  });
  await sleep(1000);
  // Sent a second later, when the slow uploads are already under way, and from another loopback
  // address so that it counts as a different client.
  const other = await new Promise<number>((r) => {
    const req = request(`${target.url}/up/upload/api/upload`, { method: 'POST', localAddress: '127.0.0.3' }, (res) => (res.resume(), r(res.statusCode ?? 0)));
    req.on('error', () => r(-1));
    req.end(Buffer.alloc(64 * 1024));
  });
  // If even one upload is unsettled after 30 s, the race yields null and both figures become -1.
  const done = await Promise.race([Promise.all(outcomes), sleep(30_000).then(() => null)]);
  if (done === null) return { refused: -1, other, cutBy: -1 };
  // `cutBy` is the time of the last one to end: with uploads ending at 20 ms and 10,000 ms it is
  // 10,000.
  return { refused: done.filter((d) => d.status === 503).length, other, cutBy: Math.max(...done.map((d) => d.at)) };
}

/** Sockets that send their request headers a byte every half second: how many are still held. */
async function slowHeaders(target: Measured, n: number, waitMs: number): Promise<number> {
  let open = 0;
  const sockets = Array.from({ length: n }, () => {
    const s = connect(target.port, '127.0.0.1');
    open++;
    s.on('error', () => {});
    s.on('close', () => open--);
    // The blank line that ends a header block is never sent, so the request stays incomplete; each
    // later 'X' only lengthens the same unfinished line.
    s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    return s;
  });
  const drip = setInterval(() => sockets.forEach((s) => s.writable && s.write('X')), 500);
  await sleep(waitMs);
  clearInterval(drip);
  // Copied before the destroys, so that closings made by the bench itself stay out of the count.
  const held = open;
  for (const s of sockets) s.destroy();
  return held;
}

export async function run(): Promise<void> {
  console.log('\nGateway bounds (the gateway beside the same services with no bounds)');
  const appDir = mkdtempSync(join(tmpdir(), 'bench-gateway-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
  writeFileSync(join(appDir, 'country.mmdb'), Buffer.alloc(24 * 1024 * 1024, 1));
  const terminal = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => terminal.once('listening', r));
  const terminalUrl = `ws://127.0.0.1:${(terminal.address() as AddressInfo).port}/bbs`;
  const picture = Buffer.alloc(4 * 1024 * 1024, 0x41);
  const site = createServer((_req, res) => res.writeHead(200, { 'content-type': 'image/jpeg' }).end(picture));
  const sitePort = await listenOn(site, '127.0.0.2');
  // The listed address is the one the picture site listens on.
  const common: ChildOptions = { appDir, bbs: { url: terminalUrl, origin: 'https://term.example' }, names: {}, publicAddresses: ['127.0.0.2'] };

  try {
    const gw = await gateway(common);
    const peer = await naive(appDir, terminalUrl);
    row('handles left: 50 clients x 4 pipelined, gone', `${await leftHandles(gw)}`, `peer ${await leftHandles(peer)}`);
    const relays = await relaysTaken(gw, 2000);
    const peerRelays = await relaysTaken(peer, 2000);
    row('relays taken of 2,000 from one client', `${relays.open} (${relays.refused} x 503)`, `peer ${peerRelays.open}`);
    row('the app served meanwhile', relays.appMs >= 0 ? `${relays.appMs.toFixed(0)} ms` : 'no', `peer ${peerRelays.appMs >= 0 ? `${peerRelays.appMs.toFixed(0)} ms` : 'no'}`);
    const previews = await unreadPreviews(gw, sitePort, 200);
    row('200 unread 4 MB previews: taken, memory grown', `${previews.taken}, ${mb(previews.grown)}`);
    await gw.stop();
    // A new process, so its memory peak starts afresh. All 200 previews come from one address, so
    // the total and the per-address bound must both rise to 200 for the load to match the peer's.
    const wide = await gateway({ ...common, preview: { maxInFlight: 200, maxInFlightPerAddress: 200 }, maxConnectionsPerAddress: 400 });
    const widePreviews = await unreadPreviews(wide, sitePort, 200);
    const peerPreviews = await unreadPreviews(peer, sitePort, 200);
    row('the same, in-flight bound raised to 200', `${widePreviews.taken}, ${mb(widePreviews.grown)}`, `peer ${peerPreviews.taken}, ${mb(peerPreviews.grown)}`);
    await wide.stop();
    // Answers only once the whole body has arrived, so an upload that never ends gets no answer
    // from here.
    const upload = createServer((req, res) => req.resume().on('end', () => res.end('ok')));
    const uploadPort = await listenOn(upload);
    const slow = await gateway({ ...common, upstreams: { upload: `http://127.0.0.1:${uploadPort}/` } });
    // Run together so that their waits of 12 s and up to about 31 s overlap instead of adding up.
    const [drips, held, peerHeld] = await Promise.all([dripUploads(slow, 8), slowHeaders(slow, 1000, 12_000), slowHeaders(peer, 1000, 12_000)]);
    row('8 uploads at a byte a second: refused at once', `${drips.refused}`);
    row('  another client\'s upload meanwhile', `${drips.other}`);
    row('  the slow ones cut by', drips.cutBy >= 0 ? `${(drips.cutBy / 1000).toFixed(1)} s` : 'not in 30 s');
    row('1,000 slow-header sockets still held at 12 s', `${held}`, `peer ${peerHeld}`);
    upload.close();
    await slow.stop();
    await peer.stop();
  } finally {
    terminal.close();
    site.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
