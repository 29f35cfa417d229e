/*
 * Exercises the editor operations of the console bloc in two ways. Some tests log in to a
 * simulated BBS, open a real editor there and then look at the stored posts, the screen rows or
 * the HTML; others replace methods of `_yoltApi` with spies to check the forwarded arguments, the
 * analytics events and the error handling. Busy-terminal tests occupy the terminal with a job
 * named 'holder' and step fake timers through the retry waits. The current rig, the captured log
 * lines and `AppConst.env` are shared by all tests and reset after each one.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { YoltColor, AnotherJobRunningException, EditorReplyTo, GotoArticleType, setLogSink } from 'appcore';
import { AppConst, EnvType } from '../../const';
import { ArticleEditorType } from '../../models/pageArgs';
import { ActionNotCarriedOutException, type YoltConsoleBloc } from '../yoltConsoleBloc';
import { consoleRig, type ConsoleRig } from 'testkit/testConsole';

// The full-screen editor through the holder, on the fake BBS's boards.

let rig: ConsoleRig | undefined;
/**
 * Filled by the log sink below; the retry tests count its 'retry_' lines to learn how many
 * attempts were refused.
 */
const logs: string[] = [];
const restoreLog = setLogSink((l) => logs.push(l));
afterAll(() => setLogSink(restoreLog));
// Real timers and unmocked methods come back before the rig is closed, so closing cannot hang on a
// frozen `setTimeout` or run into a mocked call. The environment returns to production because one
// test switches it, and the log array is emptied in place since the sink keeps pushing to that
// same array.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppConst.env = EnvType.PRODUCTION;
  await rig?.close();
  rig = undefined;
  logs.length = 0;
});

const cats = (r: ConsoleRig) => r.bbs.world.boards.find((b) => b.name === 'CatLovers')!;

/**
 * Stores the rig in the shared variable before logging in, so `afterEach` closes it even if a
 * later step fails. Going to the board first is required: `createNewEditor` ignores its board
 * argument and opens on whatever list the terminal shows. Passing 'alice' makes the logged-in user
 * the developer account.
 */
async function onCatLovers(developerAccount = ''): Promise<ConsoleRig> {
  rig = await consoleRig({ special: { developerAccount } });
  await rig.bloc.login('alice', 'alice-pass');
  await rig.bloc.gotoBoard('CatLovers');
  return rig;
}

