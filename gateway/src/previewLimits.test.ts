// Previews and pictures of the open web under load: bounded in flight, streamed rather than
// held, and dropped when the client does not read them.
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startGateway } from './server';
import { until } from './testClock';
import { startGatewayProcess } from 'testkit/gatewayProcess';
import { listen } from 'testkit/testPeers';

const part = Buffer.alloc(64 * 1024, 0x41);

describe('preview limits', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  /**
   * A public site with pictures of so many 64 KB parts (4 MB: /big.jpg, 64 MB: /huge.jpg, far
   * more than the sockets' buffers take), written as fast as they are read.
   */
  async function site() {
    const peer = await listen((req, res) => {
      const parts = req.url === '/huge.jpg' ? 1024 : 64;
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(parts * part.length) });
      let sent = 0;
      const pump = () => {
        while (sent < parts) {
          sent++;
          if (!res.write(part)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    }, '127.0.0.2');
    cleanups.push(() => peer.close());
    return { port: peer.port };
  }

  /** A preview request whose answer is not read. */
  function unread(port: number, target: string): { socket: Socket; received: () => string; closed: () => boolean } {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let closed = false;
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    let paused = false;
    socket.on('data', (d) => {
      received += d.toString('latin1');
      if (!paused) socket.pause();
      paused = true;
    });
    socket.write(`GET /up/preview?url=${encodeURIComponent(target)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    return { socket, received: () => received, closed: () => closed };
  }

  it('bounds previews in flight, and drops an answer the client does not read in time', async () => {
    const { port } = await site();
    const gw = await startGateway({
      port: 0,
      log: () => {},
      resolve: async () => ['127.0.0.2'],
      previewAddressAllowed: (ip) => ip === '127.0.0.2',
      preview: { maxInFlight: 4, maxInFlightPerAddress: 2, timeoutMs: 400, maxBytes: 128 * 1024 * 1024 },
    });
    cleanups.push(() => gw.close());
    const target = `http://pictures.test:${port}/big.jpg`;
    // Answers too large to pass into the sockets' buffers whole: unread, they stay in flight.
    const held = [unread(gw.port, `http://pictures.test:${port}/huge.jpg`), unread(gw.port, `http://pictures.test:${port}/huge.jpg`)];
    await until(() => held.every((h) => h.received().startsWith('HTTP/1.1 200')));
    const refused = await fetch(`${gw.url}/up/preview?url=${encodeURIComponent(target)}`);
    expect(refused.status).toBe(503);
    // Unread past the pause cap, both answers are dropped and their places freed.
    let next = 503;
    for (let i = 0; i < 100 && next === 503; i++) {
      await new Promise((r) => setTimeout(r, 50));
      const answer = await fetch(`${gw.url}/up/preview?url=${encodeURIComponent(target)}`);
      next = answer.status;
      if (next === 200) expect((await answer.arrayBuffer()).byteLength).toBe(64 * part.length);
      else await answer.arrayBuffer();
    }
    expect(next).toBe(200);
    // Reading again, each finds its answer cut short.
    for (const h of held) h.socket.resume();
    await until(() => held.every((h) => h.closed()), 5000);
    for (const h of held) expect(h.received().length).toBeLessThan(1024 * part.length);
  });

  it("holds unread 4 MB answers without their bodies (measured in the gateway's own process)", async () => {
    const { port } = await site();
    const gw = await startGatewayProcess({
      names: { 'pictures.test': ['127.0.0.2'] },
      publicAddresses: ['127.0.0.2'],
      preview: { maxInFlight: 200, maxInFlightPerAddress: 200, maxBytes: 8 * 1024 * 1024 },
      maxConnectionsPerAddress: 400,
    });
    cleanups.push(() => gw.stop());
    const before = await gw.maxRss();
    const held = Array.from({ length: 60 }, () => unread(Number(new URL(gw.url).port), `http://pictures.test:${port}/big.jpg`));
    cleanups.push(() => held.forEach((h) => h.socket.destroy()));
    await until(() => held.every((h) => h.received().startsWith('HTTP/1.1 200')), 10_000);
    await new Promise((r) => setTimeout(r, 300));
    // 240 MB asked for at once; held whole they would all be in the gateway's memory (a few
    // hundred KB each are: the sockets' buffers).
    const grown = (await gw.maxRss()) - before;
    expect(grown).toBeLessThan(96 * 1024 * 1024);
  }, 20_000);
});
