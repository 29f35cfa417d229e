import { AppSettings } from '../../const';
import { memeTable } from './memeTable';

/** The base the meme addresses are built from, ending in "/". */
function memeImageBase(): string {
  const base = AppSettings.memeImageBase;
  if (base !== '') return base.endsWith('/') ? base : base + '/';
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8787';
  return origin + '/memes/';
}

let built: { base: string; map: ReadonlyMap<string, string> } | null = null;

/** Picture address to caption, in the picker's order; built once for a base. */
export function memeMap(): ReadonlyMap<string, string> {
  const base = memeImageBase();
  if (built?.base !== base) built = { base, map: new Map(memeTable.map(([file, caption]) => [base + file, caption])) };
  return built.map;
}

/**
 * The entries whose caption holds the typed text, in table order. Both sides are compared in
 * lower case, so a caption with capitals is found however it is typed; nothing is trimmed, and
 * an empty text matches every entry.
 */
export function filterMemes(typed: string): [address: string, caption: string][] {
  const wanted = typed.toLowerCase();
  return [...memeMap()].filter(([, caption]) => caption.toLowerCase().includes(wanted));
}
