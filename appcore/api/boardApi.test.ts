/*
 * Checks what the board calls return for article lists, searches, name lookups and board
 * information, each against a fake BBS whose world is generated by formula. Authors, titles, dates
 * and comment counts all follow from an article's number, so expected rows can be worked out by
 * arithmetic. A test logs alice in, enters or searches the board and compares the parsed rows;
 * several also check which screen the session ends on, because the next call starts from there.
 * The client is shared with afterEach, which closes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeWorld, type World, type BoardArticle, type BoardWithSettings } from 'fakes/bbs';
import { ArgumentException, SearchNotFoundException, SearchOverflowException } from '../exception/exceptions';
import { ArticleIndexStatus, GotoArticleType, YoltApiSearchType, type ArticleIndex } from '../model/models';
import type { YoltApi } from './index';
import { setLogSink } from '../utils/log';
import { fakeScreenName, loggedInClient, type FakeBbsClient } from 'testkit/fakeBbsSession';

// Article lists, searches and board information against the fake BBS.

const authors = ['alice', 'bob', 'carol', 'dave'];
/**
 * Authors cycle by four: 1 bob, 2 carol, 3 dave, 4 alice. Titles group five numbers into one
 * series, so 41 to 45 are all 第45串 and only 45 carries 'Re: '. The comment count is the number
 * modulo 7, so article 41 has six. Changing any of these formulas shifts the expectations below.
 */
function article(i: number, over: Partial<BoardArticle> = {}): BoardArticle {
  return {
    aid: '1Zb' + String(i).padStart(5, '0'),
    author: authors[i % 4]!,
    title: (i % 5 === 0 ? 'Re: ' : '') + `[閒聊] 第${Math.ceil(i / 5) * 5}串`,
    date: '12/' + String(1 + (i % 28)).padStart(2, '0'),
    body: ['內文 ' + i],
    comments: Array.from({ length: i % 7 }, (_, k) => ({ kind: '推' as const, author: 'bob', text: 'x' + k, time: '12/16 20:0' + k })),
    ...over,
  };
}

/**
 * The new board is pushed last, and a test below relies on that to find it with at(-1).
 */
function worldWith(board: Partial<BoardWithSettings>): World {
  const w = makeWorld();
  w.boards.push({ name: 'Big', title: '大 ◎很多文章', classId: '1', admins: ['alice'], articles: [], ...board } as BoardWithSettings);
  return w;
}

/**
 * Builds n numbered articles followed by the pinned ones, whose ids start at 900 to stay apart
 * from the numbered ones. The third pinned article alone gets the mark 'M'. The callback receives
 * the article number, counted from 1, not the array index.
 */
const big = (n: number, pinned = 3, over: (i: number) => Partial<BoardArticle> = () => ({})) =>
  worldWith({
    articles: [
      ...Array.from({ length: n }, (_, i) => article(i + 1, over(i + 1))),
      ...Array.from({ length: pinned }, (_, k) => article(900 + k, { pinned: true, author: 'alice', title: '[公告] 置底' + k, mark: k === 2 ? 'M' : undefined })),
    ],
  });

let client: FakeBbsClient | undefined;
let restoreLog: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => {
  setLogSink(restoreLog);
});
afterEach(async () => {
  await client?.close();
  client = undefined;
});

