/*
 * Lets the user write a comment for one article, insert pictures and links at the caret, preview
 * the lines and send them. The text, kind and sending progress live in a CommentEditorState that
 * the page creates once and redraws from; dialogs, alerts, clipboard and clock are handed to it as
 * functions. The page itself looks after the caret, which has to survive both the preview and the
 * screens opened for an insertion. Unsent text is stored per account and article, and is given up
 * when the user confirms leaving.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import type { ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { platform } from '../../utils/platform/index';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { Colors } from '../../widgets/color';
import { ReurlDialog } from '../../widgets/dialogs/ReurlDialog';
import { ConfirmDialog, SendCommentDialog, askLeaveOutChars } from '../../widgets/dialogs/simpleDialogs';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { ArticleCommentPreview } from './ArticleCommentPreview';
import { Icon, type IconName } from '../../widgets/icons';
import { CommentEditorState, commentKinds, commentRefusal, commentTexts, commentUploadType, type CommentConsole, type CommentTarget } from './commentEditorState';
import { insertAtSelection } from './commentLines';
import { usePicturePicker } from '../imageEditor/imagePages';
import { appUploadWay, showUploadFailure } from '../imageEditor/uploadPicture';
import { fetchMemePicture, memeAddressForComment } from '../meme/memeForComment';
import { reportFailure } from '../../utils/reportFailure';
import '../../widgets/buttons/floatingButtons.css';
import './CommentEditorPage.css';

/** The comment editor of an article: the kind, the text with its pictures and links, the preview and the send. */
export function CommentEditorPage({ target, consoleBloc: given }: { target: CommentTarget; consoleBloc?: CommentConsole }) {
  const app = useYoltConsoleBloc();
  // A console passed in by the caller takes precedence over the app's own.
  const consoleBloc = given ?? app;
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  // What was written here and not sent comes back with the next opening for this article.
  const keptFor = [consoleBloc.currentAccount.toLowerCase(), target.board, target.aid || String(target.index)].join('/');
  // The initializer runs once per mount, so the state keeps the target, console and storage key of
  // the first render; another article needs a new mount. Account Alice on board Test with aid
  // 1ZaYolt1 gives the key alice/Test/1ZaYolt1, and without an aid the article's index takes the
  // last place.
  const [state] = useState(
    () =>
      new CommentEditorState(target, consoleBloc, {
        // Just an explicit true counts as a yes; a dialog closed without an answer gives no
        // consent to send.
        confirmSend: async () => (await navigator.showDialog<boolean>(() => <SendCommentDialog />, { barrierDismissible: false })) === true,
        askLeaveOut: (chars) => askLeaveOutChars(navigator, chars),
        showLoading: (text) => AlertService.showLoadingAlert(text),
        closeAlert: () => void AppAlertService.instance.close(),
        toast: (text) => ToastService.showMsgToast(text),
        setClipboard: (text) => platform().clipboard.setText(text),
        // Names this page's own route, so the right page closes even if another one lies on top.
        close: () => void navigator.popRoute(route),
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
        now: () => Date.now(),
        // Writes under the same key that the initial text below is read from.
        keepText: (text) => void settings.keepWritingText('comment', keptFor, text),
      }, settings.writingText('comment', keptFor)),
  );
  const view = usePageState(state);
  // Starting belongs in an effect, not in the initializer above, so that each start is paired with
  // a dispose when the page goes away.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  const field = useRef<HTMLTextAreaElement>(null);
  // The field's selection, kept while the preview hides the field.
  const selection = useRef({ start: 0, end: 0 });
  // A caret position waiting to be applied, or null when there is none. It is separate from the
  // selection ref because setting it has to cause a render.
  const [cursor, setCursor] = useState<number | null>(null);
  // Runs after the new text is in the textarea and before the browser paints. Earlier,
  // setSelectionRange would be clamped to the length of the old text and the caret would jump
  // visibly.
  useLayoutEffect(() => {
    // There is no textarea during the preview. A waiting position then stays in state, and the
    // effect applies it when isEditing changes back.
    if (!field.current) return;
    // Back from the preview the new field's caret goes where the old one was.
    if (cursor === null) return void field.current.setSelectionRange(selection.current.start, selection.current.end);
    field.current.focus();
    field.current.setSelectionRange(cursor, cursor);
    // Has to come before the reset below: clearing the cursor runs this effect again, and that
    // second run restores the range from the ref. With an old value there, the caret would move
    // back to where it was before the insertion.
    selection.current = { start: cursor, end: cursor };
    setCursor(null);
  }, [cursor, view.isEditing]);

  // Asks the snapshot when called instead of using the render's view, so an action that finishes
  // later sees the current board info. Unknown info counts as a board that does not record
  // addresses.
  const uploadType = () => commentUploadType(state.getSnapshot().boardInfo?.hasCommentIp === true);
  // A picked picture goes through the image editor; the address it uploaded to goes in.
  const picker = usePicturePicker((file) => void insert(() => navigator.pushNamed('imageEditor', { arguments: { picture: file, uploadType: uploadType() } }), true));

  // The hooks all stand above this point, because React needs the same ones to run on every render
  // and the returns below would skip them.
  const info = view.boardInfo;
  if (!info) return <LoadingScaffold message="" />;
  // A non-null refusal replaces the whole editor with its message, so nothing can be typed where
  // no comment may be sent.
  const refusal = commentRefusal(info);
  if (refusal !== null) return <LoadingScaffold message={refusal} />;

  // Without a textarea the last kept range stands. Switching to the preview therefore calls this
  // first, while the field is still there to be read.
  const keepSelection = () => {
    const el = field.current;
    if (el) selection.current = { start: el.selectionStart, end: el.selectionEnd };
  };
  /** Runs an action that yields a text and puts it at the cursor as it was when the button was tapped. */
  const insert = async (obtain: () => Promise<string | undefined>, ownLine: boolean) => {
    // The lines are already going out during a send, so an insertion then would change text that
    // is being worked through.
    if (view.isSending) return;
    keepSelection();
    // Copied out before the await, because the ref may be moved by select events while a dialog or
    // another page is open.
    const { start, end } = selection.current;
    let piece: string | undefined;
    try {
      piece = await obtain();
    } catch (e) {
      // A failed action tells the user and leaves both text and caret as they were.
      return reportFailure('commentInsert', e, { tell: ToastService.showActionFailToast });
    }
    // Read after the await, not before it, so that changes made to the text in the meantime are
    // not overwritten.
    const text = state.getSnapshot().text;
    const done = insertAtSelection(text, start, end, piece, ownLine);
    if (!done) return;
    state.setText(done.text);
    // Set here as well as through the cursor, since during the preview no field exists to report
    // its caret. If an insertion ends at position 12, the next one made from the preview starts at
    // 12 and lands behind it.
    selection.current = { start: done.cursor, end: done.cursor };
    setCursor(done.cursor);
  };
  // A meme goes in by an address every reader of the BBS can open.
  const chooseMeme = async () => {
    // A chooser closed without a choice gives no address, and undefined goes on to the insertion
    // as nothing obtained.
    const address = await navigator.pushNamed('meme');
    if (!address) return undefined;
    // The helper's null is turned into undefined, the one empty value the insertion accepts.
    return (await memeAddressForComment(address, { uploadType: uploadType(), way: appUploadWay(showUploadFailure(navigator)), fetchPicture: fetchMemePicture })) ?? undefined;
  };
  // The icon name doubles as the React key and the test id, so no two tools may share one. The
  // last argument of insert tells whether the piece gets a line of its own: pictures do, a
  // shortened address stays within the sentence.
  const tools: { icon: IconName; label: string; run: () => void }[] = [
    {
      icon: 'link',
      label: '縮網址',
      run: () => void insert(() => navigator.showDialog<string>(() => <ReurlDialog title="請輸入要縮短的網址" text="" hint="" />, { barrierDismissible: false }), false),
    },
    { icon: 'bookmark', label: '梗圖', run: () => void insert(chooseMeme, true) },
    { icon: 'brush', label: '塗鴉', run: () => void insert(() => navigator.pushNamed('imagePaint', { arguments: { uploadType: uploadType() } }), true) },
    // The chooser opens in the tap's own handler; the cursor is kept for when the picture comes back.
    { icon: 'image', label: '相簿', run: () => (keepSelection(), picker.pick('gallery')) },
    { icon: 'camera', label: '相機', run: () => (keepSelection(), picker.pick('camera')) },
  ];
  const back = async () => {
    // With nothing written the page closes without asking.
    if (state.hasText()) {
      const ok = await navigator.showDialog<boolean>(() => <ConfirmDialog text={commentTexts.leave} fontSize={19} />, { barrierDismissible: false });
      // Dismissing the question counts as staying, and the stored text is kept.
      if (ok !== true) return;
      // Left on purpose: the text is given up.
      void settings.keepWritingText('comment', keptFor, '');
    }
    navigator.popRoute(route);
  };
  // The assertion holds as long as each kind the state can take has an entry in commentKinds; a
  // kind added without one would break the render.
  const current = commentKinds.find((k) => k.kind === view.kind)!;
  return (
    <div className="yolt-comment-editor" data-testid="comment-editor" data-mode={view.isEditing ? 'edit' : 'preview'} data-sending={view.isSending ? '1' : '0'}>
      <div className="yolt-comment-editor-bar">
        <button type="button" className="yolt-icon-button" aria-label="返回" data-testid="comment-editor-back" onClick={() => void back()}>
          <Icon name="arrowBackIos" size={16} />
        </button>
        <div className="yolt-comment-editor-kinds">
          <span className="yolt-comment-editor-kind" data-testid="comment-kind">
            {current.label}
          </span>
          {state.choices().map((k) => (
            <button type="button" key={k.kind.name} className="yolt-comment-editor-choice" data-testid={'comment-kind-' + k.kind.name} onClick={() => state.setKind(k.kind)}>
              {k.choice}
            </button>
          ))}
        </div>
        <button type="button" className="yolt-comment-editor-mode" data-testid="comment-preview-button" onClick={() => (view.isEditing ? (keepSelection(), state.preview()) : state.exitPreview())}>
          {view.isEditing ? '預覽' : '繼續編輯'}
        </button>
        <button
          type="button"
          className={'yolt-icon-button yolt-comment-editor-send' + (view.isSending ? ' yolt-comment-editor-send-busy' : '')}
          aria-label="送出"
          data-testid="comment-send"
          onClick={() => void state.send()}
        >
          <Icon name="send" size={22} />
        </button>
      </div>
      <div className="yolt-comment-editor-head">
        <div className="yolt-comment-editor-who">
          <span data-testid="comment-account">{'@' + view.account.toLowerCase()}</span>
          <EllipseTagWidget text={target.board} size={12} color={Colors.grey33} textColor={Colors.white} />
        </div>
        {info.hasCommentIp && <div className="yolt-comment-editor-rule">推文記錄來源IP</div>}
        {!info.canContinuousComment && <div className="yolt-comment-editor-rule">{'推文最低間隔 ' + String(info.commentRestrictInterval) + ' 秒'}</div>}
      </div>
      {view.isEditing ? (
        <textarea
          ref={field}
          className="yolt-comment-editor-field"
          data-testid="comment-field"
          rows={6}
          autoFocus
          disabled={view.isSending}
          value={view.text}
          onChange={(e) => {
            // The caret is recorded with the text it belongs to, so an insertion right after
            // typing goes to the new place.
            state.setText(e.target.value);
            selection.current = { start: e.target.selectionStart, end: e.target.selectionEnd };
          }}
          onSelect={keepSelection}
        />
      ) : (
        <ArticleCommentPreview fontSize={14} lines={view.previewLines} />
      )}
      <div className="yolt-comment-editor-tools">
        {tools.map((t) => (
          <button type="button" key={t.icon} className="yolt-comment-editor-tool" aria-label={t.label} data-testid={'comment-tool-' + t.icon} onClick={t.run}>
            <Icon name={t.icon} size={20} />
          </button>
        ))}
      </div>
      {picker.input}
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </div>
  );
}

/** The article a comment from the article page goes to. */
export function commentTargetOf(arg: Pick<ArticlePageArg, 'gotoArticleType' | 'board' | 'index' | 'postAt' | 'aid' | 'author'>): CommentTarget {
  // The article's author travels on as uid, the name the send uses for it.
  return { gotoArticleType: arg.gotoArticleType, board: arg.board, index: arg.index, postAt: arg.postAt, aid: arg.aid, uid: arg.author };
}
