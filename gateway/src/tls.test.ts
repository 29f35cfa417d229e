/*
 * Checks the gateway over https and wss with a certificate made by openssl at load time; where
 * that fails, the suite is skipped. A local echo server stands behind the /bbs relay, so bytes
 * sent by the client come back through both legs. It must be listening before the gateway starts,
 * because its port goes into the gateway's options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { startGateway, type RunningGateway } from './server';

/** A throwaway self-signed certificate for 127.0.0.1, made for this run only. */
function makeCertificate(): { cert: string; key: string } | null {
  try {
    const dir = mkdtempSync(join(tmpdir(), 'gw-tls-'));
    // The client connects to an IP address, and Node matches that against the subjectAltName
    // entry, not the common name. With -nodes the key is written without a passphrase and can be
    // used as read.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    return { cert: readFileSync(join(dir, 'cert.pem'), 'utf8'), key: readFileSync(join(dir, 'key.pem'), 'utf8') };
  } catch {
    return null;
  }
}

/**
 * Made while the file loads, since skipIf needs the answer before any beforeAll runs.
 */
const tls = makeCertificate();

describe.skipIf(tls === null)('gateway over TLS', () => {
  let gw: RunningGateway;
  let terminal: WebSocketServer;
  beforeAll(async () => {
    terminal = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => terminal.once('listening', () => r()));
    terminal.on('connection', (ws) => ws.on('message', (d) => ws.send(d)));
    gw = await startGateway({
      port: 0,
      tls,
      log: () => {},
      bbs: { url: `ws://127.0.0.1:${(terminal.address() as AddressInfo).port}`, origin: 'https://term.example' },
      upstreams: { web: 'http://127.0.0.1:9/' },
    });
  });
  afterAll(async () => {
    // The gateway goes first: closing the echo server does not end connections still open to it,
    // and its callback would wait for them.
    await gw.close();
    await new Promise<void>((r) => terminal.close(() => r()));
  });

  function get(path: string, headers: Record<string, string>): Promise<number> {
    return new Promise((resolve, reject) => {
      // The self-signed certificate serves as its own authority, so verification stays on. The
      // body is drained unread because only the status matters.
      request(`${gw.url}${path}`, { ca: tls!.cert, headers }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject).end();
    });
  }

  it('serves https and takes only its https origin as the app', async () => {
    expect(gw.url.startsWith('https://')).toBe(true);
    expect(await get('/up/settings', { origin: gw.url })).toBe(200);
    // Host and port are the same and only the scheme differs, which is enough to make it a foreign
    // origin.
    expect(await get('/up/settings', { origin: gw.url.replace('https', 'http') })).toBe(403);
  });

  it('relays a secure websocket', async () => {
    const ws = new WebSocket(`${gw.url.replace('https', 'wss')}/bbs`, { origin: gw.url, ca: tls!.cert });
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    ws.send(Buffer.from([1, 2, 3]));
    // Listening after the send loses nothing, as the echo can arrive only in a later turn of the
    // event loop.
    const echoed = await new Promise<Buffer>((r) => ws.once('message', (d) => r(d as Buffer)));
    expect([...echoed]).toEqual([1, 2, 3]);
    ws.close();
  });
});
