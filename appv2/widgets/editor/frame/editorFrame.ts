// The rich-text editor's page: one editable area whose paragraphs are the lines of a post. It
// runs in a sandboxed frame with an opaque origin and no network; the app reaches it only by
// messages of structured data (editorFrameProtocol), from the window that holds the frame.
//
// Outside HTML never becomes markup here as it is: setContent rebuilds it from the few elements
// and attributes an editor line has (paragraphs, coloured spans and font elements, line
// breaks) and turns everything else into its text; a paste or a drop inserts plain text only.
import {
  EDITOR_CHANNEL,
  EDITOR_PLACEHOLDER,
  hexColorShape,
  isEditorChannel,
  type EditorContent,
  type EditorPageMessage,
  type EditorRequest,
  type EditorRequestMessage,
} from '../editorFrameProtocol';

/** The longest text a call may carry (an article is far shorter). */
const MAX_TEXT = 4 * 1024 * 1024;

const editor = document.getElementById('editor') as HTMLDivElement;
const sel = document.getSelection();
let saved: { node: Node; offset: number } | null = null;
/** The origin of the window that holds the frame, taken from its first message. */
let parentOrigin: string | null = null;

function post(message: EditorPageMessage): void {
  if (parentOrigin === null) return; // nobody has spoken to the page yet
  window.parent.postMessage(message, parentOrigin);
}

function log(text: string): void {
  post({ channel: EDITOR_CHANNEL, event: 'log', text });
}

// ---- paragraphs out of any markup ----

const blockTags = new Set([
  'p', 'div', 'li', 'ul', 'ol', 'dl', 'dt', 'dd', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre',
  'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'table', 'tbody', 'thead', 'tfoot', 'tr',
  'td', 'th', 'figure', 'figcaption', 'address', 'hr', 'form', 'fieldset',
]);
/** Elements whose content is no text the user sees. */
const droppedTags = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'img', 'video', 'audio', 'canvas', 'input', 'select', 'textarea', 'button', 'head', 'title', 'meta', 'link']);

const styleShape = /^(\s*(background-color|color):\s*(#[0-9a-fA-F]{3,8}|rgb\(\d{1,3}, ?\d{1,3}, ?\d{1,3}\));)+\s*$/;
const fontColorShape = /^#?[0-9a-fA-F]{3,8}$/;

const isBlock = (n: Node): boolean => n.nodeType === Node.ELEMENT_NODE && blockTags.has((n as Element).localName);
const isElement = (n: Node): n is Element => n.nodeType === Node.ELEMENT_NODE;

function newParagraph(): HTMLParagraphElement {
  return document.createElement('p');
}

function placeholderParagraph(): HTMLParagraphElement {
  const p = newParagraph();
  p.className = 'top';
  p.setAttribute('placeholder', EDITOR_PLACEHOLDER);
  return p;
}

/** A clean copy of inline content: text, line breaks, and spans and font elements with their colours. */
function cleanInline(node: Node, into: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    into.appendChild(document.createTextNode((node as Text).data));
    return;
  }
  if (!isElement(node)) return;
  const tag = node.localName;
  if (droppedTags.has(tag)) return;
  if (tag === 'br') {
    into.appendChild(document.createElement('br'));
    return;
  }
  let target: Node = into;
  if (tag === 'span' || tag === 'font') {
    const el = document.createElement(tag);
    const style = node.getAttribute('style');
    if (style !== null && styleShape.test(style)) el.setAttribute('style', style);
    const color = node.getAttribute('color');
    if (tag === 'font' && color !== null && fontColorShape.test(color)) el.setAttribute('color', color);
    into.appendChild(el);
    target = el;
  }
  for (const child of Array.from(node.childNodes)) cleanInline(child, target);
}

/** The copy's paragraph attributes: the placeholder's class and hint, a paragraph's own colours. */
function copyParagraphAttributes(from: Element, to: HTMLParagraphElement): void {
  if (from.localName !== 'p') return;
  if (from.getAttribute('class') === 'top') to.className = 'top';
  const hint = from.getAttribute('placeholder');
  if (hint !== null) to.setAttribute('placeholder', hint);
  const style = from.getAttribute('style');
  if (style !== null && styleShape.test(style)) to.setAttribute('style', style);
}

/**
 * The nodes as paragraphs: a paragraph or block without blocks inside is one paragraph; runs of
 * text and inline elements between blocks are one each; a line break between them ends the
 * line, and one with no text before it is an empty line.
 */
function toParagraphs(nodes: readonly Node[]): HTMLParagraphElement[] {
  const out: HTMLParagraphElement[] = [];
  let current: HTMLParagraphElement | null = null;
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      const data = (node as Text).data;
      // The blanks and line feeds that markup puts between its blocks are no text.
      if (current === null && /^[ \t\r\n]*$/.test(data) && /[\r\n]/.test(data)) continue;
      if (data === '') continue;
      if (current === null) out.push((current = newParagraph()));
      cleanInline(node, current);
    } else if (isElement(node)) {
      const tag = node.localName;
      if (droppedTags.has(tag)) continue;
      if (tag === 'br') {
        if (current === null) {
          const empty = newParagraph();
          empty.appendChild(document.createElement('br'));
          out.push(empty);
        }
        current = null;
      } else if (isBlock(node)) {
        current = null;
        const children = Array.from(node.childNodes);
        if (children.some(isBlock)) {
          out.push(...toParagraphs(children));
          continue;
        }
        const p = newParagraph();
        copyParagraphAttributes(node, p);
        for (const child of children) cleanInline(child, p);
        if (p.childNodes.length === 0 && !p.hasAttribute('placeholder')) p.appendChild(document.createElement('br'));
        out.push(p);
      } else {
        if (current === null) out.push((current = newParagraph()));
        cleanInline(node, current);
      }
    }
  }
  return out;
}

