/*
 * Runs edits end to end: a post on the fake BBS is opened in its editor, read back, changed as web
 * editor markup and typed in again by updateEditorContent. One test follows a fixed edit as far as
 * the saved body; the other generates old lines and edits and compares the resulting cells with
 * expectedBbsLines. The markup read back serves as the old list, because the line diff compares
 * strings and an untouched paragraph costs no keys only when its markup is identical.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { makeWorld } from 'fakes/bbs';
import { GotoArticleType, YoltColor, setLogSink, type LogSink, type ScreenTextSpan } from 'appcore';
import { consoleRig, type ConsoleRig } from 'testkit/testConsole';
import { ArticleEditorType } from '../models/pageArgs';
import { updateEditorContent } from './editorUtil';
import { expectedBbsLines, trimBlankEnd, type EditorCell, type TestRun } from './memoryBbsEditor';

// An article opened for editing on the fake BBS (its messages cut at seeded places), changed
// in three places and replayed through the console holder, reads back exactly as edited.

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

/**
 * Held outside the tests so that afterEach can close the rig even when an expectation has thrown
 * halfway.
 */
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
    // Pins the base of the diff: each line reads back as one grey run on black, with its leading
    // blanks kept.
    expect(old).toEqual(['分享一下我家的橘貓', '   牠叫小橘，三歲', '這一行要刪掉', '最愛吃 罐頭 了', '--'].map((t) => `<p>${grey(t)}</p>`));

    // Old index 2 is left out, an empty paragraph goes in after index 0, and index 3 is rebuilt
    // with a coloured word. The other entries reuse the old strings, so they compare equal.
    const edited = [
      old[0]!,
      '<p><br></p>',
      old[1]!,
      `<p>${grey('最愛吃 ')}<span style="background-color: rgb(0, 0, 140);"><font color="#ffff55">罐頭</font></span>${grey(' 了')}</p>`,
      old[4]!,
    ];
    // No pause is passed, so the default wait of 100 ms before each operation applies here.
    await updateEditorContent(old, edited, bloc);

    const [after] = await bloc.getArticleEditorContentHtml();
    // The background typed from rgb(0, 0, 140) comes back as #00008c, since 140 is 0x8c, and the
    // inserted blank line comes back as an empty string.
    expect(after).toEqual([
      grey('分享一下我家的橘貓'),
      '',
      grey('   牠叫小橘，三歲'),
      grey('最愛吃 ') + '<span style="background-color: #00008c;"><font color="#ffff55">罐頭</font></span>' + grey(' 了'),
      grey('--'),
    ]);

    // Saved: the unchanged lines are the fake's own, untouched; the changed one holds the codes of its coloured word only.
    await bloc.saveArticleEditor(0, []);
    // In the codes, 1;33 is the bright yellow #ffff55 and 44 the blue background. Only the first
    // five lines are compared.
    expect(article.body.slice(0, 5)).toEqual([
      '分享一下我家的橘貓',
      '',
      '   牠叫小橘，三歲',
      '最愛吃 \x1b[1;33;44m罐頭\x1b[m 了',
      '--',
    ]);
  });
});

