/*
 * Drives the stacked search state against a scripted console, with no terminal behind it. A search
 * or paging request becomes an open call named by its text, such as "then uid bob", and stays
 * pending until the test answers it with rows and a next address, or with an error. That lets a
 * test start a second operation while the first still waits and see whose answer reaches the
 * snapshot. Expectations read the snapshot, the recorded recovery positions and the calls left
 * open.
 */
import { ArticleIndex, PageType, SearchKey, SearchNotFoundException, SearchOverflowException, YoltApiSearchType } from 'appcore';
import { describe, expect, it } from 'vitest';
import { InBoardSearchState, type SearchConsole } from './inBoardSearchState';

const { KEYWORD, UID, VOTE } = YoltApiSearchType;
const kw = (keyword: string) => new SearchKey({ type: KEYWORD, keyword });
const au = (uid: string) => new SearchKey({ type: UID, uid });
const row = (index: number, title = 't' + index) => {
  const r = new ArticleIndex({ title, author: 'a', url: '' });
  r.index = index;
  return r;
};

type Answer = [ArticleIndex[], string] | Error;
interface Call {
  what: string;
  answer(a: Answer): void;
}

/** A console whose every search waits until the test answers it. */
function scripted(isLogin = true) {
  // Holds open calls only: an answered one is taken out, so an empty array means nothing was asked
  // that the test has not answered.
  const calls: Call[] = [];
  const pages: string[] = [];
  const wait = (what: string) =>
    new Promise<[ArticleIndex[], string]>((resolve, reject) => {
      calls.push({ what, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  const consoleBloc: SearchConsole = {
    isLogin: () => isLogin,
    setCurrentPage: (t: PageType, o = {}) => void pages.push(t.name + ' ' + (o.searchKeys ?? []).map((k) => k.keyword || k.uid || k.vote).join(',')),
    // "enter" marks a search from the board, "then" one on top of the list the terminal shows, so
    // a test can tell a full replay from a single added step.
    getSearchBoardArticleIndexs: (first, keyword, type, uid, vote) => wait((first ? 'enter ' : 'then ') + (type === UID ? 'uid ' + uid : type === VOTE ? 'vote ' + vote : 'kw ' + keyword)),
    getMoreSearchBoardArticleIndexs: (last, next) => wait('more ' + last + ' ' + next),
  };
  /** Lets the queued steps run, then answers the oldest open call. */
  const answer = async (what: string, a: Answer) => {
    // The state starts queued operations in a promise callback, so the call may not exist yet when
    // the test wants to answer it. Up to 20 microtask turns pass before the lookup fails with the
    // list of open calls.
    for (let i = 0; i < 20 && !calls.some((c) => c.what === what); i++) await Promise.resolve();
    const i = calls.findIndex((c) => c.what === what);
    if (i < 0) throw new Error('no call ' + what + ' among ' + calls.map((c) => c.what).join(' | '));
    calls.splice(i, 1)[0]!.answer(a);
    // Lets the state's continuations run, so that on return the snapshot is settled and the next
    // step of a replay has already been asked.
    for (let j = 0; j < 20; j++) await Promise.resolve();
  };
  return { consoleBloc, calls, pages, answer };
}

const ticks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const titles = (s: InBoardSearchState) => s.getSnapshot().rows.map((r) => r.title);

describe('the in-board search stack', () => {
  it('applies an added condition on top, and a reload replays the whole stack from the board', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('貓'));
    void s.open();
    await c.answer('enter kw 貓', [[row(3), row(2), row(1)], '']);
    expect(s.getSnapshot().phase).toBe('list');
    const added = s.addCondition(au('bob'));
    expect(s.getSnapshot().title).toBe('關鍵字=貓 作者=bob ');
    await c.answer('then uid bob', [[row(2)], '']);
    expect(await added).toBe('added');
    expect(titles(s)).toEqual(['t2']);
    expect(c.pages.at(-1)).toBe('BoardSearch 貓,bob');

    void s.load();
    await c.answer('enter kw 貓', [[row(3), row(2), row(1)], '']);
    // A reload publishes rows only after its last step, so the three rows of the first step do not
    // show and the old t2 stays.
    expect(titles(s)).toEqual(['t2']);
    await c.answer('then uid bob', [[row(2, 'again')], '']);
    expect(titles(s)).toEqual(['again']);
  });

  it.each([
    ['the same kind and value', kw('貓'), 'same'],
    ['the same keyword in other letter case', kw('CAT'), 'same'],
    ['an author id that is no id', au('b o b'), 'invalid'],
  ])('refuses %s without a request', async (_n, k, want) => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('cat'));
    void s.open();
    await c.answer('enter kw cat', [[row(1)], '']);
    // The table's first case carries another keyword than the stacked one, so it is swapped for
    // kw('cat') to make it the same; "CAT" and the author pass unchanged.
    const k2 = k.keyword === 'CAT' ? k : k.type === UID ? k : kw('cat');
    expect(await s.addCondition(k2)).toBe(want);
    expect(c.calls).toEqual([]);
    expect(s.getSnapshot().keys).toHaveLength(1);
  });

  it('takes an author condition whose id equals a stacked keyword', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('abc'));
    void s.open();
    await c.answer('enter kw abc', [[row(1)], '']);
    const added = s.addCondition(au('abc'));
    await c.answer('then uid abc', [[row(1)], '']);
    expect(await added).toBe('added');
  });

  it('drops a condition the BBS refuses as one too many from the stack and from the recovery position', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('貓'));
    void s.open();
    await c.answer('enter kw 貓', [[row(2), row(1)], '']);
    const added = s.addCondition(au('bob'));
    // The new condition is recorded before the BBS answers, so a refusal has to write the position
    // again without it.
    expect(c.pages.at(-1)).toBe('BoardSearch 貓,bob');
    await c.answer('then uid bob', new SearchOverflowException());
    expect(await added).toBe('overflow');
    expect(s.getSnapshot().keys.map((k) => k.keyword || k.uid)).toEqual(['貓']);
    expect(s.getSnapshot().title).toBe('關鍵字=貓 ');
    expect(c.pages.at(-1)).toBe('BoardSearch 貓');
    expect(titles(s)).toEqual(['t2', 't1']);
    // The terminal is still on the first condition's list: the next one goes on top of it.
    const next = s.addCondition(au('amy'));
    // "then" instead of "enter" shows that the overflow left the applied count at 1, equal to the
    // stack below the new condition, so no replay was needed.
    await c.answer('then uid amy', [[row(1)], '']);
    expect(await next).toBe('added');
  });

  it('shows not found for an added condition without hits, and the back step brings the list below it again', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('貓'));
    void s.open();
    await c.answer('enter kw 貓', [[row(2), row(1)], '']);
    const added = s.addCondition(au('nobody'));
    // Logged in, a further condition without hits leaves the terminal on the board's own list.
    await c.answer('then uid nobody', [[], '']);
    expect(await added).toBe('notFound');
    expect(s.getSnapshot().phase).toBe('notFound');
    // The not-found phase left the earlier rows in place, so the pop can show them as a list at
    // once while the reload runs.
    expect(s.popCondition()).toBe(true);
    expect(s.getSnapshot().keys).toHaveLength(1);
    await c.answer('enter kw 貓', [[row(2, 'back')], '']);
    expect(s.getSnapshot().phase).toBe('list');
    expect(titles(s)).toEqual(['back']);
    expect(s.popCondition()).toBe(false);
  });

  it('replays the whole stack for an added condition when the terminal list is not known', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('貓'));
    void s.open();
    // The failed load leaves the applied count at -1. The added condition needs 1 to go on top, so
    // it replays both: "enter" for the keyword, "then" for the author.
    await c.answer('enter kw 貓', new Error('dropped'));
    const added = s.addCondition(au('bob'));
    await c.answer('enter kw 貓', [[row(2), row(1)], '']);
    await c.answer('then uid bob', [[row(1)], '']);
    expect(await added).toBe('added');
    expect(titles(s)).toEqual(['t1']);
  });

  it('drops the answers of a further page and an added condition that later operations overtook', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('貓'));
    void s.open();
    await c.answer('enter kw 貓', [[row(30), row(29)], '']);
    const more = s.loadMore();
    // The paging operation must have sent its request before the condition bumps the epoch;
    // otherwise it would find itself overtaken, return without asking, and "more 29 " would never
    // appear.
    await ticks();
    const added = s.addCondition(au('bob'));
    // The further page belongs to the stack before the new condition.
    await c.answer('more 29 ', [[row(28, 'old page')], '']);
    await more;
    expect(titles(s)).toEqual(['t30', 't29']);
    // The open took epoch 1, the added condition 2 and this reload 3, so the answer given next
    // belongs to 2 and is dropped as stale. The reload still replays bob, because an overtaken
    // condition stays in the stack.
    const reload = s.load();
    await c.answer('then uid bob', [[row(29, 'overtaken')], '']);
    expect(await added).toBe('stale');
    expect(titles(s)).toEqual(['t30', 't29']);
    await c.answer('enter kw 貓', [[row(30), row(29)], '']);
    await c.answer('then uid bob', [[row(29, 'fresh')], '']);
    await reload;
    expect(titles(s)).toEqual(['fresh']);
    expect(c.calls).toEqual([]);
  });

  it('never asks the terminal for operations overtaken before they began', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('貓'));
    void s.open();
    await c.answer('enter kw 貓', [[row(30), row(29)], '']);
    const first = s.load();
    // Both loads bump the epoch before either queued step runs: the first holds 2 while the
    // current one is 3, so it returns without a search and only the second asks.
    const second = s.load();
    await c.answer('enter kw 貓', [[row(30, 'second')], '']);
    await Promise.all([first, second]);
    expect(titles(s)).toEqual(['second']);
    expect(c.calls).toEqual([]);
  });

  it('pages on from the last row and the next address, and stops at an empty page', async () => {
    const c = scripted(false);
    const s = new InBoardSearchState(c.consoleBloc, 'Test', kw('公告'));
    void s.open();
    await c.answer('enter kw 公告', [[row(0, 'a')], '/bbs/Test/search?page=2&q=x']);
    void s.loadMore();
    // The next address of the last answer goes back together with the last row's index. This page
    // brings an empty address, which is why the following request reads "more 0 " with nothing
    // after it.
    await c.answer('more 0 /bbs/Test/search?page=2&q=x', [[row(0, 'b')], '']);
    expect(titles(s)).toEqual(['a', 'b']);
    void s.loadMore();
    await c.answer('more 0 ', [[], '']);
    expect(s.getSnapshot().isAtEnd).toBe(true);
    await s.loadMore();
    expect(c.calls).toEqual([]);
  });

  it('shows not found for a blank first condition without asking', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw(''));
    await s.open();
    expect(s.getSnapshot().phase).toBe('notFound');
    expect(c.calls).toEqual([]);
  });

  it('shows not found for a first condition without hits', async () => {
    const c = scripted();
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('狗'));
    void s.open();
    await c.answer('enter kw 狗', new SearchNotFoundException());
    expect(s.getSnapshot().phase).toBe('notFound');
  });

  it('says a first search failed, where a failed reload keeps the rows it shows', async () => {
    const c = scripted(false);
    const s = new InBoardSearchState(c.consoleBloc, 'Cat', kw('貓'));
    void s.open();
    // With no rows held, the failure becomes the phase. The later failure finds two rows and
    // leaves both phase and rows alone.
    await c.answer('enter kw 貓', new Error('site down'));
    expect(s.getSnapshot().phase).toBe('failed');
    void s.load();
    await c.answer('enter kw 貓', [[row(2), row(1)], '']);
    void s.load();
    await c.answer('enter kw 貓', new Error('site down'));
    // toMatchObject compares array lengths, so this also pins that exactly two rows are still
    // held.
    expect(s.getSnapshot()).toMatchObject({ phase: 'list', rows: [expect.anything(), expect.anything()] });
  });
});