/**
 * Puts what the browser's editing left outside a paragraph (a bare text, a div, a line break
 * at the top) into paragraphs. Nodes are moved, not copied, so the caret stays where it was;
 * paragraphs already there stay as they are.
 */
function normalise(): void {
  const nodes = Array.from(editor.childNodes);
  if (nodes.every((n) => isElement(n) && n.localName === 'p')) return;
  const caret = sel && sel.focusNode && editor.contains(sel.focusNode) ? { node: sel.focusNode, offset: sel.focusOffset } : null;
  let pending: Node[] = [];
  const flush = (): boolean => {
    // Line feeds and blanks between blocks alone are no line.
    const real = pending.some((n) => !(n.nodeType === Node.TEXT_NODE && /^[ \t\r\n]*$/.test((n as Text).data) && /[\r\n]/.test((n as Text).data)));
    if (pending.length > 0 && real) {
      const p = newParagraph();
      editor.insertBefore(p, pending[0]!);
      for (const n of pending) p.appendChild(n);
    } else for (const n of pending) editor.removeChild(n);
    const made = pending.length > 0 && real;
    pending = [];
    return made;
  };
  for (const node of nodes) {
    if (isElement(node) && node.localName === 'p') {
      flush();
    } else if (isElement(node) && node.localName === 'br') {
      // A break ends the line before it; alone, it is an empty line.
      if (!flush()) {
        const empty = newParagraph();
        editor.insertBefore(empty, node);
        empty.appendChild(node);
      } else editor.removeChild(node);
    } else if (isElement(node) && (isBlock(node) || droppedTags.has(node.localName))) {
      flush();
      if (droppedTags.has(node.localName)) {
        editor.removeChild(node);
        continue;
      }
      const p = newParagraph();
      editor.insertBefore(p, node);
      while (node.firstChild) p.appendChild(node.firstChild);
      if (p.childNodes.length === 0) p.appendChild(document.createElement('br'));
      editor.removeChild(node);
    } else {
      pending.push(node);
    }
  }
  flush();
  if (editor.childNodes.length === 0) editor.appendChild(placeholderParagraph());
  if (caret && caret.node.isConnected && editor.contains(caret.node)) sel?.collapse(caret.node, caret.offset);
}

/** No character at all: blanks are text too (an indented first line starts with them). */
function isEmpty(): boolean {
  return withoutCaretMarks(editor.textContent ?? '') === '';
}

function resetToPlaceholder(): HTMLParagraphElement {
  const p = placeholderParagraph();
  editor.replaceChildren(p);
  return p;
}

// ---- the calls ----

/** Shows the content; answers the paragraphs as shown, before the user can change them. */
function setContent(html: string): string[] {
  if (html.length > MAX_TEXT) throw new Error('content too long');
  // A parsed document of its own is inert: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const paragraphs = toParagraphs(Array.from(doc.body.childNodes));
  if (paragraphs.length === 0) resetToPlaceholder();
  else editor.replaceChildren(...paragraphs);
  saved = null;
  return paragraphsHtml();
}

/**
 * Where writing starts in chosen colours the caret stands in a run of its own, held open by
 * this invisible character; it is the editor's own and never part of the text.
 */
