import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startGateway } from 'gateway';
import { fakeBackendDefaults, startFakeBackend } from 'fakes/backend';
import { startFakeWeb } from 'fakes/web';
import { fakeBbsDefaults, startFakeBbs } from 'fakes/bbs';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    /** The app built for this run, and the fakes behind the shared gateway, for tests that start their own. */
    appDir: string;
    webUrl: string;
    backendUrl: string;
  }
}

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** Once per run: build the app, start the fakes and the gateway in front of them. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  const outDir = await mkdtemp(join(tmpdir(), 'yolt-app-'));
  // The runner sets NODE_ENV to "test", which would give a development build of React; the
  // tests run the app as it ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: join(root, 'appv2'),
      configFile: join(root, 'appv2', 'vite.config.ts'),
      logLevel: 'warn',
      // The test build: the app as it ships plus the harness pages (appv2/pages/dev/testPages.tsx).
      mode: 'testbuild',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const web = await startFakeWeb();
  const backend = await startFakeBackend(fakeBackendDefaults);
  const bbs = await startFakeBbs();
  const gateway = await startGateway({
    port: 0,
    appDir: outDir,
    upstreams: { web: `${web.url}/`, backend: backend.url, upload: backend.url, imgur: backend.url, shortener: '' },
    app: {
      aesKey: fakeBackendDefaults.aesKey,
      aesIv: fakeBackendDefaults.aesIv,
      uploadProofWord: fakeBackendDefaults.uploadProofWord,
      imgurClientId: fakeBackendDefaults.imgurClientId,
    },
    bbs: { url: bbs.url, origin: fakeBbsDefaults.origin },
    log: () => undefined,
  });
  project.provide('appUrl', gateway.url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('appDir', outDir);
  project.provide('webUrl', web.url);
  project.provide('backendUrl', backend.url);
  return async () => {
    await gateway.close();
    await backend.close();
    await bbs.close();
    await web.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
