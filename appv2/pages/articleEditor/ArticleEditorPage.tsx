import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../widgets/icons';
import { debugLog } from 'appcore';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { ArticleEditorType, type ArticleEditorPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { updateEditorContent, validateEditorTitleLength } from '../../utils/editorUtil';
import { useBuildContext } from '../../widgets/buildContext';
import { appConnectDialogs } from '../../widgets/dialogs/appConnectDialogs';
import { InfoDialog, TextInputDialog, askLeaveOutChars, sendableOrAsk } from '../../widgets/dialogs/simpleDialogs';
import { unsendableChars, unsendableList, withoutChars } from '../../utils/sendableText';
import { ArticleContentEditor, type ArticleContentEditorHandle } from '../../widgets/editor/ArticleContentEditor';
import { EditorColorPanel } from '../../widgets/editor/EditorColorPanel';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageFrame } from '../../widgets/PageFrame';
import { Spinner } from '../../widgets/Spinner';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { openImageEditor, openImagePaint, usePicturePicker } from '../imageEditor/imagePages';
import { ArticleEditorPreviewPage, type PreviewResult } from './ArticleEditorPreviewPage';
import { draftParagraphs, plainTextOf, readBackParagraphs, lineToParagraph } from './editorPageText';
import { isNewWriting, loadFailure, saveContentToClipboard, writingClock } from './writingSteps';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './ArticleEditorPage.css';

const analytics = new AnalyticService();

/** The text the replay types from the editor's HTML: a no-break space goes as a blank. */
const editorText = (html: string): string => plainTextOf(html).split('\u00a0').join(' ');

const draftLostText = (chars: readonly string[]): string => unsendableList(chars) + '\n\n這些字元已從草稿中略去。';

/** The app-bar titles of the six kinds of writing, in the kinds' order. */
const typeTitles = ['新增文章', '寄信給 ', '編輯文章', '回覆到看板', '回覆到郵件', '回覆郵件'];

const isNew = isNewWriting;

/** The route "articleEditor": writing against the BBS's own editor. */
export function ArticleEditorPage() {
  const arg = useRouteArguments<ArticleEditorPageArg>();
  if (!(arg?.articleEditorType instanceof ArticleEditorType)) return <MissingArgumentPage page="ArticleEditorPage" argument={arg} />;
  return <EditorPage arg={arg} />;
}

interface Content {
  /** What the BBS editor holds, as paragraphs: the baseline of the replay. */
  consoleLines: string[];
  /** The paragraphs the web editor shows. */
  editorLines: string[];
}

/** One circular tool of the tool bar. */
function ActionButton({ label, glyph, enabled, onTap }: { label: string; glyph: ReactNode; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'yolt-editor-action' + (enabled ? '' : ' yolt-editor-action-off')}
      data-testid={'editor-tool-' + label}
      onClick={enabled ? onTap : () => ToastService.showEditorUnfocusToast()}
    >
      <span className="yolt-editor-action-icon">{glyph}</span>
      <span className="yolt-editor-action-label">{label}</span>
    </button>
  );
}

