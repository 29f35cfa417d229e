/*
 * Drives `ArticlePageState` without a view, over a console holder whose reads follow a script. The
 * fake's `getArticle` hands the state's own update callback to that script, so a test decides what
 * text arrives, in what order, and which exception ends the read. The outcome is then read from
 * the state's screen, rows and flags, from the fake's call log, or from the settings that receive
 * history and collection entries. The cache switch, the article cache and the toast queue are
 * shared between tests, so the order of setting, checking and clearing them matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OnArticleUpdate } from 'appcore/api';
import {
  ScreenTextSpan,
  YoltColor,
  AidNotFoundException,
  ArticleAnimateException,
  ArticleControllCodeException,
  ArticleNotFoundException,
  ArticleOverflowException,
  Article,
  ArticleInfo,
  CurrentPage,
  GotoArticleType,
  PageType,
} from 'appcore';
import { ArticleCacheService } from '../../blocs/articleCacheService';
import { urlToAid } from '../../utils/aidUtil';
import { settingsOver } from 'testkit/testSettings';
import { appConfig } from '../../const';
import { ArticleRowEnum } from '../../models/articleModel';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../../models/pageArgs';
import type { ArticleConsole } from './articleHolders';
import { ArticlePageState, screenMessages } from './articlePageState';
import { ToastService } from '../../toasts/toastService';

/**
 * Lines and spans are built in step, one span per line. The `url` also decides the `aid`: without
 * it both are empty, and `recordHistory` then has nothing to store.
 */
const text = (lines: string[], url = ''): Article => {
  const a = new Article();
  a.lines = lines;
  a.screenTextSpans = lines.map((t) => [new ScreenTextSpan(t, YoltColor.lightGrey, YoltColor.black)]);
  a.info = new ArticleInfo({ url, aid: url ? 'AbCdEfGh' : '' });
  return a;
};

/**
 * Four header lines, one line of text, the signature mark, the station line and one comment. The
 * header makes `_startLine` 4, and `rows()` looks for a header only once at least four lines are
 * there, so a shorter article keeps the argument's title and author.
 */
const body = [' 作者  alice (愛麗絲)  看板  Test', ' 標題  [心得] 好文', ' 時間  Mon Dec 21 10:00:00 2026', '────', '第一行', '--', '※ 發信站: x', '推 bob: 讚 12/21 10:01'];

const arg = (over: Partial<ArticlePageArg> = {}): ArticlePageArg =>
  pageArg({
    gotoArticleType: GotoArticleType.ByIndex,
    articlePageType: ArticlePageType.ARTICLE,
    board: 'Test',
    index: 3,
    aid: '',
    url: '',
    title: '□ [心得] 好文',
    author: 'alice',
    postAt: '12/21',
    isLocked: false,
    refresh: false,
    currentPage: new CurrentPage({ pageType: PageType.Board, board: 'Test' }),
    ...over,
  });

