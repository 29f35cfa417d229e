/*
 * Checks where `loadArticleInfo` finds an article's web address and code: first the article
 * itself, then the information screen when logged in, else the page argument. The tests hand it an
 * argument, an article and a fake console, and where it matters compare the fake's call log to see
 * whether the BBS was asked. The toast queue is shared module state, so it is emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Article, ArticleInfo, CurrentPage, GotoArticleType, PageType } from 'appcore';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { loadArticleInfo, type ArticleInfoConsole } from './articleInfo';

const arg = (over: Partial<ArticlePageArg> = {}): ArticlePageArg =>
  pageArg({
    gotoArticleType: GotoArticleType.ByIndex,
    articlePageType: ArticlePageType.ARTICLE,
    board: 'Test',
    index: 7,
    aid: '',
    url: '',
    title: 't',
    author: 'carol',
    postAt: '',
    isLocked: false,
    refresh: false,
    currentPage: new CurrentPage({ pageType: PageType.Board, board: 'Test' }),
    ...over,
  });

/**
 * Called without `info`, the article has an empty `url`, which is what sends `loadArticleInfo`
 * past its first branch.
 */
const article = (info: Partial<ArticleInfo> = {}) => Object.assign(new Article(), { info: new ArticleInfo(info) });

function fakeConsole(read: () => Promise<ArticleInfo>, isLogin = true) {
  const calls: string[] = [];
  const c: ArticleInfoConsole = {
    isLogin: () => isLogin,
    // The call is logged before `read` runs, so a rejected read still leaves its entry.
    getArticleInfo: async (type, o) => {
      calls.push(`read ${type.name} ${o?.index} ${o?.aid}`);
      return read();
    },
    recoverYoltConnection: async (o) => void calls.push('recover ' + String(o?.isLogin)),
  };
  return { c, calls };
}

describe('the more sheet\'s article information', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastService.setHomePageContext({ navigator: null, restartWidget: null });
  });
  afterEach(() => {
    // Emptied before the real timers return, while the clock the toasts were queued under is still
    // installed.
    ToastService.queue.clear();
    vi.useRealTimers();
  });

  it('takes what the article was read with, and asks the BBS nothing', async () => {
    const { c, calls } = fakeConsole(() => Promise.reject(new Error('not asked')));
    expect(await loadArticleInfo(arg(), article({ url: 'https://w/bbs/Test/M.1.html', aid: '1ZaB' }), c)).toEqual({ url: 'https://w/bbs/Test/M.1.html', aidText: '#1ZaB (Test)' });
    expect(calls).toEqual([]);
  });

  it('reads the information screen otherwise', async () => {
    const { c, calls } = fakeConsole(async () => new ArticleInfo({ url: 'https://w/x.html', aid: '1ZaC' }));
    expect(await loadArticleInfo(arg(), article(), c)).toEqual({ url: 'https://w/x.html', aidText: '#1ZaC (Test)' });
    // The entry ends in a space because the argument's `aid` is empty.
    expect(calls).toEqual(['read ByIndex 7 ']);
  });

  it('logged out, keeps to what the page was opened with', async () => {
    const { c, calls } = fakeConsole(() => Promise.reject(new Error('not asked')), false);
    expect(await loadArticleInfo(arg({ aid: '1ZaD', url: '/bbs/Test/M.2.html' }), article(), c)).toEqual({ url: '/bbs/Test/M.2.html', aidText: '#1ZaD (Test)' });
    // With no `aid` the code text stays empty instead of being formatted around nothing.
    expect(await loadArticleInfo(arg(), article(), c)).toEqual({ url: '', aidText: '' });
    expect(calls).toEqual([]);
  });

  it('a failed read says so, takes the terminal back and leaves the rows bare', async () => {
    const { c, calls } = fakeConsole(() => Promise.reject(new Error('no screen')));
    expect(await loadArticleInfo(arg(), article(), c)).toEqual({ url: '', aidText: '' });
    expect(calls).toEqual(['read ByIndex 7 ', 'recover false']);
    expect(ToastService.queue.shown?.toast.text).toBe('無法讀取文章資訊');
  });
});
