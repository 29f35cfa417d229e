// Rebuilds the built-in board directory (appv2/generated/boardDirectory.ts) from the BBS web site's class
// pages: the tree is walked from "/cls/1" in document order, so boards of one class stay together.
// Usage: npm run gen:boards -- --site https://site.example [--out appv2/generated/boardDirectory.ts]
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AppYoltBoard } from 'appv2/appYoltBoard';
import { boardDirectoryRows } from 'appv2/generated/boardDirectory';
import { classTitle, parseClassPage } from 'appv2/utils/boardClassPage';

export type PageGetter = (url: string) => Promise<string>;

export interface GenOptions {
  /** Class pages read at most (the walk stops there and says so). */
  maxPages?: number;
  log?: (line: string) => void;
}

const maxPageBytes = 4 * 1024 * 1024;

/** Reads a page with the adult-content cookie, a bounded wait and a bounded size. */
export function siteGetter(timeoutMs = 10_000): PageGetter {
  return async (url) => {
    const res = await fetch(url, { headers: { Cookie: 'over18=1' }, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
    if (!res.ok) throw new Error(`GET ${url}: status ${res.status}`);
    const body = await res.text();
    if (body.length > maxPageBytes) throw new Error(`GET ${url}: page too large`);
    return body;
  };
}

/**
 * The directory rows: every board of the class tree once (the first place it is met; a name
 * that differs from an earlier one only in letter case is left out), then the hot-article
 * boards the tree lacks, with the titles the current table holds for them.
 */
export async function buildDirectory(site: string, get: PageGetter, options: GenOptions = {}): Promise<[string, string][]> {
  const origin = new URL(site).origin;
  const maxPages = options.maxPages ?? 5000;
  const log = options.log ?? (() => undefined);
  const rows: [string, string][] = [];
  const seen = new Set<string>();
  const visited = new Set<string>();
  let pages = 0;

  const walk = async (url: string): Promise<void> => {
    if (visited.has(url)) return;
    if (pages >= maxPages) {
      log(`stopped at ${maxPages} class pages; ${url} not read`);
      return;
    }
    visited.add(url);
    pages++;
    let html: string;
    try {
      html = await get(url);
    } catch (e) {
      log(`skipped ${url}: ${String(e)}`);
      return;
    }
    for (const entry of parseClassPage(html, origin)) {
      if (entry.type === 'cls') {
        await walk(entry.url);
        continue;
      }
      const key = entry.name.toLowerCase();
      if (!/^[A-Za-z0-9][-A-Za-z0-9_.]{1,11}$/.test(entry.name) || seen.has(key)) continue;
      seen.add(key);
      rows.push([entry.name, classTitle(entry.title)]);
    }
  };
  await walk(origin + '/cls/1');
  if (rows.length === 0) throw new Error(`no board found under ${origin}/cls/1`);

  const known = new Map(boardDirectoryRows);
  for (const name of AppYoltBoard.allHotArticleBoards) {
    if (seen.has(name.toLowerCase())) continue;
    rows.push([name, known.get(name) ?? '']);
  }
  log(`${pages} class pages, ${rows.length} boards`);
  return rows;
}

const q = (s: string) => "'" + s.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";

export function renderDirectory(rows: readonly (readonly [string, string])[], source: string): string {
  return `// The built-in board directory: board name as the BBS writes it, and the title its board list
// shows ('' where no title is known). Written by \`npm run gen:boards\` (scripts/genBoards.ts)
// from ${source}; see data/boards/README.md for where the rows come from.
export const boardDirectoryRows: readonly (readonly [string, string])[] = [
${rows.map(([n, t]) => `  [${q(n)}, ${q(t)}],`).join('\n')}
];
`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const site = opt('--site') ?? process.env.YOLT_WEB_SITE;
  if (!site) throw new Error('give the web site: --site https://… (or YOLT_WEB_SITE)');
  const out = opt('--out') ?? fileURLToPath(new URL('../appv2/generated/boardDirectory.ts', import.meta.url));
  const rows = await buildDirectory(site, siteGetter(), { log: (l) => console.log(l) });
  writeFileSync(out, renderDirectory(rows, new URL(site).origin + '/cls/1'));
  console.log(`wrote ${rows.length} boards to ${out}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(String(e));
    process.exit(1);
  });
}