/** A console holder whose reads run the given script. */
function fakeConsole(read: (onUpdate: OnArticleUpdate, isWeb: boolean) => Promise<void>, over: Partial<ArticleConsole> = {}) {
  // Shared by the fake's methods, so entries stand in call order. `over` is spread last and
  // replaces whole methods; a replaced `getArticleInfo` therefore leaves no entry here.
  const calls: string[] = [];
  const consoleBloc: ArticleConsole = {
    // The page state reads no snapshot; its view does.
    subscribe: () => () => undefined,
    // Throws so that a state which began to depend on the console's snapshot would fail here
    // instead of passing on made-up data.
    getSnapshot: () => {
      throw new Error('no snapshot in this fake');
    },
    isLogin: () => true,
    isAccountActivated: () => true,
    currentAccount: 'alice',
    isCurrentLoginAccount: (uid) => uid.toLowerCase() === 'alice',
    getUserInfo: () => Promise.reject(new Error('no user reads in this fake')),
    getBoardInfo: () => Promise.reject(new Error('no board reads in this fake')),
    setCurrentPage: (t, o) => void calls.push(`setCurrentPage ${t.name} ${o?.board}`),
    // Logged before the script runs, so a read that throws is still recorded. The web flag is
    // passed on because the fallback roads call `getArticle` a second time with it set, and
    // scripts answer the two calls differently.
    getArticle: async (_aid, _b, onUpdate, _g, _i, isWeb, url) => {
      calls.push(`getArticle web=${isWeb} ${url}`);
      await read(onUpdate, isWeb);
    },
    // Several tests rest on these two values: the web fallback must read this `url`, the cache is
    // looked up by this `aid`, and a logged-in collect without an id of its own stores it.
    getArticleInfo: async () => {
      calls.push('getArticleInfo');
      return new ArticleInfo({ url: 'https://site/bbs/Test/M.1.A.1.html', aid: 'AbCdEfGh' });
    },
    getArticleNewComments: async (_aid, article, onUpdate) => {
      calls.push('getArticleNewComments');
      // The terminal reader appends to the article it was given.
      const more = text(['→ carol: 新的 12/21 11:00']);
      // The same object goes back to the state, changed in place. Comparing article objects would
      // miss that, which is why the state raises a version number on every update and rebuilds its
      // rows by it.
      article.lines.push(...more.lines);
      article.screenTextSpans.push(...more.screenTextSpans);
      onUpdate(article);
    },
    ...over,
  };
  return { consoleBloc, calls };
}

/**
 * Leaves `start()` to the test, so the state can also be looked at between the synchronous part of
 * the load and its end.
 */
function stateOver(c: ArticleConsole, a: ArticlePageArg = arg()) {
  const settings = settingsOver();
  const changed = vi.fn();
  const state = new ArticlePageState(a, { consoleBloc: c, settings: settings.bloc, changed });
  return { state, settings, changed };
}

afterEach(() => {
  // The switch belongs to the module, so a test that turns it on would otherwise change the road
  // taken by later over-long articles.
  appConfig.enableArticleCache = false;
});

