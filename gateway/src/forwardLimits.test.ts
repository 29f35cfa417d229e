// Forwarding under load and misbehaving peers: bodies stream both ways with their caps, uploads
// in flight are bounded, and no way out leaves an upstream connection behind or a wait unbounded.
import { afterEach, describe, expect, it } from 'vitest';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { startGateway, type RunningGateway } from './server';
import { ManualClock, until } from './testClock';
import { startGatewayProcess } from 'testkit/gatewayProcess';
import { listen, logCollector } from 'testkit/testPeers';
import type { PartialConfig } from './config';

/**
 * What the fake upstream has seen so far. The tests poll these fields to learn when a request has
 * arrived or its connection has gone.
 */
interface Upstream {
  url: string;
  /** Body bytes received per request, in arrival order. */
  bodies: number[];
  /** Requests whose connection is still open. */
  open: Set<IncomingMessage>;
  /** Requests seen, by path. */
  seen: string[];
  /** Bytes an endless answer has sent so far. */
  sent: number;
  /** Real time since which an endless answer has waited for the gateway to read, or 0. */
  blockedSince: number;
}

/**
 * A 16 KB part, the unit of uploads and answers here; the 256 KB cap in setup is 16 of them.
 */
const chunk = Buffer.alloc(16 * 1024, 0x61);

