/*
 * Starts the local fakes on a gateway configuration and checks what they change in it. With
 * nothing configured, requests go through a real gateway to the fakes; with the upstreams
 * configured, the configuration must come out as it went in.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, startGateway, type GatewayConfig } from 'gateway';
import { startLocalFakes } from './localFakes';

const defaults = (): GatewayConfig => ({ ...loadConfig({}), port: 0, appDir: '/nonexistent' });

describe('local fakes for unconfigured upstreams', () => {
  it('serves the web site and the backend through the gateway, and names what it replaced', async () => {
    const config = defaults();
    const fakes = await startLocalFakes(config);
    // The fakes write their addresses into config in place, so they start before the gateway does.
    const gw = await startGateway(config);
    try {
      // Terminal, web site and backend give one note each; the backend's also covers the upload
      // site and image host.
      expect(fakes.notes.filter((l) => l.includes('local fake at'))).toHaveLength(3);
      expect(config.bbs.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/bbs$/);
      const index = await fetch(`${gw.url}/up/web/bbs/index.html`);
      expect(await index.text()).toContain('b-ent');
      const keywords = await fetch(`${gw.url}/up/backend/api/search/hot_keywords`);
      expect(await keywords.json()).toBeInstanceOf(Array);
      const settings = (await (await fetch(`${gw.url}/up/settings`)).json()) as { aesKey: string };
      expect(settings.aesKey).toHaveLength(32);
    } finally {
      await gw.close();
      await fakes.close();
    }
  });

  it('leaves configured upstreams alone', async () => {
    const base = defaults();
    const config: GatewayConfig = {
      ...base,
      bbs: { url: 'wss://bbs.example.org/bbs', origin: 'https://term.example.org' },
      upstreams: { ...base.upstreams, web: 'https://www.example.org/', backend: 'https://api.example.org' },
      app: { ...base.app, aesKey: 'k'.repeat(32), aesIv: 'i'.repeat(16) },
    };
    // A deep copy is needed: upstreams is changed in place, so a plain reference would always
    // compare equal.
    const before = structuredClone({ bbs: config.bbs, upstreams: config.upstreams, app: config.app });
    const fakes = await startLocalFakes(config);
    await fakes.close();
    expect({ bbs: config.bbs, upstreams: config.upstreams, app: config.app }).toEqual(before);
    expect(fakes.notes).toEqual([]);
  });
});
