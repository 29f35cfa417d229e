/*
 * Tests the replay from the inside out: markup to coloured runs, runs to BBS lines of 78 columns,
 * lines to a checked plan, and the plan typed into a MemoryBbsEditor. That editor records its
 * calls and holds cells, so a test can check either the exact order of steps or the text they
 * leave. A generated test then replays random edits and compares the result with expectedBbsLines,
 * cell by cell. The last groups cover the choice of the diff's base markup and the title width.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { YoltColor, UnknowColorException, setLogSink, type LogSink } from 'appcore';
import { escapeEditorHtml } from '../blocs/console/editorHtml';
import {
  alignBaseline,
  EditorLineColorException,
  EditorParagraphException,
  HexColor,
  getNoCrlfTextSpans,
  paragraphSpans,
  paragraphSteps,
  planEditorReplay,
  updateEditorContent,
  validateEditorTitleLength,
  type EditorTextSpan,
  type ReplayStep,
} from './editorUtil';
import { all, parseHtml } from './html';
import { MemoryBbsEditor, cells, expectedBbsLines, type TestRun } from './memoryBbsEditor';

let prevSink: LogSink;
// updateEditorContent logs a line per operation; the empty sink keeps those out of the test output
// until afterAll puts the earlier one back.
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

const GREY = 0xffbbbbbb;
const BLACK = 0xff000000;
/**
 * The padding matters: blue, 0xff00008c, leaves only "8c" once the alpha is masked off, and "#8c"
 * would be read as 0x0000ff8c instead of as blue.
 */
const hex6 = (argb: number) => (argb & 0xffffff).toString(16).padStart(6, '0');
const rgbOf = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

/** A run as the web editor writes one: backColor as an rgb style, foreColor as a font colour. */
const run = (text: string, fg = GREY, bg = BLACK) =>
  `<span style="background-color: ${rgbOf(bg)};"><font color="#${hex6(fg)}">${escapeEditorHtml(text)}</font></span>`;
const p = (...inner: string[]) => `<p>${inner.join('')}</p>`;

/**
 * Uses only the first paragraph of the markup, as paragraphSteps does.
 */
const spansOf = (html: string) => paragraphSpans(all('p', parseHtml(html))[0]!);
/**
 * Replaces the 100 ms wait before each operation, so the replays run without delay.
 */
const noPause = () => Promise.resolve();
/**
 * Shortens steps to what the tables list: the text of a write, "⏎" for a move to the next line,
 * and the kind's name for anything else.
 */
const writes = (steps: ReplayStep[]) =>
  steps.map((s) => (s.kind === 'write' ? s.text : s.kind === 'nextLine' ? '⏎' : s.kind));

describe('a paragraph as coloured runs', () => {
  const { red, lightGreen, blue, white, lightRed, magenta } = YoltColor;
  it.each<[string, string, [string, number, number][]]>([
    ['plain text in the starting colours', '<p>abc</p>', [['abc', GREY, BLACK]]],
    ['an rgb background and a font colour', p(run('x', lightGreen.value, red.value)), [['x', lightGreen.value, red.value]]],
    ['a hex background', '<p><span style="background-color: #00008c;">b</span></p>', [['b', GREY, blue.value]]],
    ['a deeper element overrides, the outer colour comes back', '<p><font color="#bb0000">a<font color="#ffffff">b</font>c</font></p>', [['a', red.value, BLACK], ['b', white.value, BLACK], ['c', red.value, BLACK]]],
    ['a style without a background keeps the handed-down one', '<p><span style="background-color: #8c008c;"><span style="font-weight: bold;">k</span></span></p>', [['k', GREY, magenta.value]]],
    ['rgb parts are taken by their low eight bits', '<p><span style="background-color: rgb(443, 0, 0);">z</span></p>', [['z', GREY, red.value]]],
    ['a text colour left as a style by a join of paragraphs', '<p><span style="color: rgb(255, 85, 85); background-color: rgb(0, 0, 140);">j</span></p>', [['j', lightRed.value, blue.value]]],
    ['entities read as their characters', '<p>a&lt;b&amp;c&quot;&#39;&#47;</p>', [['a<b&c"\'/', GREY, BLACK]]],
    ['a line break between texts breaks the line; the closing one does not', '<p>one<br>two<br></p>', [['one', GREY, BLACK], ['\n', GREY, BLACK], ['two', GREY, BLACK], ['', GREY, BLACK]]],
    ['a paragraph holding only a line break is one empty run', '<p><br></p>', [['', GREY, BLACK]]],
    ['the placeholder paragraph is one empty run', "<p class='top' placeholder='請輸入內容...'></p>", [['', GREY, BLACK]]],
  ])('%s', (_n, html, want) => {
    // In the table, rgb(443, 0, 0) is red because 443 & 0xff is 187, or 0xbb. Of two line breaks
    // in a paragraph only the closing one keeps an empty text; the earlier one becomes "\n", which
    // later splits the line.
    expect(spansOf(html).map((s) => [s.text, s.textColor, s.bgColor])).toEqual(want);
  });

  it.each([
    ['#bb0000', 0xffbb0000],
    ['bb0000', 0xffbb0000],
    ['#ffbb0000', 0xffbb0000],
    ['#abc', 0x00000abc],
  ])('the hex colour %s reads as %i', (text, want) => {
    // Six digits, with or without "#", get "ff" in front before the "#" is removed. "#abc" has
    // four characters, so nothing is added and it parses as 0x00000abc, with an alpha of zero.
    expect(HexColor.fromHex(text)).toBe(want);
  });
});