describe('writing a post', () => {
  it('classes, a new post with an indented coloured line, read back as HTML, saved with a watermark', async () => {
    const r = await onCatLovers();
    expect(await r.bloc.getEditorClss()).toEqual(['問題', '討論']);
    // The count before posting doubles as the index of the new post, since posts are appended.
    const before = cats(r).articles.length;
    await r.bloc.createNewEditor('縮排測試', 'CatLovers', 1);
    // The background colour comes first and the text colour last. The leading spaces matter: they
    // have to survive into both the HTML and the saved post.
    await r.bloc.addArticleEditorContent(YoltColor.black, '   紅字', YoltColor.red);
    await r.bloc.addArticleEditorNextline();
    await r.bloc.addArticleEditorContent(YoltColor.black, 'plain', YoltColor.lightGrey);
    const [html, escaped] = await r.bloc.getArticleEditorContentHtml();
    expect(html[0]).toBe('<span style="background-color: #000000;"><font color="#bb0000">   紅字</font></span>');
    expect(html[1]).toBe('<span style="background-color: #000000;"><font color="#bbbbbb">plain</font></span>');
    expect(escaped).toHaveLength(html.length);
    await r.bloc.saveArticleEditor(0, ['來自測試']);
    const posted = cats(r).articles[before]!;
    expect(posted.title).toContain('縮排測試');
    // Colour escape sequences are stripped so that only the text of the saved rows is compared.
    const plain = posted.body.map((l) => l.replace(/\x1b\[[0-9;]*m/g, ''));
    expect(plain.slice(0, 4)).toEqual(['   紅字', 'plain', '-----', '來自測試']);
    expect(r.analytics.events).toEqual(expect.arrayContaining(['E_EDITOR_NEW', 'E_EDITOR_SAVE']));
  });

  it('a replay inside one editor session keeps other jobs out between its steps', async () => {
    const r = await onCatLovers();
    await r.bloc.createNewEditor('一次重播', 'CatLovers', 1);
    await r.bloc.editorSession(async () => {
      await r.bloc.addArticleEditorContent(YoltColor.black, 'one', YoltColor.lightGrey);
      // Runs between two steps of the replay, while the session holds the terminal. The foreign
      // job is refused at once because it is called on `_yoltApi` directly, without a retry around
      // it.
      await expect(r.bloc._yoltApi.checkConnection(100)).rejects.toBeInstanceOf(AnotherJobRunningException);
      await r.bloc.addArticleEditorNextline();
      await r.bloc.addArticleEditorContent(YoltColor.black, 'two', YoltColor.lightGrey);
    });
    const [html] = await r.bloc.getArticleEditorContentHtml();
    expect(html.slice(0, 2).map((h) => h.replace(/<[^>]+>/g, ''))).toEqual(['one', 'two']);
    await r.bloc.exitArticleEditor();
  });

  it('without watermark lines no dash line is added', async () => {
    const r = await onCatLovers();
    // The spy has no replacement behaviour, so the post is really saved and its stored body can be
    // checked as well.
    const mark = vi.spyOn(r.bloc._yoltApi, 'addWaterMark');
    await r.bloc.createNewEditor('無浮水印', 'CatLovers', 1);
    await r.bloc.saveArticleEditor(0, []);
    expect(mark).not.toHaveBeenCalled();
    expect(cats(r).articles.at(-1)!.body).not.toContain('-----');
  });

  it('the developer account in production leaves the editor unsaved and is told so', async () => {
    const r = await onCatLovers('alice');
    const before = cats(r).articles.length;
    await r.bloc.createNewEditor('不會送出', 'CatLovers', 1);
    // The editor is left first and the exception thrown afterwards, so by the time this rejects
    // the screen is back on the article list.
    await expect(r.bloc.saveArticleEditor(0, ['x'])).rejects.toBeInstanceOf(ActionNotCarriedOutException);
    expect(cats(r).articles).toHaveLength(before);
    expect(r.bloc.screen.lines[23]).toContain('文章選讀');
    // The save event is sent before the account is checked, so it appears although nothing was
    // posted. The refusal is thrown outside the error reporting, which is why no ERR_ event
    // follows.
    expect(r.analytics.events).toContain('E_EDITOR_SAVE');
    expect(r.analytics.events.filter((e) => e.startsWith('ERR_'))).toEqual([]);
  });

  it('the developer account in development saves', async () => {
    const r = await onCatLovers('alice');
    // Switching after login is enough, because the environment is read at the moment of saving.
    AppConst.env = EnvType.DEV;
    const before = cats(r).articles.length;
    await r.bloc.createNewEditor('開發環境', 'CatLovers', 1);
    await r.bloc.saveArticleEditor(0, []);
    expect(cats(r).articles).toHaveLength(before + 1);
  });

  it('leaving the editor clears the editing flag', async () => {
    const r = await onCatLovers();
    await r.bloc.createNewEditor('離開', 'CatLovers', 1);
    // Set by hand so that the later false can only come from leaving the editor.
    r.bloc.isEditArticle = true;
    await r.bloc.exitArticleEditor();
    expect(r.bloc.isEditArticle).toBe(false);
    expect(r.bloc.screen.lines[23]).toContain('文章選讀');
  });

  it('a failed exit is reported, restarts the interface and reaches the caller', async () => {
    rig = await consoleRig({ login: true });
    const failure = new Error('no editor');
    vi.spyOn(rig.bloc._yoltApi, 'exitEditor').mockRejectedValue(failure);
    // The very same error object must reach the caller, after one report and one restart.
    await expect(rig.bloc.exitArticleEditor()).rejects.toBe(failure);
    expect(rig.analytics.events).toContain('ERR_ExitEditor');
    expect(rig.restarts).toBe(1);
  });
});

describe('the post classes of a busy terminal', () => {
  it('a refusal that clears in time is retried without busy layer or dialog', async () => {
    const r = await onCatLovers();
    r.bloc._yolt.setCurrentJob('holder');
    // Faked only after the rig has logged in on real timers, and limited to the timeouts that the
    // retry waits use.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const classes = r.bloc.getEditorClss();
    // At +25 % the third refusal falls at 0.5 + 1.0 = 1.5 s, inside the 1.6 s. If the next wait
    // doubles to 1.6 s, its earliest end is 0.3 + 0.6 + 1.2 = 2.1 s, so a fourth attempt cannot
    // come before the release.
    await vi.advanceTimersByTimeAsync(1600); // three refusals (0.4 + 0.8 s of waits, each ±25 %)
    r.bloc._yolt.unsetCurrentJob('holder');
    await vi.advanceTimersByTimeAsync(2100);
    expect(await classes).toEqual(['問題', '討論']);
    expect(logs.filter((l) => l.startsWith('retry_getEditorClss '))).toHaveLength(3);
    expect(r.dialog.calls).toEqual([]);
  });

  it('five refusals end in AnotherJobRunningException, reported as GetEditorClass', async () => {
    const r = await onCatLovers();
    r.bloc._yolt.setCurrentJob('holder');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nobody listening. The error becomes a plain value to inspect.
    const classes = r.bloc.getEditorClss().catch((e: unknown) => e);
    // With doubling waits, four of them add up to 0.4 + 0.8 + 1.6 + 3.2 = 6 s, or 7.5 s at +25 %,
    // so all five attempts fit.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await classes).toBeInstanceOf(AnotherJobRunningException);
    expect(r.analytics.events).toContain('ERR_GetEditorClass');
    expect(r.dialog.calls).toEqual([]);
  });
});

describe('an editor session on a busy terminal', () => {
  it('waits for the other job to end, then runs the replay once', async () => {
    const r = await onCatLovers();
    r.bloc._yolt.setCurrentJob('holder');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let runs = 0;
    // The replay returns its own run count, so the session's result of 1 shows both that it ran
    // once and that its value is passed through.
    const session = r.bloc.editorSession(async () => ++runs);
    await vi.advanceTimersByTimeAsync(1600);
    expect(runs).toBe(0);
    r.bloc._yolt.unsetCurrentJob('holder');
    await vi.advanceTimersByTimeAsync(4000);
    expect(await session).toBe(1);
    expect(logs.filter((l) => l.startsWith('retry_editorSession '))).not.toHaveLength(0);
  });

  it('a refusal from inside the replay is not retried', async () => {
    const r = await onCatLovers();
    let runs = 0;
    // Same type as a busy terminal's refusal, but thrown once the replay has begun. Retrying here
    // would type the earlier steps a second time.
    const refusal = new AnotherJobRunningException('inner');
    await expect(
      r.bloc.editorSession(async () => {
        runs++;
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    expect(runs).toBe(1);
  });
});

describe('opening on an existing article', () => {
  it.each([ArticleEditorType.NEW_ARTICLE, ArticleEditorType.NEW_MAIL])('%s is refused and reported', async (type) => {
    rig = await consoleRig();
    await expect(rig.bloc.createEditor('', type, 'bob', 'Test', '12/01', GotoArticleType.ByIndex, 1, false)).rejects.toThrow(
      'createEditor arg invalid',
    );
    // The exact list shows that no opening event was sent before the refusal.
    expect(rig.analytics.events).toEqual(['ERR_CreateEditor']);
  });

  // Each row gives the editor type, the API method expected, its exact arguments and the single
  // event. The call below is the same for all rows, so the differences come from the type alone; a
  // mail reply also carries no article id or board.
  it.each([
    [ArticleEditorType.EDIT_ARTICLE, 'createNewEditorForEdit', ['1ZaBcE34', 'alice', 'CatLovers', '12/20', GotoArticleType.ByAid, 2], 'E_EDITOR_EDIT'],
    [ArticleEditorType.REPLY_ARTICLE_TO_BOAED, 'createNewEditorForReply', ['alice', '12/20', EditorReplyTo.ARTICLE, GotoArticleType.ByAid, 2, true, { aid: '1ZaBcE34', board: 'CatLovers' }], 'E_EDITOR_NEW'],
    [ArticleEditorType.REPLY_ARTICLE_TO_MAIL, 'createNewEditorForReply', ['alice', '12/20', EditorReplyTo.MAIL, GotoArticleType.ByAid, 2, true, { aid: '1ZaBcE34', board: 'CatLovers' }], 'E_EDITOR_NEW_MAIL'],
    // a mail is found by its number whatever goto type is given
    [ArticleEditorType.REPLY_MAIL, 'createNewEditorForReply', ['alice', '12/20', EditorReplyTo.MAIL, GotoArticleType.ByIndex, 2, true], 'E_EDITOR_NEW_MAIL'],
  ] as const)('%s opens with %s', async (type, method, args, event) => {
    rig = await consoleRig();
    const api = rig.bloc._yoltApi as unknown as Record<string, () => Promise<void>>;
    const spy = vi.spyOn(api, method).mockResolvedValue();
    await rig.bloc.createEditor('1ZaBcE34', type, 'alice', 'CatLovers', '12/20', GotoArticleType.ByAid, 2, true);
    expect(spy.mock.calls).toEqual([args]);
    expect(rig.analytics.events).toEqual([event]);
  });

  it('a reply to the board from the terminal, quoting the article', async () => {
    const r = await onCatLovers();
    await r.bloc.createEditor('1ZaBcD12', ArticleEditorType.REPLY_ARTICLE_TO_BOAED, 'carol', 'CatLovers', '12/18', GotoArticleType.ByAid, 1, true);
    const article = await r.bloc.getArticleEditorContentTextSpans();
    // Quoted text is prefixed with ': '; trailing blanks of the row are ignored.
    expect(article.lines[1]?.trimEnd()).toBe(': 家裡的貓這兩天都不太吃飯，');
    await r.bloc.exitArticleEditor();
  });
});

describe('line steps', () => {
  // Operation name, the call, the API methods it uses in order, the arguments for each of those
  // methods, and the name its failure is reported under.
  type Row = [string, (b: YoltConsoleBloc) => Promise<unknown>, string[], unknown[][], string];
  // Both tests below run over this table. Blue and red differ so that swapped colours would show,
  // and 'Board' is missing from the expected arguments because it is not forwarded.
  const rows: Row[] = [
    ['addArticleEditorContent', (b) => b.addArticleEditorContent(YoltColor.blue, 't', YoltColor.red), ['addEditorContent'], [['t', { textColor: YoltColor.red, bgColor: YoltColor.blue }]], 'AddEditorContent'],
    ['addArticleEditorNextline', (b) => b.addArticleEditorNextline(), ['addEditorLine'], [[]], 'AddEditorLine'],
    ['addArticleEditorNewLine', (b) => b.addArticleEditorNewLine(4), ['addEditorNewLine'], [[4]], 'AddEditorNewLine'],
    ['addArticleEditorLastLine', (b) => b.addArticleEditorLastLine(), ['addEditorLastLine'], [[]], 'AddEditorLastLine'],
    ['clearArticleEditorLine', (b) => b.clearArticleEditorLine(5), ['gotoEditorLine', 'clearEditorLine'], [[5], []], 'ClearEditorLine'],
    ['deleteArticleEditorLine', (b) => b.deleteArticleEditorLine(6), ['gotoEditorLine', 'deleteEditorLine'], [[6], []], 'DeleteArticleEditorLine'],
    ['clearEditor', (b) => b.clearEditor(), ['clearEditor'], [[]], 'clearEditor'],
    ['updateEditorTitle', (b) => b.updateEditorTitle('新標題'), ['updateEditorTitle'], [['新標題']], 'UpdateEditorTitle'],
    ['getArticleEditorContentTextSpans', (b) => b.getArticleEditorContentTextSpans(), ['getEditorContent'], [[]], 'GetEditorContent'],
    ['createNewEditor', (b) => b.createNewEditor('t', 'Board', 3), ['createNewEditor'], [['t', 3]], 'CreateNewEditor'],
  ];

  it.each(rows)('%s forwards its arguments in order', async (_n, call, methods, args) => {
    rig = await consoleRig();
    const api = rig.bloc._yoltApi as unknown as Record<string, () => Promise<void>>;
    const spies = methods.map((m) => vi.spyOn(api, m).mockResolvedValue());
    await call(rig.bloc);
    expect(spies.map((s) => s.mock.calls[0])).toEqual(args);
  });

  it.each(rows)('%s reports a failure and hands it on', async (_n, call, methods, _a, errorName) => {
    rig = await consoleRig();
    const failure = new Error('editor gone');
    const api = rig.bloc._yoltApi as unknown as Record<string, () => Promise<void>>;
    // Failing the first method is enough: in the two-step rows the move to the line fails, so
    // clearing or deleting is not reached.
    vi.spyOn(api, methods[0]!).mockRejectedValue(failure);
    await expect(call(rig.bloc)).rejects.toBe(failure);
    // Filtered because `createNewEditor` also sends its ordinary event before the failure.
    expect(rig.analytics.events.filter((e) => e.startsWith('ERR_'))).toEqual(['ERR_' + errorName]);
  });
});
