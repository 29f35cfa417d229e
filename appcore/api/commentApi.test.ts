/*
 * Checks comment sending from its parts up to whole jobs. The first suites call the plain
 * functions that give the column budget, cut a text into lines and turn a refusal into an
 * exception. The later suites share `client`: each test builds a world, opens the CatLovers list
 * on it and sends through the API, then looks at the comments stored in the world, the keys
 * written or the screen the session ends on. Where a test must act in the middle of a wait, it
 * starts the send without awaiting it and moves the clock itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  builtInScreens,
  commentTexts,
  makeWorld,
  messageRow,
  messageStyle,
  type ScreenFactory,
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
  CanNotCommentContinuousLongArticlException,
  CanNotCommentException,
  CanNotCommentRefusedException,
} from '../exception/exceptions';
import { JobStoppedException } from '../exception/jobStoppedException';
import { CommentVoteType, GotoArticleType, PageType } from '../model/models';
import { memoryClient, settle, useMemoryClients, type MemoryBbsClient } from 'testkit/fakeBbsMemory';
import { YoltScreen } from '../core/yoltScreen';
import { commentBudget, maxCommentRetries, splitComment, _getCanNotCommentReason } from './commentApi';
import { commentRefusal } from './nav/articleNav';
import { anyKeyMessage } from './nav/bbsMessages';

const { ByIndex, ByAid } = GotoArticleType;

// Aligned text has 47 columns whatever the id. Otherwise the id's length, counted as at least 3,
// comes off 59: `ab` gives 56, `abcd` 55 and a twelve-letter id 47. The IP takes 15 more, so that
// last case with IP leaves 32.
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

// A wide character counts two columns and is not split: after 46 it would reach 48, so it opens
// the next line. A break pushes what was gathered even when that is empty, but the rest after the
// last break is kept only if it has width. That is why a lone break gives one empty line and a
// trailing one adds none. Of an escape sequence only the ESC character goes; its `[1m` stays as
// text.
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
    // 23 of them fill 46 columns and the 24th would need 48. In UTF-16 each is two units, so
    // counting units instead of code points could cut a character in half.
    expect(splitComment('😀'.repeat(24), 47)).toEqual(['😀'.repeat(23), '😀']);
  });
});

describe('reading a refusal on the last row', () => {
  // The refusal is read from row 23, the last of 24, so the rows above stay empty. Assigning over
  // `lines` gives a real YoltScreen without feeding it terminal bytes.
  const screen = (last: string) => Object.assign(new YoltScreen(), { lines: [...Array<string>(23).fill(''), last] });
  it.each([
    ['◆ 無法推文: 違反板規第三條 請按任意鍵繼續', '違反板規第三條'],
    ['  ◆ 無法推文:未滿註冊天數    請按任意鍵繼續   ', '未滿註冊天數'],
    [messageRow('無法推文: 違反 板規 第三條'), '違反 板規 第三條'],
    [messageRow('未達看板發文限制: 登入次數未滿 100 登入次數(目前5次)'), '登入次數未滿 100 登入次數(目前5次)'],
    ['◆ 無法推文: 違規', ''],
    ['◆ 本板禁止推薦', ''],
  ])('the ban reason of %j is %j', (row, reason) => {
    // Blanks around the reason are cut, those inside it are kept. The fifth row has the ban
    // wording without the any-key tail and gives an empty string; the same text wrapped by
    // `messageRow` yields its reason in the table below.
    expect(_getCanNotCommentReason(screen(row))).toBe(reason);
  });

  it.each([
    ['抱歉, 禁止推薦', CanNotCommentException, {}],
    ['無法推文: 違規', CanNotCommentByBanException, { reason: '違規' }],
    ['本板禁止快速連續推文，請再等 27 秒', CanNotCommentContinuousException, { seconds: 27 }],
    ['本文已過長, 禁止快速連續推文, 請再等 3 秒', CanNotCommentContinuousLongArticlException, { seconds: 3 }],
    ['對不起，您的文章或推文間隔太近囉！ (限制 0 分 40 秒)', CanNotCommentAfterPostException, {}],
    ['本板推文限定管理人員使用。', CanNotCommentRefusedException, { reason: '本板推文限定管理人員使用。' }],
    ['站方新加的限制', CanNotCommentRefusedException, { reason: '站方新加的限制' }],
  ])('%j is a %o', (text, kind, fields) => {
    // The text alone picks the class. The seconds, 27 and 3 here, are read from the wording
    // because the sender works out its wait from them. A text that fits no known refusal still
    // becomes a CanNotCommentRefusedException with the whole text as its reason, so the caller
    // gets to see it.
    const e = commentRefusal(anyKeyMessage(messageRow(text))!);
    expect(e).toBeInstanceOf(kind);
    expect(e).toMatchObject(fields);
  });
});

// --- against the fake BBS ---------------------------------------------------

useMemoryClients();
/**
 * Set anew by each test below before its first use, so the list of written keys starts fresh.
 */
