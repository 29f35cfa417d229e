/*
 * Runs ArticleContentEditor on fixed sample lines and shows what comes out of it. The buttons go
 * through run, which finds the mounted editor and turns a rejected promise into a visible failure
 * text. Reading plans a replay of the paragraphs against an empty editor and lists the planned
 * writes; replaying instead lets the editor drive the in-memory BBS editor and shows the names of
 * the calls it made. Counters for focus, reads and replays appear as data attributes, so a repeat
 * with the same result can still be noticed.
 */
import { useMemo, useRef, useState } from 'react';
import { planEditorReplay } from '../utils/editorUtil';
import { MemoryBbsEditor } from '../utils/memoryBbsEditor';
import { ArticleContentEditor, type ArticleContentEditorHandle } from '../widgets/editor/ArticleContentEditor';
import { EditorColorPanel } from '../widgets/editor/EditorColorPanel';
import { reportFailure } from '../utils/reportFailure';
import '../widgets/PageFrame.css';
import './EditorTestPage.css';

// The rich-text editor on its own, for trying it by hand and for the browser test: sample lines
// with characters that must reach the page as text, the paste and colour tools, and what the
// replay would type for the page's paragraphs (text and colours of each write).

const grey = (t: string) => `<p><span style="background-color: #000000;"><font color="#bbbbbb">${t}</font></span></p>`;

/** Read-back lines as the BBS gives them: escaped text inside coloured runs. */
const editorTestLines: readonly string[] = [
  grey('第一行 &lt;img src=x onerror=alert(1)&gt;'),
  grey('&quot;引號&quot; &#39;單引號&#39; \\ 反斜線 \\u0041 \u2028分隔'),
  '<p><br></p>',
  '<p><span style="background-color: #000000;"><font color="#bb0000">紅字</font></span><span style="background-color: #000000;"><font color="#bbbbbb"> 一般</font></span></p>',
];

/**
 * One planned write. The colours are held without '#', which is added when the list is rendered; a
 * line break has empty colours and so gets no style.
 */
interface Written {
  text: string;
  fg: string;
  bg: string;
}

export function EditorTestPage() {
  const editor = useRef<ArticleContentEditorHandle>(null);
  // While true, the colour panel takes the place of the tool buttons.
  const [colors, setColors] = useState(false);
  const [focused, setFocused] = useState(0);
  const [written, setWritten] = useState<Written[][] | null>(null);
  const [failure, setFailure] = useState('');
  const [reads, setReads] = useState(0);
  // A BBS editor in memory holding the sample's four lines: a replay shows the steps it takes.
  const bbs = useMemo(() => new MemoryBbsEditor([[], [], [], []]), []);
  const [replays, setReplays] = useState<{ n: number; steps: string }>({ n: 0, steps: '' });

  // Returns a handler and runs nothing yet, which is why the colour panel's callbacks add a second
  // pair of parentheses to call it at once. A click without a mounted editor is ignored. The
  // failure text stays until a later failure replaces it.
  const run = (what: string, fn: (e: ArticleContentEditorHandle) => Promise<unknown>) => () => {
    const e = editor.current;
    if (!e) return;
    fn(e).catch((err: unknown) => {
      reportFailure(what, err, 'log');
      setFailure(what + ': ' + String(err));
    });
  };

  const read = run('read', async (e) => {
    const paragraphs = await e.getContent();
    // Against an empty editor every paragraph is written: the writes show each one's runs.
    const plan = planEditorReplay([], paragraphs);
    // Keyed by the paragraph's index in the new content, since operations are looked up by
    // paragraph and not by their order in the plan.
    const byParagraph = new Map<number, Written[]>();
    plan.operations.forEach((op, i) => {
      // steps runs parallel to operations, so steps[i] belongs to op. Writes keep text and
      // colours, a nextLine step becomes a '\n' entry, and other kinds of step are dropped because
      // they put no text on the screen.
      const writes = plan.steps[i]!.flatMap((s) =>
        s.kind === 'write'
          ? [{ text: s.text, fg: s.textColor.toHexString(), bg: s.bgColor.toHexString() }]
          : s.kind === 'nextLine'
            ? [{ text: '\n', fg: '', bg: '' }]
            : [],
      );
      byParagraph.set(op.newIndex ?? 0, writes);
    });
    // Goes over the paragraphs, not the map, so a paragraph without an operation still gets an
    // empty row and row i stays paragraph i.
    setWritten(paragraphs.map((_, i) => byParagraph.get(i) ?? []));
    // Set together with the result, so a waiting test can tell a second read from the first even
    // when the lines are equal.
    setReads((n) => n + 1);
  });

  return (
    <div className="yolt-board-page" data-testid="editor-test">
      <div className="yolt-board-appbar">
        <div className="yolt-board-appbar-title yolt-editor-test-title">
          編輯器測試
        </div>
      </div>
      <ArticleContentEditor
        ref={editor}
        oldLines={editorTestLines}
        initialContent={editorTestLines}
        onFocus={() => setFocused((n) => n + 1)}
        consoleBloc={bbs}
      />
      {colors ? (
        <EditorColorPanel onClose={() => (setColors(false), run('end colour', (e) => e.endColor())())} onApply={(fg, bg) => run('colour', (e) => e.updateColors(fg, bg))()} />
      ) : (
        <div className="yolt-editor-test-tools" data-focused={focused}>
          <button type="button" onClick={read}>
            讀取
          </button>
          <button type="button" onClick={run('paste', async (e) => {
            // This navigator is the browser's global, not the app's. A refused clipboard read
            // rejects and ends up in the failure text.
            const text = await navigator.clipboard.readText();
            // An empty clipboard never reaches the editor.
            if (text !== '') await e.pasteContent(text);
          })}>
            貼上
          </button>
          <button type="button" onClick={run('caret', (e) => e.restoreFocusPosition())}>
            游標
          </button>
          <button type="button" onClick={() => setColors(true)}>
            色彩
          </button>
          <button type="button" onClick={run('copy', (e) => e.copyContent())}>
            複製
          </button>
          <button type="button" onClick={run('cut', (e) => e.cutContent())}>
            剪下
          </button>
          <button type="button" onClick={run('replay', async (e) => {
            // The call log grows over all replays. With 12 calls logged before the click,
            // slice(12) keeps just the calls of this one.
            const from = bbs.calls.length;
            await e.updateEditorContent();
            // The first element of each logged call is kept and its remaining elements are left
            // out. This runs after the update resolves, so a failed replay does not raise the
            // count.
            setReplays((r) => ({ n: r.n + 1, steps: JSON.stringify(bbs.calls.slice(from).map((c) => c[0])) }));
          })}>
            重播
          </button>
        </div>
      )}
      {failure && <div data-testid="editor-test-failure">{failure}</div>}
      <div data-testid="editor-test-replay" data-replays={replays.n} data-steps={replays.steps} />
      {written && (
        <ol className="yolt-editor-test-out" data-testid="editor-test-out" data-reads={reads}>
          {written.map((writes, i) => (
            <li key={i} data-testid="editor-test-line">
              {writes.map((w, j) => (
                <span key={j} data-fg={w.fg} data-bg={w.bg} style={w.fg ? { color: '#' + w.fg, background: '#' + w.bg } : undefined}>
                  {w.text}
                </span>
              ))}
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
