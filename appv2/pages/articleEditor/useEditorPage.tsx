// What the writing page does against the BBS's own editor: opening it (a draft replayed or the
// text read back), leaving it, publishing through the preview, the draft, the title and the
// tool bar's edits. The view is `ArticleEditorPage.tsx`.
import { debugLog } from 'appcore';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import type { ArticleEditorPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import { updateEditorContent, validateEditorTitleLength } from '../../utils/editorUtil';
import { unsendableChars, unsendableList, withoutChars } from '../../utils/sendableText';
import { useBuildContext } from '../../widgets/buildContext';
import { appConnectDialogs } from '../../widgets/dialogs/appConnectDialogs';
import { InfoDialog, TextInputDialog, askLeaveOutChars, sendableOrAsk } from '../../widgets/dialogs/simpleDialogs';
import type { ArticleContentEditorHandle } from '../../widgets/editor/ArticleContentEditor';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { usePicturePicker } from '../imageEditor/imagePages';
import { draftParagraphs, lineToParagraph, plainTextOf, readBackParagraphs } from './editorPageText';
import { isNewWriting, loadFailure, saveContentToClipboard, writingClock } from './writingSteps';

const analytics = new AnalyticService();

/** The text the replay types from the editor's HTML: a no-break space goes as a blank. */
const editorText = (html: string): string => plainTextOf(html).split('\u00a0').join(' ');

const draftLostText = (chars: readonly string[]): string => unsendableList(chars) + '\n\n這些字元已從草稿中略去。';

interface EditorContent {
  /** What the BBS editor holds, as paragraphs: the baseline of the replay. */
  consoleLines: string[];
  /** The paragraphs the web editor shows. */
  editorLines: string[];
}

/** What the page's steps share: the holders, the page's life and the editor's handle. */
interface Writing {
  arg: ArticleEditorPageArg;
  consoleBloc: YoltConsoleBloc;
  settings: YoltSettingBloc;
  navigator: YoltNavigator;
  editor: RefObject<ArticleContentEditorHandle | null>;
  /** The page is still open. */
  live: RefObject<boolean>;
  restart: (text: string) => Promise<void>;
  editorHtml: () => Promise<string>;
}

/** The BBS editor's text read back as paragraphs. */
async function readBack(consoleBloc: YoltConsoleBloc, placeholder: boolean): Promise<EditorContent> {
  const [plain, escaped] = await consoleBloc.getArticleEditorContentHtml();
  const { oldLines, shown } = readBackParagraphs(plain, escaped, placeholder);
  return { consoleLines: oldLines, editorLines: shown };
}

/** The draft typed into the emptied BBS editor; the characters it could not take are named. */
async function loadDraft({ consoleBloc, settings, navigator }: Writing): Promise<EditorContent> {
  AlertService.showMessageAlert('正在讀草稿...');
  const draft = settings.draft;
  let loaded: EditorContent;
  try {
    debugLog('draft: ' + draft.length + ' characters');
    await consoleBloc.clearEditor();
    await updateEditorContent([''], draftParagraphs(draft), consoleBloc);
    const [plain, escaped] = await consoleBloc.getArticleEditorContentHtml();
    loaded = { consoleLines: plain, editorLines: escaped.map(lineToParagraph) };
  } finally {
    await AppAlertService.instance.close();
  }
  // The BBS editor could not take them: the user sees which went.
  const lost = await unsendableChars(editorText(draft));
  if (lost.length > 0) await navigator.showDialog(() => <InfoDialog text={draftLostText(lost)} />, { barrierDismissible: false });
  return loaded;
}

/** The BBS editor opened once per page and its text shown; the arrow leaves it before the page goes. */
function useEditorOpening(w: Writing, setContent: (c: EditorContent) => void) {
  const { arg, consoleBloc, navigator } = w;
  const { route } = useRoute();
  const leaving = useRef(false);
  const load = useRef<Promise<void> | null>(null);
  const type = arg.articleEditorType;

  const loadContent = async (): Promise<void> => {
    try {
      let loaded: EditorContent;
      if (isNewWriting(type)) {
        loaded = arg.isLoadDraft ? await loadDraft(w) : await readBack(consoleBloc, true);
      } else {
        await consoleBloc.createEditor(arg.aid, type, arg.author, arg.board, arg.postAt, arg.gotoArticleType, arg.index, arg.isQuote);
        loaded = await readBack(consoleBloc, true);
      }
      if (w.live.current && !leaving.current) setContent(loaded);
    } catch (e) {
      // The restart dialog below says so.
      reportFailure('loadEditorContent', e, 'log');
      if (leaving.current) return;
      await writingClock.wait(1000);
      if (w.live.current && !leaving.current) await w.restart(loadFailure(e));
    }
  };

  useEffect(() => {
    w.live.current = true;
    consoleBloc.isEditArticle = true;
    // The back key never leaves this page by itself: only the arrow does, and it leaves the
    // BBS editor first.
    route.willPop = () => false;
    load.current ??= loadContent();
    return () => {
      w.live.current = false;
      route.willPop = null;
    };
    // The BBS editor is opened once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // An opening still under way finishes first, so the exit finds the editor it leaves.
    await load.current?.catch(() => undefined);
    try {
      await consoleBloc.exitArticleEditor();
    } catch (e) {
      // The page stays, on the BBS editor it could not leave.
      return reportFailure('exitArticleEditor', e, { tell: ToastService.showActionFailToast });
    }
    navigator.popRoute(route);
  };
  return leave;
}

/**
 * "發布&預覽": the text made sendable, kept (draft, clipboard), replayed into the BBS editor and
 * shown in the preview. A sent writing closes the page; back from the preview the BBS text is
 * read again.
 */
function publishing(w: Writing, route: ReturnType<typeof useRoute>['route'], reread: (back: EditorContent) => Promise<void>) {
  const { consoleBloc, settings, navigator } = w;
  const type = w.arg.articleEditorType;
  return async () => {
    const e = w.editor.current;
    if (!e) return;
    // Nothing goes to the BBS until the characters it cannot take are changed, or left out.
    const paragraphs = await e.getContent();
    const chars = await unsendableChars(editorText(paragraphs.join('')));
    if (chars.length > 0) {
      if (!(await askLeaveOutChars(navigator, chars))) return;
      await e.setContent(paragraphs.map((p) => withoutChars(p, chars)));
    }
    AlertService.showLoadingAnimeAlert();
    await writingClock.wait(300);
    try {
      const html = await w.editorHtml();
      if (isNewWriting(type)) await settings.saveArticleEditorDraft(html);
      await saveContentToClipboard(html);
    } catch (err) {
      reportFailure('publishCopy', err, 'log');
      return w.restart('建立預覽發生錯誤\n已將發布內容存至剪貼簿');
    }
    try {
      await e.updateEditorContent();
    } catch (err) {
      reportFailure('publishReplay', err, 'log');
      await AppAlertService.instance.close();
      return w.restart(isNewWriting(type) ? '發布貼文發生錯誤\n已將發布內容存至草稿及剪貼簿' : '發布貼文發生錯誤\n已將發布內容存至剪貼簿');
    }
    await AppAlertService.instance.close();
    let previewRead: Promise<unknown> | null = null;
    const sent = await navigator.pushNamed('articleEditorPreview', { arguments: { articleEditorType: type, onRead: (read) => (previewRead = read) } });
    if (sent === true || sent === 'notPosted') {
      // A sent article or mail is on the BBS now: no longer a draft to offer again.
      if (sent === true && isNewWriting(type)) await settings.deleteArticleEditorDraft().catch(failedAt('deleteSentDraft', 'log'));
      consoleBloc.isEditArticle = false;
      navigator.popRoute(route);
      return;
    }
    if (!w.live.current) return;
    AlertService.showLoadingAnimeAlert();
    // Left while it still read the BBS editor: that read holds the terminal until it ends.
    await (previewRead as Promise<unknown> | null)?.catch(() => undefined);
    await writingClock.wait(300);
    try {
      await reread(await readBack(consoleBloc, false));
      await AppAlertService.instance.close();
    } catch (err) {
      reportFailure('rereadEditor', err, 'log');
      await w.restart('編輯貼文發生錯誤\n已將發布內容存至剪貼簿');
    }
  };
}

/** "存草稿" and "改標題" of a new writing. */
function draftAndTitle(w: Writing, title: string, setTitle: (t: string) => void) {
  const saveDraft = async () => {
    AlertService.showSuccessAlert();
    try {
      await w.settings.saveArticleEditorDraft(await w.editorHtml());
    } catch (err) {
      // The alert says so.
      reportFailure('saveDraft', err, 'log');
      await AppAlertService.instance.close();
      AlertService.showErrorAlert('存草稿失敗');
      return;
    }
    await writingClock.wait(300);
    await AppAlertService.instance.close();
  };

  const retitle = async () => {
    analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_UPDATE_TITLE);
    const typed = (await w.navigator.showDialog<string>(() => <TextInputDialog title="貼文標題" text={title} />, { barrierDismissible: false })) ?? '';
    const answer = (await sendableOrAsk(w.navigator, typed)) ?? '';
    if (answer === '' || answer === title) return;
    if (!validateEditorTitleLength(answer, false)) return ToastService.showEditorTitleOverFlowToast();
    AlertService.showLoadingAlert('修改標題中...');
    try {
      await w.consoleBloc.updateEditorTitle(answer);
      await AppAlertService.instance.close();
      setTitle(answer);
    } catch (err) {
      reportFailure('updateEditorTitle', err, 'log');
      await saveContentToClipboard(await w.editorHtml().catch(() => ''));
      await w.restart('修改標題發生錯誤\n已將發布內容存至剪貼簿');
    }
  };
  return { saveDraft, retitle };
}

/** The tool bar's edits of the text, and the pictures put in at the caret. */
function useEditorTools(w: Writing) {
  const run = (what: string, fn: (e: ArticleContentEditorHandle) => Promise<unknown>, tell: () => void = ToastService.showActionFailToast) => () => {
    const e = w.editor.current;
    if (e) fn(e).catch(failedAt(what, { tell }));
  };
  const paste = run('paste', async (e) => {
    const text = (await globalThis.navigator.clipboard?.readText?.().catch(() => '')) ?? '';
    if (text !== '') await e.pasteContent(text);
  });
  /** A picture's address goes in at the caret; a closed page or a failed upload leaves the text as it was. */
  const insertPicture = async (opened: Promise<string | undefined>) => {
    try {
      const text = await opened;
      const e = w.editor.current;
      if (!text || !e || !w.live.current) return;
      await e.restoreFocusPosition();
      await e.pasteContent(text);
    } catch (err) {
      reportFailure('insertPicture', err, { tell: ToastService.showActionFailToast });
    }
  };
  const picker = usePicturePicker((file) => void insertPicture(w.navigator.pushNamed('imageEditor', { arguments: { picture: file, uploadType: 2 } })));
  return {
    picker,
    paint: () => void insertPicture(w.navigator.pushNamed('imagePaint', { arguments: { uploadType: 2 } })),
    cut: run('cut', (e) => e.cutContent(), ToastService.showCopyFailToast),
    copy: run('copy', (e) => e.copyContent(), ToastService.showCopyFailToast),
    paste,
    applyColors: (fg: string, bg: string) => run('colour', (e) => e.updateColors(fg, bg))(),
    // The colour ends where the caret is, and the typing goes on there.
    endColor: run('end colour', (e) => e.endColor()),
  };
}

/** The route "articleEditor": writing against the BBS's own editor. */
export function useEditorPage(arg: ArticleEditorPageArg) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const context = useBuildContext();
  const editor = useRef<ArticleContentEditorHandle>(null);
  const live = useRef(true);
  const [content, setContent] = useState<EditorContent | null>(null);
  const [title, setTitle] = useState(arg.title);
  const [colors, setColors] = useState(false);
  const [focus, setFocus] = useState(false);
  const w: Writing = {
    arg,
    consoleBloc,
    settings,
    navigator,
    editor,
    live,
    restart: (text) => appConnectDialogs.openRestartAppDialog(context, text),
    editorHtml: async () => (await editor.current?.getContent())?.join('') ?? '',
  };
  const leave = useEditorOpening(w, setContent);
  const publish = publishing(w, route, async (back) => {
    setFocus(false);
    setContent(back);
    await editor.current?.setContent(back.editorLines);
  });
  const tools = useEditorTools(w);
  const { saveDraft, retitle } = draftAndTitle(w, title, setTitle);
  return { consoleBloc, editor, content, title, colors, setColors, focus, setFocus, publish, saveDraft, retitle, tools, leave: () => void leave() };
}
