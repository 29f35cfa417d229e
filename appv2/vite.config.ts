import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { precompress } from './build/precompress.ts';

// The rich-text editor's page is built with the app: its own script, bundled into one file of the
// app, and its stylesheet with its monospaced font inside. The app writes the page around them
// (widgets/editor/editorFramePage.ts) for its sandboxed frame, which so loads nothing from outside.

const VIRTUAL = 'virtual:editor-frame-page';
const RESOLVED = '\0' + VIRTUAL;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const require = createRequire(import.meta.url);

interface EditorFrameParts {
  /** The page's script, bundled into one classic script. */
  script: string;
  /** The stylesheet, the font inside it. */
  css: string;
}

async function editorFrameParts(watch: (file: string) => void = () => undefined): Promise<EditorFrameParts> {
  const entry = here('./widgets/editor/frame/editorFrame.ts');
  const cssFile = here('./widgets/editor/frame/editorFrame.css');
  // Noto Sans Mono (SIL Open Font Licence), its Latin part; CJK comes from the device's fonts.
  const fontFile = require.resolve('@fontsource/noto-sans-mono/files/noto-sans-mono-latin-400-normal.woff2');
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    minify: true,
    target: 'es2020',
    metafile: true,
    logLevel: 'silent',
  });
  for (const input of Object.keys(bundled.metafile.inputs)) watch(resolve(input));
  watch(cssFile);
  const script = bundled.outputFiles[0]!.text;
  const font = (await readFile(fontFile)).toString('base64');
  const css = (await readFile(cssFile, 'utf8')).replace('__MONO_FONT__', 'data:font/woff2;base64,' + font);
  return { script, css };
}

/** Where the development server serves the page's script. */
const DEV_SCRIPT_PATH = '/@yolt/editor-frame.js';

/**
 * `import { frameScriptUrl, frameCss } from 'virtual:editor-frame-page'`: the address of the
 * page's script (a file of the app, so the app's own script policy lets it run in the frame)
 * and the page's stylesheet.
 */
function editorFramePage(): Plugin {
  let serving = false;
  return {
    name: 'yolt-editor-frame-page',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    configureServer(server) {
      server.middlewares.use(DEV_SCRIPT_PATH, (_req, res, next) => {
        editorFrameParts().then(({ script }) => {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(script);
        }, next);
      });
    },
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const { script, css } = await editorFrameParts((f) => this.addWatchFile(f));
      const url = serving
        ? JSON.stringify(DEV_SCRIPT_PATH)
        : `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: 'editor-frame.js', source: script })}`;
      return `export const frameScriptUrl = ${url};\nexport const frameCss = ${JSON.stringify(css)};\n`;
    },
  };
}

/**
 * The MaxMind DB reader uses Node's global `Buffer`; in the app its modules get the browser
 * package of the same class, and nothing is put on the page's globals.
 */
function bufferForMmdbReader(): Plugin {
  return {
    name: 'yolt-mmdb-buffer',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]mmdb-lib[\\/]lib[\\/].*\.js$/.test(id) || !/\bBuffer\b/.test(code)) return undefined;
      return { code: 'var Buffer = require("buffer").Buffer;\n' + code, map: null };
    },
  };
}

// `--mode testbuild` (the browser tests' build) adds the harness pages; their module keeps a fixed
// address, /assets/testPages.js, so a test can import it in the page for its hooks.
/** In the app, the Big5-UAO encoding table's data loads apart from the first script. */
function lazyBig5Encoding(): Plugin {
  return {
    name: 'yolt-lazy-big5-encoding',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer) {
      if (source !== './big5uaoEncodeData' || !importer?.endsWith('big5uaoTable.ts')) return undefined;
      return this.resolve('./big5uaoEncodeDataLazy', importer);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), editorFramePage(), bufferForMmdbReader(), lazyBig5Encoding(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The first script is over Vite's default 500 kB before compression; what a first load may
    // fetch is held to 250 KB gzipped by test/productionBundle.test.ts and printed by the build.
    chunkSizeWarningLimit: 800,
    rolldownOptions:
      mode === 'testbuild'
        ? { output: { chunkFileNames: (c: { name: string }) => (c.name === 'testPages' ? 'assets/testPages.js' : 'assets/[name]-[hash].js') } }
        : {},
  },
}));
