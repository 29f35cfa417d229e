// The build's last step: every text file of the built app is written beside itself gzipped and
// brotli-compressed (the gateway serves whichever the browser takes), and the gzipped size of
// the JavaScript a first load fetches is printed with each chunk's.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
/** Smaller files gain nothing from compression. */
const minBytes = 512;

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
        const b = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
        await writeFile(file + '.gz', g);
        await writeFile(file + '.br', b);
        gz.set(relative(outDir, file), g.length);
      }
      const size = (name: string) => gz.get(name) ?? 0;
      const first = firstLoad.reduce((n, c) => n + size(c), 0);
      const later = allChunks.filter((c) => !firstLoad.includes(c));
      console.log(`JavaScript, gzipped: first load ${kb(first)} in ${firstLoad.length} chunk(s); ${later.length} chunk(s) loaded when needed, ${kb(later.reduce((n, c) => n + size(c), 0))}`);
      for (const c of [...firstLoad, ...later.sort((a, b) => size(b) - size(a))]) console.log(`  ${firstLoad.includes(c) ? 'first' : 'later'}  ${kb(size(c)).padStart(9)}  ${c}`);
    },
  };
}
