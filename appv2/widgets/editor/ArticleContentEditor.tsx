import { forwardRef, useContext, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { debugLog } from 'appcore';
import { YoltConsoleBlocContext } from '../../blocs/providers';
import { alignBaseline, updateEditorContent, type EditorReplayTarget } from '../../utils/editorUtil';
import { platform } from '../../utils/platform/index';
import { EditorFrameHost } from './editorFrameHost';
import { editorPageHtml } from './editorFramePage';
import { failedAt } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';
import './ArticleContentEditor.css';

// The post's editing area: the editor's page in a sandboxed frame (scripts only, no origin of
// its own), one paragraph per line. The writing pages reach it through the handle.

export interface ArticleContentEditorHandle {
  /** Shows the paragraphs in the page (the view's initial content is replaced). */
  setContent(lines: readonly string[]): Promise<void>;
  /** The page's paragraphs as HTML, in order. */
  getContent(): Promise<string[]>;
  /** Puts the caret back where the user left it and focuses the area. */
  restoreFocusPosition(): Promise<void>;
  /** Inserts the text as text at the caret (as the one paragraph of an empty area). */
  pasteContent(text: string): Promise<void>;
  /** The selection to the clipboard. */
  copyContent(): Promise<void>;
  /** The selection to the clipboard, and out of the area. */
  cutContent(): Promise<void>;
  /** Both colours of one choice (six hex digits, lower case, no "#"): on the selection, or on what is written next at the caret. */
  updateColors(textHex: string, bgHex: string): Promise<void>;
  /** What is written next at the caret is in the default colours; the area keeps the keyboard. */
  endColor(): Promise<void>;
  /** Replays the page's paragraphs into the open BBS editor against the old lines. */
  updateEditorContent(): Promise<void>;
}

interface ArticleContentEditorProps {
  /** The BBS editor's lines as paragraphs: the base of the replay. */
  oldLines: readonly string[];
  /** The paragraphs shown when the page has loaded. */
  initialContent: readonly string[];
  /** The user touched the editing area. */
  onFocus?: () => void;
  /** Where the replay types: the app's console holder unless another is given. */
  consoleBloc?: EditorReplayTarget;
}

export const ArticleContentEditor = forwardRef<ArticleContentEditorHandle, ArticleContentEditorProps>(function ArticleContentEditor(
  { oldLines, initialContent, onFocus, consoleBloc: bloc },
  ref,
) {
  const app = useContext(YoltConsoleBlocContext);
  const frame = useRef<HTMLIFrameElement>(null);
  const host = useRef<EditorFrameHost | null>(null);
  const latest = useRef<{ oldLines: readonly string[]; initialContent: readonly string[]; onFocus?: () => void; bloc?: EditorReplayTarget }>({
    oldLines,
    initialContent,
    onFocus,
  });
  latest.current = { oldLines, initialContent, onFocus, bloc: bloc ?? app ?? undefined };
  const srcDoc = useMemo(() => editorPageHtml(), []);
  // The paragraphs as the page showed them when content was last set, in its own markup.
  const shown = useRef<string[] | null>(null);
  const show = async (h: EditorFrameHost, html: string) => {
    shown.current = await h.setContent(html);
  };

  // Before the frame's page can load, so its load is never missed.
  useLayoutEffect(() => {
    const h = new EditorFrameHost(frame.current!, { onFocus: () => latest.current.onFocus?.() });
    host.current = h;
    return () => {
      h.dispose();
      host.current = null;
    };
  }, []);

  const need = (): EditorFrameHost => {
    if (!host.current) throw new Error('the editor is not open');
    return host.current;
  };

  useImperativeHandle(
    ref,
    () => ({
      async setContent(lines) {
        await show(need(), lines.join(''));
      },
      async getContent() {
        const content = await need().getContent();
        debugLog('currentContent ' + content.paragraphs.length + ' paragraphs');
        return content.paragraphs;
      },
      async restoreFocusPosition() {
        await need().restoreFocusPosition();
      },
      async pasteContent(text) {
        await need().pasteContent(text);
      },
      async copyContent() {
        const text = await need().copy();
        if (text !== '') await platform().clipboard.setText(text);
      },
      async cutContent() {
        // Copied before the page lets go of it, so a refused clipboard loses nothing.
        const text = await need().copy();
        if (text === '') return;
        await platform().clipboard.setText(text);
        await need().cut();
      },
      async updateColors(textHex, bgHex) {
        await need().colors(textHex, bgHex);
      },
      async endColor() {
        await need().endColor();
      },
      async updateEditorContent() {
        const target = latest.current.bloc;
        if (!target) throw new Error('no BBS editor to replay into');
        const paragraphs = (await need().getContent()).paragraphs;
        await updateEditorContent(alignBaseline(latest.current.oldLines, shown.current), paragraphs, target);
      },
    }),
    [],
  );

  const onLoad = () => {
    const h = host.current;
    if (!h) return;
    h.frameLoaded();
    const initial = latest.current.initialContent.join('');
    if (initial !== '') show(h, initial).catch(failedAt('setContent', { tell: ToastService.showActionFailToast }));
  };

  return (
    <div className="yolt-content-editor">
      <iframe ref={frame} title="內文" sandbox="allow-scripts" srcDoc={srcDoc} onLoad={onLoad} />
    </div>
  );
});
