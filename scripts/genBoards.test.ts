/*
 * Runs the board directory generator against a fake web site: buildDirectory fetches class pages
 * through siteGetter, and its rows are compared with the expected ones. The running server sits in
 * one shared variable, so the hook after each test can close it even when an expectation failed.
 * Rendering needs no server; its table is parsed back instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeWeb, type FakeWeb } from 'fakes/web';
import { AppYoltBoard } from 'appv2/appYoltBoard';
import { buildDirectory, renderDirectory, siteGetter } from './genBoards';

let web: FakeWeb | undefined;
afterEach(async () => {
  await web?.close();
  web = undefined;
});

describe('board directory generator', () => {
  it('walks the class tree in document order, then adds the hot-article boards the site lacks', async () => {
    web = await startFakeWeb();
    const rows = await buildDirectory(web.url, siteGetter(2000));
    expect(rows.slice(0, 4)).toEqual([
      ['Test', '[測試] 歡迎測試'],
      ['Cooking', '烹飪 ◎家常菜'],
      ['Noodles', '麵食 ◎拉麵與牛肉麵'],
      ['CatLovers', '[貓咪] 貓奴集合'],
    ]);
    expect(rows.slice(4).map(([n]) => n)).toEqual([...AppYoltBoard.allHotArticleBoards]);
    // No class page gave this board, so its title comes from the current generated table, looked
    // up by exact name.
    expect(rows.find(([n]) => n === 'Tech_Job')).toEqual(['Tech_Job', '[科技] 這裡是科技板']);
    expect(web.requests.filter((p) => p.startsWith('/cls/'))).toEqual(['/cls/1', '/cls/10', '/cls/11', '/cls/110']);
  });

  it('reads only the site itself, each page once, and keeps one row per name whatever its case', async () => {
    const ent = (name: string, href: string) => `<div class="b-ent"><a class="board" href="${href}"><div class="board-name">${name}</div><div class="board-title">t ${name}</div></a></div>`;
    // Again and Loop point at addresses already visited, Out leaves the site, and "bad name!"
    // fails the name pattern because of its space and exclamation mark.
    web = await startFakeWeb({
      pages: {
        '/cls/1': { body: ent('A', '/cls/2') + ent('Out', 'https://elsewhere.example/cls/9') + ent('Again', '/cls/2') + ent('Loop', '/cls/1') },
        '/cls/2': { body: ent('Gossiping', '/bbs/Gossiping/index.html') + ent('gossiping', '/bbs/gossiping/index.html') + ent('bad name!', '/bbs/x/index.html') },
      },
    });
    const read: string[] = [];
    const get = siteGetter(2000);
    const rows = await buildDirectory(web.url, (u) => (read.push(u), get(u)));
    expect(read).toEqual([web.url + '/cls/1', web.url + '/cls/2']);
    expect(rows[0]).toEqual(['Gossiping', 't Gossiping']);
    expect(rows.filter(([n]) => n.toLowerCase() === 'gossiping')).toHaveLength(1);
  });

  it('fails plainly when the site gives no board, and bounds the walk', async () => {
    web = await startFakeWeb({ pages: { '/cls/1': { body: '<html></html>' } } });
    // With no rows the walk throws before the hot-article boards are added, so those alone never
    // pass for a directory.
    await expect(buildDirectory(web.url, siteGetter(2000))).rejects.toThrow('no board found');
    // The hook closes only the server held last, so this one is closed before the variable is
    // reused.
    await web.close();
    web = await startFakeWeb();
    const log: string[] = [];
    const rows = await buildDirectory(web.url, siteGetter(2000), { maxPages: 2, log: (l) => log.push(l) });
    expect(rows[0]![0]).toBe('Test');
    expect(log.some((l) => l.startsWith('stopped at 2 class pages'))).toBe(true);
  });

  it('writes a table that reads back the same, quotes included', async () => {
    const rows: [string, string][] = [['a.b', "it's \\ here"], ['money', '']];
    const src = renderDirectory(rows, 'test');
    // The slice keeps the table's outer brackets; each single-quoted literal is unescaped and
    // requoted for JSON, which also refuses the last row's trailing comma.
    const table = src.slice(src.indexOf('= [') + 2, src.lastIndexOf(']') + 1).replace(/'((?:[^'\\]|\\.)*)'/g, (_, s: string) => JSON.stringify(s.replace(/\\(.)/g, '$1')));
    expect(JSON.parse(table.replace(/,\n\]/, '\n]'))).toEqual(rows);
  });
});