describe('ArticlePageState: loading', () => {
  it('shows text as it arrives and builds rows once per update, not per build', async () => {
    const first = text(body.slice(0, 5));
    const whole = text(body);
    const { consoleBloc } = fakeConsole(async (onUpdate) => {
      onUpdate(first);
      onUpdate(whole);
    });
    const { state } = stateOver(consoleBloc);
    await state.start();
    expect(state.screen()).toBe('article');
    // The argument's title loses its "□" but is not trimmed again; the header's replaces it.
    expect(state._title).toBe(' [心得] 好文');
    // The first build parses the header, and only then do the title and nickname come from the
    // text. It also moves `_startLine` from 0 to 4 and remembers the 4, so the next call finds
    // nothing changed and returns the same array.
    const rows = state.rows();
    expect([state._title, state._nickname]).toEqual(['[心得] 好文', '愛麗絲']);
    expect(state.rows()).toBe(rows);
    state.setFocusUser('bob');
    // Focus is not part of what a build is remembered by, so changing it rebuilds the page but
    // keeps the rows.
    expect(state.rows()).toBe(rows);
    expect(rows.map((r) => r.type)).toEqual([
      ArticleRowEnum.Title,
      ArticleRowEnum.Content,
      ArticleRowEnum.Advertisement,
      ArticleRowEnum.Comment,
      ArticleRowEnum.Refesh,
    ]);
    expect(state._startLine).toBe(4);
  });

  // The first three exceptions each set a flag of their own. The plain `Error` matches none and,
  // as no text has arrived, falls to the retry screen.
  it.each([
    [new AidNotFoundException(''), 'aidNotFound'],
    [new ArticleNotFoundException(), 'articleNotFound'],
    [new ArticleAnimateException(), 'animation'],
    [new Error('socket gone'), 'unknownError'],
  ])('%s gives the %s screen', async (error, screen) => {
    const { consoleBloc } = fakeConsole(async () => {
      throw error;
    });
    const { state } = stateOver(consoleBloc);
    await state.start();
    expect(state.screen()).toBe(screen);
  });

  it('a read that ends without any text is a failure with a retry, not an endless spinner', async () => {
    // Counts the reads: the first returns normally but delivers nothing, the second delivers the
    // body. No exception marks the first one as failed; the end of `_loadArticle` does, on finding
    // the screen still at 'loading'.
    let n = 0;
    const { consoleBloc } = fakeConsole(async (onUpdate) => {
      if (n++ > 0) onUpdate(text(body));
    });
    const { state } = stateOver(consoleBloc);
    await state.start();
    expect(state.screen()).toBe('unknownError');
    await state.retry();
    expect(state.screen()).toBe('article');
  });

  it('an unexpected failure after text arrived keeps the text', async () => {
    const { consoleBloc } = fakeConsole(async (onUpdate) => {
      onUpdate(text(body));
      throw new Error('send timeout');
    });
    const { state } = stateOver(consoleBloc);
    await state.start();
    expect(state.screen()).toBe('article');
  });

  it('a control-code article is read from the web, leaving the 80-column mode', async () => {
    const { consoleBloc, calls } = fakeConsole(async (onUpdate, isWeb) => {
      if (!isWeb) throw new ArticleControllCodeException();
      onUpdate(text(body, 'https://site/bbs/Test/M.1.A.1.html'));
    });
    const { state } = stateOver(consoleBloc, arg({ board: 'NBA', title: 'Live 直播' }));
    // Not awaited yet: the title sets the 80-column mode before the load first waits, and the web
    // road clears it at the end, so the `true` can only be seen in between.
    const started = state.start();
    expect(state._isFullScreen).toBe(true);
    await started;
    expect(state._isFullScreen).toBe(false);
    expect(calls).toContain('getArticle web=true https://site/bbs/Test/M.1.A.1.html');
    expect(state.screen()).toBe('article');
  });

  // The board is compared without regard to case, the title with it: 'nba' counts, 'live' does
  // not. Both must match, so 'Live' on another board stays in the normal mode.
  it.each([
    ['nba', 'Live 直播', true],
    ['NbA', '[BOX] 湖人 vs 勇士', true],
    ['NBA', 'live 直播', false],
    ['Test', 'Live 直播', false],
  ])('board %s with title %j opens in 80 columns: %s', async (board, title, full) => {
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(body, 'https://site/bbs/Test/M.1.A.1.html')));
    const { state } = stateOver(consoleBloc, arg({ board, title }));
    await state.start();
    expect(state._isFullScreen).toBe(full);
  });

  // The script throws for the web read too. That second exception leaves `_loadBoardArticle` from
  // inside its own catch and is handled in `_loadArticle` as unexpected, so the result is
  // 'unknownError' and not 'controlCode', a flag set only for mail.
  it('a failing control-code road ends in the retry screen', async () => {
    const { consoleBloc } = fakeConsole(async () => {
      throw new ArticleControllCodeException();
    });
    const { state } = stateOver(consoleBloc);
    await state.start();
    expect(state.screen()).toBe('unknownError');
  });

  it('an over-long article: the cache serves it when enabled, the web once when not', async () => {
    const web = vi.fn();
    const read = async (onUpdate: OnArticleUpdate, isWeb: boolean) => {
      if (!isWeb) throw new ArticleOverflowException();
      web();
      onUpdate(text(body, 'https://site/bbs/Test/M.1.A.1.html'));
    };
    const off = stateOver(fakeConsole(read).consoleBloc);
    await off.state.start();
    expect(web).toHaveBeenCalledTimes(1);
    // Has to be checked before the entry is stored below under the same id. With the cache off,
    // the web copy is shown but not kept.
    expect(ArticleCacheService.isExist('AbCdEfGh')).toBe(false);

    appConfig.enableArticleCache = true;
    // Stored under the id that the fake's `getArticleInfo` names, since the state asks for that id
    // first and looks the cache up by it.
    ArticleCacheService.updateArticle('AbCdEfGh', text(body, 'https://site/bbs/Test/M.1.A.1.html'));
    web.mockClear();
    const on = fakeConsole(read);
    const cached = stateOver(on.consoleBloc);
    await cached.state.start();
    expect(web).not.toHaveBeenCalled();
    expect(on.calls).toContain('getArticleNewComments');
    // The cached copy is only the starting point: the newer comments are read on top of it, so the
    // last line is the fake's added one.
    expect(cached.state._article.lines.at(-1)).toContain('新的');
  });

  it('a mail the BBS has no content for says "文章已消失" rather than loading for ever', async () => {
    // The `getArticle` script does nothing because a mail page goes to `loadMail` instead.
    const { consoleBloc } = fakeConsole(async () => undefined, {
      loadMail: async () => {
        throw new ArticleNotFoundException();
      },
    });
    const { state } = stateOver(consoleBloc, arg({ articlePageType: ArticlePageType.MAIL, board: '', title: '信' }));
    await state.start();
    expect(state.screen()).toBe('articleNotFound');
    expect(screenMessages.articleNotFound).toBe('文章已消失');
  });

  it('a mail without a mail reader, or failing unexpectedly, ends in the retry screen', async () => {
    // This fake has no `loadMail`, so the state throws before reading anything. The 80-column mode
    // is already set by then, as for mail 'BOX' in the title is enough, whatever the board.
    const { consoleBloc } = fakeConsole(async () => undefined);
    const { state } = stateOver(consoleBloc, arg({ articlePageType: ArticlePageType.MAIL, board: '', title: 'BOX 信' }));
    await state.start();
    expect(state._isFullScreen).toBe(true);
    expect(state.screen()).toBe('unknownError');
  });

  it('nothing rebuilds after the page has closed', async () => {
    // Keeps the state's callback beyond the read, to play a reader that delivers after the page
    // has closed.
    let later: OnArticleUpdate = () => undefined;
    const { consoleBloc } = fakeConsole(async (onUpdate) => {
      later = onUpdate;
    });
    const { state, changed } = stateOver(consoleBloc);
    await state.start();
    state.dispose();
    // Starting has already reported changes; they are dropped so that only calls after `dispose()`
    // count.
    changed.mockClear();
    later(text(body));
    expect(changed).not.toHaveBeenCalled();
    expect(state._article.lines).toEqual([]);
  });
});

