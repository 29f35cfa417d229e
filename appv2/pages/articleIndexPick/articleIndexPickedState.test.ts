/*
 * Checks the digest's rules without rendering a page: how urls are told apart, how paths grow,
 * which argument an article gets, and how a folder read moves between phases. The reader and the
 * event callback are passed to the state as plain functions, so each case decides when and how a
 * read ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArticleIndex, GotoArticleType, PageType } from 'appcore';
import { ArticlePageType } from '../../models/pageArgs';
import { ArticleIndexPickedState, digestArticleArg, digestTitle, folderArg, isDigestFolder } from './articleIndexPickedState';

/**
 * The path "z" marks the top of the tree, which digestTitle leaves out of the title.
 */
const top = { board: 'Test', url: '/man/Test/index.html', path: 'z' };
const row = (title: string, url: string) => new ArticleIndex({ title, url });

describe('digest rows', () => {
  // The test is on the end of the url alone, so a bare "index.html" counts as a folder, while a
  // query string after it does not.
  it.each([
    ['/man/Test/D1/index.html', true],
    ['index.html', true],
    ['/man/Test/M.1.A.2.html', false],
    ['ndex.html', false],
    ['/man/Test/index.html?x=1', false],
    ['', false],
  ])('%j is a folder: %s', (url, folder) => {
    expect(isDigestFolder(url)).toBe(folder);
  });

  it('titles and paths: the top shows no path, each level adds its row number from 1', () => {
    expect(digestTitle(top)).toBe('Test 精華區 ');
    // Index 2 becomes step 3. The result then serves as the parent below, where index 0 adds "-1"
    // to "z-3".
    const third = folderArg(top, row('◆ 目錄', '/man/Test/D3/index.html'), 2);
    expect(third).toEqual({ board: 'Test', url: '/man/Test/D3/index.html', path: 'z-3' });
    expect(digestTitle(third)).toBe('Test 精華區 z-3');
    expect(folderArg(third, row('◇ 下一層', '/man/Test/D3/D1/index.html'), 0).path).toBe('z-3-1');
  });

  it('a collected article opens as a digest article read from the web site', () => {
    const arg = digestArticleArg('Test', row('◇ 文', '/man/Test/D3/M.1.A.2.html'));
    // The row's title is not passed on: the article is found by its url, with index 0 and an empty
    // aid.
    expect(arg).toMatchObject({ gotoArticleType: GotoArticleType.ByIndex, articlePageType: ArticlePageType.ARTICLE_PICKED, board: 'Test', index: 0, aid: '', url: '/man/Test/D3/M.1.A.2.html', title: '', refresh: false });
    expect(arg.currentPage).toMatchObject({ pageType: PageType.Board, board: 'Test', searchKeys: [] });
  });
});

describe('reading a folder', () => {
  // The last value is how often onRead must run. An empty folder counts as a successful read, so
  // it still expects one call.
  it.each([
    ['rows', async () => [row('◆ 板規', '/a.html'), row('', '')], 'rows', 1],
    ['only blank rows: an empty folder', async () => [row('  ', '')], 'empty', 1],
    ['no entry: an empty folder', async () => [], 'empty', 1],
    ['a failed read: the retry, and no event', () => Promise.reject(new Error('status 404')), 'failed', 0],
  ] as const)('%s', async (_n, read, phase, events) => {
    const onRead = vi.fn();
    const state = new ArticleIndexPickedState(top, read as () => Promise<ArticleIndex[]>, onRead);
    expect(state.getSnapshot().phase).toBe('loading');
    await state.load();
    expect(state.getSnapshot().phase).toBe(phase);
    expect(onRead).toHaveBeenCalledTimes(events);
  });

  it('a retry after a failure reads again and shows what came', async () => {
    const read = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([row('◆ 板規', '/a.html')]);
    const state = new ArticleIndexPickedState(top, read, () => undefined);
    await state.load();
    expect(state.getSnapshot().phase).toBe('failed');
    await state.load();
    expect(state.getSnapshot()).toMatchObject({ phase: 'rows', rows: [{ title: '◆ 板規' }] });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('an answer after the page closed changes nothing', async () => {
    // The promise's resolver is kept here so that the test can answer after dispose().
    let answer: (rows: ArticleIndex[]) => void = () => undefined;
    const state = new ArticleIndexPickedState(top, () => new Promise((r) => (answer = r)), () => undefined);
    const loading = state.load();
    state.dispose();
    answer([row('◆ 板規', '/a.html')]);
    await loading;
    // load() has no check of its own for a closed page, so this holds through the set() inherited
    // from ViewState.
    expect(state.getSnapshot().phase).toBe('loading');
  });
});
