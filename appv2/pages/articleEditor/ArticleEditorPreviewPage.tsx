/*
 * Shows what the BBS editor now holds and, once the user confirms, saves it there with the chosen
 * signature. On mount the content is read through the console bloc into `article`, which is cut
 * into rows and drawn one `PreviewRow` at a time; until then a spinner stands in. The route's
 * result tells the writing page what to do next: `true` for a saved post, 'notPosted' for an
 * editor left without saving, and no result for the back arrow, after which the text is read
 * again. Two refs carry the page's life and the running send across the awaits.
 */
import { useEffect, useRef, useState } from 'react';
import { Article } from 'appcore';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { ArticleRowEnum, type ArticleRow } from '../../models/articleModel';
import { ArticleEditorType } from '../../models/pageArgs';
import { buildArticleRows } from '../../utils/articleUtil';
import { useSetting } from '../../hooks';
import { fontSizes } from '../article/articleTools';
import { ArticleWidget } from '../../widgets/article/ArticleWidget';
import { ImagePreviewWidget, UrlPreviewWidget } from '../../widgets/article/previews';
import { useBuildContext } from '../../widgets/buildContext';
import { appConnectDialogs } from '../../widgets/dialogs/appConnectDialogs';
import { ConfirmDialog, InfoDialog } from '../../widgets/dialogs/simpleDialogs';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { Spinner } from '../../widgets/Spinner';
import { contentStoppedText, isContentStopped, isNewWriting, isNotCarriedOut, isRefusedSave, notPostedText, refusedSaveText, writingClock } from './writingSteps';
import { reportFailure } from '../../utils/reportFailure';
import { Icon } from '../../widgets/icons';
import './ArticleEditorPreviewPage.css';

/** What the preview closes with: sent, or the BBS editor left with nothing posted. */
export type PreviewResult = true | 'notPosted';

/**
 * Kept outside the components so that image rows get the same set object on every render.
 */
const noImages: ReadonlySet<string> = new Set();

/**
 * The watermark lines of this device. The template names the phone's model; a browser has no
 * model to give, so it adds none.
 */
function getWaterMarks(_template: string): string[] {
  return [];
}

/**
 * The last step of writing: the BBS editor's text as the BBS will show it, the signature and the
 * send. `onRead` is handed the read of the content when it starts, so the page below can let it
 * end before it reads the BBS editor itself.
 */
