/*
 * Builds small class pages from entry markup and checks which entries the reader keeps, how it
 * types them and that their addresses come out absolute. It also checks how a class title is
 * cleaned for display.
 */
import { describe, expect, it } from 'vitest';
import { classTitle, parseClassPage } from './boardClassPage';

const origin = 'https://site.example';
/**
 * Passing null leaves out that element or attribute altogether, so a test can take away the name,
 * link or title one at a time.
 */
const ent = (name: string | null, href: string | null, title: string | null = 't') =>
  `<div class="b-ent"><a class="board"${href === null ? '' : ` href="${href}"`}>${name === null ? '' : `<div class="board-name">${name}</div>`}${title === null ? '' : `<div class="board-title">${title}</div>`}</a></div>`;

describe('class page entries', () => {
  it('tells boards from classes by the link, in document order, on the site origin', () => {
    const html = ent('生活', '/cls/11', '◎生活娛樂館') + ent('Test', '/bbs/Test/index.html', '◎[測試] 歡迎');
    expect(parseClassPage(html, origin)).toEqual([
      { type: 'cls', name: '生活', title: '◎生活娛樂館', url: origin + '/cls/11' },
      { type: 'board', name: 'Test', title: '◎[測試] 歡迎', url: origin + '/bbs/Test/index.html' },
    ]);
  });

  // Each link is resolved against the site origin and dropped if the origin differs. A link
  // starting with "//" takes only the scheme from the site, so it leads to the other host.
  it.each([
    ['a link to another host', ent('Out', 'https://elsewhere.example/cls/2')],
    ['a protocol-relative link', ent('Out', '//elsewhere.example/cls/2')],
    ['a script link', ent('Out', 'javascript:alert(1)')],
    ['no name', ent(null, '/cls/2')],
    ['no link', ent('NoHref', null)],
  ])('leaves out %s', (_, html) => {
    // The good entry after the bad one shows that skipping an entry does not end the reading.
    expect(parseClassPage(html + ent('Keep', '/cls/3'), origin).map((e) => e.name)).toEqual(['Keep']);
  });

  // The type depends on the path ending in "index.html" alone, so the entry under "/man/" counts
  // as a board too.
  it('only a link to a board index is a board; any other page is a class', () => {
    const html = ent('Digest', '/man/Test/index.html') + ent('Post', '/bbs/Test/M.1.A.html') + ent('Rules', '/cls/2/rules.html');
    expect(parseClassPage(html, origin).map((e) => [e.name, e.type])).toEqual([['Digest', 'board'], ['Post', 'cls'], ['Rules', 'cls']]);
  });

  it('an entry without a title gets an empty one', () => {
    expect(parseClassPage(ent('NoTitle', '/cls/4', null), origin)).toEqual([{ type: 'cls', name: 'NoTitle', title: '', url: origin + '/cls/4' }]);
  });

  // Only a "◎" at the very start is removed.
  it.each([
    ['◎生活娛樂館', '生活娛樂館'],
    ['◎ [測試] 歡迎 ', '[測試] 歡迎'],
    ['烹飪 ◎家常菜', '烹飪 ◎家常菜'],
  ])('shows the title %j as %j', (raw, shown) => expect(classTitle(raw)).toBe(shown));
});
