// The production build holds no harness page (they come only with `--mode testbuild`), and its
// first load stays small.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from 'testkit/appBuild';

const dirs: string[] = [];

/** Builds the app in a mode into a temporary folder; the text of every file it wrote, by name. */
async function builtFiles(mode: 'production' | 'testbuild'): Promise<Map<string, string>> {
  const outDir = await mkdtemp(join(tmpdir(), `yolt-${mode}-`));
  dirs.push(outDir);
  await buildApp(outDir, mode, 'silent');
  const files = new Map<string, string>();
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      files.set(path.slice(outDir.length + 1), await readFile(path, 'utf8'));
    }
  }
  return files;
}

// What only the harness pages carry: the marker of their module, their test ids, their route names.
const harnessTraces = ['yolt-test-build-pages', 'route-probe', 'article-test', 'foundationTest', 'dialogsTest', 'boardPagesTest', 'testHooks'];

describe('the production bundle', () => {
  afterAll(async () => {
    await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  });

  it('holds no harness page; the test build holds them at their fixed address', async () => {
    const [production, testBuild] = [await builtFiles('production'), await builtFiles('testbuild')];
    expect([...production.keys()].some((f) => f.includes('testPages'))).toBe(false);
    const found = [...production].flatMap(([file, text]) => harnessTraces.filter((t) => text.includes(t)).map((t) => `${file}: ${t}`));
    expect(found).toEqual([]);
    // The same check finds them in the test build, so it is not blind.
    expect(testBuild.get('assets/testPages.js')).toContain('yolt-test-build-pages');
    // The developer console's own pages stay in the product.
    expect([...production.values()].some((t) => t.includes('yolt-screen-page'))).toBe(true);

    // A first load fetches at most 250 KB of gzipped script: what the page names, which the
    // build wrote beside itself compressed; the rest loads when needed.
    const html = production.get('index.html')!;
    const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    expect(named.length).toBeGreaterThan(0);
    const gz = await Promise.all(named.map(async (f) => (await stat(join(dirs[0]!, f + '.gz'))).size));
    expect(gz.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(250 * 1024);
    expect([...production.keys()].filter((f) => f.endsWith('.js') && !named.includes(f)).length).toBeGreaterThan(3);
  }, 120_000);
});