describe('line breaks inside a paragraph', () => {
  const s = (text: string): EditorTextSpan => ({ text, textColor: GREY, bgColor: BLACK });
  it.each([
    ['no break', [s('ab'), s('cd')], [['ab', 'cd']]],
    ['a break inside a run keeps the colours on both sides', [s('ab\ncd')], [['ab'], ['cd']]],
    ['empty pieces give empty runs', [s('\n\n')], [[''], [''], ['']]],
    ['CR LF and a lone CR break like LF', [s('a\r\nb\rc')], [['a'], ['b'], ['c']]],
  ])('%s', (_n, spans, want) => {
    // A split gives one piece more than there are breaks, so two line feeds make three lines. CR
    // LF is matched as a pair before a lone CR, otherwise it would count as two breaks.
    expect(getNoCrlfTextSpans(spans).map((l) => l.map((x) => x.text))).toEqual(want);
  });
});

describe('BBS lines of a paragraph', () => {
  const wide = '字';
  it.each<[string, string, string[]]>([
    ['78 narrow characters fit on one line', p(run('a'.repeat(78))), ['a'.repeat(78)]],
    ['the 79th starts the next one', p(run('a'.repeat(79))), ['a'.repeat(78), '⏎', 'a']],
    ['39 wide characters fit', p(run(wide.repeat(39))), [wide.repeat(39)]],
    ['the 40th wide one starts the next line', p(run(wide.repeat(40))), [wide.repeat(39), '⏎', wide]],
    ['after one narrow and 38 wide (77 columns) a wide one goes on', p(run('a' + wide.repeat(39))), ['a' + wide.repeat(38), '⏎', wide]],
    ['the count runs on across runs', p(run('a'.repeat(70)), run('b'.repeat(10), YoltColor.red.value)), ['a'.repeat(70), 'b'.repeat(8), '⏎', 'bb']],
    ['a run whose first character overflows breaks without an empty write', p(run('a'.repeat(78)), run('b', YoltColor.red.value)), ['a'.repeat(78), '⏎', 'b']],
    ['leading blanks are kept', p(run('    縮排')), ['    縮排']],
    ['trailing blanks on black are dropped', p(run('ab   '), run('  ')), ['ab']],
    ['trailing blanks on a background colour are drawn and kept', p(run('ab'), run('   ', GREY, YoltColor.blue.value)), ['ab', '   ']],
    ['two words with a line feed between them give two lines', p(run('one\ntwo')), ['one', '⏎', 'two']],
    ['a tab becomes blanks to the next stop of eight', p(run('ab\tc')), ['ab      c']],
    ['a no-break space becomes a blank', p(run('a\u00a0b')), ['a b']],
    ['a paragraph holding only a line break types nothing', '<p><br></p>', []],
  ])('%s', (_n, html, want) => {
    // A character that does not fit moves on whole: after 77 columns a wide one would end at 79,
    // so column 78 stays empty. A tab fills up to the next multiple of eight, so after "ab" it
    // becomes 8 - 2 = 6 blanks. Trailing blanks are dropped before the columns are counted, and
    // only on black.
    expect(writes(paragraphSteps(html, 1))).toEqual(want);
  });

  it('each piece is written in its run\'s colours', () => {
    // 77 columns are taken, so "x" fills the 78th and "yz" goes on to the next line. The run is
    // therefore typed as two writes, and both must carry its colours.
    const steps = paragraphSteps(p(run('a'.repeat(77)), run('xyz', YoltColor.lightCyan.value, YoltColor.green.value)), 1);
    expect(steps.filter((s) => s.kind === 'write').map((s) => s.kind === 'write' && [s.text, s.textColor.value, s.bgColor.value])).toEqual([
      ['a'.repeat(77), GREY, BLACK],
      ['x', YoltColor.lightCyan.value, YoltColor.green.value],
      ['yz', YoltColor.lightCyan.value, YoltColor.green.value],
    ]);
  });
});

