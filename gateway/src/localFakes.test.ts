/*
 * Checks withLocalFakes from both sides. With no upstream configured, a gateway is started on the
 * returned config and answers are fetched through it; with everything configured, the returned
 * config is compared with the one passed in. Log lines are collected because the log is where a
 * replacement is announced.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig, mergeConfig } from './config';
import { withLocalFakes } from './localFakes';
import { startGateway } from './server';

describe('local fakes for unconfigured upstreams', () => {
  it('serves the web site and the backend through the gateway, and names what it replaced', async () => {
    const lines: string[] = [];
    const { config, close } = await withLocalFakes(mergeConfig(defaultConfig, { port: 0, log: (l) => lines.push(l), appDir: '/nonexistent' }));
    const gw = await startGateway(config);
    try {
      // One line each for the BBS, the web site and the backend; upload and imgur share the
      // backend's fake and log nothing of their own.
      expect(lines.filter((l) => l.includes('using the local fake'))).toHaveLength(3);
      expect(config.bbs.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/bbs$/);
      const index = await fetch(`${gw.url}/up/web/bbs/index.html`);
      expect(await index.text()).toContain('b-ent');
      const keywords = await fetch(`${gw.url}/up/backend/api/search/hot_keywords`);
      expect(await keywords.json()).toBeInstanceOf(Array);
      const settings = (await (await fetch(`${gw.url}/up/settings`)).json()) as { aesKey: string };
      expect(settings.aesKey).toHaveLength(32);
    } finally {
      await gw.close();
      await close();
    }
  });

  it('leaves configured upstreams alone', async () => {
    const lines: string[] = [];
    const base = mergeConfig(defaultConfig, {
      log: (l) => lines.push(l),
      bbs: { url: 'wss://bbs.example.org/bbs', origin: 'https://term.example.org' },
      upstreams: { web: 'https://www.example.org/', backend: 'https://api.example.org' },
      app: { aesKey: 'k'.repeat(32), aesIv: 'i'.repeat(16) },
    });
    const { config, close } = await withLocalFakes(base);
    // No fake was started, so this resolves over an empty list of closers.
    await close();
    expect(config.bbs).toEqual(base.bbs);
    expect(config.upstreams).toEqual(base.upstreams);
    expect(config.app.aesKey).toBe('k'.repeat(32));
    expect(lines).toEqual([]);
  });
});