export function ArticleEditorPreviewPage({ articleEditorType, onRead }: { articleEditorType: ArticleEditorType; onRead?: (read: Promise<unknown>) => void }) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const readerFontSize = useSetting('fontSize');
  const navigator = useNavigator();
  const { route } = useRoute();
  const context = useBuildContext();
  const [article, setArticle] = useState<Article | null>(null);
  const [signature, setSignature] = useState(0);
  // A ref, not state: the async read below must see the present value after its awaits, not the
  // one of the render that started it.
  const live = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the ref survives when React runs the
    // effect a second time on the same component, as Strict Mode does in development.
    live.current = true;
    void (async () => {
      try {
        // The promise is held and handed to `onRead` before it is awaited. If the user goes back
        // halfway, the writing page can still wait for this read to end before it starts its own.
        const reading = consoleBloc.getArticleEditorContentTextSpans();
        onRead?.(reading);
        const read = await reading;
        await writingClock.wait(300);
        // The page may have closed during the read or the pause, so `live` is looked at only now.
        if (live.current) setArticle(read);
      } catch (e) {
        // The restart dialog below says so.
        reportFailure('previewRead', e, 'log');
        await writingClock.wait(1000);
        if (live.current) await appConnectDialogs.openRestartAppDialog(context, '建立預覽發生錯誤\n已將發布內容存至剪貼簿');
      }
    })();
    return () => {
      live.current = false;
    };
    // The content is read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseSignature = () => {
    // `choose(3)` makes the tap handler for row 3. The number is stored as it stands, 0 for no
    // signature and 1 to 9 for a numbered one, and goes unchanged to `saveArticleEditor`.
    const choose = (n: number) => () => {
      setSignature(n);
      void AppAlertService.instance.close();
    };
    AppAlertService.instance.show(
      <div className="yolt-chooser" data-testid="signature-chooser">
        <div className="yolt-chooser-heading">選擇簽名檔</div>
        <button type="button" className="yolt-chooser-row" onClick={choose(0)}>
          [無簽名檔]
        </button>
        {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => (
          <button type="button" key={n} className="yolt-chooser-row" onClick={choose(n)}>
            {'[簽名檔' + n + ']'}
          </button>
        ))}
      </div>,
    );
  };

  const send = async () => {
    // The ref changes at once, while state would wait for the next render, so a second quick tap
    // stops here and cannot open a second dialog or save twice.
    if (sending.current) return;
    sending.current = true;
    try {
      const ok = await navigator.showDialog<boolean>(() => <ConfirmDialog text="確認發布貼文?" fontSize={19} />, { barrierDismissible: false });
      // Only an explicit yes goes on; a dialog closed with no value counts as a no.
      if (ok !== true) return;
      const marks = articleEditorType === ArticleEditorType.EDIT_ARTICLE ? [] : getWaterMarks(settings.signature);
      AlertService.showMessageAlert('儲存中...');
      try {
        // When an article is edited the signature button is not drawn, so `signature` is still 0
        // here and `marks` is empty.
        await consoleBloc.saveArticleEditor(signature, marks);
      } catch (e) {
        // Each way on says what became of the post.
        reportFailure('saveArticleEditor', e, 'log');
        // These three failures have an outcome that can be told, so the page closes in order. Any
        // other error falls through to the restart dialog, and the preview is not popped here.
        if (isNotCarriedOut(e) || isRefusedSave(e) || isContentStopped(e)) {
          // The BBS editor was left without saving: say so, and close the writing pages.
          const kept = isNewWriting(articleEditorType);
          const text = isRefusedSave(e) ? refusedSaveText(kept) : isContentStopped(e) ? contentStoppedText(kept) : notPostedText;
          await AppAlertService.instance.close();
          await navigator.showDialog(() => <InfoDialog text={text} />, { barrierDismissible: false });
          // With this result the writing page closes as after a send but does not delete the
          // draft, so a new writing can be offered again.
          navigator.popRoute<PreviewResult>(route, 'notPosted');
          return;
        }
        await appConnectDialogs.openRestartAppDialog(context, '儲存發生錯誤\n已將發布內容存至剪貼簿');
        return;
      }
      await AppAlertService.instance.close();
      // `true` lets the writing page delete the draft of a new writing, so it is returned only
      // after the save has resolved.
      navigator.popRoute<PreviewResult>(route, true);
    } finally {
      // Runs on every way out, a declined confirmation included; without it the send button would
      // stay dead after one cancel.
      sending.current = false;
    }
  };

  // Pops without a result, which the writing page takes as a return to editing.
  const back = <BackArrow onBack={() => navigator.popRoute(route)} />;
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (!article) {
    return (
      <PageFrame data-testid="editor-preview-loading" appBar={<AppBar tone="plain" leading={back} />}>
        <div className="yolt-editor-loading">
          <Spinner label="LOADING" />
        </div>
      </PageFrame>
    );
  }
  const [rows] = buildArticleRows(article, { mergeComments: false });
  // At the article page's size, never below its smallest: fitting 80 columns to a phone's width would make it unreadable.
  const fontSize = Math.max(fontSizes.min, readerFontSize);
  return (
    <PageFrame
      data-testid="editor-preview-page"
      appBar={
        <AppBar
          leading={back}
          actions={
            <button type="button" className="yolt-icon-button yolt-preview-send" aria-label="發布" data-testid="preview-send" onClick={() => void send()}>
              <Icon name="send" size={22} />
            </button>
          }
        >
          <AppBarTitle>預覽</AppBarTitle>
        </AppBar>
      }
    >
      <PageBody className="yolt-preview-body">
        <div className="yolt-preview-notice">{'請注意換行位置可能與編輯器不同\n可以回到上面重新調整'}</div>
        {articleEditorType !== ArticleEditorType.EDIT_ARTICLE && (
          <button type="button" className="yolt-preview-signature" data-testid="preview-signature" onClick={chooseSignature}>
            {signature === 0 ? '[不使用簽名檔]' : '[使用簽名檔' + signature + ']'}
          </button>
        )}
        <div className="yolt-preview-rows" data-testid="preview-rows">
          {rows.map((row, i) => (
            <PreviewRow key={i} row={row} fontSize={fontSize} />
          ))}
        </div>
      </PageBody>
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </PageFrame>
  );
}

/**
 * Draws one row by its type. The three text kinds share one widget, and a type not named here
 * draws nothing.
 */
function PreviewRow({ row, fontSize }: { row: ArticleRow; fontSize: number }) {
  switch (row.type) {
    case ArticleRowEnum.Content:
    case ArticleRowEnum.Comment:
    case ArticleRowEnum.CommentReply:
      return <ArticleWidget lines={row.lines} isFullScreen={false} isFixedFontSize={false} fontSize={fontSize} />;
    case ArticleRowEnum.Image:
      return <ImagePreviewWidget url={row.url} thumbnailUrl={row.thumbnailUrl} imageUrls={[]} isAutoPreviewImage previewImages={noImages} />;
    case ArticleRowEnum.Link:
      return <UrlPreviewWidget url={row.url} />;
    default:
      return null;
  }
}