let client: MemoryBbsClient | undefined;

/**
 * `settings` replaces the board's settings as a whole, while `article` is merged into the board's
 * first article, the one `toCarol` comments on.
 */
function catWorld(settings: CommentBoardSettings = {}, article: Partial<CommentArticle> = {}): World {
  const w = makeWorld();
  const cats = w.boards.find((b) => b.name === 'CatLovers') as BoardWithSettings;
  cats.settings = settings;
  Object.assign(cats.articles[0]!, article);
  return w;
}

/**
 * The articles used here already hold two comments. The slice leaves those the test added, so an
 * empty result means nothing was posted.
 */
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

/**
 * Counts the writes that are exactly this key. A `1` inside a longer write, such as the text of a
 * comment, does not count.
 */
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
    // The kind key goes out once and by itself. The sender then waits for a prompt that begins
    // with the mark of that kind before it types the text.
    expect(presses(client, key)).toBe(1);
    expect(client.session.screenName).toBe('board');
  });

  it('by article id, a text cut in two lines, each sent in order', async () => {
    client = await onCatLovers(catWorld());
    // Aligned and without IP the budget is 47. 23 wide characters take 46 columns and the next
    // would end at 48, so the cut falls right before 長.
    const text = '很'.repeat(23) + '長的留言';
    await settle(toCarol(client, text, CommentVoteType.UP, ByAid));
    expect(comments(client).map((x) => x.text)).toEqual(['很'.repeat(23), '長的留言']);
    expect(presses(client, 'X')).toBe(2);
    // The second line comes within 90 s: the BBS asks no kind and makes it an arrow.
    expect(comments(client).map((x) => x.kind)).toEqual(['推', '→']);
  });

  it('on the own article no kind is asked: an arrow line without a kind key', async () => {
    client = await onCatLovers(catWorld());
    // Row 2 is alice's own article. The opened prompt is reported as the author's own, so the
    // sender skips the kind question and the UP passed here has no effect. A `1` typed anyway
    // would become part of the text.
    await settle(client.api.sendComment('1ZaBcE34', 'alice', '謝謝', '12/20', ByIndex, true, false, 2, 'alice', CommentVoteType.UP));
    expect(comments(client, 1)).toMatchObject([{ kind: '→', text: '謝謝' }]);
    expect(presses(client, '1')).toBe(0);
  });

  it.each([
    ['while the line is typed: a key of it is taken, so it is not confirmed but typed again', 'line', 2],
    ['at the text prompt before the line: the line goes behind a lone LF', 'prompt', 1],
  ])('an instant message %s', async (_name, when, prompts) => {
    client = await onCatLovers(catWorld());
    const session = client.session;
    // The wrapper below hands the keys on to the original `receive`, so that is bound first;
    // calling `session.receive` from inside the wrapper would recurse.
    const receive = session.receive.bind(session);
    // The message comes once. In the `line` case the second try types `good` again, and another
    // message would spoil that try too.
    let shown = false;
    const show = (now: boolean): void => {
      if (!now || shown) return;
      shown = true;
      session.showMessage('dave', '在嗎');
    };
    // Shown before the line is passed on, the message takes one of its keys: the echo comes back
    // short, the answer is no, and a second X starts the next try. Shown after the `1` was
    // handled, it meets an open text prompt: the sender finds it on row 22 and puts a lone LF
    // before the line, so one X is enough.
    session.receive = (bytes) => {
      const keys = String.fromCharCode(...bytes);
      show(when === 'line' && keys.includes('good'));
      receive(bytes);
      show(when === 'prompt' && keys === '1');
    };
    await settle(toCarol(client, 'good one'));
    // Without this check, a hook that never fired would let the `prompt` case pass as an ordinary
    // send.
    expect(shown).toBe(true);
    expect(comments(client).map((x) => x.text)).toEqual(['good one']);
    expect(presses(client, 'X')).toBe(prompts);
    expect(client.session.screenName).toBe('board');
  });

  it('a row of another date is not the article: it fails, the terminal back on the list', async () => {
    client = await onCatLovers(catWorld());
    await expect(
      settle(client.api.sendComment('', 'carol', 'x', '12/17', ByIndex, true, false, 1, 'alice', CommentVoteType.UP)),
    ).rejects.toBeInstanceOf(ArticleNotFoundException);
    // The row is checked against author and date before any prompt opens, so no comment is typed.
    // This exception is not one that `leftOnList` accepts, so the job's recovery runs and has to
    // bring the list back.
    expect(comments(client)).toEqual([]);
    expect(client.session.screenName).toBe('board');
  });
});

