/*
 * Runs the mail operations against a simulated BBS whose state the tests can both set up and
 * inspect. A test prepares a world, often by replacing an account's mailbox, gets a client from
 * memoryClient, and awaits operations through settle. Results are checked from three sides: the
 * returned records, the mailbox data and screen name held by the fake, and the keys recorded in
 * client.written. Reading, deleting and paging start from the mailbox screen, so their tests call
 * getMails first.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, type ScreenFactory, type World, type FakeMail } from 'fakes/bbs';
import {
  AnotherJobRunningException,
  ArticleNotFoundException,
  MailIndexIsEmptyException,
  NoSuchUserException,
} from '../exception/exceptions';
import { type Article, PageType } from '../model/models';
import { memoryClient, settle, useMemoryClients, type MemoryBbsClient } from 'testkit/fakeBbsMemory';

// The mailbox against the fake BBS, in memory.

useMemoryClients();
/**
 * Assigned afresh in each test before use. Closures read it as client! because TypeScript drops
 * the narrowing of a reassignable variable inside a callback.
 */
let client: MemoryBbsClient | undefined;

/**
 * Author and date follow from the number, so tests can name a row without looking it up: mail(2)
 * is from names[2 % 3], "dave", dated 12/03 because 1 + (2 % 28) is 3. The fields in `over` are
 * spread last and win over these defaults.
 */
function mail(i: number, over: Partial<FakeMail> = {}): FakeMail {
  return { from: ['bob', 'carol', 'dave'][i % 3]!, title: `第${i}封 信`, date: '12/' + String(1 + (i % 28)).padStart(2, '0'), body: ['內容 ' + i], read: true, ...over };
}

/**
 * Replaces the whole mailbox of one account, seed mails included; the position in the array then
 * gives the number the list shows.
 */
function worldWithMails(mails: FakeMail[], account = 0): World {
  const w = makeWorld();
  w.accounts[account]!.mailbox = mails;
  return w;
}

/**
 * Reads the fake's own data rather than the screen, so a test can tell whether a deletion or a
 * read mark really reached the mailbox.
 */
const box = (c: MemoryBbsClient) => c.world.accounts[0]!.mailbox;

