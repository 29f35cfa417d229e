import { describe, expect, it, vi } from 'vitest';
import {
  makeWorld,
  type World,
  type CommentArticle,
  type CommentBoardSettings,
  type BoardWithSettings,
} from 'fakes/bbs';
import {
  ArticleNotFoundException,
  CanNotCommentAfterPostException,
  CanNotCommentByBanException,
  CanNotCommentContentException,
  CanNotCommentContinuousException,
  CanNotCommentException,
} from '../exception/exceptions';
import { JobStoppedException } from '../exception/jobStoppedException';
import { CommentVoteType, GotoArticleType, PageType } from '../model/models';
import { memoryClient, settle, useMemoryClients, type MemoryBbsClient } from 'testkit/fakeBbsMemory';
import { YoltScreen } from '../core/yoltScreen';
import { commentBudget, maxCommentRetries, splitComment, _getCanNotCommentReason } from './commentApi';

const { ByIndex, ByAid } = GotoArticleType;

describe('the line budget', () => {
  it.each([
    [true, false, 'alice', 47],
    [true, true, 'alice', 32],
    [false, false, 'ab', 56],
    [false, false, 'abcdefghijkl', 47],
    [false, true, 'ab', 41],
    [false, true, 'abcdefghijkl', 32],
    [false, false, 'abcd', 55],
  ])('aligned %s, with IP %s, own id %s: %i columns', (align, ip, uid, budget) => {
    expect(commentBudget(align, ip, uid)).toBe(budget);
  });
});

describe('cutting a comment into lines', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['47 ASCII characters fit', a(47), [a(47)]],
    ['48 give 47 and 1', a(48), [a(47), 'a']],
    ['a wide character ending at column 47 fits', a(45) + '中', [a(45) + '中']],
    ['a wide character that would reach column 48 starts the next line', a(46) + '中b', [a(46), '中b']],
    ['wide characters only', '中'.repeat(24), ['中'.repeat(23), '中']],
    ['LF breaks a line', 'a\nb', ['a', 'b']],
    ['CR LF is one break', 'a\r\nb', ['a', 'b']],
    ['a lone CR breaks too', 'a\rb', ['a', 'b']],
    ['a trailing break adds no empty line', 'a\n', ['a']],
    ['a lone break is one empty line', '\n', ['']],
    ['an empty line in the middle is kept', 'a\n\nb', ['a', '', 'b']],
    ['control characters are dropped', 'a\x1b[1mb\tc\x15\x7f', ['a[1mbc']],
    ['nothing gives no line', '', []],
  ])('%s', (_name, text, lines) => {
    expect(splitComment(text, 47)).toEqual(lines);
  });

  it('a character outside the basic plane counts once, two columns wide', () => {
    expect(splitComment('😀'.repeat(24), 47)).toEqual(['😀'.repeat(23), '😀']);
  });
});

describe('the ban reason', () => {
  const screen = (last: string) => Object.assign(new YoltScreen(), { lines: [...Array<string>(23).fill(''), last] });
  it.each([
    ['◆ 無法推文: 違反板規第三條 請按任意鍵繼續', '違反板規第三條'],
    ['  ◆ 無法推文:未滿註冊天數    請按任意鍵繼續   ', '未滿註冊天數'],
    ['◆ 無法推文: 違規', ''],
    ['◆ 本板禁止推薦', ''],
  ])('%j gives %j', (row, reason) => {
    expect(_getCanNotCommentReason(screen(row))).toBe(reason);
  });
});

// --- against the fake BBS ---------------------------------------------------

useMemoryClients();
let client: MemoryBbsClient | undefined;

function catWorld(settings: CommentBoardSettings = {}, article: Partial<CommentArticle> = {}): World {
  const w = makeWorld();
  const cats = w.boards.find((b) => b.name === 'CatLovers') as BoardWithSettings;
  cats.settings = settings;
  Object.assign(cats.articles[0]!, article);
  return w;
}

const comments = (c: MemoryBbsClient, i = 0) => c.world.boards.find((b) => b.name === 'CatLovers')!.articles[i]!.comments.slice(2);

/** Alice on the CatLovers list, recorded as her page. */
async function onCatLovers(world: World): Promise<MemoryBbsClient> {
  const c = await memoryClient(world);
  await settle(c.api.getBoardArticleIndexs('CatLovers'));
  c.yolt.setCurrentPage(PageType.Board, { board: 'CatLovers' });
  return c;
}

/** carol's article, row 1, reached by number. */
const toCarol = (c: MemoryBbsClient, text: string, vote = CommentVoteType.UP, way = ByIndex) =>
  c.api.sendComment('1ZaBcD12', 'carol', text, '12/18', way, true, false, 1, 'alice', vote);

const presses = (c: MemoryBbsClient, key: string) => c.written.filter((t) => t === key).length;