describe('the quick-comment limits', () => {
  it.each([
    ['quick comments', 5000, { commentInterval: 3 }, {}],
    ['a board naming a longer wait than the usual pause', 8000, { commentInterval: 8 }, {}],
    ['a long article', 11000, {}, { longArticle: true }],
  ])('%s: the second line waits %i ms, then goes', async (_name, waitMs, settings, article) => {
    client = await onCatLovers(catWorld(settings, article));
    const started = Date.now();
    // Line `a` goes through at the first X; line `b` is refused at the second and accepted at the
    // third. The wait between is the larger of the usual pause and the seconds the BBS names: 3 s
    // still gives 5000 ms, 8 s gives 8000, and a long article starts from 11000.
    await settle(toCarol(client, 'a\nb'));
    const took = Date.now() - started;
    expect(comments(client).map((x) => x.text)).toEqual(['a', 'b']);
    expect(took).toBeGreaterThanOrEqual(waitMs);
    // The upper bound shows that one wait was enough; a second would add at least 5000 ms.
    expect(took).toBeLessThan(waitMs + 1000);
    expect(presses(client, 'X')).toBe(3);
  });

  it('a wait the BBS names beyond the bound is not sat out: the refusal is raised at once, the list shown', async () => {
    // The interval is in seconds, so the wait comes to about 100,000,000 ms against the 120,000
    // allowed for one line. The bound is tested before sleeping, which is why the refusal arrives
    // within a second.
    client = await onCatLovers(catWorld({ commentInterval: 100_000 }));
    const started = Date.now();
    const e = await settle(toCarol(client, 'a\nb')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CanNotCommentContinuousException);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(comments(client).map((x) => x.text)).toEqual(['a']);
    expect(presses(client, 'X')).toBe(2);
    expect(client.session.screenName).toBe('board');
    expect(client.yolt.currentJobKey).toBe('');
  });

  it('retries are bounded: a refusal that never lets go is raised after the last one', async () => {
    // A board that asks for one more second every time.
    const stubborn: ScreenFactory = (ctx) => {
      // The refusal is drawn over the board's own list, after it so that the last row is covered.
      // A key opens the real list again, so each X starts from a normal screen and meets the same
      // refusal.
      const list = builtInScreens.board!(ctx)!;
      return {
        name: 'comment',
        draw(frame) {
          list.draw(frame);
          frame.put(23, 0, messageRow(commentTexts.quick(1)), messageStyle);
        },
        key: () => ctx.open('board'),
      };
    };
    client = await memoryClient(catWorld(), { screens: { comment: stubborn } });
    await settle(client.api.getBoardArticleIndexs('CatLovers'));
    const e = await settle(toCarol(client, 'a')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CanNotCommentContinuousException);
    // Each refusal names 1 s and so costs the usual pause of 5 s. Ten waits make 50 s, below the
    // limit of 120 s, so here the count ends the loop: the first X plus ten retries, 11 in all.
    expect(presses(client, 'X')).toBe(1 + maxCommentRetries);
    expect(client.session.screenName).toBe('board');
    expect(client.yolt.currentJobKey).toBe('');
  });

  it('a login while a line waits ends the wait: the next job finds the slot free at once', async () => {
    client = await onCatLovers(catWorld({ commentInterval: 30 }));
    // Not awaited, because the login has to come during the wait. The catch is attached at once,
    // so the rejection the login causes has a handler and arrives as a value.
    const sending = toCarol(client, 'a\nb').catch((x: unknown) => x);
    // The second line is refused and waits out the quick-comment limit.
    for (let i = 0; i < 100 && presses(client, 'X') < 2; i++) await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(500);
    // The 30 s wait is still running, so the refused line has not been tried again when the login
    // comes.
    expect(presses(client, 'X')).toBe(2);
    await settle(client.api.login('alice', 'alice-pass'));
    await vi.advanceTimersByTimeAsync(0);
    // No retry interval to wait out: the slot is free as soon as the login is done.
    await expect(settle(client.yolt.job(() => client!.api.gotoMenu(), 'next'), { maxMs: 1000 })).resolves.toBeUndefined();
    expect(await settle(sending)).toBeInstanceOf(JobStoppedException);
    expect(presses(client, 'X')).toBe(2);
  });
});