const CARET_MARK = '\u200b';
const withoutCaretMarks = (text: string): string => text.split(CARET_MARK).join('');

function paragraphsHtml(): string[] {
  return Array.from(editor.children)
    .filter((e) => e.localName === 'p')
    .map((p) => withoutCaretMarks(p.outerHTML));
}

function getContent(): EditorContent {
  normalise();
  return { html: withoutCaretMarks(editor.innerHTML), paragraphs: paragraphsHtml() };
}

function restoreFocusPosition(): null {
  if (saved && saved.node.isConnected && editor.contains(saved.node) && sel) {
    const length = saved.node.nodeType === Node.TEXT_NODE ? (saved.node as Text).length : saved.node.childNodes.length;
    sel.collapse(saved.node, Math.min(saved.offset, length));
  }
  editor.focus();
  return null;
}

function caretAfter(node: Node): void {
  if (!sel) return;
  const range = document.createRange();
  range.setStartAfter(node);
  range.collapse(true);
  sel.removeAllRanges();
  sel.addRange(range);
}

function selectionInEditor(): boolean {
  return !!sel && sel.rangeCount > 0 && editor.contains(sel.getRangeAt(0).commonAncestorContainer);
}

/** Plain text at the caret; into an empty area as the one paragraph's text. */
function insertPlainText(raw: string): void {
  if (raw.length > MAX_TEXT) throw new Error('text too long');
  const text = raw.replace(/\r\n?/g, '\n');
  if (isEmpty()) {
    const p = resetToPlaceholder();
    const node = document.createTextNode(text);
    p.appendChild(node);
    editor.focus();
    caretAfter(node);
    return;
  }
  if (!selectionInEditor()) restoreFocusPosition();
  editor.focus();
  if (document.queryCommandSupported?.('insertText') && document.execCommand('insertText', false, text)) return;
  if (!sel || sel.rangeCount === 0) throw new Error('no caret');
  const range = sel.getRangeAt(0);
  range.deleteContents();
  const node = document.createTextNode(text);
  range.insertNode(node);
  caretAfter(node);
}

function selectedText(): string {
  return selectionInEditor() && sel ? withoutCaretMarks(sel.toString()) : '';
}

function applyColor(command: 'foreColor' | 'backColor', hex: string): null {
  if (!hexColorShape.test(hex)) throw new Error('not a colour: ' + hex.slice(0, 12));
  if (!selectionInEditor()) restoreFocusPosition();
  editor.focus();
  // Font elements for the text colour, which the replay reads; spans for the background.
  document.execCommand('styleWithCSS', false, 'false');
  document.execCommand(command, false, '#' + hex.toLowerCase());
  return null;
}

const DEFAULT_FG = 'bbbbbb';
const DEFAULT_BG = '000000';
const isColoured = (n: Node): n is Element => isElement(n) && (n.localName === 'font' || n.localName === 'span');

/**
 * Starts writing at the caret in these colours: the caret leaves every coloured run around it
 * (the run is split there), and stands in a run of exactly these colours, or in none for the
 * default ones, so what is typed next, by keys or by an input method, takes them and nothing
 * of the text before it.
 */
function colourCaret(fg: string, bg: string): void {
  if (!sel || sel.rangeCount === 0 || !selectionInEditor()) restoreFocusPosition();
  if (!sel || sel.rangeCount === 0) return;
  const range = sel.getRangeAt(0);
  range.collapse(false);
  let at: Node = range.startContainer;
  const runs: Element[] = [];
  for (let n: Node | null = at; n && n !== editor && !(isElement(n) && n.localName === 'p'); n = n.parentNode) if (isColoured(n)) runs.push(n);
  const outer = runs[runs.length - 1];
  const holder = document.createTextNode(CARET_MARK);
  let inner: Node = holder;
  if (fg !== DEFAULT_FG) {
    const font = document.createElement('font');
    font.setAttribute('color', '#' + fg);
    font.appendChild(inner);
    inner = font;
  }
  if (bg !== DEFAULT_BG) {
    const span = document.createElement('span');
    span.setAttribute('style', 'background-color: #' + bg + ';');
    span.appendChild(inner);
    inner = span;
  }
  if (outer) {
    // The part of the run after the caret moves to a copy of the run after it.
    const tail = document.createRange();
    tail.setStart(range.startContainer, range.startOffset);
    tail.setEnd(outer, outer.childNodes.length);
    const rest = tail.extractContents();
    const restNodes = Array.from(rest.childNodes);
    outer.after(inner, rest);
    for (const n of restNodes) if (n.textContent === '' && !(isElement(n) && n.querySelector('br'))) n.parentNode?.removeChild(n);
    if (outer.textContent === '') outer.remove();
  } else {
    range.insertNode(inner);
  }
  at = holder;
  editor.focus();
  const caret = document.createRange();
  caret.setStart(at, CARET_MARK.length);
  caret.collapse(true);
  sel.removeAllRanges();
  sel.addRange(caret);
  saveCaret();
}