describe('forwarding limits', () => {
  // Run in reverse order after each test, so a gateway closes before the peer it forwards to.
  // splice(0) empties the list, so nothing is closed twice.
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  // Starts a fake upstream and a gateway that sends both its web and upload routes there. The
  // gateway gets a manual clock, so its waits end only when a test advances it. Values in over
  // replace whole top-level settings given here.
  async function setup(over: PartialConfig = {}) {
    const up: Upstream = { url: '', bodies: [], open: new Set(), seen: [], sent: 0, blockedSince: 0 };
    const peer = await listen((req, res) => {
      // push returns the new length, so n stays this request's own index even when several uploads
      // run at once.
      const n = up.bodies.push(0) - 1;
      up.seen.push(req.url ?? '');
      up.open.add(req);
      // Tied to the connection and not to the end of the request, so an empty set shows that the
      // gateway has let go of the upstream.
      req.socket.once('close', () => up.open.delete(req));
      req.on('data', (c: Buffer) => (up.bodies[n] += c.length));
      const path = req.url ?? '';
      if (path.includes('/endless')) return endless(res, up);
      // Announces 1 GB but sends 16 KB and never ends, as the redirect below does too, so the
      // connection stays until the gateway closes it.
      if (path.includes('/declared-big')) return void res.writeHead(200, { 'content-length': 1 << 30 }).write(chunk);
      if (path.includes('/moved-away')) return void res.writeHead(302, { location: 'http://10.0.0.1/x' }).write(chunk);
      if (path.includes('/silent')) return;
      // Answers with the number of bytes received, which lets a test check that the whole body
      // came through.
      req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end(String(up.bodies[n])));
    });
    up.url = peer.url;
    const clock = new ManualClock();
    const logs = logCollector();
    const gw = await startGateway({
      port: 0,
      log: logs.log,
      clock,
      upstreams: { web: `${peer.url}/`, upload: `${peer.url}/` },
      upstreamTimeoutMs: 5000,
      upstreamMaxBytes: 256 * 1024,
      maxUploadsInFlight: 2,
      ...over,
    });
    cleanups.push(() => peer.close(), () => gw.close());
    return { up, gw, clock };
  }

  /** An answer that never ends by itself: writes as fast as the gateway reads, up to 256 MB. */
  function endless(res: ServerResponse, up: Upstream): void {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    const pump = () => {
      // The bound lets the answer end at last even if the gateway never cuts it.
      while (up.sent < 256 * 1024 * 1024) {
        up.sent += chunk.length;
        // A false return means the buffers are full because the gateway is not reading fast
        // enough. The pump stops, notes the time and goes on from the same count after drain.
        if (!res.write(chunk)) {
          up.blockedSince = Date.now();
          res.once('drain', () => {
            up.blockedSince = 0;
            pump();
          });
          return;
        }
      }
      res.end();
    };
    pump();
  }

  /** An upload that sends its first part now and the rest when told; chunked, no length declared. */
  function upload(gw: RunningGateway, path = '/up/upload/api/upload', localAddress = '127.0.0.1') {
    // Placeholders until the promise below hands over its real resolvers; the response and error
    // callbacks then settle the answer from outside it.
    let settle: (r: { status: number; body: string }) => void = () => {};
    let refuse: (e: Error) => void = () => {};
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      settle = resolve;
      refuse = reject;
    });
    const req = request(`${gw.url}${path}`, { method: 'POST', localAddress, headers: { 'content-type': 'application/octet-stream' } }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (c) => (body += c)).on('end', () => settle({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', (e) => refuse(e));
    // Writing without ending sends the headers and the first part at once, and the request stays
    // open until end() is called.
    req.write(chunk);
    return {
      answer,
      send(bytes: number) {
        // Below one chunk exactly that many bytes go out, so send(1) is a single byte. Larger
        // amounts are rounded up to whole chunks: 20 KB would send 32 KB.
        for (let i = 0; i < bytes; i += chunk.length) req.write(bytes < chunk.length ? chunk.subarray(0, bytes) : chunk);
      },
      end() {
        req.end();
        return answer;
      },
    };
  }

  // Reduces an answer to its status, or to 'cut' when the request fails. A client that is still
  // sending when the gateway closes the connection may see an error before it can read the status.
  const outcome = (p: Promise<{ status: number; body?: string }>) => p.then((r) => r.status, () => 'cut' as const);

  it('streams an upload to the upstream as it comes, not after the whole body', async () => {
    const { up, gw } = await setup();
    const one = upload(gw);
    // The first part reaches the upstream while the browser still holds the rest.
    await until(() => up.bodies[0] === chunk.length);
    one.send(4 * chunk.length);
    // One part from upload() and four from send(): 5 × 16 KB = 81920 bytes counted by the
    // upstream.
    expect(await one.end()).toEqual({ status: 200, body: String(5 * chunk.length) });
  });

  it('refuses an upload past the size cap while it streams and drops its upstream request', async () => {
    const { up, gw } = await setup();
    const big = upload(gw);
    await until(() => up.open.size === 1);
    // With the first part this makes 33 × 16 KB = 528 KB, about twice the cap, and no length was
    // declared, so the excess shows only as the bytes are counted.
    big.send(32 * chunk.length);
    expect(await outcome(big.end())).toSatisfy((s) => s === 413 || s === 'cut');
    await until(() => up.open.size === 0);
    expect(up.bodies[0]).toBeLessThanOrEqual(256 * 1024);
  });

  it('refuses a declared length past the cap before it reaches the upstream', async () => {
    const { up, gw } = await setup();
    const status = await new Promise<number>((resolve) => {
      // Declares 300 KB against the cap of 256 KB but writes only 16 KB and never ends, so the 413
      // has to come from the header alone.
      const req = request(`${gw.url}/up/upload/api/upload`, { method: 'POST', headers: { 'content-length': String(300 * 1024) } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', () => resolve(-1));
      req.write(chunk);
    });
    expect(status).toBe(413);
    expect(up.seen).toEqual([]);
  });

  it('bounds the uploads in flight: one past the bound gets 503, and a freed slot takes the next', async () => {
    const { up, gw } = await setup();
    const running = [upload(gw), upload(gw)];
    await until(() => up.open.size === 2);
    const third = upload(gw);
    expect(await outcome(third.answer)).toBe(503);
    // Still two requests: the third was refused without the upstream being contacted.
    expect(up.seen).toHaveLength(2);
    for (const u of running) expect((await u.end()).status).toBe(200);
    const fourth = upload(gw);
    expect((await fourth.end()).status).toBe(200);
  });

  it('bounds the uploads of one client address, leaving slots for others', async () => {
    const { up, gw } = await setup({ maxUploadsInFlight: 4, maxUploadsPerAddress: 2 });
    const mine = [upload(gw), upload(gw)];
    await until(() => up.open.size === 2);
    expect(await outcome(upload(gw).answer)).toBe(503);
    const other = upload(gw, undefined, '127.0.0.2');
    await until(() => up.open.size === 3);
    for (const u of [...mine, other]) expect((await u.end()).status).toBe(200);
  });

  it('takes small bodies (a follow, the push token) outside the upload slots', async () => {
    const { up, gw } = await setup();
    const running = [upload(gw), upload(gw)];
    await until(() => up.open.size === 2);
    // Both slots are taken, and this body of 10 bytes is far below smallBodyBytes, so a 200 shows
    // that it needed no slot.
    const follow = await fetch(`${gw.url}/up/upload/api/follow`, { method: 'POST', body: 'board=Cats' });
    expect(follow.status).toBe(200);
    for (const u of running) await u.end();
  });

  it('cuts a body that trickles in below the least rate and frees its slot', async () => {
    const { up, gw, clock } = await setup({ maxUploadsInFlight: 1 });
    const drip = upload(gw);
    await until(() => up.bodies[0] === chunk.length);
    // A byte every few seconds keeps the pause timer from ever firing: the first window has
    // its first part, the next one only a few bytes, far less than the least rate.
    let sent = chunk.length;
    // Four steps of 4 s, each shorter than the 5 s pause limit, bring the clock to 16 s. The first
    // 10 s window holds the 16 KB part and passes the default rate of 8 KB per window. Each byte
    // must be seen upstream before the clock moves, or the pause timer could fire instead.
    for (let t = 0; t < 16_000; t += 4000) {
      drip.send(1);
      sent++;
      await until(() => up.bodies[0] === sent);
      clock.advance(4000);
    }
    expect(up.open.size).toBe(1);
    drip.send(1);
    await until(() => up.bodies[0] === sent + 1);
    // Reaches 20 s, the end of the second window, which has seen only the bytes sent at 12 s and
    // 16 s.
    clock.advance(4000);
    expect(await outcome(drip.answer)).toSatisfy((s) => s === 408 || s === 'cut');
    await until(() => up.open.size === 0);
    // With a single slot in all, this upload succeeds only if the cut one gave its slot back.
    expect((await upload(gw).end()).status).toBe(200);
  });

  it.each([
    ['an endless answer past the size cap', '/up/web/endless'],
    ['a declared length past the cap', '/up/web/declared-big'],
    ['a redirect elsewhere', '/up/web/moved-away'],
  ])('leaves no upstream connection after %s', async (_name, path) => {
    const { up, gw } = await setup();
    // An answer that has already started with 200 cannot change its status, so a later cut shows
    // up as a failed body read. A refusal before that point arrives as 502.
    const result = await fetch(`${gw.url}${path}`)
      .then(async (r) => (r.status === 200 ? (await r.arrayBuffer()).byteLength : r.status))
      .catch(() => 'cut');
    expect(result === 'cut' || result === 502).toBe(true);
    await until(() => up.seen.length === 1 && up.open.size === 0);
  });

  it('leaves no upstream connection when the browser goes away mid-answer', async () => {
    // Raised to 1 GB, above the 256 MB the endless answer can reach, so the size cap cannot be
    // what closes the upstream.
    const { up, gw } = await setup({ upstreamMaxBytes: 1 << 30 });
    const browser = rawGet(gw, '/up/web/endless');
    await until(() => up.open.size === 1 && browser.received > 0);
    browser.socket.destroy();
    await until(() => up.open.size === 0);
  });

  it('cuts an upstream that never answers, at the wait cap', async () => {
    const { up, gw, clock } = await setup();
    const answer = fetch(`${gw.url}/up/web/silent`).then((r) => r.status);
    await until(() => up.open.size === 1);
    // Exactly the upstreamTimeoutMs of setup; the request is known to be waiting upstream before
    // the clock moves.
    clock.advance(5000);
    expect(await answer).toBe(504);
    await until(() => up.open.size === 0);
  });

  it('cuts a browser that stops reading, at the wait cap, and frees the upstream', async () => {
    const { up, gw, clock } = await setup({ upstreamMaxBytes: 1 << 30 });
    const browser = rawGet(gw, '/up/web/endless');
    browser.socket.pause();
    // The browser's buffers fill, the gateway stops reading, and the upstream is held back.
    // (Only a bound on real time, in case it never comes.)
    await until(() => up.sent > 1024 * 1024 && up.blockedSince > 0 && Date.now() - up.blockedSince > 200, 10_000);
    // One millisecond short of the 5000 ms limit nothing may be cut; the next one must do it.
    clock.advance(4999);
    expect(up.open.size).toBe(1);
    clock.advance(1);
    await until(() => up.open.size === 0);
    // Once it reads again, it finds its connection cut.
    browser.socket.resume();
    await until(() => browser.closed);
  });

  it('cuts a whole exchange at its time cap even while bytes still move', async () => {
    const { up, gw, clock } = await setup({ upstreamTransferMs: 60_000 });
    const slow = upload(gw);
    await until(() => up.open.size === 1);
    // 15 steps of 4 s reach the 60 s cap. One 16 KB part per step is above the least rate of 8 KB
    // per 10 s, and all 16 parts come to exactly 256 KB, which is not past the size cap.
    for (let t = 0; t < 60_000; t += 4000) {
      slow.send(chunk.length);
      clock.advance(4000);
    }
    expect(await outcome(slow.answer)).toSatisfy((s) => s === 504 || s === 'cut');
    await until(() => up.open.size === 0);
  });

  // A bare socket, so a test can pause or destroy the browser's side itself. The returned object
  // is updated in place: read received and closed through it, since copies taken out would not
  // change.
  function rawGet(gw: RunningGateway, path: string): { socket: Socket; received: number; closed: boolean } {
    const socket = connect(gw.port, '127.0.0.1');
    const state = { socket, received: 0, closed: false };
    socket.on('data', (d) => (state.received += d.length));
    socket.on('error', () => {});
    socket.on('close', () => (state.closed = true));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${gw.port}\r\n\r\n`);
    return state;
  }

  it("holds concurrent big uploads in flight without their bodies (measured in the gateway's own process)", async () => {
    const peer = await listen((req, res) => {
      let size = 0;
      req.on('data', (c: Buffer) => (size += c.length)).on('end', () => res.end(String(size)));
    });
    // The address bound is raised along with the total because all eight uploads come from one
    // address, and the default of 3 would refuse most of them.
    const gw = await startGatewayProcess({ upstreams: { upload: `${peer.url}/` }, maxUploadsInFlight: 8, maxUploadsPerAddress: 8 });
    cleanups.push(() => peer.close(), () => gw.stop());
    const before = await gw.maxRss();
    const size = 12 * 1024 * 1024;
    const one = () =>
      new Promise<string>((resolve, reject) => {
        const req = request(`${gw.url}/up/upload/api/upload`, { method: 'POST', headers: { 'content-length': String(size) } }, (res) => {
          let body = '';
          res.setEncoding('utf8').on('data', (c) => (body += c)).on('end', () => resolve(`${res.statusCode} ${body}`));
        });
        req.on('error', reject);
        let sent = 0;
        // 12 MB is 192 parts of 64 KB, so the loop ends exactly at the declared length.
        const part = Buffer.alloc(64 * 1024, 0x62);
        const pump = () => {
          while (sent < size) {
            sent += part.length;
            // Waiting for drain keeps the client from queueing its whole body at once; sent
            // already includes this part, so the pump resumes with the next.
            if (!req.write(part)) return void req.once('drain', pump);
          }
          req.end();
        };
        pump();
      });
    const answers = await Promise.all(Array.from({ length: 8 }, one));
    expect(answers).toEqual(Array(8).fill(`200 ${size}`));
    // 96 MB passed through at once; a gateway holding the bodies would have grown by at least
    // as much (reading them whole grew it by about four times that).
    expect((await gw.maxRss()) - before).toBeLessThan(8 * size);
  }, 20_000);
});