/** What the client typed after its last "X": the one key that closes a refusal, and nothing else. */
const afterLastX = (c: MemoryBbsClient) => c.written.slice(c.written.lastIndexOf('X') + 1).filter((w) => w !== '');

describe('refusals', () => {
  const nonAdmin = (w: World) => {
    w.boards.find((b) => b.name === 'CatLovers')!.admins = ['bob'];
  };
  const rejected = (w: World) => {
    w.accounts.find((a) => a.id === 'alice')!.rejectedCount = 3;
  };
  // `prepare` serves the cases that depend on the board's managers or on alice's account, which
  // the settings do not reach. The exception constructors take different arguments; `never[]` lets
  // one column hold them all.
  it.each<[string, CommentBoardSettings, Partial<CommentArticle>, ((w: World) => void) | null, new (...a: never[]) => Error, object]>([
    ['votes closed', { canVote: false }, {}, null, CanNotCommentException, {}],
    ['a ban', { commentBan: '違反板規第三條' }, {}, null, CanNotCommentByBanException, { reason: '違反板規第三條' }],
    ['managers only', { commentAdminsOnly: true }, {}, nonAdmin, CanNotCommentRefusedException, { reason: '本板推文限定管理人員使用。' }],
    ['too few logins', { minLogins: 1000 }, {}, null, CanNotCommentByBanException, { reason: '登入次數未滿 1000 登入次數(目前813次)' }],
    ['too many rejected posts', { maxRejected: 1 }, {}, rejected, CanNotCommentByBanException, { reason: '退文超過 1 篇(目前3篇)' }],
    ['the BBS holding back all comments', { commentFlood: true }, {}, null, CanNotCommentRefusedException, { reason: '系統禁止短時間內大量推文' }],
    ['a file too big', {}, { tooBig: true }, null, CanNotCommentRefusedException, { reason: '檔案太大, 無法繼續推文, 請另撰文發表' }],
    ['a cool-down', { coolDown: { kind: 'calm', seconds: 75 } }, {}, null, CanNotCommentRefusedException, { reason: '冷靜一下吧！ (限制 1 分 15 秒)' }],
    ['a rejection cool-down', { coolDown: { kind: 'rejected', seconds: 30 } }, {}, null, CanNotCommentRefusedException, { reason: '對不起，您被設退文！ (限制 0 分 30 秒)' }],
    ['too soon after a post', { coolDown: { kind: 'tooSoon', seconds: 40 } }, {}, null, CanNotCommentAfterPostException, {}],
  ])('%s: raised as the BBS said it, nothing sent, the list back with one key', async (_name, settings, article, prepare, kind, fields) => {
    const w = catWorld(settings, article);
    prepare?.(w);
    client = await onCatLovers(w);
    const e = await settle(toCarol(client, 'x')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(kind);
    expect(e).toMatchObject(fields);
    expect(comments(client)).toEqual([]);
    // Each exception in the table is one that `leftOnList` accepts, so the job skips its recovery
    // and the list must already be there.
    expect(client.session.screenName).toBe('board');
    // The refusal was closed with one key; no way round through the main menu.
    expect(afterLastX(client)).toEqual([' \f']);
    expect(client.yolt.currentJobKey).toBe('');
  });

  it('a failure after the confirmation is a refusal too: nothing recorded, the list back', async () => {
    client = await onCatLovers(catWorld({}, { commentWriteError: '無法寫入檔案' }));
    const e = await settle(toCarol(client, '寫不進去')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CanNotCommentRefusedException);
    expect((e as CanNotCommentRefusedException).reason).toBe('錯誤: 無法寫入檔案');
    expect(comments(client)).toEqual([]);
    expect(client.session.screenName).toBe('board');
    // Only the last write is compared, because the kind key, the line and its confirmation also
    // follow the X here.
    expect(afterLastX(client).slice(-1)).toEqual([' \f']);
  });

  it.each([
    ['started in the article', { commentFlood: true }, false, '系統禁止短時間內大量推文'],
    ['on an article deleted meanwhile', {}, true, '本文已刪除'],
  ])('a refusal of a comment %s is closed the same way, and the list is back', async (_name, settings, deleted, reason) => {
    client = await onCatLovers(catWorld(settings));
    if (deleted) {
      await settle(client.api.gotoExistIndex(1));
      // The cursor was placed while the article still existed, so it is the X that runs into the
      // deletion.
      (client.world.boards.find((b) => b.name === 'CatLovers')!.articles[0] as CommentArticle).deleted = true;
    } else {
      await settle(client.api.gotoArticle('', ByIndex, 1));
      expect(client.session.screenName).toBe('article');
    }
    // Calls the prompt step directly, outside `sendComment`, so the return to the list is the work
    // of `gotoComment` and not of that job's recovery.
    const e = await settle(client.api.gotoComment()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CanNotCommentRefusedException);
    expect((e as CanNotCommentRefusedException).reason).toBe(reason);
    expect(client.session.screenName).toBe('board');
  });

  it('the warnings above the prompt are no refusal: the kind is still asked and answered', async () => {
    client = await onCatLovers(catWorld({ anonymous: 'anonymous' }));
    await settle(toCarol(client, '匿名板也能推', CommentVoteType.DOWN));
    expect(comments(client)).toMatchObject([{ kind: '噓', text: '匿名板也能推' }]);
  });

  it('content the BBS will not take: the letter it asks for is typed, the list is back, earlier lines stay sent', async () => {
    client = await onCatLovers(catWorld({ forbiddenWords: ['廣告'] }));
    await expect(settle(toCarol(client, '第一行\n這是廣告'))).rejects.toBeInstanceOf(CanNotCommentContentException);
    // Each line is a comment of its own on the BBS, so the first one stays although the job fails
    // at the second.
    expect(comments(client).map((x) => x.text)).toEqual(['第一行']);
    expect(client.session.screenName).toBe('board');
    // The kind question is not asked so soon after the first line: the text, then one letter.
    expect(afterLastX(client)).toEqual([expect.stringMatching(/\r\n$/), expect.stringMatching(/^[a-z]$/)]);
  });
});
