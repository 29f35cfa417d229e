// The replay plan of an edited article: the line diff and the conversion of every changed
// paragraph into BBS editor steps, for a 1,000-line coloured article with 50 scattered edits.
// Beside it: the same article retyped whole (emptied, then every line typed), as a page would
// without the diff. Keys are the bytes the editor steps send (Big5-UAO text, colour codes,
// moves); the colour-mode toggles and screen refreshes the steps add are left out of both.
import { YoltColor, big5UaoCodec, setLogSink } from 'appcore';
import { Keys, EditorKeys } from 'appcore/api';
import { planEditorReplay, type ReplayPlan, type ReplayStep } from 'appv2/utils/editorUtil';
import { Levenshtein } from 'appv2/utils/levenshtein';
import { rng, row, timeIt } from './util';

const LINES = 1000;
const EDITS = 50;

const hex = (c: YoltColor) => c.toHexString();
const rgb = (c: YoltColor) => `rgb(${(c.value >> 16) & 0xff}, ${(c.value >> 8) & 0xff}, ${c.value & 0xff})`;
const readBack = (text: string, fg = YoltColor.lightGrey) =>
  `<span style="background-color: #000000;"><font color="#${hex(fg)}">${text}</font></span>`;

function article(): { old: string[]; now: string[] } {
  const r = rng(7);
  const colours = [YoltColor.red, YoltColor.lightYellow, YoltColor.lightCyan, YoltColor.lightGrey];
  const old: string[] = [];
  for (let i = 0; i < LINES; i++) {
    if (i % 17 === 0) old.push('<p><br></p>');
    else old.push(`<p>${readBack(`第 ${i + 1} 行\u3000` + '內文測試'.repeat(1 + (i % 6)))}${i % 5 === 0 ? readBack(' 彩色', colours[i % 4]) : ''}</p>`);
  }
  const now = [...old];
  for (let e = 0; e < EDITS; e++) {
    const at = Math.floor(r() * now.length);
    const kind = e % 3;
    const fg = colours[e % 4]!;
    const edited = `<p>${readBack('改過的一行 ')}<span style="background-color: ${rgb(YoltColor.blue)};"><font color="#${hex(fg)}">新字</font></span></p>`;
    if (kind === 0) now.splice(at, 1, edited);
    else if (kind === 1) now.splice(at, 0, edited);
    else now.splice(at, 1);
  }
  return { old, now };
}

const codes = (s: Extract<ReplayStep, { kind: 'write' }>) => {
  const text = s.textColor.toAsciTextColorCode();
  return s.bgColor.equals(YoltColor.black) ? text : text + ';' + s.bgColor.toAsciBgColorCode();
};
const goto = (line: number) => EditorKeys.gotoLine.length + String(line).length + Keys.enter.length;

function stepKeys(s: ReplayStep): number {
  switch (s.kind) {
    case 'delete':
      return goto(s.line) + EditorKeys.deleteLine.length;
    case 'clear':
      return goto(s.line) + EditorKeys.emptyLine.length;
    case 'newLine':
      return goto(s.line) + Keys.enter.length + goto(s.line);
    case 'lastLine':
      return EditorKeys.lastLine.length + EditorKeys.endOfLine.length + Keys.enter.length;
    case 'nextLine':
      return Keys.enter.length;
    case 'write':
      return EditorKeys.escape.length + `[${codes(s)}m`.length + big5UaoCodec.encode(s.text).length + EditorKeys.colorReset.length;
  }
}

const planKeys = (plan: ReplayPlan) => plan.steps.flat().reduce((n, s) => n + stepKeys(s), 0);

export async function run(): Promise<void> {
  const restore = setLogSink(() => {});
  try {
    console.log('\nEditor replay');
    const { old, now } = article();
    const diff = timeIt(() => void Levenshtein.levenshtein(old, now));
    const plan = timeIt(() => void planEditorReplay(old, now));
    const ours = planEditorReplay(old, now);
    // Retyping whole: the editor emptied (last line, then one delete per line), then typed from empty.
    const retype = planEditorReplay([''], now);
    const retypeKeys = EditorKeys.lastLine.length + old.length * EditorKeys.deleteLine.length + planKeys(retype);
    const typical = article();
    const short = { old: typical.old.slice(0, 300), now: typical.now.slice(0, 300) };
    const diff300 = timeIt(() => void Levenshtein.levenshtein(short.old, short.now));
    row(`diff, ${LINES} lines, ${EDITS} edits`, `${diff.perOpMs.toFixed(2)} ms`, `${ours.operations.length} operations`);
    row('diff and replay plan', `${plan.perOpMs.toFixed(2)} ms`, `retyping whole: ${retype.operations.length} operations`);
    row('keys of the replay', `${planKeys(ours)}`, `retyping whole: ${retypeKeys} (${((planKeys(ours) / retypeKeys) * 100).toFixed(1)} %)`);
    row('diff, 300 lines', `${diff300.perOpMs.toFixed(3)} ms`, 'one frame: 16.7 ms');
  } finally {
    setLogSink(restore);
  }
}
