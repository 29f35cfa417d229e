import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeWorld } from 'fakes/bbs';
import { GotoArticleType, setLogSink, type LogSink } from 'appcore';
import { consoleRig, type ConsoleRig } from 'testkit/testConsole';
import { ArticleEditorType } from '../models/pageArgs';
import { updateEditorContent } from './editorUtil';

// An article opened for editing on the fake BBS (its messages cut at seeded places), changed
// in three places and replayed through the console holder, reads back exactly as edited.

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

let rig: ConsoleRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

const grey = (t: string) => `<span style="background-color: #000000;"><font color="#bbbbbb">${t}</font></span>`;
/** A read-back line as the editor page shows it: a paragraph, "<br>" for an empty one. */
const para = (line: string) => `<p>${line.trimEnd() || '<br>'}</p>`;

describe('replaying an edit into the BBS editor', () => {
  it.each([1, 2, 3])('a coloured word, an inserted blank line and a deleted line (cut with seed %i)', async (seed) => {
    const world = makeWorld();
    const article = world.boards.find((b) => b.name === 'CatLovers')!.articles.find((a) => a.aid === '1ZaBcE34')!;
    article.body = ['分享一下我家的橘貓', '   牠叫小橘，三歲', '這一行要刪掉', '最愛吃 罐頭 了', '--'];
    rig = await consoleRig({ world, login: true, fake: { chunking: { seed }, noise: seed } });
    const bloc = rig.bloc;
    await bloc.gotoBoard('CatLovers');
    await bloc.createEditor('1ZaBcE34', ArticleEditorType.EDIT_ARTICLE, 'alice', 'CatLovers', '12/20', GotoArticleType.ByAid, 2, false);

    const [plain] = await bloc.getArticleEditorContentHtml();
    const old = plain.map(para);
    expect(old).toEqual(['分享一下我家的橘貓', '   牠叫小橘，三歲', '這一行要刪掉', '最愛吃 罐頭 了', '--'].map((t) => `<p>${grey(t)}</p>`));

    const edited = [
      old[0]!,
      '<p><br></p>',
      old[1]!,
      `<p>${grey('最愛吃 ')}<span style="background-color: rgb(0, 0, 140);"><font color="#ffff55">罐頭</font></span>${grey(' 了')}</p>`,
      old[4]!,
    ];
    await updateEditorContent(old, edited, bloc);

    const [after] = await bloc.getArticleEditorContentHtml();
    expect(after).toEqual([
      grey('分享一下我家的橘貓'),
      '',
      grey('   牠叫小橘，三歲'),
      grey('最愛吃 ') + '<span style="background-color: #00008c;"><font color="#ffff55">罐頭</font></span>' + grey(' 了'),
      grey('--'),
    ]);

    // Saved: the unchanged lines are the fake's own, untouched; the changed one holds the codes typed.
    await bloc.saveArticleEditor(0, []);
    expect(article.body.slice(0, 5)).toEqual([
      '分享一下我家的橘貓',
      '',
      '   牠叫小橘，三歲',
      '\x1b[0;37m最愛吃 \x1b[m\x1b[1;33;44m罐頭\x1b[m\x1b[0;37m 了\x1b[m',
      '--',
    ]);
  });
});
