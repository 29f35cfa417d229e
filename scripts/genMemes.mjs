// Copies the meme picker's pictures into appv2/public/memes/: the 64-pixel emoji graphics of
// the npm package below (graphics CC BY 4.0), one file for each entry of the picker's table.
// Run: npm run gen:memes (fetches the package with `npm pack` into a temporary folder).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const pkg = 'emoji-datasource-twitter@16.0.0';
const root = new URL('..', import.meta.url).pathname;
const table = readFileSync(join(root, 'appv2/pages/meme/memeTable.ts'), 'utf8');
const files = [...table.matchAll(/\['([0-9a-f-]+\.png)'/g)].map((m) => m[1]);
const out = join(root, 'appv2/public/memes');

const work = mkdtempSync(join(tmpdir(), 'memes-'));
try {
  const tgz = execFileSync('npm', ['pack', pkg, '--silent'], { cwd: work, encoding: 'utf8' }).trim().split('\n').pop();
  const members = files.map((f) => `package/img/twitter/64/${f}`);
  execFileSync('tar', ['xzf', tgz, 'package/README.md', ...members], { cwd: work });
  mkdirSync(out, { recursive: true });
  for (const f of readdirSync(out)) if (f.endsWith('.png')) rmSync(join(out, f));
  for (const f of files) copyFileSync(join(work, 'package/img/twitter/64', f), join(out, f));
  writeFileSync(
    join(out, 'ATTRIBUTION.md'),
    [
      '# Meme pictures',
      '',
      `${files.length} emoji graphics of Twemoji (the maintained fork, version 16.0.1), copyright Twitter, Inc and`,
      'other contributors, licensed under the Creative Commons Attribution 4.0 International licence',
      '(CC BY 4.0, https://creativecommons.org/licenses/by/4.0/). Taken unchanged, as 64-pixel PNG',
      `files, from the npm package ${pkg} (MIT for its code and data) by scripts/genMemes.mjs.`,
      '',
    ].join('\n'),
  );
  console.log(`${files.length} pictures in ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
