/*
 * Exercises the backend client over HTTP against a fake backend, checking both the address it asks
 * for and what it makes of the answer. A case can override an answer through the shared `routes`
 * object, and removes the override in a `finally` block so that the next case sees the normal
 * backend. The client and the log capture are new for each case, while the backend and its request
 * list last for the whole file. For that reason, checks look at the latest request or compare
 * counts from before and after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultCorpus, encipher, fakeBackendDefaults } from 'fakes/backend';
import { captureLog, useStack } from 'testkit/appStack';
import { startWebStack, type WebStack } from 'testkit/webStack';
import { AppVersion } from '../models/appVersion';
import { MyAd } from '../models/myAd';
import { TopArticle } from '../models/topArticle';
import { YoltApiBloc } from './yoltApiBloc';

const keys = { key: fakeBackendDefaults.aesKey, iv: fakeBackendDefaults.aesIv };
/**
 * Consulted by the running backend, so entries added later take effect at once. A key may include
 * the query, as here, or give only the path, in which case it also answers requests that carry a
 * query.
 */
const routes: Record<string, { status?: number; body: string; contentType?: string; delayMs?: number }> = {
  '/api/hot_articles?boards=Bad': { body: '[{"id":1},{"title":"no id"}]' },
  '/api/hot_articles/cls?cls=bad&before=0': { body: encipher(keys, '[{"title":"no id"}]'), contentType: 'text/plain' },
};

let stack: WebStack;
let log: ReturnType<typeof captureLog>;
let homeBoards: Set<string>;
let bloc: YoltApiBloc;
const paths = () => stack.backend.requests.map((r) => r.path);
const lastPath = () => paths()[paths().length - 1]!;