describe('ArticlePageState: new comments, history and collection', () => {
  it('new comments replace the article and clear the spinner', async () => {
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(body)));
    const { state } = stateOver(consoleBloc);
    await state.start();
    // Held before awaiting, because the spinner flag goes up synchronously and is down again once
    // the promise settles.
    const p = state._loadNewComment();
    expect(state._isLoadingComment).toBe(true);
    await p;
    expect(state._isLoadingComment).toBe(false);
    expect(state.rows().filter((r) => r.type === ArticleRowEnum.Comment).map((r) => r.uid)).toEqual(['bob', 'carol']);
  });

  it('the reading history is written when the entry changes, not on every build', async () => {
    const url = 'https://site/bbs/Test/M.1.A.1.html';
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(body, url)));
    const { state, settings } = stateOver(consoleBloc);
    // The spy still calls the real method, so the stored list can be checked as well as the number
    // of writes.
    const spy = vi.spyOn(settings.bloc, 'addHistoryArticle');
    await state.start();
    for (let i = 0; i < 5; i++) {
      // Built before recording, since the build fills in the title and summary that go into the
      // entry. Five rounds give the same entry, and its unchanged key stops the four later writes.
      state.rows();
      state.recordHistory();
    }
    expect(spy).toHaveBeenCalledTimes(1);
    expect(settings.bloc.historyArticleList.map((h) => [h.aid, h.title, h.url])).toEqual([['AbCdEfGh', '[心得] 好文', url]]);
    await state._loadNewComment();
    state.rows();
    state.recordHistory();
    // Same entry (the summary is the body's): still one write.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('no history entry without a web address', async () => {
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(body)));
    const { state, settings } = stateOver(consoleBloc);
    await state.start();
    state.rows();
    state.recordHistory();
    expect(settings.bloc.historyArticleList).toEqual([]);
  });

  // The two-line text is too short for a header, so title and author stay as the argument gave
  // them, and an empty one reaches `collect()`. The given `aid` keeps the information screen out
  // of it.
  it.each([
    ['', 'alice', false],
    ['[心得] 好文', '', false],
    ['[心得] 好文', 'alice', true],
  ])('collecting with title %j and author %j stores: %s', async (title, author, stored) => {
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(['a', 'b'])));
    const { state, settings } = stateOver(consoleBloc, arg({ title, author, aid: 'AbCdEfGh' }));
    await state.start();
    await state.collect();
    expect(settings.bloc.collectionArticles.length).toBe(stored ? 1 : 0);
  });

  // An id in the argument wins even when an address is there too. Without one, the address is
  // converted, and with neither, a logged-in page asks the BBS.
  it.each([
    ['its own id', { aid: 'ZyXwVuTs', url: '/bbs/Test/M.1704430800.A.1B2.html' }, false, 'ZyXwVuTs'],
    ['logged out, the id of its web address', { aid: '', url: '/bbs/Test/M.1704430800.A.1B2.html' }, false, urlToAid('/bbs/Test/M.1704430800.A.1B2.html')],
    ['logged in, the id the BBS names', { aid: '', url: '' }, true, 'AbCdEfGh'],
  ])('collecting an article with %s', async (_n, over, login, aid) => {
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(['a', 'b'])), { isLogin: () => login });
    const { state, settings } = stateOver(consoleBloc, arg({ title: '[心得] 好文', ...over }));
    await state.start();
    await state.collect();
    // An empty id is refused by `collect()`, so the sample address must first be shown to convert
    // to a real one.
    expect(aid).not.toBe('');
    expect(settings.bloc.collectionArticles.map((a) => a.aid)).toEqual([aid]);
  });

  it.each([
    ['/bbs/Test/M.1.A.1.html', true, /^https:\/\/.+\/bbs\/Test\/M\.1\.A\.1\.html from FenkYolt$/],
    ['', false, /^ from FenkYolt$/],
  ])('share of %j', async (url, login, want) => {
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(['a'])), { isLogin: () => login });
    const { state } = stateOver(consoleBloc, arg({ url }));
    // Works without `start()`, as sharing uses the argument and the login state, not the text.
    // Neither case reads the information screen: the first has an address, the second is logged
    // out. A path beginning with '/bbs' gets the site's origin in front.
    expect(await state.shareText()).toMatch(want);
  });

  it('tells the user when collecting or sharing cannot read the article\'s information', async () => {
    // Toasts left by earlier tests would otherwise be the ones found below.
    ToastService.queue.clear();
    ToastService.setHomePageContext({ navigator: null, restartWidget: null });
    const toast = () => ToastService.queue.shown?.toast.text;
    const { consoleBloc } = fakeConsole(async (onUpdate) => onUpdate(text(['a'])), { getArticleInfo: () => Promise.reject(new Error('timeout')) });
    const { state, settings } = stateOver(consoleBloc, arg({ title: '[心得] 好文', aid: '', url: '' }));
    await state.start();
    await state.collect();
    expect(toast()).toBe('無法加入收藏\n請到facebook聯絡我們');
    expect(settings.bloc.collectionArticles).toEqual([]);
    // The collect message is removed so that the next text read can only come from sharing.
    ToastService.queue.clear();
    ToastService.queue.start();
    // Null, unlike a text with an empty address, tells the caller that the read failed and there
    // is nothing to share.
    expect(await state.shareText()).toBeNull();
    expect(toast()).toBe('無法讀取文章資訊');
    ToastService.queue.clear();
  });
});