describe('the article list', () => {
  it('the last page: numbered rows in order, pinned rows numbered -3 .. -1, marks and flags', async () => {
    // One article each is given deletion, an 'S' mark and a '~' mark, all near the end so that
    // they fall on the last page.
    client = await loggedInClient(
      big(45, 3, (i) => (i === 44 ? { deleted: true } : i === 43 ? { mark: 'S' } : i === 42 ? { mark: '~' } : {})),
    );
    const rows = await client.api.getBoardArticleIndexs('Big');
    // The pinned rows take three of the page's 20 places, which leaves 17 numbered ones: 29 to 45.
    expect(rows.map((r) => r.index)).toEqual([...Array.from({ length: 17 }, (_, i) => 29 + i), -3, -2, -1]);
    const byIndex = new Map(rows.map((r) => [r.index, r]));
    expect(byIndex.get(41)).toMatchObject({ author: 'bob', title: '[閒聊] 第45串', postedAt: '12/14', status: ArticleIndexStatus.NEW });
    expect(byIndex.get(44)).toMatchObject({ author: '-', isDeleted: true });
    // Any of the three marks makes the row UNREAD, but only 'S' also makes it locked. An unmarked
    // row never opened is NEW.
    expect(byIndex.get(43)).toMatchObject({ isLocked: true, status: ArticleIndexStatus.UNREAD });
    expect(byIndex.get(42)).toMatchObject({ status: ArticleIndexStatus.UNREAD, isLocked: false });
    expect(byIndex.get(-1)).toMatchObject({ isPinned: true, title: '[公告] 置底2', status: ArticleIndexStatus.UNREAD });
    expect(byIndex.get(-3)).toMatchObject({ isPinned: true, title: '[公告] 置底0', status: ArticleIndexStatus.NEW });
    // 34 modulo 7 is 6, and the count keeps its leading blank because the column is two wide.
    expect(byIndex.get(34)?.vote).toBe(' 6');
    expect(client.api.getBoardUserCount()).toBe(1);
    expect(fakeScreenName(client)).toBe('board');
  });

  it('enters a board without reading it when asked', async () => {
    client = await loggedInClient(big(5));
    // The name is typed in lower case, and the title row still shows the board's own spelling. The
    // empty result means only that the rows were not read: the list itself has to be on screen, as
    // the next lines check.
    expect(await client.api.getBoardArticleIndexs('big', { isReturnArticleIndexs: false })).toEqual([]);
    expect(fakeScreenName(client)).toBe('board');
    expect(client.yolt.yoltScreen.lines[23]).toContain('文章選讀');
    expect(client.yolt.yoltScreen.lines[0]).toContain('看板《Big》');
  });

  it('read marks follow reading and the board-wide setting', async () => {
    client = await loggedInClient(big(10, 0));
    const { api } = client;
    await api.getBoardArticleIndexs('Big');
    await api.getArticle('', () => undefined, GotoArticleType.ByIndex, 7, false);
    let rows = await api.getBoardArticleIndexs('Big');
    // Opening article 7 marks that row alone. The board-wide setting then overrides this both
    // ways, so after the last call even article 7 is NEW again.
    expect(rows.filter((r) => r.status === ArticleIndexStatus.READ).map((r) => r.index)).toEqual([7]);
    await api.updateBoardReadStatus(true);
    rows = await api.getBoardArticleIndexs('Big');
    expect(rows.every((r) => r.status === ArticleIndexStatus.READ)).toBe(true);
    await api.updateBoardReadStatus(false);
    rows = await api.getBoardArticleIndexs('Big');
    expect(rows.every((r) => r.status === ArticleIndexStatus.NEW)).toBe(true);
  });

  it.each([
    ['across three pages', 29, Array.from({ length: 28 }, (_, i) => i + 1), ['29']],
    // Up to 20 the first page holds them all: no jump to the row.
    ['on the first page only', 20, Array.from({ length: 19 }, (_, i) => i + 1), []],
    ['when the page of the row asked for holds nothing older', 21, Array.from({ length: 20 }, (_, i) => i + 1), ['21']],
    ['from the second row', 2, [1], []],
  ])('older rows %s', async (_n, beforeIndex, expected, jumps) => {
    client = await loggedInClient(big(45));
    await client.api.getBoardArticleIndexs('Big');
    // Remembers how much had been typed so far, so that only the keys of the next call are
    // decoded.
    const typedBefore = client.bbs.transcript.bytes().length;
    const rows = await client.api.getMoreBoardArticleIndexs(beforeIndex);
    expect(rows.map((r) => r.index)).toEqual(expected);
    const typed = new TextDecoder().decode(client.bbs.transcript.bytes().slice(typedBefore));
    // Collects the row numbers the client typed followed by Enter. Asking for rows before 21 jumps
    // to 21, whose page holds nothing older, so 1 to 20 must come from the page before it.
    expect([...typed.matchAll(/(\d+)\r\n/g)].map((m) => m[1])).toEqual(jumps);
  });

  it('types a board name without its control characters', async () => {
    client = await loggedInClient(big(3, 0));
    // With the escape, Ctrl-U and line break removed the name is plain 'Big'. If typed, such
    // characters could act as keys at the prompt.
    expect(await client.api.getBoardArticleIndexs('B\x1bi\x15g\r\n')).toHaveLength(3);
  });

  it.each([
    ['a blank name', '  '],
    ['a slash', 'a/b'],
    ['a blank inside', 'Big x'],
  ])('refuses a board name with %s before typing', async (_n, name) => {
    client = await loggedInClient(big(3));
    const before = client.bbs.transcript.entries?.length;
    await expect(client.api.getBoardArticleIndexs(name)).rejects.toBeInstanceOf(ArgumentException);
    expect(client.bbs.transcript.entries?.length).toBe(before);
  });
});

