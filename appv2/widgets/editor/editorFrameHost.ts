import { debugLog } from 'appcore';
import {
  EDITOR_CHANNEL,
  hexColorShape,
  isEditorChannel,
  type EditorContent,
  type EditorPageMessage,
  type EditorReplies,
  type EditorRequest,
  type EditorRequestMessage,
} from './editorFrameProtocol';

// The app's side of the editor's sandboxed frame: requests go to the frame's window with an id
// and come back as answers to that id. Messages count only when they come from that window and
// from an opaque origin (the sandbox gives the page no origin of its own); every wait is bounded.

interface EditorFrameHostOptions {
  /** The user touched the editing area. */
  onFocus?: () => void;
  /** How long one call may wait for its answer. */
  timeoutMs?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** A call the page did not answer, or answered with a failure. */
export class EditorFrameException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EditorFrameException';
  }
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (e: unknown) => void;
  timer: unknown;
}

/** The origin a sandboxed frame without the same-origin right posts from. */
const OPAQUE_ORIGIN = 'null';

export class EditorFrameHost {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly loaded: Promise<void>;
  private markLoaded!: () => void;
  private disposed = false;
  private readonly timeoutMs: number;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: EditorFrameHostOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    window.addEventListener('message', this.onMessage);
  }

  /** The frame's document has loaded (its load event); calls before it wait for it. */
  frameLoaded(): void {
    this.markLoaded();
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const win = this.frame.contentWindow;
    if (win === null || event.source !== win || event.origin !== OPAQUE_ORIGIN || !isEditorChannel(event.data)) return;
    const message = event.data as EditorPageMessage;
    if ('reply' in message) {
      const p = this.pending.get(message.reply);
      if (!p) return;
      this.pending.delete(message.reply);
      this.clearTimer(p.timer);
      if (message.ok) p.resolve(message.value);
      else p.reject(new EditorFrameException(String(message.error)));
      return;
    }
    if (message.event === 'focus') {
      debugLog('callFocusCallback');
      this.options.onFocus?.();
    } else if (message.event === 'log') {
      debugLog('From the console:\n' + String(message.text).slice(0, 500));
    }
  };

  private call<C extends EditorRequest['call']>(request: Extract<EditorRequest, { call: C }>): Promise<EditorReplies[C]> {
    if (this.disposed) return Promise.reject(new EditorFrameException('the editor is closed'));
    const id = this.nextId++;
    return new Promise<EditorReplies[C]>((resolve, reject) => {
      // One allowance covers the page's load and the answer.
      const timer = this.setTimer(() => {
        this.pending.delete(id);
        reject(new EditorFrameException(request.call + ' got no answer'));
      }, this.timeoutMs);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      void this.loaded.then(() => {
        if (!this.pending.has(id)) return;
        const win = this.frame.contentWindow;
        if (win === null) {
          this.pending.delete(id);
          this.clearTimer(timer);
          reject(new EditorFrameException('the editor page is not there'));
          return;
        }
        const message: EditorRequestMessage = { channel: EDITOR_CHANNEL, id, request };
        // The frame's origin is opaque, so no other target can be named; the message goes to
        // this one window only.
        win.postMessage(message, '*');
      });
    });
  }

  /** The paragraphs as the page shows them, in its own serialisation. */
  setContent(html: string): Promise<string[]> {
    return this.call({ call: 'setContent', html });
  }

  getContent(): Promise<EditorContent> {
    return this.call({ call: 'getContent' });
  }

  restoreFocusPosition(): Promise<null> {
    this.frame.focus();
    return this.call({ call: 'restoreFocusPosition' });
  }

  pasteContent(text: string): Promise<null> {
    this.frame.focus();
    return this.call({ call: 'pasteContent', text });
  }

  /** The selected text. */
  copy(): Promise<string> {
    return this.call({ call: 'copy' });
  }

  /** The selected text, taken out of the editing area. */
  cut(): Promise<string> {
    return this.call({ call: 'cut' });
  }

  /** Both colours of one choice; the caret's own writing too when nothing is selected. */
  colors(fg: string, bg: string): Promise<null> {
    if (!hexColorShape.test(fg) || !hexColorShape.test(bg)) return Promise.reject(new EditorFrameException('not a colour: ' + (fg + ' ' + bg).slice(0, 24)));
    this.frame.focus();
    return this.call({ call: 'colors', fg, bg });
  }

  /** Writing goes on in the default colours, with the keyboard still on the area. */
  endColor(): Promise<null> {
    this.frame.focus();
    return this.call({ call: 'endColor' });
  }

  private failAll(reason: string): void {
    for (const [id, p] of this.pending) {
      this.clearTimer(p.timer);
      p.reject(new EditorFrameException(reason));
      this.pending.delete(id);
    }
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.failAll('the editor is closed');
  }
}
