// Clients that connect and then hold on: slow request headers and piles of idle connections
// are bounded, so one client cannot take the gateway's connections from everybody else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGateway, type RunningGateway } from './server';
import { until } from './testClock';
import { rawRequest } from 'testkit/testPeers';

describe('connection limits', () => {
  let dir: string;
  let gw: RunningGateway;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'gw-conn-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    // No clock is passed, so these limits run in real time. They are short enough for a slow
    // client to be dropped well within the waits below.
    gw = await startGateway({
      port: 0,
      appDir: dir,
      log: () => {},
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      connectionsCheckingIntervalMs: 50,
      maxConnectionsPerAddress: 3,
    });
  });
  afterAll(async () => {
    await gw.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The local address decides which client the gateway sees, so one machine can play two. The
  // state is returned as functions because it changes after the return, and the empty error
  // handler keeps a connection reset from failing the run.
  function open(localAddress = '127.0.0.1'): { socket: Socket; closed: () => boolean; received: () => string } {
    const socket = connect({ port: gw.port, host: '127.0.0.1', localAddress });
    let closed = false;
    let received = '';
    socket.on('error', () => {});
    socket.on('data', (d) => (received += d.toString('latin1')));
    socket.on('close', () => (closed = true));
    return { socket, closed: () => closed, received: () => received };
  }

  it('drops a client whose request headers come too slowly', async () => {
    const slow = open();
    slow.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A byte every 50 ms means the connection is never idle, and the blank line that ends the
    // headers never comes, so only the bound on the total header time can drop it.
    const drip = setInterval(() => slow.socket.write('X'), 50);
    try {
      await until(slow.closed, 3000);
    } finally {
      clearInterval(drip);
    }
    expect(slow.received()).not.toContain('200 OK');
  });

  it('holds at most so many connections of one client address, and others are still served', async () => {
    const held = [open(), open(), open()];
    // Lets the gateway count the three held connections first, so that the fourth is the one past
    // the limit.
    await new Promise((r) => setTimeout(r, 50));
    const extra = open();
    await until(extra.closed, 2000);
    expect(extra.received()).toBe('');
    const answer = await new Promise<string>((resolve) => {
      const other = open('127.0.0.2');
      // Connection: close makes the server end the socket after its answer, which is what settles
      // this promise.
      other.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      other.socket.on('close', () => resolve(other.received()));
    });
    expect(answer).toContain('200 OK');
    for (const h of held) h.socket.destroy();
    await until(() => held.every((h) => h.closed()));
    // Their places are free again (the gateway counts them back as it sees them close).
    let status = 0;
    // A failed request counts as status 0 and is tried again, up to 50 times.
    for (let i = 0; i < 50 && status !== 200; i++) {
      status = await rawRequest(gw.port, '/').then((r) => r.status, () => 0);
      if (status !== 200) await new Promise((r) => setTimeout(r, 20));
    }
    expect(status).toBe(200);
  });
});
