/*
 * Checks how the gateway's settings are put together from defaults, a JSON file and environment
 * variables, and which hosts count as loopback. The loading cases pass a plain object to
 * loadConfig in place of process.env, so variables set on the machine running the tests have no
 * effect. The last two groups go through the server module: startGateway must reject a wider host
 * that comes without TLS, and isLoopbackHost is checked directly against look-alike names and
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultConfig, loadConfig } from './config';
import { isLoopbackHost, startGateway } from './server';

describe('gateway configuration', () => {
  it('defaults to loopback with every secret empty', () => {
    const c = loadConfig({});
    expect(c.host).toBe('127.0.0.1');
    expect(c.app).toEqual({ aesKey: '', aesIv: '', uploadProofWord: '', imgurClientId: '', developerAccount: '' });
    expect(c.review).toEqual({ userName: '', password: '', substituteAccount: '', substitutePassword: '' });
    expect(c.shortenerKey).toBe('');
    expect(c.upstreams).toEqual(defaultConfig.upstreams);
  });

  it('reads the file and lets variables override single values', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gw-config-'));
    const file = join(dir, 'config.json');
    // Only some keys of upstreams, app and preview are given, so the checks below show that each
    // nested group is filled up from the defaults rather than replaced whole.
    writeFileSync(file, JSON.stringify({
      port: 9000,
      upstreams: { web: 'https://web.example/', backend: 'https://api.example' },
      app: { aesKey: 'file-key', aesIv: 'file-iv' },
      preview: { maxBytes: 10 },
    }));
    // A variable beats the file: port 9000 becomes 9001, while aesIv, set only in the file, stays
    // 'file-iv'.
    const c = loadConfig({ GATEWAY_CONFIG: file, GATEWAY_PORT: '9001', GATEWAY_AES_KEY: 'env-key', GATEWAY_ORIGINS: 'https://a.lan:1, https://b.lan:2' });
    expect(c.port).toBe(9001);
    expect(c.upstreams).toMatchObject({ web: 'https://web.example/', backend: 'https://api.example', upload: '' });
    expect(c.app).toMatchObject({ aesKey: 'env-key', aesIv: 'file-iv', uploadProofWord: '' });
    expect(c.preview).toEqual({ ...defaultConfig.preview, maxBytes: 10 });
    expect(c.origins).toEqual(['https://a.lan:1', 'https://b.lan:2']);
  });

  it('takes the special accounts from variables', () => {
    const c = loadConfig({
      GATEWAY_DEVELOPER_ACCOUNT: 'dvlpr',
      GATEWAY_REVIEW_USER_NAME: 'revw',
      GATEWAY_REVIEW_PASSWORD: '246813',
      GATEWAY_REVIEW_SUBSTITUTE_ACCOUNT: 'standin1',
      GATEWAY_REVIEW_SUBSTITUTE_PASSWORD: 'sb-1',
    });
    expect(c.app.developerAccount).toBe('dvlpr');
    expect(c.review).toEqual({ userName: 'revw', password: '246813', substituteAccount: 'standin1', substitutePassword: 'sb-1' });
  });

  // 'eighty' turns into NaN and fails the integer check. In the last row the missing key file is
  // noticed before the certificate is read, so the message is about the pair and not the path.
  it.each([
    [{ GATEWAY_PORT: 'eighty' }, /bad port/],
    [{ GATEWAY_CONFIG: '/nonexistent/config.json' }, /cannot read config file/],
    [{ GATEWAY_TLS_CERT_FILE: '/nonexistent/cert.pem' }, /both a certificate file and a key file/],
  ])('fails clearly on %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each(['0.0.0.0', '127.0.0.1.example.test', '127.evil.test', '::', 'localhost.example.test'])(
    'will not listen on %s without TLS',
    async (host) => {
      await expect(startGateway({ host, port: 0, log: () => {} })).rejects.toThrow(/needs a TLS certificate/);
    },
  );

  it.each([
    ['127.0.0.1', true], ['127.1.2.3', true], ['localhost', true], ['LOCALHOST', true], ['::1', true], ['[::1]', true],
    ['::ffff:127.0.0.1', true], ['127.0.0.1.example.test', false], ['127.example', false], ['128.0.0.1', false],
    ['::2', false], ['0.0.0.0', false], ['', false],
  ])('takes %s for loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
