/*
 * Runs the console holder's board search while logged out, against a fake site that serves 40
 * matching articles. The first call returns rows together with an address for older ones, and that
 * address is the only link to the second call. An empty address ends the paging. The stack is
 * started once for the file, while the rig and the request log are renewed for each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SearchNotFoundException, YoltApiSearchType } from 'appcore';
import { defaultArticles, type FakeArticle } from 'fakes/web';
import { captureLog, useStack } from 'testkit/appStack';
import { consoleRig, type ConsoleRig } from 'testkit/testConsole';
import { startWebStack, type WebStack } from 'testkit/webStack';

// A logged-out in-board search against a web site with the real page size (20 rows) and either
// answer to a search without hits.

let stack: WebStack;
let rig: ConsoleRig | undefined;
const log = captureLog();

afterAll(() => log.restore());
beforeAll(async () => {
  // 40 hits: the newest search page is full, and one older page follows.
  const model = defaultArticles().find((a) => a.board === 'Test')!;
  // Index 0 gives the id `M.1705000000.A.001` and index 39 gives `M.1705002340.A.028`: one minute
  // apart, with a hexadecimal suffix, so no two ids are equal.
  const articles: FakeArticle[] = Array.from({ length: 40 }, (_, i) => ({
    ...model,
    id: `M.${1705000000 + i * 60}.A.${(i + 1).toString(16).toUpperCase().padStart(3, '0')}`,
    title: `[閒聊] 爬山 ${i + 1}`,
  }));
  stack = await startWebStack({ web: { perPage: 20, noHitsStatus: 200, articles } });
  await useStack(stack);
});
afterAll(() => stack.close());
afterEach(async () => {
  await rig?.close();
  rig = undefined;
  // Emptied in place, since the array belongs to the running site.
  stack.web.requests.length = 0;
});

describe('a logged-out in-board search on 20-row pages', () => {
  it('a full first page keeps its older-page address, and paging on reaches the rest', async () => {
    rig = await consoleRig();
    const [rows, next] = await rig.bloc.getSearchBoardArticleIndexs(false, '爬山', YoltApiSearchType.KEYWORD, '', 0, { board: 'Test' });
    expect(rows).toHaveLength(20);
    expect(next).not.toBe('');
    expect(stack.web.requests).toHaveLength(1);
    const [older, after] = await rig.bloc.getMoreSearchBoardArticleIndexs(0, next);
    expect(older).toHaveLength(20);
    expect(after).toBe('');
    // 20 + 20 rows must give 40 different addresses, so the pages do not overlap.
    expect(new Set([...rows, ...older].map((r) => r.url)).size).toBe(rows.length + older.length);
  });

  it('a 200 page without rows is no hit, as the 404 is', async () => {
    rig = await consoleRig();
    await expect(rig.bloc.getSearchBoardArticleIndexs(false, '沒有這種標題', YoltApiSearchType.KEYWORD, '', 0, { board: 'Test' })).rejects.toBeInstanceOf(
      SearchNotFoundException,
    );
  });
});
