import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { fakeBackendDefaults, startFakeBackend } from 'fakes/backend';
import { startFakeWeb } from 'fakes/web';
import { fakeBbsDefaults, startFakeBbs } from 'fakes/bbs';
import { buildApp } from 'testkit/appBuild';
import { findChromium } from './chromium';
import { startFakeGateway } from './fakeGateway';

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


/** Once per run: build the app, start the fakes and the gateway in front of them. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  const outDir = await mkdtemp(join(tmpdir(), 'yolt-app-'));
  // The test build: the app as it ships plus the harness pages (appv2/harness/testPages.tsx).
  await buildApp(outDir, 'testbuild');
  const web = await startFakeWeb();
  const backend = await startFakeBackend(fakeBackendDefaults);
  const bbs = await startFakeBbs();
  const gateway = await startFakeGateway({ appDir: outDir, webUrl: web.url, backendUrl: backend.url, bbs: { url: bbs.url, origin: fakeBbsDefaults.origin } });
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