describe('the mailbox', () => {
  it('the seed box: volume and rows in ascending order, from the main menu', async () => {
    client = await memoryClient();
    const page = await settle(client.api.getMails());
    expect(page).toMatchObject({ totalMailCount: 2, maxMailCount: 100 });
    expect(page.mails).toMatchObject([
      { index: 1, author: 'carol', date: '12/19', isRead: false, isReplied: false, isMarked: false },
      { index: 2, author: 'SYSOP', date: '01/05', isRead: true },
    ]);
    // The title runs to the row's end.
    expect(page.mails.map((m) => m.title.trimEnd())).toEqual(['週末爬山?', '[通知] 歡迎加入']);
    expect(client.session.screenName).toBe('mailbox');
  });

  // The eight cases become mails 1 to 8 in array order, and the three assertions follow them from
  // the drawn mark to the parsed flags. Case 5 has no mark and still parses, since the mark is
  // optional in the row pattern; case 7 has "=", which the pattern does not accept, so number 7 is
  // missing from the result while 8 keeps its own number.
  it('marks: "+", "M" and "R" are unread, "r"/"R" replied, "m"/"M" marked, "D" tagged; other marks are no mail row', async () => {
    const mails: Partial<FakeMail>[] = [
      { read: false },
      { replied: true },
      { marked: true },
      { tagged: true },
      {},
      { marked: true, read: false },
      { mark: '=' },
      { replied: true, read: false },
    ];
    client = await memoryClient(worldWithMails(mails.map((over, i) => mail(i + 1, over))));
    const { mails: rows } = await settle(client.api.getMails());
    // Rows 3 to 10 hold the eight mails, and column 7 is the mark. Checking the drawn marks first
    // shows that the flags below were derived from the intended input.
    expect(client.yolt.yoltScreen.lines.slice(3, 11).map((l) => l.charAt(7)).join('')).toBe('+rmD M=R');
    expect(rows.map((m) => [m.index, m.isRead, m.isReplied, m.isMarked])).toEqual([
      [1, false, false, false],
      [2, true, true, false],
      [3, true, false, true],
      [4, true, false, false],
      [5, true, false, false],
      [6, false, false, true],
      [8, false, true, false],
    ]);
  });

  // Covers both alternatives of the volume pattern. A null limit draws the size form, which has no
  // capacity figure, so maxMailCount stays at 0; that 0 stands for "no limit", not for a full box.
  it.each([
    [100, '(容量:3/100篇)', 100],
    [null, '(大小:3篇)', 0],
  ])('a box of limit %j shows %s: 3 mails held, capacity %i', async (mailLimit, volume, max) => {
    const w = worldWithMails([mail(1), mail(2), mail(3)]);
    w.accounts[0]!.mailLimit = mailLimit;
    client = await memoryClient(w);
    const page = await settle(client.api.getMails());
    expect(client.yolt.yoltScreen.lines[2]).toContain(volume);
    expect(page).toMatchObject({ totalMailCount: 3, maxMailCount: max });
  });

  it('without chat rights the mail menu path is taken', async () => {
    const w = worldWithMails([mail(1)], 2);
    w.accounts[2]!.loginErrors = [];
    w.accounts[2]!.notices = [];
    w.accounts[2]!.newBoards = [];
    client = await memoryClient(w, { account: 'carol', password: 'carol-pass' });
    const page = await settle(client.api.getMails());
    expect(page.mails.map((m) => m.title.trimEnd())).toEqual(['第1封 信']);
    // "M" and the Right key must arrive in a single write; this is the trace that tells the menu
    // route from the user-list route, as the resulting page would look the same.
    expect(client.written.some((t) => t.startsWith('M\x1b[C'))).toBe(true);
  });

  // Besides the exception type, this pins the cleanup: getMails walks back to the menu before
  // rethrowing, and the job slot is empty again, so a following operation can start.
  it('an empty box fails with MailIndexIsEmptyException, back on the main menu', async () => {
    client = await memoryClient(worldWithMails([]));
    await expect(settle(client.api.getMails())).rejects.toBeInstanceOf(MailIndexIsEmptyException);
    expect(client.session.screenName).toBe('menu');
    expect(client.yolt.currentJobKey).toBe('');
  });

  it('a mailbox that does not come in time counts as empty, back on the main menu', async () => {
    // Stands in for the user list, which lies on the way to the mailbox. It draws nothing, so the
    // awaited text does not appear and the send times out; a key opens the menu, which lets the
    // return to the main menu succeed.
    const blank: ScreenFactory = (ctx) => ({ name: 'blank', draw: () => undefined, key: () => ctx.open('menu') });
    client = await memoryClient(makeWorld(), { screens: { userList: blank } });
    await expect(settle(client.api.getMails())).rejects.toBeInstanceOf(MailIndexIsEmptyException);
    expect(client.session.screenName).toBe('menu');
  });
});

describe('older mails', () => {
  const fortyFive = () => worldWithMails(Array.from({ length: 45 }, (_, i) => mail(i + 1)));
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

  // With 45 mails and 20 rows a page, the last page holds 26 to 45. Asking before 26 jumps to 25,
  // whose page starts at 21, and the filter keeps 21 to 25. Asking before 21 needs no jump: the
  // first page is exactly 1 to 20.
  it('the newest page, then pages before the oldest row held, down to the first', async () => {
    client = await memoryClient(fortyFive());
    const page = await settle(client.api.getMails());
    expect(page.mails.map((m) => m.index)).toEqual(range(26, 45));
    const older = await settle(client.api.getMoreMails(26));
    expect(older.map((m) => m.index)).toEqual(range(21, 25));
    const first = await settle(client.api.getMoreMails(21));
    expect(first.map((m) => m.index)).toEqual(range(1, 20));
  });

  // The boundary is before - 1 > 20. For 21 the newest wanted mail is 20, still on the first page;
  // for 22 it is 21, so the jump goes there and the filter leaves that single row. Zero switches
  // the filter off, and a negative number rejects every row.
  it.each([
    [15, range(1, 14), null],
    [0, range(1, 20), null],
    [-1, [], null],
    // The newest mail wanted is the first page's last: no jump.
    [21, range(1, 20), null],
    [22, [21], 21],
  ])('before %i gives %j, jumping with %j', async (before, indexes, jump) => {
    client = await memoryClient(fortyFive());
    await settle(client.api.getMails());
    // Remembers how many writes getMails made, so that only the keys of getMoreMails are searched
    // for a jump.
    const sent = client.written.length;
    const rows = await settle(client.api.getMoreMails(before));
    expect(rows.map((m) => m.index)).toEqual(indexes);
    // A jump is the number and Enter (and the redraw key).
    const jumps = client.written.slice(sent).flatMap((t) => /^(\d+)\r\n/.exec(t)?.[1] ?? []);
    expect(jumps).toEqual(jump === null ? [] : [String(jump)]);
  });
});

