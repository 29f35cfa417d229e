// Builds the web app for tests: the browser tests' test build and the production bundle check.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(import.meta.url), '..', '..', '..');

/**
 * Builds appv2 into `outDir` in `mode` (`production`, or `testbuild` with the harness pages).
 * The runner sets NODE_ENV to "test", which would give a development build of React; the app is
 * built as it ships.
 */
export async function buildApp(outDir: string, mode: 'production' | 'testbuild', logLevel: 'warn' | 'silent' = 'warn'): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: join(root, 'appv2'),
      configFile: join(root, 'appv2', 'vite.config.ts'),
      logLevel,
      mode,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
