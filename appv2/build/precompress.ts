// The build's last step: every text file of the built app, and the country database, is written
// beside itself gzipped and brotli-compressed (the gateway serves whichever the browser takes),
// and the gzipped size of the JavaScript a first load fetches is printed with each chunk's.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files, and the country database (a MaxMind DB file, which packs to about half). */
const compressible = /\.(js|mjs|css|html|svg|json|txt|webmanifest|mmdb)$/;
/** Smaller files gain nothing from compression. */
const minBytes = 512;
/** Above this, brotli's best level takes seconds a build should not spend; one a little lower is used. */
const largeBytes = 1024 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(p)));
    else out.push(p);
  }
  return out;
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

/** The chunks the entry loads before it runs: itself and its static imports, transitively. */
function firstLoadChunks(bundle: Record<string, { type: string; isEntry?: boolean; imports?: string[] }>): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const i of bundle[name]?.imports ?? []) visit(i);
  };
  for (const [name, c] of Object.entries(bundle)) if (c.type === 'chunk' && c.isEntry) visit(name);
  return [...seen];
}

export function precompress(): Plugin {
  let outDir = 'dist';
  let firstLoad: string[] = [];
  let allChunks: string[] = [];
  return {
    name: 'yolt-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      firstLoad = firstLoadChunks(bundle as never);
      allChunks = Object.values(bundle).filter((c) => c.type === 'chunk').map((c) => c.fileName);
    },
    async closeBundle() {
      const gz = new Map<string, number>();
      for (const file of await filesUnder(outDir)) {
        if (!compressible.test(file)) continue;
        const body = await readFile(file);
        if (body.length < minBytes) continue;
        const g = gzipSync(body, { level: 9 });
        const quality = body.length > largeBytes ? 9 : 11;
        const b = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
        await writeFile(file + '.gz', g);
        await writeFile(file + '.br', b);
        gz.set(relative(outDir, file), g.length);
      }
      const size = (name: string) => gz.get(name) ?? 0;
      const first = firstLoad.reduce((n, c) => n + size(c), 0);
      const later = allChunks.filter((c) => !firstLoad.includes(c));
      console.log(
        `JavaScript, gzipped: the first screen loads ${kb(first)} in ${firstLoad.length} chunk(s); ${later.length} more chunk(s), ${kb(later.reduce((n, c) => n + size(c), 0))}, ` +
          'load when a page needs them or, one at a time, once the first content is shown and the line is quiet',
      );
      for (const c of [...firstLoad, ...later.sort((a, b) => size(b) - size(a))]) console.log(`  ${firstLoad.includes(c) ? 'first' : 'later'}  ${kb(size(c)).padStart(9)}  ${c}`);
    },
  };
}