describe('reading and deleting', () => {
  // The body is longer than one screen, so the callback has to run more than once while the
  // article grows. The read flag is checked in the fake's data, as the returned article does not
  // carry it.
  it('reads a mail of several screens through the callback, then is back on the list', async () => {
    const body = Array.from({ length: 50 }, (_, i) => '第' + (i + 1) + '行');
    client = await memoryClient(worldWithMails([mail(1), mail(2, { body, read: false })]));
    await settle(client.api.getMails());
    const seen: number[] = [];
    const got: Article = await settle(client.api.getMail((a) => seen.push(a.lines.length), 2));
    const text = got.lines.map((l) => l.trimEnd());
    expect(text).toContain('第50行');
    expect(text).toContain(' 標題  第2封 信');
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(box(client)[1]!.read).toBe(true);
    expect(client.session.screenName).toBe('mailbox');
  });

  it.each([{ read: false }, { replied: true }, { marked: true, read: false }, { tagged: true }, {}])('opens a mail whose row is marked as %j', async (over) => {
    client = await memoryClient(worldWithMails([mail(1), mail(2, { ...over, body: ['只有一行'] }), mail(3)]));
    await settle(client.api.getMails());
    const got = await settle(client.api.getMail(() => undefined, 2));
    expect(got.lines.map((l) => l.trimEnd())).toContain('只有一行');
    expect(client.session.screenName).toBe('mailbox');
  });

  // 4 header rows and 41 body rows: the last screen shows lines 23 to 45 and
  // repeats one row, the last of the first screen, within a run of three.
  it.each([
    ['blank', ''],
    ['identical comment', '推 bob: 同意                                     12/21 10:00'],
  ])('a run of %s rows across the last screen keeps every row', async (_n, repeated) => {
    const body = Array.from({ length: 41 }, (_, i) => (i >= 17 && i <= 19 ? repeated : '第' + (i + 1) + '行'));
    client = await memoryClient(worldWithMails([mail(1, { body })]));
    await settle(client.api.getMails());
    const got = await settle(client.api.getMail(() => undefined, 1));
    expect(got.lines.slice(4).map((l) => l.trimEnd())).toEqual(body);
    // 4 header rows plus 41 body rows; the styled spans must stay in step with the text lines.
    expect(got.screenTextSpans).toHaveLength(45);
  });

  it('deletes the mail whose row shows the author and date', async () => {
    client = await memoryClient(worldWithMails([mail(1), mail(2), mail(3)]));
    await settle(client.api.getMails());
    await settle(client.api.deleteMail('dave', '12/03', 2));
    expect(box(client).map((m) => m.title)).toEqual(['第1封 信', '第3封 信']);
    expect(client.session.screenName).toBe('mailbox');
  });

  // Row 2 belongs to dave but is dated 12/03, so the author matches and only the date differs. The
  // unchanged length proves that no confirmed "d" reached the list.
  it('a row of another date is not deleted; the mailbox is entered again', async () => {
    client = await memoryClient(worldWithMails([mail(1), mail(2)]));
    await settle(client.api.getMails());
    client.yolt.setCurrentPage(PageType.Mail);
    await expect(settle(client.api.deleteMail('dave', '12/09', 2))).rejects.toBeInstanceOf(ArticleNotFoundException);
    expect(box(client)).toHaveLength(2);
    expect(client.session.screenName).toBe('mailbox');
  });

  // Unlike getMails, getMail does not translate a time-out, so the original error reaches the
  // caller once the job's recovery has run.
  it('a mail number past the box fails after the send time-out; the mailbox is entered again', async () => {
    client = await memoryClient(worldWithMails([mail(1), mail(2)]));
    await settle(client.api.getMails());
    client.yolt.setCurrentPage(PageType.Mail);
    await expect(settle(client.api.getMail(() => undefined, 9))).rejects.toThrow('send timeout error');
    expect(client.session.screenName).toBe('mailbox');
    expect(client.yolt.currentJobKey).toBe('');
  });
});

