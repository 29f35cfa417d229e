/*
 * Runs the console bloc's read operations against fakes and checks two things: what the caller or
 * stream listener receives, and which source was asked. Web reads are judged by the paths recorded
 * in stack.web.requests, terminal reads by whether the transcript grew. One web stack serves the
 * whole file, while a test builds its own rig, so afterEach closes the rig and puts the shared
 * state back. In stream tests the listener is attached before the read whose broadcasts it checks,
 * and flush runs before the assertions.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { articleTexts } from 'fakes/backend';
import {
  AidNotFoundException,
  AnotherJobRunningException,
  ArticleNotFoundException,
  SearchNotFoundException,
  Article,
  GotoArticleType,
  YoltApiSearchType,
  type ArticleIndex,
  YoltColor,
} from 'appcore';
import { makeWorld, type World, type BoardArticle, type BoardWithSettings } from 'fakes/bbs';
import { captureLog, useStack } from 'testkit/appStack';
import { startWebStack, type WebStack } from 'testkit/webStack';
import { appConfig } from '../../const';
import { urlToAid } from '../../utils/aidUtil';
import { setYoltWebGetter } from '../../utils/yoltWebSite';
import { collect, consoleRig, flush, type ConsoleRig } from 'testkit/testConsole';

// Where reads come from: the fake web site and the backend copy while logged out (and for
// digest articles), the fake BBS's terminal while logged in.

let stack: WebStack;
let rig: ConsoleRig | undefined;
const log = captureLog();

afterAll(() => log.restore());
beforeAll(async () => {
  stack = await startWebStack();
  await useStack(stack);
});
afterAll(() => stack.close());
// The stack outlives a test, so its request list must be emptied here. Otherwise the exact path
// lists expected below would include reads made by earlier tests.
afterEach(async () => {
  await rig?.close();
  rig = undefined;
  stack.web.requests.length = 0;
  // appConfig is shared by the whole module. Left true, this flag would make getBoardInfo in a
  // later test answer with assumed values and never reach the terminal.
  appConfig.disableCheckBeforeCommentV2246 = false;
  vi.restoreAllMocks();
});

const titles = (rows: readonly ArticleIndex[]) => rows.map((r) => r.title);
/**
 * Equal counts before and after a call show that it added nothing to the terminal transcript. The
 * count must be taken after login, which has traffic of its own.
 */
const keysTyped = (r: ConsoleRig) => r.bbs.transcript.bytes().length;

