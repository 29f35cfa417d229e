/*
 * Builds the fake site's HTML as plain strings, with no state kept between calls. The exported
 * page functions assemble rows or blocks and pass them to layout, which escapes the title but
 * inserts the body as it stands. Escaping is therefore left to the code that makes the body, and
 * an article's bodyHtml and tailHtml go in as raw markup.
 */
import { escapeHtml as e } from '../http';
import type { FakeDigestEntry, FakeTopBoard } from './data';
import type { FakeArticle } from './records';

export const perPage = 10;

function layout(title: string, body: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${e(title)}</title></head>
<body><div id="topbar-container"><div id="topbar" class="bbs-content"><a id="logo" href="/bbs/">BBS</a></div></div>
${body}
</body></html>`;
}

/** The paging bar: oldest, previous (older), next (newer), newest; a button without a target has no href. */
function pagingBar(oldest: string, older: string | null, newer: string | null, newest: string): string {
  // The label goes in raw because some carry entities such as "&lsaquo;"; the address is escaped
  // because a search address holds "&".
  const btn = (label: string, href: string | null) =>
    href === null ? `<a class="btn wide disabled">${label}</a>` : `<a class="btn wide" href="${e(href)}">${label}</a>`;
  return `<div class="btn-group btn-group-paging">
${btn('最舊', oldest)}
${btn('&lsaquo; 上頁', older)}
${btn('下頁 &rsaquo;', newer)}
${btn('最新', newest)}
</div>`;
}

function row(a: FakeArticle): string {
  return `<div class="r-ent">
  <div class="nrec">${a.vote ? `<span class="hl f3">${e(a.vote)}</span>` : ''}</div>
  <div class="title">
    <a href="/bbs/${e(a.board)}/${e(a.id)}.html">${e(a.title)}</a>
  </div>
  <div class="meta">
    <div class="author">${e(a.author)}</div>
    <div class="article-menu"></div>
    <div class="date">${e(a.date)}</div>
    <div class="mark"></div>
  </div>
</div>`;
}

/**
 * Unlike a normal row it has no link, so whoever reads the list meets a row without an address.
 */
const deletedRow = `<div class="r-ent">
  <div class="nrec"></div>
  <div class="title">
    (本文已被刪除) [bob]
  </div>
  <div class="meta"><div class="author">-</div><div class="date"> 1/02</div></div>
</div>`;

/**
 * One list page, rows oldest first as the site shows them. `page` counts from
 * 1 (oldest); `hrefOf` makes the address of another page.
 */
export function listPage(
  board: string,
  rows: FakeArticle[],
  page: number,
  hrefOf: (page: number) => string,
  withDeleted: boolean,
  size: number = perPage,
): string {
  // At least one page, so an empty list still gets a valid paging bar. With 23 rows and size 10
  // there are 3 pages, and page 3 slices from 20 to 30, which gives the last 3 rows.
  const pages = Math.max(1, Math.ceil(rows.length / size));
  const slice = rows.slice((page - 1) * size, page * size);
  const body = slice.map(row);
  // Added after slicing, so it changes neither the page count nor which articles a page holds: a
  // last page of 3 articles shows 4 rows, the deleted one second.
  if (withDeleted && page === pages && body.length > 1) body.splice(1, 0, deletedRow);
  return layout(
    `${board} - 看板`,
    `<div id="action-bar-container"><div class="action-bar">
${pagingBar(hrefOf(1), page > 1 ? hrefOf(page - 1) : null, page < pages ? hrefOf(page + 1) : null, hrefOf(pages))}
</div></div>
<div class="r-list-container action-bar-margin bbs-screen">
${body.join('\n')}
</div>`,
  );
}

function comment(c: FakeArticle['comments'][number]): string {
  // The comparison includes the trailing space of the tag; a tag without it would get the "f1"
  // class as well.
  const tagClass = c.tag === '推 ' ? 'hl push-tag' : 'f1 hl push-tag';
  return `<div class="push"><span class="${tagClass}">${c.tag}</span><span class="f3 hl push-userid">${e(c.user)}</span><span class="f3 push-content">${e(c.content)}</span><span class="push-ipdatetime"> ${c.ip ? e(c.ip) + ' ' : ''}${e(c.time)}
</span></div>`;
}

export function articlePage(a: FakeArticle): string {
  const meta = (tag: string, value: string, right = false) =>
    `<div class="article-metaline${right ? '-right' : ''}"><span class="article-meta-tag">${tag}</span><span class="article-meta-value">${e(value)}</span></div>`;
  // An article without a time gets a fixed one, so the page comes out the same on every run.
  return layout(
    a.title,
    `<div id="main-container"><div id="main-content" class="bbs-screen bbs-content">${meta('作者', `${a.author} (${a.author})`)}${meta('看板', a.board, true)}${meta('標題', a.title)}${meta('時間', a.time ?? 'Fri Jan  5 12:00:00 2024')}
${a.bodyHtml}${a.comments.map(comment).join('')}${a.tailHtml ?? ''}</div></div>`,
  );
}

export function noContentPage(): string {
  return layout('404', '<div class="bbs-screen bbs-content">404 - Not Found.</div>');
}

function boardEntry(b: FakeTopBoard, href: string): string {
  return `<div class="b-ent">
  <a class="board" href="${e(href)}">
    <div class="board-name">${e(b.name)}</div>
    <div class="board-nuser"><span class="hl f6">${e(b.users)}</span></div>
    <div class="board-class">${e(b.cls)}</div>
    <div class="board-title">${e(b.title)}</div>
  </a>
</div>`;
}

export function boardIndexPage(boards: FakeTopBoard[]): string {
  return layout(
    '熱門看板',
    `<div class="b-list-container action-bar-margin bbs-screen">
${boards.map((b) => boardEntry(b, `/bbs/${b.name}/index.html`)).join('\n')}
</div>`,
  );
}

/**
 * An empty users text marks a further class, anything else a board. Entry i of class n links to n
 * * 10 + i: the second entry of class 1 goes to 11, the first of class 11 to 110. Ids stay
 * distinct only up to ten entries, as an eleventh in class 1 would give 20, the first of class 2.
 */
export function classPage(entries: FakeTopBoard[], clsId: string): string {
  return layout(
    '分類看板',
    `<div class="b-list-container action-bar-margin bbs-screen">
${entries.map((b, i) => boardEntry(b, b.users === '' ? `/cls/${Number(clsId) * 10 + i}` : `/bbs/${b.name}/index.html`)).join('\n')}
</div>`,
  );
}

export function digestPage(entries: FakeDigestEntry[]): string {
  // An entry with a null address shows its title alone, without link or date.
  const ent = (d: FakeDigestEntry) =>
    d.href === null
      ? `<div class="m-ent"><div class="title">${e(d.title)}</div><div class="date"></div></div>`
      : `<div class="m-ent"><div class="title"><a href="${e(d.href)}">${e(d.title)}</a></div><div class="date"> 1/05</div></div>`;
  return layout('精華區', `<div class="m-list-container bbs-screen">\n${entries.map(ent).join('\n')}\n</div>`);
}