/** A selection takes both colours; a caret starts writing in them. */
function applyColors(fg: string, bg: string): null {
  if (!hexColorShape.test(fg) || !hexColorShape.test(bg)) throw new Error('not a colour: ' + (fg + ' ' + bg).slice(0, 24));
  if (!selectionInEditor()) restoreFocusPosition();
  if (sel && sel.rangeCount > 0 && !sel.getRangeAt(0).collapsed) {
    applyColor('foreColor', fg);
    applyColor('backColor', bg);
    return null;
  }
  colourCaret(fg.toLowerCase(), bg.toLowerCase());
  return null;
}

function handle(request: EditorRequest): unknown {
  switch (request.call) {
    case 'setContent':
      return setContent(String(request.html));
    case 'getContent':
      return getContent();
    case 'restoreFocusPosition':
      return restoreFocusPosition();
    case 'pasteContent':
      insertPlainText(String(request.text));
      return null;
    case 'copy':
      return selectedText();
    case 'cut': {
      const text = selectedText();
      if (text !== '') document.execCommand('delete');
      return text;
    }
    case 'colors':
      return applyColors(String(request.fg), String(request.bg));
    case 'endColor':
      colourCaret(DEFAULT_FG, DEFAULT_BG);
      return null;
    default:
      throw new Error('unknown call');
  }
}

window.addEventListener('message', (event: MessageEvent) => {
  // Only the window that holds the frame talks to it, always from the same origin.
  if (event.source !== window.parent || !isEditorChannel(event.data)) return;
  if (parentOrigin === null) parentOrigin = event.origin;
  else if (event.origin !== parentOrigin) return;
  const message = event.data as EditorRequestMessage;
  if (typeof message.id !== 'number' || typeof message.request !== 'object' || message.request === null) return;
  try {
    const value = handle(message.request);
    post({ channel: EDITOR_CHANNEL, reply: message.id, ok: true, value });
  } catch (e) {
    post({ channel: EDITOR_CHANNEL, reply: message.id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
});

// ---- the area's own behaviour ----

/** Keeps the caret while the area has it, so it can be put back after the app took the focus. */
function saveCaret(): void {
  if (sel && sel.focusNode && editor.contains(sel.focusNode) && document.hasFocus()) saved = { node: sel.focusNode, offset: sel.focusOffset };
}

function touched(): void {
  if (sel && sel.focusNode && editor.contains(sel.focusNode)) {
    saveCaret();
    post({ channel: EDITOR_CHANNEL, event: 'focus' });
  } else {
    log('sel.focusNode is empty');
  }
}

document.addEventListener('selectionchange', saveCaret);
editor.addEventListener('input', () => {
  if (isEmpty()) {
    const p = resetToPlaceholder();
    editor.focus();
    const range = document.createRange();
    range.selectNodeContents(p);
    range.collapse(true);
    sel?.removeAllRanges();
    sel?.addRange(range);
  } else {
    normalise();
  }
  touched();
});
// A key's own move lands after its keydown: the caret is read again when the key is up.
for (const type of ['keydown', 'keyup', 'click', 'focus']) editor.addEventListener(type, touched);

editor.addEventListener('blur', () => {
  if (isEmpty()) resetToPlaceholder();
});

// Rich content from outside comes in as its text only.
editor.addEventListener('paste', (event: ClipboardEvent) => {
  event.preventDefault();
  const text = event.clipboardData?.getData('text/plain') ?? '';
  if (text !== '') insertPlainText(text);
  touched();
});

editor.addEventListener('drop', (event: DragEvent) => {
  event.preventDefault();
  const text = event.dataTransfer?.getData('text/plain') ?? '';
  if (text === '') return;
  const at = document.caretRangeFromPoint?.(event.clientX, event.clientY);
  if (at && editor.contains(at.startContainer) && sel) {
    sel.removeAllRanges();
    sel.addRange(at);
  }
  insertPlainText(text);
  touched();
});

if (editor.childNodes.length === 0) resetToPlaceholder();
editor.focus();
