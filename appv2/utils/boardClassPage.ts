import { attr, all, first, parseHtml, text } from './html';

/** One entry of a class page of the web site: a board, or a further class. */
export interface BoardClass {
  type: 'board' | 'cls';
  name: string;
  title: string;
  /** The entry's absolute address, always on the site's own origin. */
  url: string;
}

/**
 * The entries of one class page, in document order. `origin` is the site's own origin; an entry
 * whose link leads anywhere else, or that lacks its name or link, is left out.
 */
export function parseClassPage(html: string, origin: string): BoardClass[] {
  const out: BoardClass[] = [];
  for (const ent of all('.b-ent', parseHtml(html))) {
    const nameEl = first('.board-name', ent);
    const titleEl = first('.board-title', ent);
    const link = first('.board', ent);
    if (!nameEl || !link) continue;
    const href = attr(link, 'href') ?? '';
    if (href.trim() === '') continue;
    let url: URL;
    try {
      url = new URL(href, origin + '/');
    } catch {
      continue;
    }
    if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) continue;
    const name = text(nameEl).trim();
    if (name === '') continue;
    out.push({ type: url.pathname.endsWith('index.html') ? 'board' : 'cls', name, title: titleEl ? text(titleEl).trim() : '', url: url.href });
  }
  return out;
}

export { classTitle } from './classTitle';
