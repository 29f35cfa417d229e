/**
 * The fake web site's content: the fake BBS world's boards and articles (worldViews.ts), the
 * site's own pages of Test, the popular-board index and the class pages.
 */
import { defaultWorld } from '../bbs/seed';
import { worldBoard, worldBoardNames, worldWebArticles } from '../worldViews';
import type { FakeArticle } from './records';

export interface FakeTopBoard {
  name: string;
  title: string;
  users: string;
  cls: string;
}

const colouredBody = [
  '第一行正文',
  '<span class="hl f1">亮紅字</span>後面是預設色',
  '<span class="f2 b4">綠字藍底</span>',
  '看這裡 <a href="https://example.org/page?a=1" target="_blank" rel="noopener">https://example.org/page?a=1</a> 結束',
  '<span class="f1">紅字 https://example.org/x 紅字尾</span>',
  '',
  '--',
  '<span class="f2">※ 發信站: 某某站, 來自: 1.2.3.4</span>',
  '<span class="f2">※ 文章網址: <a href="/bbs/Test/M.1704430800.A.1B2.html">https://site/bbs/Test/M.1704430800.A.1B2.html</a>',
  '</span>',
].join('\n');

export function defaultArticles(): FakeArticle[] {
  // The BBS world's articles, then the site's own pages of Test.
  const list: FakeArticle[] = worldWebArticles();
  // 23 plain rows over three pages, oldest first as the site numbers them.
  for (let i = 1; i <= 23; i++) {
    const ts = 1704000000 + i * 3600;
    list.push({
      board: 'Test',
      id: `M.${ts}.A.${(i * 37).toString(16).toUpperCase().padStart(3, '0')}`,
      title: i % 5 === 0 ? `[公告] 板規第${i}條` : `[問卦] 第${i}篇 測試`,
      author: i % 3 === 0 ? 'bob' : 'alice',
      vote: i % 4 === 0 ? '' : i % 7 === 0 ? '爆' : String(i),
      date: ` 1/${String(1 + (i % 9)).padStart(2, '0')}`,
      bodyHtml: `這是第${i}篇\n內容`,
      comments: [],
    });
  }
  list.push({
    board: 'Test',
    id: 'M.1704430800.A.1B2',
    title: '[心得] 彩色文章',
    author: 'carol',
    vote: '99',
    date: ' 1/05',
    bodyHtml: colouredBody,
    comments: [
      { tag: '推 ', user: 'bob', content: ': 好文', time: '01/05 12:30', ip: '1.2.3.4' },
      { tag: '→ ', user: 'dave', content: ': 同意 https://example.net/a', time: '01/05 12:34', ip: '1.2.3.4' },
    ],
  });
  list.push({
    board: 'Test',
    id: 'M.1704430900.A.ED1',
    title: '[閒聊] 有修改',
    author: 'carol',
    vote: '3',
    date: ' 1/05',
    bodyHtml: '內文\n',
    comments: [{ tag: '推 ', user: 'bob', content: ': 先推', time: '01/05 12:30', ip: '1.2.3.4' }],
    tailHtml: '<span class="f2">※ 編輯: carol (1.2.3.4 臺灣), 01/06/2024 08:09:10\n</span>',
  });
  list.push({
    board: 'Test',
    id: 'M.1704431000.A.B1A',
    title: '[閒聊] 沒有推文',
    author: 'erin',
    vote: '',
    date: ' 1/06',
    bodyHtml: '只有內文\n\n\n\n',
    comments: [],
    tailHtml: '<span class="f2">※ 文章網址: https://site/bbs/Test/M.1704431000.A.B1A.html\n</span>\n\n\n',
  });
  return list;
}

/** Readers now on each board of the popular index: a number, or "HOT" where the site shows no count. */
const topBoardUsers: Record<string, string> = { CatLovers: '12345', Hiking: '6789', Test: '42', Cooking: 'HOT', Noodles: '3' };

/**
 * The popular-board index: the world's boards. A BBS title "貓咪 ◎喵星人的天下"
 * shows as the class "貓咪" and the title "◎喵星人的天下".
 */
export function defaultTopBoards(): FakeTopBoard[] {
  const world = defaultWorld();
  return worldBoardNames(world).map((name) => {
    const title = worldBoard(name, world)!.title;
    const cut = title.indexOf(' ');
    return { name, title: cut < 0 ? title : title.slice(cut + 1), users: topBoardUsers[name] ?? '1', cls: cut < 0 ? '' : title.slice(0, cut) };
  });
}

export interface FakeDigestEntry {
  title: string;
  href: string | null;
}

export function defaultDigest(): Record<string, FakeDigestEntry[]> {
  return {
    '/man/Test/index.html': [
      { title: '◆ 板規 [公告]', href: '/man/Test/M.1704000000.A.001.html' },
      { title: '◆ 舊文整理 [2024/01]', href: '/man/Test/D1A2/index.html' },
      { title: '◆ 中文標籤 [精華]', href: '/man/Test/M.1704000001.A.002.html' },
      { title: '◆ 沒有連結', href: null },
    ],
    // Two levels down to a collected article; beside it an empty folder and one the site cannot serve.
    '/man/Test/D1A2/index.html': [
      { title: '◇ 彩色文章整理', href: '/man/Test/D1A2/D3C4/index.html' },
      { title: '', href: '/man/Test/D1A2/D0B0/index.html' },
      { title: '◇ 空的目錄', href: '/man/Test/D1A2/D5E6/index.html' },
      { title: '◇ 壞掉的目錄', href: '/man/Test/D1A2/D7F8/index.html' },
    ],
    '/man/Test/D1A2/D3C4/index.html': [{ title: '◇ [心得] 彩色文章 [2024/01]', href: '/man/Test/D1A2/D3C4/M.1704430800.A.1B2.html' }],
    '/man/Test/D1A2/D5E6/index.html': [],
  };
}

/**
 * Board classes: class pages list boards or further classes with the same markup as the popular
 * index. A class entry at place i of page n links to page n * 10 + i; the tree goes two levels down.
 */
export function defaultClasses(): Record<string, FakeTopBoard[]> {
  return {
    '1': [
      { name: '站務', title: '站務相關', users: '', cls: '1' },
      { name: '生活', title: '◎生活娛樂館', users: '', cls: '1' },
    ],
    '10': [{ name: 'Test', title: '◎[測試] 歡迎測試', users: '42', cls: '站務' }],
    '11': [
      { name: '美食', title: '美食天地', users: '', cls: '生活' },
      { name: 'CatLovers', title: '◎[貓咪] 貓奴集合', users: '7', cls: '生活' },
    ],
    '110': [
      { name: 'Cooking', title: '烹飪 ◎家常菜', users: '3', cls: '美食' },
      { name: 'Noodles', title: '麵食 ◎拉麵與牛肉麵', users: '1', cls: '美食' },
    ],
    '2': [{ name: 'Test', title: '◎[測試] 歡迎測試', users: '42', cls: '站務' }],
  };
}