describe('sending', () => {
  it.each([
    [CommentVoteType.UP, '1', '推'],
    [CommentVoteType.DOWN, '2', '噓'],
    [CommentVoteType.NONE, '3', '→'],
  ])('kind %s types %j and the BBS records %s', async (vote, key, kind) => {
    client = await onCatLovers(catWorld());
    await settle(toCarol(client, '好文', vote));
    expect(comments(client)).toMatchObject([{ kind, author: 'alice', text: '好文' }]);
    expect(presses(client, key)).toBe(1);
    expect(client.session.screenName).toBe('board');
  });

  it('by article id, a text cut in two lines, each sent in order', async () => {
    client = await onCatLovers(catWorld());
    const text = '很'.repeat(23) + '長的留言';
    await settle(toCarol(client, text, CommentVoteType.UP, ByAid));
    expect(comments(client).map((x) => x.text)).toEqual(['很'.repeat(23), '長的留言']);
    expect(presses(client, 'X')).toBe(2);
    // The second line comes within 90 s: the BBS asks no kind and makes it an arrow.
    expect(comments(client).map((x) => x.kind)).toEqual(['推', '→']);
  });

  it('on the own article no kind is asked: an arrow line without a kind key', async () => {
    client = await onCatLovers(catWorld());
    await settle(client.api.sendComment('1ZaBcE34', 'alice', '謝謝', '12/20', ByIndex, true, false, 2, 'alice', CommentVoteType.UP));
    expect(comments(client, 1)).toMatchObject([{ kind: '→', text: '謝謝' }]);
    expect(presses(client, '1')).toBe(0);
  });

  it('a row of another date is not the article: it fails, the terminal back on the list', async () => {
    client = await onCatLovers(catWorld());
    await expect(
      settle(client.api.sendComment('', 'carol', 'x', '12/17', ByIndex, true, false, 1, 'alice', CommentVoteType.UP)),
    ).rejects.toBeInstanceOf(ArticleNotFoundException);
    expect(comments(client)).toEqual([]);
    expect(client.session.screenName).toBe('board');
  });
});

describe('the quick-comment limits', () => {
  it.each([
    ['quick comments', 5000, 3, false],
    ['a long article', 11000, 10, true],
  ])('%s: the second line waits %i ms, then goes', async (_name, waitMs, interval, longArticle) => {
    client = await onCatLovers(catWorld({ commentInterval: interval }, { longArticle }));
    const started = Date.now();
    await settle(toCarol(client, 'a\nb'));
    const took = Date.now() - started;
    expect(comments(client).map((x) => x.text)).toEqual(['a', 'b']);
    expect(took).toBeGreaterThanOrEqual(waitMs);
    expect(took).toBeLessThan(waitMs + 1000);
    expect(presses(client, 'X')).toBe(3);
  });

  it('retries are bounded: then the refusal is raised and the terminal recovered', async () => {
    client = await onCatLovers(catWorld({ commentInterval: 100_000 }));
    const e = await settle(toCarol(client, 'a\nb')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CanNotCommentContinuousException);
    expect(comments(client).map((x) => x.text)).toEqual(['a']);
    expect(presses(client, 'X')).toBe(1 + 1 + maxCommentRetries);
    expect(client.session.screenName).toBe('board');
    expect(client.yolt.currentJobKey).toBe('');
  });

  it('a login while a line waits ends the wait: the next job finds the slot free at once', async () => {
    client = await onCatLovers(catWorld({ commentInterval: 100_000 }));
    const sending = toCarol(client, 'a\nb').catch((x: unknown) => x);
    // The second line is refused and waits out the quick-comment limit.
    for (let i = 0; i < 100 && presses(client, 'X') < 2; i++) await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(500);
    expect(presses(client, 'X')).toBe(2);
    await settle(client.api.login('alice', 'alice-pass'));
    await vi.advanceTimersByTimeAsync(0);
    // No retry interval to wait out: the slot is free as soon as the login is done.
    await expect(settle(client.yolt.job(() => client!.api.gotoMenu(), 'next'), { maxMs: 1000 })).resolves.toBeUndefined();
    expect(await settle(sending)).toBeInstanceOf(JobStoppedException);
    expect(presses(client, 'X')).toBe(2);
  });
});

describe('refusals', () => {
  it.each([
    ['votes closed', { canVote: false }, CanNotCommentException],
    ['too soon after a post', { commentAfterPost: true }, CanNotCommentAfterPostException],
  ])('%s: raised, nothing sent, back on the board', async (_name, settings, kind) => {
    client = await onCatLovers(catWorld(settings));
    await expect(settle(toCarol(client, 'x'))).rejects.toBeInstanceOf(kind);
    expect(comments(client)).toEqual([]);
    expect(client.session.screenName).toBe('board');
  });

  it('a ban carries the reason read from the screen', async () => {
    client = await onCatLovers(catWorld({ commentBan: '違反板規第三條' }));
    const e = await settle(toCarol(client, 'x')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CanNotCommentByBanException);
    expect((e as CanNotCommentByBanException).reason).toBe('違反板規第三條');
  });

  it('content the BBS asks to look at again fails the line; earlier lines stay sent', async () => {
    client = await onCatLovers(catWorld({ forbiddenWords: ['廣告'] }));
    await expect(settle(toCarol(client, '第一行\n這是廣告'))).rejects.toBeInstanceOf(CanNotCommentContentException);
    expect(comments(client).map((x) => x.text)).toEqual(['第一行']);
  });
});