beforeAll(async () => {
  // Stock's backup copies are searched too.
  stack = await startWebStack({ backend: { routes, searchCorpus: defaultCorpus(['Stock']) } });
  await useStack(stack);
});
afterAll(() => stack.close());
beforeEach(() => {
  // The client is given this very set, so a case can choose home boards after the client has been
  // built.
  homeBoards = new Set();
  bloc = new YoltApiBloc({ customTopArticlePreferenceSet: homeBoards, jwt: 'jwt-secret' }, { reviewUserName: 'reviewer', pushToken: async () => 'push-secret' });
  log = captureLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('hot articles', () => {
  // Cursor 0 means the start of the list and leaves `before` out of the address; any other cursor
  // is sent along.
  it.each([
    [0, '/api/hot_articles?boards=CatLovers'],
    [1200, '/api/hot_articles?boards=CatLovers&before=1200'],
  ])('by board with cursor %i asks %s', async (befordId, path) => {
    const list = await bloc.getHotArticlesByBoards('CatLovers', { befordId });
    expect(lastPath()).toBe(path);
    expect(list[0]).toBeInstanceOf(TopArticle);
    // Rows have to be older than the cursor, so with 1200 each id must be below 1200.
    expect(list.every((a) => a.board === 'CatLovers' && (befordId === 0 || a.id < befordId))).toBe(true);
    expect(list[0]!.postAt).toBeInstanceOf(Date);
  });

  // An empty board name leads to the home feed, so the two calls must ask for the same address and
  // give equal lists.
  it('reads the home-board feed for an empty board, the same as the feed itself', async () => {
    const viaBoard = await bloc.getHotArticlesByBoards('', { befordId: 5 });
    const p1 = lastPath();
    const direct = await bloc.getCustomTopArticles({ befordId: 5 });
    expect(lastPath()).toBe(p1);
    expect(viaBoard).toEqual(direct);
  });

  // The order of choosing does not matter: `NBA`, `Stock` is asked for as `Stock,NBA`. Names are
  // compared exactly, so `nba` counts as unknown, and with no known board left the four default
  // boards are used. The list returned for display may be ordered differently from the one in the
  // address.
  it.each([
    [[], '/api/hot_articles?src=fenk&boards=Gossiping,Stock,Tech_Job,Beauty&before=0', ['Gossiping', 'Stock', 'Beauty', 'Tech_Job']],
    [['NBA', 'Stock'], '/api/hot_articles?src=fenk&boards=Stock,NBA&before=0', ['Stock', 'NBA']],
    [['NoSuchBoard', 'nba'], '/api/hot_articles?src=fenk&boards=Gossiping,Stock,Tech_Job,Beauty&before=0', ['Gossiping', 'Stock', 'Beauty', 'Tech_Job']],
  ])('home boards %j', async (chosen, path, names) => {
    chosen.forEach((b) => homeBoards.add(b));
    await bloc.getCustomTopArticles();
    expect(lastPath()).toBe(path);
    expect(bloc.getCustomHotArticleBoards()).toEqual(names);
    expect(log.lines).toContain('analytics event E_TOP_ARTICLE_LOAD');
  });

  it('a home list asked for at start-up is the next read of that address, once; another address is asked anew', async () => {
    const count = (path: string) => paths().filter((p) => p === path).length;
    const guest = '/api/hot_articles?src=fenk&boards=Gossiping,Stock,Tech_Job,Beauty&before=0';
    // Earlier cases have already asked for this address, so only the increase is meaningful.
    const before = count(guest);
    bloc.prefetchCustomTopArticles();
    const first = await bloc.getCustomTopArticles();
    expect(first.length).toBeGreaterThan(0);
    // The prefetch and the first read together cost one request. The early answer is then used up,
    // so the next read adds a second one.
    expect(count(guest)).toBe(before + 1);
    await bloc.getCustomTopArticles();
    expect(count(guest)).toBe(before + 2);
    // The remote configuration turned review mode on meanwhile: the early answer is not the tab's.
    bloc.prefetchCustomTopArticles();
    // Switched after the prefetch has gone out: the address now differs, so the early answer must
    // not be used.
    bloc.isReviewMode = true;
    await bloc.getCustomTopArticles();
    expect(lastPath()).toBe('/app/hot_articles?boards=&before=0');
  });

  // In review mode the paths start with `/app/` instead of `/api/`, and `before=0` is sent even at
  // the start of the list.
  it('uses the review twins and review home boards in review mode', async () => {
    bloc.isReviewMode = true;
    await bloc.getCustomTopArticles();
    expect(lastPath()).toBe('/app/hot_articles?boards=&before=0');
    await bloc.getHotArticlesByBoards('NBA', { befordId: 3 });
    expect(lastPath()).toBe('/app/hot_articles?boards=NBA&before=3');
    expect(bloc.getCustomHotArticleBoards()).toEqual(['NBA', 'Baseball', 'LOL']);
  });

  // Each stored answer has a row that lacks a field. The board feed turns that into an empty list,
  // while the category feed lets the error through.
  it('fails a whole answer over one bad row: empty for the feeds, a failure by category', async () => {
    expect(await bloc.getHotArticlesByBoards('Bad')).toEqual([]);
    await expect(bloc.getTopArticlesByCls('bad')).rejects.toThrow();
  });

  // The `&` in the key must be encoded, or it would end the `cls` parameter early.
  it('opens the enciphered category feed and encodes the category key', async () => {
    const list = await bloc.getTopArticlesByCls('運動&x', { befordId: 990 });
    expect(lastPath()).toBe(`/api/hot_articles/cls?cls=${encodeURIComponent('運動&x')}&before=990`);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((a) => a.id < 990)).toBe(true);
  });

  it.each([
    ['gossiping', true],
    ['GOSSIPING', true],
    ['', false],
    ['NoSuchBoard', false],
  ])('has a hot feed for %j: %s', (board, want) => {
    expect(bloc.hasHotArticleBoard(board)).toBe(want);
  });
});

describe('hot threads, keywords and ads', () => {
  it('reads the enciphered hot threads and keeps them when a later read fails', async () => {
    const threads = await bloc.getTopThreads();
    expect(threads.map((t) => [t.board, t.replyCount])).toEqual([['KoreaStar', 120], ['Baseball', 45]]);
    routes['/api/hot_threads'] = { status: 500, body: 'down' };
    try {
      expect(await bloc.getTopThreads()).toEqual([]);
      // The failed read returns an empty list, but the field still holds the very array of the
      // earlier success.
      expect(bloc.topThreads).toBe(threads);
    } finally {
      delete routes['/api/hot_threads'];
    }
  });

  it('gives keywords as texts and the built-in nine after a failure', async () => {
    await bloc.loadHotKeywords();
    expect(bloc.hotKeywords).toEqual(['颱風', 'LIVE', '2024']);
    // Valid JSON that is not a list counts as a failure, and the built-in keywords replace those
    // loaded before.
    routes['/api/search/hot_keywords'] = { body: '{"not":"a list"}' };
    try {
      await bloc.loadHotKeywords();
      expect(bloc.hotKeywords).toEqual(['貓', 'LIVE', '實況', '台股', '美股', '台積電', '正妹', '泳裝', '日本']);
    } finally {
      delete routes['/api/search/hot_keywords'];
    }
  });

  it('reads house ads with their defaults, and none after a failure', async () => {
    const ads = await bloc.getAds();
    // The second ad shows the defaults: empty texts for the description and the image.
    expect(ads).toEqual([
      new MyAd('自家廣告', '說明', 'https://img.example/ad.png', 'https://example.org/ad', 'EXTERNAL'),
      new MyAd('第二則', '', '', 'https://example.org/ad2', 'INAPP'),
    ]);
    routes['/api/app/ads'] = { body: '[{"title":1}]' };
    try {
      expect(await bloc.getAds()).toEqual([]);
    } finally {
      delete routes['/api/app/ads'];
    }
  });
});

describe('searches and a user’s history', () => {
  it('pages a search across boards by its cursor until the cursor is empty', async () => {
    const seen: string[] = [];
    let before = '';
    // The loop is bounded, so a cursor that never becomes empty fails the comparison below instead
    // of running forever.
    for (let page = 0; page < 5; page++) {
      const [hits, next] = await bloc.getArticleByKeyword('板規 公告', before);
      seen.push(...hits.map((h) => h.title));
      const q = new URL(lastPath(), 'http://x').search;
      // The request is packed into the single parameter `q`, whose value contains only letters,
      // digits and percent signs.
      expect(q).toMatch(/^\?q=[A-Za-z0-9%]+$/);
      if (next === '') break;
      before = next;
    }
    expect(seen).toEqual(['[公告] 板規第20條', '[公告] 板規第15條', '[公告] 板規第10條', '[公告] 板規第5條']);
  });

  it('keeps highlights as the fragments they are, with the board of a board search', async () => {
    const [hits] = await bloc.getArticleByByBoardKeyword('Stock', '備份', '');
    expect(lastPath().startsWith('/api/search/board/articles?q=')).toBe(true);
    expect(hits.every((h) => h.board === 'Stock')).toBe(true);
    // The highlight keeps its `<span>` markup, while the title carries the same words as plain
    // text.
    expect(hits[0]).toMatchObject({
      board: 'Stock',
      title: '[備份] Stock 第12篇',
      highlight1: '[<span>備份</span>] Stock 第12篇',
      highlight2: '',
      aidTimestamp: 1704430800,
      commentCount: 1500,
      isExist: true,
    });
  });

  it('reads a user’s articles and comments page by page', async () => {
    const first = await bloc.getArticleByUser('bob', 0);
    expect(first.map((a) => a.title)).toEqual(['bob 的第1篇', 'bob 的第2篇', 'bob 的第3篇']);
    expect(first[2]!.isExist).toBe(false);
    // The time stamp of the last row is the cursor for the next page. That row is marked as no
    // longer existing and still has to serve as the cursor.
    const next = await bloc.getArticleByUser('bob', first[2]!.aidTimestamp);
    expect(next.map((a) => a.title)).toEqual(['bob 的第4篇', 'bob 的第5篇']);
    const comments = await bloc.getCommentsByUser('bob', 0);
    expect(comments).toHaveLength(3);
    expect(comments[0]).toMatchObject({ board: 'Test', articleUid: 'carol', comments: [{ position: 3, voteType: 1, content: '推', ip: '1.2.3.4', time: '01/05 12:30' }, { position: 7 }] });
  });

  // The addresses are compared in full, so a query of any kind would fail the case.
  it('sends review-mode searches to the twins with no query at all', async () => {
    bloc.isReviewMode = true;
    await bloc.getArticleByKeyword('x', '');
    expect(lastPath()).toBe('/app/search/articles');
    await bloc.getArticleByByBoardKeyword('Stock', 'x', '');
    expect(lastPath()).toBe('/app/search/board/articles');
    await bloc.getArticleByUser('u', 0);
    expect(lastPath()).toBe('/app/user/articles');
    await bloc.getCommentsByUser('u', 0);
    expect(lastPath()).toBe('/app/user/comments');
  });

  // Unlike the feeds, a search does not turn a failure into an empty list, so the caller can tell
  // an error from no hits.
  it.each([
    ['an error status', { status: 500, body: 'down' }],
    ['an answer that does not decode', { body: '\xff\xff\xff', contentType: 'application/octet-stream' }],
  ])('lets %s reach the caller', async (_n, route) => {
    routes['/api/search/articles'] = route;
    try {
      await expect(bloc.getArticleByKeyword('x', '')).rejects.toThrow();
    } finally {
      delete routes['/api/search/articles'];
    }
  });
});

describe('remote configuration', () => {
  // Waits for a promise while the clock is faked. Each round lets real network work proceed and
  // then moves the fake clock by 50 ms, so retries and their waits take turns. A plain `await`
  // would hang, as nothing would move the clock.
  async function settle<T>(p: Promise<T>): Promise<PromiseSettledResult<T>> {
    let done: PromiseSettledResult<T> | undefined;
    // Both outcomes are handled here, so a rejection is recorded as a result and does not surface
    // as unhandled.
    p.then((value) => (done = { status: 'fulfilled', value }), (reason) => (done = { status: 'rejected', reason }));
    while (!done) {
      // `setImmediate` is not among the faked functions, so it still yields to real I/O.
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(50);
    }
    return done;
  }

  // Five requests are made at most, with four waits between them adding up to 6000 ms. With 4
  // failures the fifth request succeeds; with 5 it fails too, after the same waits.
  it.each([
    [4, 'fulfilled', 6000],
    [5, 'rejected', 6000],
  ])('with %i failures the fetch is %s after %i ms of waits', async (failures, status, waited) => {
    const s2 = await startWebStack({ backend: { versionFailures: failures, remoteConfig: {} } });
    try {
      await useStack(s2);
      // A fixed random value makes the length of the waits repeatable.
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      // `Date` is faked as well, so the differences below measure the simulated time and not the
      // real one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const start = Date.now();
      const r = await settle(new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' }).getCurrentAppVersion());
      expect(r.status).toBe(status);
      expect(Date.now() - start).toBeGreaterThanOrEqual(waited);
      // The margin of 1000 ms allows for the 50 ms steps that pass while requests are under way.
      expect(Date.now() - start).toBeLessThan(waited + 1000);
      expect(log.lines.filter((l) => l === 'retry_get_current')).toHaveLength(4);
      expect(s2.backend.requests.filter((q) => q.path === '/api/app/fenk/version?d=android')).toHaveLength(5);
      // The backend serves an empty configuration, so the result must equal an `AppVersion` with
      // nothing but defaults.
      if (r.status === 'fulfilled') expect(r.value).toEqual(new AppVersion());
      else expect(log.lines.some((l) => l.startsWith('getCurrentAppVersion error '))).toBe(true);
    } finally {
      vi.useRealTimers();
      await s2.close();
      await useStack(stack);
    }
  });

  // A text where a number belongs, an array and a non-JSON content type are all refused. The clock
  // is real here, so retry waits would be spent in real time.
  it.each([
    ['a wrong type', '{"webTimeout":"5000"}', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['a text answer', '{"a":1}', 'text/plain'],
  ])('fails at once on %s', async (_n, body, contentType) => {
    routes['/api/app/fenk/version'] = { body, contentType };
    try {
      await expect(bloc.getCurrentAppVersion()).rejects.toThrow();
    } finally {
      delete routes['/api/app/fenk/version'];
    }
  });

  it('reads the served configuration', async () => {
    const v = await bloc.getCurrentAppVersion();
    expect(v).toMatchObject({ latestAndroidVersion: '1.0.0', enableArticleCache: true, liveBoard: 'nba,stock', applovinItv: 99, loginTimeout: 33 });
  });
});

describe('account calls', () => {
  it('marks and reads the review account’s deletion', async () => {
    // The order matters: the fake backend remembers the deletion, so the same question gives false
    // before it and true after.
    expect(await bloc.isDeleteAccount()).toBe(false);
    expect(await bloc.deleteAccount()).toBe(true);
    expect(await bloc.isDeleteAccount()).toBe(true);
    expect(lastPath()).toBe('/app/is/delete/account/reviewer');
  });

  // Neither case throws: `true` sent as plain text is not taken as a yes, and an answer delayed by
  // 1700 ms comes too late.
  it.each([
    ['a plain-text true', { body: 'true', contentType: 'text/plain' }],
    ['an answer after 1500 ms', { body: 'true', delayMs: 1700 }],
  ])('gives false for %s', async (_n, route) => {
    routes['/app/is/delete/account/reviewer'] = route;
    try {
      expect(await bloc.isDeleteAccount()).toBe(false);
    } finally {
      delete routes['/app/is/delete/account/reviewer'];
    }
  });

  it('posts the push token without ever logging it', async () => {
    await bloc.uploadFcmToken('2.3.4');
    const req = stack.backend.requests.at(-1)!;
    expect(req.path).toBe('/api/app/fcm_token');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, which fixes the field order and the `fenk` prefix before the version.
    expect(req.body.toString()).toBe('{"os":"android","ver":"fenk2.3.4","fcmToken":"push-secret"}');
    expect(log.lines.join('\n')).not.toContain('push-secret');
    // Built without a `pushToken` function, the client still uploads and sends an empty token.
    const noToken = new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' });
    await noToken.uploadFcmToken('1');
    expect(JSON.parse(stack.backend.requests.at(-1)!.body.toString()).fcmToken).toBe('');
  });

  it('reports a failed push-token upload without failing', async () => {
    routes['/api/app/fcm_token'] = { status: 500, body: 'x' };
    try {
      // The failure shows up only as an analytics event, so a caller need not handle it.
      await expect(bloc.uploadFcmToken('1')).resolves.toBeUndefined();
      expect(log.lines).toContain('analytics event ERR_UploadFcmToken');
    } finally {
      delete routes['/api/app/fcm_token'];
    }
  });

  // The token given to the constructor goes into the `authorization` header, and unlike the
  // push-token upload a failed call rejects.
  it('follows with the bearer token and passes a failure on', async () => {
    expect(await bloc.addFollows()).toEqual({ followed: true });
    const req = stack.backend.requests.at(-1)!;
    expect(req.headers.authorization).toBe('bearer jwt-secret');
    expect(req.body.toString()).toBe('{"follow_type":"tag","follow_target":"3353534"}');
    await expect(new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' }).addFollows()).rejects.toThrow();
  });
});