describe('refusals before the first key', () => {
  it.each([
    ['a bright background', [p('ok'), p(run('x', GREY, YoltColor.lightRed.value))], EditorLineColorException, '第 2 行'],
    ['a colour outside the palette', [p(run('x', 0xff123456))], EditorLineColorException, '第 1 行'],
    ['a transparent three-digit colour', [p('<span style="background-color: #abc;">x</span>')], EditorLineColorException, '第 1 行'],
    ['a colour name', [p('a'), p('b'), p('<font color="red">c</font>')], EditorParagraphException, '第 3 行'],
    ['no paragraph element', [p('a'), '<div>b</div>'], EditorParagraphException, '第 2 行'],
  ])('%s refuses the whole replay, naming the line', async (_n, now, kind, line) => {
    // The old paragraphs x, y and z match none of the new ones, so each new paragraph gets an
    // operation and is converted. An equal paragraph would get no operation, and its colours would
    // not be checked.
    const editor = new MemoryBbsEditor([cells('old 1'), cells('old 2'), cells('old 3')]);
    // The catch turns the rejection into a value; if the replay went through, `err` would be
    // undefined and the class check would fail.
    const err = await updateEditorContent(['<p>x</p>', '<p>y</p>', '<p>z</p>'], now, editor, { pause: noPause }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(kind);
    expect((err as Error).message).toContain(line);
    // No call may be recorded even where an earlier paragraph was fine, because the whole plan is
    // built before the editor session starts.
    expect(editor.calls).toEqual([]);
    expect(editor.texts()).toEqual(['old 1', 'old 2', 'old 3']);
  });

  it('a refused colour is still an unknown colour to the callers', () => {
    // White is one of the bright colours, which can be typed as text but not as a background.
    expect(() => planEditorReplay([''], [p(run('x', GREY, YoltColor.white.value))])).toThrow(UnknowColorException);
  });
});

describe('replay into the editor', () => {
  const [A, B, C, X] = ['A', 'B', 'C', 'X'].map((t) => p(run(t)));
  const ed = (...texts: string[]) => new MemoryBbsEditor(texts.map((t) => cells(t)));
  // A recorded write lists the text colour before the background, the reverse of the argument
  // order of addArticleEditorContent.
  const w = (t: string) => ['write', t, GREY, BLACK];

  it.each<[string, string[], string[], string[], unknown[][]]>([
    ['equal lists send nothing', [A, B], [A, B], ['A', 'B'], []],
    ['an insert between lines opens line 2', [A, B], [A, X, B], ['A', 'B'], [['newLine', 2], w('X')]],
    ['an insert after the last line appends', [A], [A, B], ['A'], [['lastLine'], w('B')]],
    ['a deleted last line', [A, B], [A], ['A', 'B'], [['delete', 2]]],
    ['an emptied editor filled from the end', [''], [A, B, C], [''], [['clear', 1], w('C'), ['newLine', 1], w('B'), ['newLine', 1], w('A')]],
    ['a paragraph of two lines', [A], [p(run('one\ntwo'))], ['A'], [['clear', 1], w('one'), ['nextLine'], w('two')]],
    ['a paragraph of only a line break clears its line', [A], ['<p><br></p>'], ['A'], [['clear', 1]]],
    ['an empty old list is the editor\'s one empty line', [], [A, B], [''], [['clear', 1], w('B'), ['newLine', 1], w('A')]],
  ])('%s', async (_n, old, now, start, want) => {
    const editor = ed(...start);
    await updateEditorContent(old, now, editor, { pause: noPause });
    expect(editor.calls).toEqual(want);
  });

  it('the emptied editor ends with the new text, and equal lists take no session', async () => {
    const editor = ed('');
    await updateEditorContent([''], [A, B, C], editor, { pause: noPause });
    expect(editor.texts()).toEqual(['A', 'B', 'C']);
    // The spy is set after the first replay, so it would see only a session opened for the equal
    // lists.
    const session = vi.spyOn(editor, 'editorSession');
    await updateEditorContent([A], [A], editor, { pause: noPause });
    expect(session).not.toHaveBeenCalled();
  });

  it('waits 100 ms before each operation, inside one editor session', async () => {
    const editor = ed('A', 'B', 'C');
    const session = vi.spyOn(editor, 'editorSession');
    const pauses: number[] = [];
    await updateEditorContent([A, B, C], [X, B], editor, { pause: async (ms) => void pauses.push(ms) });
    // Two operations, deleting C and replacing A with X, give two waits. The clear and the write
    // of the replacement follow each other without one.
    expect(pauses).toEqual([100, 100]);
    expect(session).toHaveBeenCalledTimes(1);
    expect(editor.texts()).toEqual(['X', 'B']);
  });

  it('a failing step ends the replay at once; what was typed stays', async () => {
    const editor = ed('A', 'B', 'C');
    editor.failAt = 2; // the third step: opening the line for the second operation
    const err = await updateEditorContent([A, B, C], [X, B, C, A], editor, { pause: noPause }).catch((e: unknown) => e);
    expect(String(err)).toContain('editor step failed: clear');
    // The appended fourth line remains and the first line still holds A: nothing is rolled back.
    expect(editor.texts()).toEqual(['A', 'B', 'C', 'A']);
  });
});

describe('random edits replayed into the editor end with exactly the new text', () => {
  const palette = YoltColor.palette.map((c) => c.value);
  // The first eight colours are the ones the BBS can show as a background; a bright one would
  // refuse the whole replay.
  const normal = palette.slice(0, 8);
  // The ideographic space is two columns wide and counts as whitespace, so it is trimmed at the
  // end of a line on black like an ordinary blank. Runs may also be empty.
  const runArb = fc.record({
    text: fc.array(fc.constantFrom('a', 'b', ' ', '字', '　', '\n', 'Z'), { minLength: 0, maxLength: 50 }).map((a) => a.join('')),
    fg: fc.constantFrom(...palette),
    bg: fc.constantFrom(...normal),
  });
  type Run = TestRun;
  const paraHtml = (runs: Run[]) => (runs.length === 0 ? '<p><br></p>' : p(...runs.map((r) => run(r.text, r.fg, r.bg))));

  const expectedLines = expectedBbsLines;

  // An old paragraph is one BBS line as the editor would read it back.
  const oldParaArb = fc
    .array(runArb.map((r) => ({ ...r, text: r.text.replace(/\n/g, '') })), { maxLength: 3 })
    .filter((runs) => expectedLines(runs).length === 1)
    .filter((runs) => expectedLines(runs)[0]!.length === runs.reduce((n, r) => n + [...r.text].length, 0));
  // New paragraphs need no filter: with five runs of up to 50 characters, one may wrap or break
  // into several BBS lines.
  const newParaArb = fc.array(runArb, { maxLength: 5 });

  type Edit = { at: number; kind: 'insert' | 'delete' | 'change'; para: Run[] };
  const editArb = fc.record({ at: fc.nat(), kind: fc.constantFrom('insert', 'delete', 'change'), para: newParaArb }) as fc.Arbitrary<Edit>;

  it('colours and line breaks included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(oldParaArb, { maxLength: 12 }), fc.array(editArb, { maxLength: 8 }), async (oldParas, edits) => {
        const oldHtml = oldParas.map(paraHtml);
        // The editor must start with exactly what the old markup says. The filters on oldParaArb
        // guarantee that: one line per paragraph, with as many cells as characters, so nothing was
        // trimmed or wrapped. No paragraphs at all stand for one empty line.
        const start = oldParas.length === 0 ? [[]] : oldParas.map((r) => expectedLines(r)[0]!);
        const paras: { html: string; runs: Run[] }[] = oldParas.map((r, i) => ({ html: oldHtml[i]!, runs: r }));
        for (const e of edits) {
          // An insert may also go after the last paragraph, hence the extra place. The check for
          // an empty list avoids a remainder by zero.
          const at = paras.length === 0 ? 0 : e.at % (paras.length + (e.kind === 'insert' ? 1 : 0));
          const next = { html: paraHtml(e.para), runs: e.para };
          if (e.kind === 'insert') paras.splice(at, 0, next);
          else if (paras.length > 0) paras.splice(at, 1, ...(e.kind === 'change' ? [next] : []));
        }
        const editor = new MemoryBbsEditor(start);
        await updateEditorContent(oldHtml, paras.map((x) => x.html), editor, { pause: noPause });
        // One paragraph can give several lines, so the expected lines are flattened before they
        // are compared with the editor's.
        const want = paras.flatMap((x) => expectedLines(x.runs));
        expect(editor.lines).toEqual(want.length === 0 ? [[]] : want);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the base of a replay in the page\'s own markup', () => {
  // The two strings describe the same red character and differ only in their quotes, which is
  // enough to make them unequal in the line diff.
  const sq = `<p><span style='background-color: #000000;'><font color='#bb0000'>中</font></span></p>`;
  const dq = `<p><span style="background-color: #000000;"><font color="#bb0000">中</font></span></p>`;
  it.each<[string, string[], string[] | null, string[]]>([
    ['nothing shown yet: the old lines', ['<p>a</p>'], null, ['<p>a</p>']],
    ['another count: the old lines', ['<p>a</p>'], ['<p>a</p>', '<p>b</p>'], ['<p>a</p>']],
    ['a two-colour character quoted otherwise by the page', [sq], [dq], [dq]],
    ['an ampersand the page escapes', ['<p>a&b</p>'], ['<p>a&amp;b</p>'], ['<p>a&amp;b</p>']],
    ['a line that types otherwise keeps its old markup', ['<p>a</p>', '<p>b</p>'], ['<p>a</p>', '<p>c</p>'], ['<p>a</p>', '<p>b</p>']],
    ['a line that cannot be typed keeps its old markup', [p(run('x', GREY, 0xffffffff))], [p(run('x', GREY, 0xff000000))], [p(run('x', GREY, 0xffffffff))]],
  ])('%s', (_n, old, shown, want) => {
    // The page's markup is taken only when both versions type the same text in the same colours. A
    // line whose old markup cannot be typed has nothing to compare, here because of its white
    // background, so it keeps that markup.
    expect(alignBaseline(old, shown)).toEqual(want);
  });

  it('an unchanged line of two colours is not retyped when another line changes', async () => {
    const editor = new MemoryBbsEditor([cells('中', YoltColor.red.value), cells('b')]);
    const shown = [dq, '<p>b</p>'];
    await updateEditorContent(alignBaseline([sq, '<p>b</p>'], shown), [dq, '<p>c</p>'], editor, { pause: noPause });
    expect(editor.calls).toEqual([['clear', 2], ['write', 'c', GREY, BLACK]]);
  });
});

describe('title width', () => {
  // The limit counts columns after trimming: 22 wide characters make 44 and fit without a class,
  // one more narrow character makes 45 and does not. With a class the edge lies between 37 and 38.
  it.each([
    ['a'.repeat(44), false, true],
    ['a'.repeat(45), false, false],
    ['a'.repeat(37), true, true],
    ['a'.repeat(38), true, false],
    ['  ' + 'a'.repeat(44) + '  ', false, true],
    ['字'.repeat(22), false, true],
    ['字'.repeat(22) + 'a', false, false],
  ])('%j with a class %s is valid: %s', (title, hasClass, ok) => {
    expect(validateEditorTitleLength(title, hasClass)).toBe(ok);
  });
});
