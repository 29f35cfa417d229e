// Runs every benchmark in one process and prints our figures beside each peer's.
// Usage: npm run bench [-- name ...]
const all: Record<string, () => Promise<{ run: () => void | Promise<void> }>> = {
  codec: () => import('./codec'),
  parser: () => import('./parser'),
  articleRead: () => import('./articleRead'),
  articleRows: () => import('./articleRows'),
  editorReplay: () => import('./editorReplay'),
  boardFinder: () => import('./boardFinder'),
  imageEncode: () => import('./imageEncode'),
  gateway: () => import('./gateway'),
  firstLoad: () => import('./firstLoad'),
};

const wanted = process.argv.slice(2);
for (const [name, load] of Object.entries(all)) {
  if (wanted.length && !wanted.includes(name)) continue;
  await (await load()).run();
}
export {};
