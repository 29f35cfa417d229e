import type { GatewayConfig } from './config';
import { fakeBackendDefaults, startFakeBackend } from 'fakes/backend';
import { startFakeBbs } from 'fakes/bbs';
import { startFakeWeb } from 'fakes/web';

/**
 * For a local run: whatever of the BBS terminal, the web site and the backend
 * is not configured is served by a loopback fake, and the log says so. The
 * backend fake also stands in for the upload site and the image host, and its
 * test cipher key is used only when no key is configured.
 */
export async function withLocalFakes(config: GatewayConfig): Promise<{ config: GatewayConfig; close(): Promise<void> }> {
  const closers: Array<() => Promise<void>> = [];
  const next: GatewayConfig = { ...config, bbs: { ...config.bbs }, upstreams: { ...config.upstreams }, app: { ...config.app } };
  if (!next.bbs.url) {
    const bbs = await startFakeBbs();
    closers.push(() => bbs.close());
    next.bbs = { url: bbs.url, origin: bbs.origin };
    next.log(`gateway: no BBS configured; using the local fake at ${bbs.url}`);
  }
  if (!next.upstreams.web) {
    const web = await startFakeWeb();
    closers.push(() => web.close());
    next.upstreams.web = `${web.url}/`;
    next.log(`gateway: no web site configured; using the local fake at ${web.url}`);
  }
  if (!next.upstreams.backend) {
    if (!next.app.aesKey || !next.app.aesIv) {
      next.app.aesKey = fakeBackendDefaults.aesKey;
      next.app.aesIv = fakeBackendDefaults.aesIv;
    }
    next.app.uploadProofWord ||= fakeBackendDefaults.uploadProofWord;
    next.app.imgurClientId ||= fakeBackendDefaults.imgurClientId;
    const backend = await startFakeBackend({
      aesKey: next.app.aesKey,
      aesIv: next.app.aesIv,
      uploadProofWord: next.app.uploadProofWord,
      imgurClientId: next.app.imgurClientId,
    });
    closers.push(() => backend.close());
    next.upstreams.backend = backend.url;
    next.upstreams.upload ||= backend.url;
    next.upstreams.imgur ||= backend.url;
    next.log(`gateway: no backend configured; using the local fake at ${backend.url}`);
  }
  return { config: next, close: async () => void (await Promise.all(closers.map((c) => c()))) };
}