describe('random edits replayed into the fake BBS editor', () => {
  const palette = YoltColor.palette;
  // Colours are palette indexes: the text may take 0 to 15, but the background stops at 7 because
  // a bright one would be refused. With `lf` a run may hold line breaks and up to 40 characters;
  // 40 wide ones take 80 columns, so even a single run can pass the 78-column edge.
  const runArb = (lf: boolean) =>
    fc.record({
      text: fc.array(fc.constantFrom('a', 'Q', ' ', '字', ...(lf ? ['\n'] : [])), { minLength: 1, maxLength: lf ? 40 : 8 }).map((a) => a.join('')),
      fg: fc.nat(15),
      bg: fc.nat(7),
    });
  type Run = { text: string; fg: number; bg: number };
  const colours = (r: Run): TestRun => ({ text: r.text, fg: palette[r.fg]!.value, bg: palette[r.bg]!.value });
  const hex = (i: number) => palette[i]!.toHexString();
  // Drops the alpha byte and writes the other three in decimal, the form styleRegex reads.
  const rgb = (i: number) => {
    const v = palette[i]!.value;
    return `rgb(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff})`;
  };
  const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  /** A paragraph as the web editor writes one. */
  const webParagraph = (runs: Run[]) =>
    runs.length === 0 ? '<p><br></p>' : `<p>${runs.map((r) => `<span style="background-color: ${rgb(r.bg)};"><font color="#${hex(r.fg)}">${escape(r.text)}</font></span>`).join('')}</p>`;
  /** A line of the fake's text, colour codes typed as the BBS keeps them. */
  const bbsLine = (runs: Run[]) =>
    runs.map((r) => `\x1b[${r.fg < 8 ? 0 : 1};3${r.fg & 7}${r.bg === 0 ? '' : `;4${r.bg}`}m${r.text}\x1b[m`).join('');
  /** The read-back rows as cells in their colours (a character whose bytes came apart in its right half's). */
  const cellsOf = (rows: readonly (readonly ScreenTextSpan[])[]): EditorCell[][] =>
    rows.map((row) =>
      trimBlankEnd(
        row.flatMap((s) =>
          [...s.text].map((ch) => ({
            ch,
            textColor: (s.isDoubleColor ? s.rightTextColor : s.textColor).value,
            bgColor: (s.isDoubleColor ? s.rightBgColor : s.bgColor).value,
          })),
        ),
      ),
    );

  type Edit = { at: number; kind: 'insert' | 'delete' | 'change'; runs: Run[] };
  const editArb = fc.record({ at: fc.nat(), kind: fc.constantFrom('insert', 'delete', 'change'), runs: fc.array(runArb(true), { maxLength: 3 }) }) as fc.Arbitrary<Edit>;
  // An old line has at most 3 runs of 8 characters, 48 columns if all are wide, and no line
  // breaks, so it stays one BBS line.
  const oldArb = fc.array(fc.array(runArb(false), { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 5 });

  it('end with exactly the new text, colours included (messages cut at seeded places)', async () => {
    let seed = 0;
    await fc.assert(
      fc.asyncProperty(oldArb, fc.array(editArb, { minLength: 1, maxLength: 3 }), async (oldLines, edits) => {
        // A new seed for each run gives the fake different places to cut its messages.
        seed++;
        const world = makeWorld();
        const article = world.boards.find((b) => b.name === 'CatLovers')!.articles.find((a) => a.aid === '1ZaBcE34')!;
        article.body = oldLines.map(bbsLine);
        rig = await consoleRig({ world, login: true, fake: { chunking: { seed }, noise: seed } });
        try {
          const bloc = rig.bloc;
          await bloc.gotoBoard('CatLovers');
          await bloc.createEditor('1ZaBcE34', ArticleEditorType.EDIT_ARTICLE, 'alice', 'CatLovers', '12/20', GotoArticleType.ByAid, 2, false);
          const [plain] = await bloc.getArticleEditorContentHtml();
          const old = plain.map(para);
          // Keeps each paragraph's markup beside the runs it was made from: the markup goes to the
          // replay, the runs give the expected cells.
          const paras = oldLines.map((runs, i) => ({ html: old[i]!, runs }));
          for (const e of edits) {
            // An insert has one place more than a delete or change: with three paragraphs, 0 to 3
            // against 0 to 2. On an empty list the remainder for a delete or change is NaN, but
            // the length check below skips that edit.
            const at = e.at % (paras.length + (e.kind === 'insert' ? 1 : 0));
            const next = { html: webParagraph(e.runs), runs: e.runs };
            if (e.kind === 'insert') paras.splice(at, 0, next);
            else if (paras.length > 0) paras.splice(at, 1, ...(e.kind === 'change' ? [next] : []));
          }
          await updateEditorContent(old, paras.map((p) => p.html), bloc, { pause: async () => undefined });
          const after = await bloc.getArticleEditorContentTextSpans();
          const want = paras.flatMap((p) => expectedBbsLines(p.runs.map(colours)));
          // Deleting each paragraph still leaves one empty line, as the BBS editor never holds
          // fewer.
          expect(cellsOf(after.screenTextSpans)).toEqual(want.length === 0 ? [[]] : want);
        } finally {
          // Each run opens its own rig, so it is closed here; clearing the variable keeps
          // afterEach from closing it a second time.
          await rig.close();
          rig = undefined;
        }
      }),
      { numRuns: 25, seed: 26 },
    );
  }, 60_000);
});