describe('logged out: the web site', () => {
  it('a short newest page is broadcast, then topped up once with the next older page, newest first', async () => {
    rig = await consoleRig();
    const lists = collect(rig.bloc.articleIndexsStream);
    await rig.bloc.getBoardArticleIndexs('Test');
    await flush();
    expect(stack.web.requests).toEqual(['/bbs/Test/index.html', '/bbs/Test/index2.html']);
    expect(lists).toHaveLength(2);
    const [first, second] = lists as [ArticleIndex[], ArticleIndex[]];
    expect(first).toHaveLength(6);
    expect(titles(first)[0]).toBe('[閒聊] 沒有推文'); // the newest
    // The first page has 6 rows, fewer than the 20 of a full page, so one older page of 10 is
    // appended. The total of 16 is still short, yet no third path is requested, because the top-up
    // is a single check and not a loop.
    expect(second).toHaveLength(16);
    expect(titles(second).slice(0, 6)).toEqual(titles(first));
    expect(titles(second)[6]).toBe('[公告] 板規第20條');
    // toBe compares identity: the array kept on the bloc is the very one that was broadcast. An
    // update builds a new array, which is why first still has its 6 rows here.
    expect(rig.bloc.articleIndexs).toBe(second);
  });

  it('a full newest page is broadcast once, with nothing read after it', async () => {
    rig = await consoleRig();
    const row = (i: number) =>
      `<div class="r-ent"><div class="nrec"></div><div class="title"><a href="/bbs/Full/M.${1704000000 + i}.A.00${i % 10}.html">第${i}篇</a></div>` +
      `<div class="meta"><div class="author">bob</div><div class="date"> 1/05</div></div></div>`;
    // Exactly 20 rows is the boundary, since only a length below 20 triggers the top-up. The page
    // also links to an older one, so the single request is due to the row count and not to a
    // missing address. Rows are written oldest first, as a site page lists them, and the bloc
    // turns them round.
    const page = `<div class="btn-group btn-group-paging"><a class="btn" href="/bbs/Full/index1.html">最舊</a><a class="btn" href="/bbs/Full/index1.html">上頁</a></div>${Array.from({ length: 20 }, (_, i) => row(i + 1)).join('')}`;
    const asked: string[] = [];
    // The comma expression records the path and then yields the same page for whatever is asked.
    setYoltWebGetter(async (path) => (asked.push(path), page));
    try {
      const lists = collect(rig.bloc.articleIndexsStream);
      await rig.bloc.getBoardArticleIndexs('Full');
      await flush();
      expect(asked).toEqual(['/bbs/Full/index.html']);
      expect(lists.map((l) => l.length)).toEqual([20]);
      expect(titles(lists[0]!)[0]).toBe('第20篇');
    } finally {
      // The getter is module-wide and afterEach does not reset it, so it must be removed even when
      // an assertion above fails.
      setYoltWebGetter(undefined);
    }
  });

  it('"more" reads the next older page until there is none, then does nothing', async () => {
    rig = await consoleRig();
    await rig.bloc.getBoardArticleIndexs('Test');
    await rig.bloc.getMoreBoardArticleIndexs();
    // The first call left 16 rows and this page adds 10 at the end. It also leaves the next
    // address empty, which makes the following call return before any request or broadcast.
    expect(rig.bloc.articleIndexs).toHaveLength(26);
    expect(titles(rig.bloc.articleIndexs).at(-1)).toBe('[問卦] 第1篇 測試');
    const lists = collect(rig.bloc.articleIndexsStream);
    stack.web.requests.length = 0;
    await rig.bloc.getMoreBoardArticleIndexs();
    await flush();
    expect(stack.web.requests).toEqual([]);
    expect(lists).toEqual([]);
  });

  // The columns after the name are keyword, author, recommend count, expected rows and expected
  // page requests. Two requests mean that the first page was short and had an older one.
  it.each([
    ['a keyword (short page and the next one)', '第1', '', 0, 11, 2],
    ['an author (one page, no next)', '', 'bob', 0, 7, 1],
    ['a recommend count', '', '', 20, 6, 1],
  ])('a search by %s', async (_n, keyword, uid, vote, count, requests) => {
    rig = await consoleRig();
    // Logged out, the first argument and the search type play no part: the web query is built from
    // board, keyword, author and recommend count.
    const [rows, next] = await rig.bloc.getSearchBoardArticleIndexs(false, keyword, YoltApiSearchType.KEYWORD, uid, vote, { board: 'Test' });
    expect(rows).toHaveLength(count);
    expect(next).toBe('');
    expect(stack.web.requests).toHaveLength(requests);
    // The recorded paths are read again singly to rebuild the expected order. These reads add to
    // stack.web.requests too, but map fixes its range before it starts, and the count was already
    // checked above.
    if (requests === 2) {
      // newest first: the newest page, then the older one, each turned newest first
      const [p1, p2] = await Promise.all(
        stack.web.requests.map(async (path) => (await rig!.bloc.getMoreSearchBoardArticleIndexs(0, path))[0]),
      );
      expect(titles(rows)).toEqual([...titles(p1!), ...titles(p2!)]);
      expect(titles(rows).slice(0, 2)).toEqual(['[問卦] 第19篇 測試', '[問卦] 第18篇 測試']);
    }
  });

  // Both an HTTP 404 and a first page without rows end in SearchNotFoundException, so a caller
  // need not tell them apart.
  it('a search without hits fails with SearchNotFoundException; "more" without an address gives nothing', async () => {
    rig = await consoleRig();
    await expect(
      rig.bloc.getSearchBoardArticleIndexs(false, '沒有這種標題', YoltApiSearchType.KEYWORD, '', 0, { board: 'Test' }),
    ).rejects.toBeInstanceOf(SearchNotFoundException);
    stack.web.requests.length = 0;
    // The row number 30 is not looked at while logged out; the empty address alone decides that
    // there is nothing more.
    expect(await rig.bloc.getMoreSearchBoardArticleIndexs(30, '')).toEqual([[], '']);
    expect(stack.web.requests).toEqual([]);
  });

  it('the digest list is read from the web site', async () => {
    rig = await consoleRig();
    const rows = await rig.bloc.getPickedArticleIndexs('/man/Test/index.html');
    expect(rows.length).toBeGreaterThan(0);
    expect(titles(rows)[0]).toContain('板規');
  });

  it('an article comes from its web page, with its address and id', async () => {
    rig = await consoleRig();
    const seen: Article[] = [];
    const url = '/bbs/Test/M.1704430800.A.1B2.html';
    // An empty id with index 0 is accepted here because the web branch reads by url alone. The
    // terminal branch rejects the same pair.
    await rig.bloc.getArticle('', 'Test', (a) => seen.push(a), GotoArticleType.ByAid, 0, false, url);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.lines.join('\n')).toContain('第一行正文');
    // getArticle fills in info itself after the page is read, deriving the id from the url.
    expect([seen[0]!.info.url, seen[0]!.info.aid]).toEqual([url, urlToAid(url)]);
  });

  it('an article whose web page fails comes from the backend copy, trailing blank lines dropped', async () => {
    rig = await consoleRig();
    const url = '/bbs/Test/M.1704999999.A.ABC.html'; // no such page on the site
    // The fake backend is keyed by board and id, the two values the fallback sends. The three
    // trailing line breaks are stripped before the split, giving 3 lines, while the indent of the
    // second line must survive.
    articleTexts['Test/' + urlToAid(url)] = '第一行\n  第二行\n第三行\n\n\n';
    const seen: Article[] = [];
    await rig.bloc.getArticle('', 'Test', (a) => seen.push(a), GotoArticleType.ByAid, 0, false, url);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.lines).toEqual(['第一行', '  第二行', '第三行']);
    // screenTextSpans is indexed by row and then by span. A backend line becomes one span, so
    // [1][0] is the whole second row.
    const span = seen[0]!.screenTextSpans[1]![0]!;
    expect([span.text, span.textColor, span.bgColor, span.isDoubleColor]).toEqual(['  第二行', YoltColor.lightGrey, YoltColor.black, false]);
  });

  // The id differs from the one stored by the test above, whose entry stays in articleTexts. An
  // empty backend body raises the exception before onUpdate can be reached.
  it('an article that neither the site nor the backend has fails with ArticleNotFoundException', async () => {
    rig = await consoleRig();
    const onUpdate = vi.fn();
    await expect(
      rig.bloc.getArticle('', 'Test', onUpdate, GotoArticleType.ByAid, 0, false, '/bbs/Test/M.1704888888.A.DEF.html'),
    ).rejects.toBeInstanceOf(ArticleNotFoundException);
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

function readWorld(): World {
  const w = makeWorld();
  // The number is padded to five digits, so article 2 has the id 1Zc00002. Tests below rely on
  // this to go from an article number to its id.
  const art = (i: number): BoardArticle => ({
    aid: '1Zc' + String(i).padStart(5, '0'),
    author: i === 2 ? 'bob' : 'alice',
    title: `[心得] 第${i}篇`,
    date: '12/16',
    body: [`第 ${i} 篇的內文`],
    comments: [],
  });
  w.boards.push({ name: 'Read', title: '閱讀 ◎讀文章', classId: '1', admins: ['alice'], articles: Array.from({ length: 25 }, (_, i) => art(i + 1)) } as BoardWithSettings);
  return w;
}

const loggedIn = () => consoleRig({ world: readWorld(), login: true });

describe('logged in: the terminal', () => {
  it('the board list comes from the terminal, newest first, and the web site is not asked', async () => {
    rig = await loggedIn();
    const lists = collect(rig.bloc.articleIndexsStream);
    await rig.bloc.getBoardArticleIndexs('Read');
    await flush();
    // One broadcast is enough: the terminal branch has no top-up for a short list.
    expect(lists).toHaveLength(1);
    expect(titles(lists[0]!).slice(0, 3)).toEqual(['[心得] 第25篇', '[心得] 第24篇', '[心得] 第23篇']);
    expect(lists[0]!.map((r) => r.index)).toEqual([...lists[0]!.map((r) => r.index)].sort((a, b) => b - a));
    expect(stack.web.requests).toEqual([]);
  });

  it.each([
    ['the list is empty', [] as number[]],
    ['the oldest row is number 1', [2, 1]],
  ])('"more" reads nothing when %s', async (_n, numbers) => {
    rig = await loggedIn();
    // The rows are set directly, without a broadcast or a terminal read. Only index is filled
    // because the guard looks at nothing else: with [2, 1] the last row is number 1, so nothing
    // older can exist.
    rig.bloc._articleIndexs = numbers.map((index) => Object.assign(new Article(), { index }) as unknown as ArticleIndex);
    const lists = collect(rig.bloc.articleIndexsStream);
    const before = keysTyped(rig);
    await rig.bloc.getMoreBoardArticleIndexs();
    await flush();
    expect(keysTyped(rig)).toBe(before);
    expect(lists).toEqual([]);
  });

  it('a search runs on the terminal and gives no next address; "more" below 2 reads nothing', async () => {
    rig = await loggedIn();
    const [rows, next] = await rig.bloc.getSearchBoardArticleIndexs(true, '第1', YoltApiSearchType.KEYWORD, '', 0, { board: 'Read' });
    // The keyword matches as a substring: article 1 and articles 10 to 19, which makes 11 rows.
    expect(titles(rows)).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 1].map((n) => `[心得] 第${n}篇`));
    expect(next).toBe('');
    const before = keysTyped(rig);
    // Logged in, the row number decides and the address is not used. With 1 there is no older row,
    // so the call returns before a job is started.
    expect(await rig.bloc.getMoreSearchBoardArticleIndexs(1, 'ignored')).toEqual([[], '']);
    expect(keysTyped(rig)).toBe(before);
  });

  it('an article comes from the terminal, after the move to its board on a refresh', async () => {
    rig = await loggedIn();
    const seen: Article[] = [];
    // Nothing has moved the terminal to this board yet. refresh makes getArticle run gotoBoard
    // first, which matters because the article job itself is given no board name.
    await rig.bloc.getArticle('1Zc00002', 'Read', (a) => seen.push(a), GotoArticleType.ByAid, 0, false, '', { refresh: true });
    expect(seen.at(-1)!.lines.join('\n')).toContain('第 2 篇的內文');
    expect(stack.web.requests).toEqual([]);
  });

  // Without refresh the board is not entered first, so the check on id and index comes before any
  // terminal traffic.
  it('an article without id and number fails with AidNotFoundException before any job', async () => {
    rig = await loggedIn();
    const before = keysTyped(rig);
    await expect(rig.bloc.getArticle('', 'CatLovers', vi.fn(), GotoArticleType.ByIndex, 0, false, '')).rejects.toEqual(
      new AidNotFoundException(''),
    );
    expect(keysTyped(rig)).toBe(before);
  });

  it('a digest article is a web read even when logged in', async () => {
    rig = await loggedIn();
    const seen: Article[] = [];
    // The true before the url is isWeb, which is tested before the login state. That is why an
    // empty id is fine here although the user is logged in.
    await rig.bloc.getArticle('', 'Test', (a) => seen.push(a), GotoArticleType.ByAid, 0, true, '/bbs/Test/M.1704430800.A.1B2.html');
    expect(seen).toHaveLength(1);
    expect(stack.web.requests).toEqual(['/bbs/Test/M.1704430800.A.1B2.html']);
  });

  it('board information comes from the terminal, or is assumed at once when the remote value says so', async () => {
    rig = await loggedIn();
    // getBoardInfo takes no board name, so the terminal has to be on the board beforehand.
    await rig.bloc.gotoBoard('Read');
    const info = await rig.bloc.getBoardInfo();
    expect(info.admins).toContain('alice');

    // The flag is read before the job is queued, so the second call answers without touching the
    // terminal.
    appConfig.disableCheckBeforeCommentV2246 = true;
    const before = keysTyped(rig);
    const assumed = await rig.bloc.getBoardInfo();
    expect(keysTyped(rig)).toBe(before);
    // Every field of the assumed board, by name.
    expect({ ...assumed }).toEqual({
      admins: '',
      canPost: true,
      canReply: true,
      canVote: true,
      canDownVote: false,
      canDelete: false,
      hasCommentIp: true,
      hasCommentAlign: true,
      canContinuousComment: true,
      canPostThreshold1: 0,
      canPostThreshold2: 0,
      canNotPostReason: '',
      commentRestrictInterval: 0,
    });
  });

  it('new comments that cannot be read leave the page as it is and the failure reaches it', async () => {
    rig = await loggedIn();
    const onUpdate = vi.fn();
    // Occupies the engine's single job slot. getArticleNewComments calls the engine without the
    // retry wrapper, so the refusal surfaces at once instead of after several waits.
    rig.bloc._yolt.setCurrentJob('holder');
    await expect(
      rig.bloc.getArticleNewComments('1ZaBcD12', new Article(), onUpdate, GotoArticleType.ByAid, 0, 3),
    ).rejects.toBeInstanceOf(AnotherJobRunningException);
    expect(onUpdate).not.toHaveBeenCalled();
    rig.bloc._yolt.unsetCurrentJob('holder');
  });

  it('the page of an article and its information are read on the board shown', async () => {
    rig = await loggedIn();
    // The reads below name an article only by its number, which has meaning only on the board the
    // terminal is showing.
    await rig.bloc.gotoBoard('Read');
    const page = await rig.bloc.getArticleByPage('', GotoArticleType.ByIndex, 23, true, 1);
    expect(page.lines.join('\n')).toContain('第 23 篇的內文');
    expect(page.totalPage).toBe(1);
    const info = await rig.bloc.getArticleInfo(GotoArticleType.ByIndex, { index: 24 });
    expect(info.aid).toBe('1Zc00024');
  });
});