function EditorPage({ arg }: { arg: ArticleEditorPageArg }) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const context = useBuildContext();
  const editor = useRef<ArticleContentEditorHandle>(null);
  const [content, setContent] = useState<Content | null>(null);
  const [title, setTitle] = useState(arg.title);
  const [colors, setColors] = useState(false);
  const [focus, setFocus] = useState(false);
  const live = useRef(true);
  const leaving = useRef(false);
  const load = useRef<Promise<void> | null>(null);
  const type = arg.articleEditorType;

  const restart = (text: string) => appConnectDialogs.openRestartAppDialog(context, text);

  const readBack = async (placeholder: boolean): Promise<Content> => {
    const [plain, escaped] = await consoleBloc.getArticleEditorContentHtml();
    const { oldLines, shown } = readBackParagraphs(plain, escaped, placeholder);
    return { consoleLines: oldLines, editorLines: shown };
  };

  const loadDraft = async (): Promise<Content> => {
    AlertService.showMessageAlert('正在讀草稿...');
    const draft = settings.draft;
    let loaded: Content;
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
  };

  const loadContent = async (): Promise<void> => {
    try {
      let loaded: Content;
      if (isNew(type)) {
        loaded = arg.isLoadDraft ? await loadDraft() : await readBack(true);
      } else {
        await consoleBloc.createEditor(arg.aid, type, arg.author, arg.board, arg.postAt, arg.gotoArticleType, arg.index, arg.isQuote);
        loaded = await readBack(true);
      }
      if (live.current && !leaving.current) setContent(loaded);
    } catch (e) {
      // The restart dialog below says so.
      reportFailure('loadEditorContent', e, 'log');
      if (leaving.current) return;
      await writingClock.wait(1000);
      if (live.current && !leaving.current) await restart(loadFailure(e));
    }
  };

  useEffect(() => {
    live.current = true;
    consoleBloc.isEditArticle = true;
    // The back key never leaves this page by itself: only the arrow does, and it leaves the
    // BBS editor first.
    route.willPop = () => false;
    load.current ??= loadContent();
    return () => {
      live.current = false;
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

  const editorHtml = async (): Promise<string> => (await editor.current?.getContent())?.join('') ?? '';

  const publish = async () => {
    const e = editor.current;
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
      const html = await editorHtml();
      if (isNew(type)) await settings.saveArticleEditorDraft(html);
      await saveContentToClipboard(html);
    } catch (err) {
      reportFailure('publishCopy', err, 'log');
      await restart('建立預覽發生錯誤\n已將發布內容存至剪貼簿');
      return;
    }
    try {
      await e.updateEditorContent();
    } catch (err) {
      reportFailure('publishReplay', err, 'log');
      await AppAlertService.instance.close();
      await restart(isNew(type) ? '發布貼文發生錯誤\n已將發布內容存至草稿及剪貼簿' : '發布貼文發生錯誤\n已將發布內容存至剪貼簿');
      return;
    }
    await AppAlertService.instance.close();
    let previewRead: Promise<unknown> | null = null;
    const sent = await navigator.push<PreviewResult>(() => <ArticleEditorPreviewPage articleEditorType={type} onRead={(read) => (previewRead = read)} />, {
      name: 'articleEditorPreview',
    });
    if (sent === true || sent === 'notPosted') {
      // A sent article or mail is on the BBS now: no longer a draft to offer again.
      if (sent === true && isNew(type)) await settings.deleteArticleEditorDraft().catch(failedAt('deleteSentDraft', 'log'));
      consoleBloc.isEditArticle = false;
      navigator.popRoute(route);
      return;
    }
    if (!live.current) return;
    AlertService.showLoadingAnimeAlert();
    // Left while it still read the BBS editor: that read holds the terminal until it ends.
    await (previewRead as Promise<unknown> | null)?.catch(() => undefined);
    await writingClock.wait(300);
    try {
      const back = await readBack(false);
      setFocus(false);
      setContent(back);
      await editor.current?.setContent(back.editorLines);
      await AppAlertService.instance.close();
    } catch (err) {
      reportFailure('rereadEditor', err, 'log');
      await restart('編輯貼文發生錯誤\n已將發布內容存至剪貼簿');
    }
  };

  const saveDraft = async () => {
    AlertService.showSuccessAlert();
    try {
      await settings.saveArticleEditorDraft(await editorHtml());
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
    const typed = (await navigator.showDialog<string>(() => <TextInputDialog title="貼文標題" text={title} />, { barrierDismissible: false })) ?? '';
    const answer = (await sendableOrAsk(navigator, typed)) ?? '';
    if (answer === '' || answer === title) return;
    if (!validateEditorTitleLength(answer, false)) {
      ToastService.showEditorTitleOverFlowToast();
      return;
    }
    AlertService.showLoadingAlert('修改標題中...');
    try {
      await consoleBloc.updateEditorTitle(answer);
      await AppAlertService.instance.close();
      setTitle(answer);
    } catch (err) {
      reportFailure('updateEditorTitle', err, 'log');
      await saveContentToClipboard(await editorHtml().catch(() => ''));
      await restart('修改標題發生錯誤\n已將發布內容存至剪貼簿');
    }
  };

  const run = (what: string, fn: (e: ArticleContentEditorHandle) => Promise<unknown>, tell: () => void = ToastService.showActionFailToast) => () => {
    const e = editor.current;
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
      const e = editor.current;
      if (!text || !e || !live.current) return;
      await e.restoreFocusPosition();
      await e.pasteContent(text);
    } catch (err) {
      reportFailure('insertPicture', err, { tell: ToastService.showActionFailToast });
    }
  };
  const picker = usePicturePicker((file) => void insertPicture(openImageEditor(navigator, file, 2)));

  if (!content) {
    if (arg.isLoadDraft) return <div className="yolt-board-page" data-testid="article-editor-loading" />;
    return (
      <PageFrame data-testid="article-editor-loading" appBar={<AppBar tone="plain" leading={<BackArrow onBack={() => void leave()} />} />}>
        <div className="yolt-editor-loading">
          <Spinner />
        </div>
        <div className="yolt-fab-row">
          <GotoYoltScreenFloatingActionButton />
        </div>
      </PageFrame>
    );
  }

  const barTitle = typeTitles[type.index]! + (type === ArticleEditorType.NEW_MAIL ? arg.uid : '');
  const shownTitle = title.trim();
  return (
    <PageFrame
      data-testid="article-editor-page"
      appBar={
        <AppBar
          leading={<BackArrow onBack={() => void leave()} />}
          actions={
            <div className="yolt-editor-bar-actions">
              {isNew(type) && (
                <>
                  <button type="button" className="yolt-editor-bar-button" data-testid="editor-retitle" onClick={() => void retitle()}>
                    改標題
                  </button>
                  <button type="button" className="yolt-editor-bar-button" data-testid="editor-save-draft" onClick={() => void saveDraft()}>
                    存草稿
                  </button>
                </>
              )}
              <button type="button" className="yolt-editor-bar-button" data-testid="editor-publish" onClick={() => void publish()}>
                發布&預覽
              </button>
            </div>
          }
        >
          <AppBarTitle>{barTitle}</AppBarTitle>
        </AppBar>
      }
    >
      {type !== ArticleEditorType.EDIT_ARTICLE && shownTitle !== '' && (
        <div className="yolt-editor-title" data-testid="editor-title">
          {shownTitle}
        </div>
      )}
      <ArticleContentEditor ref={editor} oldLines={content.consoleLines} initialContent={content.editorLines} onFocus={() => setFocus(true)} consoleBloc={consoleBloc} />
      {colors ? (
        <EditorColorPanel
          onClose={() => {
            setColors(false);
            // The colour ends where the caret is, and the typing goes on there.
            run('end colour', (e) => e.endColor())();
          }}
          onApply={(fg, bg) => run('colour', (e) => e.updateColors(fg, bg))()}
        />
      ) : (
        <div className="yolt-editor-tools" data-testid="editor-tools" data-focused={focus ? '1' : '0'}>
          <ActionButton label="畫畫" glyph="✎" enabled={focus} onTap={() => void insertPicture(openImagePaint(navigator, 2))} />
          <ActionButton label="相簿" glyph="▣" enabled={focus} onTap={() => picker.pick('gallery')} />
          <ActionButton label="相機" glyph="◉" enabled={focus} onTap={() => picker.pick('camera')} />
          <ActionButton label="色彩" glyph="A" enabled={focus} onTap={() => setColors(true)} />
          <ActionButton label="剪下" glyph="✂" enabled={focus} onTap={run('cut', (e) => e.cutContent(), ToastService.showCopyFailToast)} />
          <ActionButton label="複製" glyph={<Icon name="contentCopy" size={14} />} enabled={focus} onTap={run('copy', (e) => e.copyContent(), ToastService.showCopyFailToast)} />
          <ActionButton label="貼上" glyph={<Icon name="contentPaste" size={14} />} enabled={focus} onTap={paste} />
        </div>
      )}
      {picker.input}
      <div className="yolt-fab-row yolt-editor-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </PageFrame>
  );
}