describe('writing', () => {
  it('with a title: the editor opens on the new mail', async () => {
    client = await memoryClient();
    await settle(client.api.createMail('bob', 'meet\x1b[1m at 9'));
    expect(client.session.screenName).toBe('editor');
    // Only the escape character is removed; the "[1m" after it stays as plain text, so the title
    // cannot act as a terminal sequence.
    expect(client.written).toContain('meet[1m at 9\r\n');
  });

  it('without a title: nothing is typed after the recipient, the subject prompt stays', async () => {
    client = await memoryClient();
    await settle(client.api.createMail('bob', ''));
    expect(client.session.screenName).toBe('newMail');
    // Empty writes are dropped first, so the last entry is the last thing actually typed: the
    // recipient with Enter.
    expect(client.written.filter((t) => t !== '').pop()).toBe('bob\r\n');
  });

  // The mailbox's Ctrl-P needs the user list (chat rights) and a mailbox that opens; otherwise
  // the mail menu's send entry asks the same questions.
  const ways: [string, (w: World) => void, string][] = [
    ['mail in the box', () => undefined, '\x15r\x10'],
    ['an empty box', (w) => void (w.accounts[0]!.mailbox = []), 'MS'],
    ['no chat rights', (w) => void (w.accounts[0]!.chatRights = false), 'MS'],
  ];

  it.each(ways)('%s: the mail reaches the recipient', async (_name, change, way) => {
    const w = makeWorld();
    change(w);
    client = await memoryClient(w);
    await settle(client.api.createMail('bob', '開會'));
    expect(client.session.screenName).toBe('editor');
    // Writes are joined because a route may span several of them, and Right keys are removed so
    // that "M", Right, "S" compares as "MS".
    const typed = client.written.join('').replace(/\x1b\[C/g, '');
    expect(typed).toContain(way + 'bob\r\n');
    await settle(client.api.addEditorContent('九點見'));
    await settle(client.api.saveEditor(0));
    const got = client.world.accounts.find((a) => a.id === 'bob')!.mailbox;
    // toMatchObject also compares array lengths, so this requires exactly one mail in bob's box.
    expect(got).toMatchObject([{ from: 'alice', title: '開會', read: false }]);
    expect(got[0]!.body.join('\n')).toContain('九點見');
  });

  it.each(ways)('%s: an unknown recipient fails with NoSuchUserException', async (_name, change) => {
    const w = makeWorld();
    change(w);
    client = await memoryClient(w);
    await expect(settle(client.api.createMail('nobody', 't'))).rejects.toBeInstanceOf(NoSuchUserException);
    expect(client.yolt.yoltScreen.lines[0]).toContain('【主功能表】');
  });
});

describe('the new-mail check', () => {
  // checkMail does not navigate, so the test returns to the menu itself, inside a job, before each
  // check. Mail 1 is the only unread seed mail, and opening it clears the flag.
  it('reads the main menu: unread mail, then none after reading it', async () => {
    client = await memoryClient();
    await settle(client.api.getBoardArticleIndexs('Test'));
    await settle(client.yolt.job(() => client!.api.gotoMenu(), 'back'));
    expect(client.api.checkMail()).toBe(true);
    await settle(client.api.getMails());
    await settle(client.api.getMail(() => undefined, 1));
    await settle(client.yolt.job(() => client!.api.gotoMenu(), 'back'));
    expect(client.api.checkMail()).toBe(false);
  });

  it('reads the title row only: the words in a mail row do not count', async () => {
    client = await memoryClient(worldWithMails([mail(1, { title: '你有新信件' })]));
    await settle(client.api.getMails());
    expect(client.yolt.yoltScreen.lines.slice(1).join('')).toContain('你有新信件');
    expect(client.api.checkMail()).toBe(false);
  });

  // getMails is deliberately not awaited: it takes the slot as soon as it is called. checkMail is
  // synchronous, hence toThrow on a function instead of a rejected promise, and its failure must
  // not release the slot of the running job.
  it('is refused while another job runs, which keeps its slot', async () => {
    client = await memoryClient();
    const job = client.api.getMails();
    const key = client.yolt.currentJobKey;
    expect(() => client!.api.checkMail()).toThrow(AnotherJobRunningException);
    expect(client.yolt.currentJobKey).toBe(key);
    await settle(job);
    expect(client.yolt.currentJobKey).toBe('');
  });
});