describe('in-board search', () => {
  it('stacks a title, an author, a score and then a series', async () => {
    client = await loggedInClient(big(45));
    const { api } = client;
    // The second argument starts a new search when true and narrows the current one when false.
    const titles = await api.getSearchBoardArticleIndexs('Big', true, '第45串', YoltApiSearchType.KEYWORD, '', 0);
    expect(titles.map((r) => r.title)).toEqual(Array(5).fill('').map((_, i) => (i === 4 ? 'Re: [閒聊] 第45串' : '[閒聊] 第45串')));
    const byBob = await api.getSearchBoardArticleIndexs('Big', false, '', YoltApiSearchType.UID, 'BOB', 0);
    // Of articles 41 to 45 bob wrote 41 and 45, with 6 and 3 comments. The author is matched
    // without regard to letter case.
    expect(byBob.map((r) => [r.author, r.vote])).toEqual([['bob', ' 6'], ['bob', ' 3']]);
    const scored = await api.getSearchBoardArticleIndexs('Big', false, '', YoltApiSearchType.VOTE, '', 7);
    // Neither row reaches a score of 7. A later condition that matches nothing gives an empty
    // list, whereas a first condition without hits throws, as a test further down shows.
    expect(scored).toHaveLength(0);
    expect(fakeScreenName(client)).toBe('board');
    // Starting afresh drops the stacked conditions, so the series is found among all the articles:
    // numbers 1 to 5, the last one a reply.
    const series = await api.getSearchBoardArticleIndexs('Big', true, '', YoltApiSearchType.SERIAL, '', 0);
    expect(series.map((r) => r.title)).toEqual(['[閒聊] 第5串', '[閒聊] 第5串', '[閒聊] 第5串', '[閒聊] 第5串', 'Re: [閒聊] 第5串']);
  });

  it('the same list and search when the BBS cuts its messages anywhere', async () => {
    client = await loggedInClient(big(45), { chunking: true, noise: true });
    const { api } = client;
    expect((await api.getBoardArticleIndexs('Big')).map((r) => r.index)).toEqual([...Array.from({ length: 17 }, (_, i) => 29 + i), -3, -2, -1]);
    expect((await api.getMoreBoardArticleIndexs(29)).map((r) => r.index)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    const rows = await api.getSearchBoardArticleIndexs('Big', true, '', YoltApiSearchType.UID, 'carol', 0);
    // Carol wrote 2, 6, up to 42, which makes 11.
    expect(rows.map((r) => r.author)).toEqual(Array(11).fill('carol'));
  });

  it('a search list numbers its hits by their place on the board, and older hits come by those numbers', async () => {
    // 23 of carol's articles (2, 6, .. 90): more than one screen of hits.
    client = await loggedInClient(big(90), { chunking: true });
    const { api } = client;
    const last = await api.getSearchBoardArticleIndexs('Big', true, '', YoltApiSearchType.UID, 'carol', 0);
    // The last 20 of the 23 hits are 14, 18, up to 90. The first of these numbers is then passed
    // on to fetch the older hits 2, 6 and 10, so the index must stay the board number and not the
    // place within the hits.
    expect(last.map((r) => r.index)).toEqual(Array.from({ length: 20 }, (_, i) => 14 + 4 * i));
    const older = await api.getMoreBoardArticleIndexs(last[0]!.index);
    expect(older.map((r) => r.index)).toEqual([2, 6, 10]);
    expect(await api.getMoreBoardArticleIndexs(2)).toEqual([]);
  });

  // The search list left as the results page leaves it: each works on the hit by the number it shows.
  const onHit = {
    'opens a hit, which is read after': (api: YoltApi, hit: ArticleIndex) => api.getArticle('', () => undefined, GotoArticleType.ByIndex, hit.index, false),
    'retitles a hit': (api: YoltApi, hit: ArticleIndex) => api.editArticleTitle(hit.author, hit.title, hit.postedAt, hit.index, '[閒聊] 新的標題'),
    'deletes a hit': (api: YoltApi, hit: ArticleIndex) => api.deleteArticle(hit.author, hit.postedAt, hit.index),
  };
  // Crosses the three actions with three seeds, so each action runs under three different ways of
  // cutting the answers.
  it.each(Object.keys(onHit).flatMap((n) => [1, 2, 3].map((seed) => [n as keyof typeof onHit, seed] as const)))(
    'from the search list of a long board it %s (answers cut at random, seed %i)',
    async (name, seed) => {
      const w = big(70);
      const articles = (w.boards.at(-1) as BoardWithSettings).articles;
      // Shallow copies, since the fake changes the article objects in place and comparing them
      // with themselves would show nothing.
      const before = articles.map((a) => ({ ...a }));
      client = await loggedInClient(w, { chunking: { seed } });
      const { api } = client;
      // alice's articles are 4, 8, .. 68: number 52 is the 13th hit.
      const hit = (await api.getSearchBoardArticleIndexs('Big', true, '', YoltApiSearchType.UID, 'alice', 0)).find((r) => r.index === 52)!;
      // Article 52 is at array position 51. Checking the hit before acting tells a wrongly read
      // row apart from an action that went to the wrong article.
      expect(hit).toMatchObject({ author: 'alice', title: before[51]!.title, postedAt: before[51]!.date });
      await onHit[name](api, hit);
      // The action must end on the search list and not on the plain board list, because the
      // numbers the user sees belong to the former.
      expect(client.yolt.yoltScreen.lines[0]).toContain('系列《Big》');
      // Only article 52 changed, as asked.
      const changed = articles.flatMap((a, i) => (a.title !== before[i]!.title || a.deleted !== before[i]!.deleted ? [i + 1] : []));
      if (name === 'retitles a hit') expect([changed, articles[51]!.title]).toEqual([[52], '[閒聊] 新的標題']);
      if (name === 'deletes a hit') expect([changed, articles[51]!.deleted]).toEqual([[52], true]);
      if (name === 'opens a hit, which is read after') {
        expect(changed).toEqual([]);
        // Searches again to get freshly drawn rows: of alice's hits on the page, only the opened
        // one may have turned READ.
        const rows = await api.getSearchBoardArticleIndexs('Big', true, '', YoltApiSearchType.UID, 'alice', 0);
        expect(rows.filter((r) => r.status === ArticleIndexStatus.READ).map((r) => r.index)).toEqual([52]);
      }
    },
  );

  it('a score condition clamps and keeps the rows with that many pushes', async () => {
    client = await loggedInClient(big(30));
    const rows = await client.api.getSearchBoardArticleIndexs('Big', true, '', YoltApiSearchType.VOTE, '', 6);
    // Six comments belong to 6, 13, 20 and 27. The third pinned article has six as well, since 902
    // modulo 7 is 6, but it does not appear among the hits.
    expect(rows.map((r) => r.index)).toHaveLength(4);
    expect(rows.every((r) => r.vote === ' 6')).toBe(true);
  });

  it('a search whose hits are exactly the rows already on screen', async () => {
    client = await loggedInClient(big(5, 0));
    // All five titles contain the word, so the rows look the same before and after. Waiting for
    // the rows to change would never end here; the client has to recognise the search list by
    // something else.
    const rows = await client.api.getSearchBoardArticleIndexs('Big', true, '閒聊', YoltApiSearchType.KEYWORD, '', 0);
    expect(rows.map((r) => r.index)).toEqual([1, 2, 3, 4, 5]);
  });

  it('nothing found for a first condition', async () => {
    client = await loggedInClient(big(10));
    await expect(
      client.api.getSearchBoardArticleIndexs('Big', true, 'nothing', YoltApiSearchType.KEYWORD, '', 0),
    ).rejects.toBeInstanceOf(SearchNotFoundException);
  });

  it('refuses a fifth condition and is back on the search list', async () => {
    client = await loggedInClient(big(20));
    const { api, yolt } = client;
    await api.getSearchBoardArticleIndexs('Big', true, '閒聊', YoltApiSearchType.KEYWORD, '', 0);
    // Brings the search to four conditions, the most it takes. An empty board name with false
    // stays on the current list and adds to it.
    for (const w of ['第', '串', '[']) await api.getSearchBoardArticleIndexs('', false, w, YoltApiSearchType.KEYWORD, '', 0);
    await expect(
      api.getSearchBoardArticleIndexs('', false, '閒', YoltApiSearchType.KEYWORD, '', 0),
    ).rejects.toBeInstanceOf(SearchOverflowException);
    // The refusal must not throw away the four conditions already in place.
    expect(yolt.yoltScreen.lines[0]).toContain('系列《Big》');
  });
});

describe('boards by the start of their name', () => {
  /** A world with `n` more boards named Nood1..Noodn beside the seed's Noodles. */
  const noodles = (n: number) => {
    // The number of extra boards decides the case: with none, 'noo' fits Noodles alone and the
    // prompt completes it, while 120 give more matches than one screen can list.
    const w = makeWorld();
    for (let i = 1; i <= n; i++) w.boards.push({ name: 'Nood' + i, title: '麵 ◎' + i, classId: '', admins: [], articles: [] });
    return w;
  };
  it.each([
    ['several, in any letter case', 3, 'nOOd', ['Nood1', 'Nood2', 'Nood3', 'Noodles']],
    ['one, filled in by the prompt', 0, 'noo', ['Noodles']],
    ['none', 0, 'Zz', []],
    ['only the first screen of a long list', 120, 'Nood', 100],
  ] as const)('%s', async (_n, extra, prefix, expected) => {
    client = await loggedInClient(noodles(extra), { chunking: true, noise: true });
    const names = await client.api.getBoardNamesStartingWith(prefix);
    // The long list is checked by length only: of 121 matching names, just the 100 on the first
    // screen are returned.
    if (typeof expected === 'number') expect(names).toHaveLength(expected);
    else expect(names).toEqual(expected);
    // The prompt is left for the main menu, ready for the next job.
    expect(fakeScreenName(client)).toBe('menu');
  });
});

describe('board information', () => {
  // Every switch off at once, plus an interval, so that a switch read from the wrong row cannot
  // hide behind a default.
  const closed = { canReply: false, canDelete: false, canVote: false, canDownVote: false, commentIp: false, commentAlign: false, commentInterval: 30 };
  it.each([
    [
      'an open board without limits',
      {},
      { admins: 'alice', canPost: true, canReply: true, canDelete: true, canVote: true, canDownVote: true, hasCommentIp: true, hasCommentAlign: true },
      { canContinuousComment: true, commentRestrictInterval: 0, canPostThreshold1: 0, canPostThreshold2: 0, canNotPostReason: '' },
    ],
    [
      'every switch closed, limits alice meets',
      { ...closed, minLogins: 300, maxRejected: 2 },
      { canPost: true, canReply: false, canDelete: false, canVote: false, canDownVote: false, hasCommentIp: false, hasCommentAlign: false },
      { canContinuousComment: false, commentRestrictInterval: 30, canPostThreshold1: 300, canPostThreshold2: 2, canNotPostReason: '' },
    ],
    [
      'a login count alice falls short of',
      { minLogins: 1000 },
      { canPost: false, canReply: true, canVote: true },
      { canPostThreshold1: 1000, canNotPostReason: '登入次數 1000 次以上' },
    ],
    [
      'a board that refuses alice, beside limits she meets',
      { minLogins: 300, maxRejected: 2, refusal: '您被板主設為水桶' },
      { canPost: false, canReply: true },
      { canPostThreshold1: 300, canPostThreshold2: 2, canNotPostReason: '您被板主設為水桶' },
    ],
    [
      'a petition board, whose limits are those of a petition',
      { petitions: true, minLogins: 1000 },
      { canPost: false },
      { canPostThreshold1: 1000, canNotPostReason: '登入次數 1000 次以上' },
    ],
  ])('%s', async (_n, settings, switches, limits) => {
    // The settings cases together place alice's login count from 300 up to below 1000: she meets
    // the first limit and fails the second. The thresholds are reported in both cases, but
    // canNotPostReason names a limit only when she misses it, and a refusal by the board is given
    // as the reason even though the limits beside it are met.
    client = await loggedInClient(worldWith({ articles: [article(1)], settings }));
    await client.api.getBoardArticleIndexs('Big');
    const info = await client.api.getBoardInfo();
    // Compares just the fields a case lists, so a switch left out of a row is not checked there.
    expect(info).toMatchObject({ ...switches, ...limits });
    expect(fakeScreenName(client)).toBe('board');
  });
});
