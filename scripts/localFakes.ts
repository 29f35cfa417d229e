// The one place the local fakes are wired in for a local run (`npm start`): whatever of the BBS
// terminal, its web site and the makers' backend is not configured is served by a loopback fake.
import type { Readable } from 'node:stream';
import type { GatewayConfig } from 'gateway';
import { fakeBackendDefaults, startFakeBackend } from 'fakes/backend';
import { startFakeWeb } from 'fakes/web';
import { controlByTypedLines, controlHelp, startFakeBbs } from 'fakes/bbs';

interface Closable {
  close(): Promise<void> | void;
}

interface LocalFakes {
  /** One line for each upstream a fake stands in for. */
  readonly notes: readonly string[];
  /** Stops the fakes, the last started first. */
  close(): Promise<void>;
}

/** Where the words typed to the fake BBS come from and where its answers go (development only). */
interface TypedControl {
  readonly input: Readable;
  say(line: string): void;
}

/**
 * Starts a fake for every upstream `config` leaves unconfigured and points `config` at it. The
 * backend fake also stands in for the upload site and the image host, and its test cipher key
 * is used only where none is configured (the fake and the app must share one).
 */
export async function startLocalFakes(config: GatewayConfig, control?: TypedControl): Promise<LocalFakes> {
  const started: Closable[] = [];
  const notes: string[] = [];

  if (!config.bbs.url) {
    try {
      const bbs = await startFakeBbs({});
      started.push(bbs);
      config.bbs = { url: bbs.url, origin: bbs.origin };
      notes.push(`BBS terminal: local fake at ${bbs.url}; log in as ${bbs.world.accounts.map((a) => a.id).join(', ')} (passwords in fakes/src/bbs/seed.ts)`);
      if (control) {
        // Development only: words typed here drop the fake's connections or make it go silent.
        notes.push(`BBS terminal: ${controlHelp}`);
        started.push({ close: controlByTypedLines(bbs, control.input, control.say) });
      }
    } catch {
      notes.push('BBS terminal: not configured and no fake BBS is available yet; logging in will fail');
    }
  }

  if (!config.upstreams.web) {
    const web = await startFakeWeb();
    started.push(web);
    config.upstreams.web = `${web.url}/`;
    notes.push(`BBS web site: local fake at ${web.url}`);
  }

  if (!config.upstreams.backend) {
    const app = {
      aesKey: config.app.aesKey || fakeBackendDefaults.aesKey,
      aesIv: config.app.aesIv || fakeBackendDefaults.aesIv,
      uploadProofWord: config.app.uploadProofWord || fakeBackendDefaults.uploadProofWord,
      imgurClientId: config.app.imgurClientId || fakeBackendDefaults.imgurClientId,
    };
    const backend = await startFakeBackend(app);
    started.push(backend);
    config.app = { ...config.app, ...app };
    config.upstreams.backend = backend.url;
    config.upstreams.upload ||= backend.url;
    config.upstreams.imgur ||= backend.url;
    notes.push(`makers' backend, upload site and image host: local fake at ${backend.url}`);
  }

  return {
    notes,
    close: async () => {
      for (const s of [...started].reverse()) await s.close();
    },
  };
}
