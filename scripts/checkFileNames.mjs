// The project's one file-naming rule (see DEVELOPERS.md, "File names"), checked in `npm run lint`:
// - folders are camelCase, except the names the product gives (`productFolders`);
// - a .ts, .mjs or .js file is camelCase (`yoltColor.ts`, `boardApi.test.ts`); a test beside
//   its module takes the module's name (`HomePageAppbarWidget.test.tsx`);
// - a .tsx file is named after the component it exports: PascalCase (`BaseDialog.tsx` exports
//   `BaseDialog`); a .tsx file that gathers several parts or starts the app is camelCase
//   (`simpleDialogs.tsx`, `main.tsx`) and then exports no component of its own name;
// - a stylesheet is named after the .tsx beside it (`BaseDialog.css` next to `BaseDialog.tsx`),
//   (or the .ts module that loads it), except the shared sheets in `appv2/styles/`;
// - generated files, each in a `generated/` folder, keep the names their generator gives (`*_pb.ts`).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const productFolders = new Set(['full_screen_back_gesture', 'aotter_terk_ad']);
const camel = /^[a-z0-9][a-zA-Z0-9]*$/;
const pascal = /^[A-Z][a-zA-Z0-9]*$/;
const sharedSheets = 'appv2/styles/';
const generated = /(^|\/)generated\//;

/** Every tracked and new source file, as paths relative to the root. */
function sourceFiles(root) {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  return out.split('\n').filter((f) => /\.(ts|tsx|mjs|js|css)$/.test(f) && existsSync(join(root, f)));
}

/** The names a module exports (functions, classes, constants, `export { … }` lists). */
function exportedNames(text) {
  const names = new Set();
  for (const m of text.matchAll(/export\s+(?:default\s+)?(?:async\s+)?(?:function\*?|class|const|let|var)\s+([A-Za-z_$][\w$]*)/g)) names.add(m[1]);
  for (const m of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop()?.trim();
      if (name) names.add(name);
    }
  }
  return names;
}

/** The components a module exports by name: functions, `memo(…)`/`forwardRef(…)` and component classes. */
function exportedComponents(text) {
  const names = new Set();
  for (const m of text.matchAll(/export\s+(?:default\s+)?function\s+([A-Z][\w$]*)/g)) names.add(m[1]);
  for (const m of text.matchAll(/export\s+const\s+([A-Z][\w$]*)\s*=\s*(?:React\.)?(?:memo|forwardRef)\(/g)) names.add(m[1]);
  for (const m of text.matchAll(/export\s+class\s+([A-Z][\w$]*)\s+extends\s+(?:React\.)?(?:Pure)?Component\b/g)) names.add(m[1]);
  return names;
}

export function checkFileNames(root, files = sourceFiles(root)) {
  const problems = [];
  const folders = new Set();
  for (const file of files) {
    for (let d = dirname(file); d !== '.'; d = dirname(d)) folders.add(d);
    const name = basename(file);
    const stem = name.replace(/\..*$/, '');
    if (name.endsWith('.css')) {
      if (file.startsWith(sharedSheets)) {
        if (!camel.test(stem)) problems.push(`${file}: a shared stylesheet is camelCase`);
      } else if (!['.tsx', '.ts'].some((ext) => existsSync(join(root, dirname(file), stem + ext)))) {
        problems.push(`${file}: a stylesheet is named after the .tsx beside it (no ${stem}.tsx here)`);
      }
    } else if (name.endsWith('.tsx') && !name.includes('.test.')) {
      const text = readFileSync(join(root, file), 'utf8');
      if (pascal.test(stem)) {
        if (!exportedNames(text).has(stem)) problems.push(`${file}: a PascalCase .tsx exports the component it is named after (${stem})`);
      } else if (camel.test(stem)) {
        const component = stem[0].toUpperCase() + stem.slice(1);
        if (exportedComponents(text).has(component)) problems.push(`${file}: exports ${component}, so it is named ${component}.tsx`);
      } else {
        problems.push(`${file}: a .tsx file is PascalCase or camelCase`);
      }
    } else if (generated.test(file)) {
      continue;
    } else if (name.includes('.test.') && ['.tsx', '.ts'].some((ext) => existsSync(join(root, dirname(file), stem + ext)))) {
      // A test beside its module takes the module's name (`HomePageAppbarWidget.test.tsx`).
      continue;
    } else if (!camel.test(stem)) {
      problems.push(`${file}: a .ts, .mjs or .js file is camelCase`);
    }
  }
  for (const folder of folders) {
    const name = basename(folder);
    if (!camel.test(name) && !productFolders.has(name)) problems.push(`${folder}/: a folder is camelCase`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkFileNames(process.cwd());
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`${problems.length} file name(s) break the naming rule (DEVELOPERS.md, "File names").`);
    process.exit(1);
  }
}
