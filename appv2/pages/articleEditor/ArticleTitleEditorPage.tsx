/*
 * Collects the title of a new article or mail, opens the BBS editor with it, then hands over to
 * the writing page. For an article the user may also pick a class and whether its template is
 * used. `next` runs the questions in a fixed order: unsendable characters, a missing class, an
 * unfinished draft; only then does the terminal enter the editor. From that moment someone has to
 * leave that editor again, so the page holds the back key while it opens and exits the editor
 * itself if it has been unmounted meanwhile. Once the writing page closes, this page closes too.
 */
import { useEffect, useRef, useState } from 'react';
import { NoAuthorityException } from 'appcore';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { useCurrentAccount, useSetting } from '../../hooks';
import { ArticleEditorType, pageArg, type ArticleEditorPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { validateEditorTitleLength } from '../../utils/editorUtil';
import { useBuildContext } from '../../widgets/buildContext';
import { Colors } from '../../widgets/color';
import { BaseDialog } from '../../widgets/dialogs/BaseDialog';
import { DialogButtons } from '../../widgets/dialogs/DialogButtons';
import { appConnectDialogs } from '../../widgets/dialogs/appConnectDialogs';
import { ConfirmDialog, InfoDialog, sendableOrAsk, useNavigatorPop } from '../../widgets/dialogs/simpleDialogs';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { draftPreview } from './editorPageText';
import { postRefusedText } from './writingSteps';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './ArticleTitleEditorPage.css';

/** The route "articleTitleEditor": a new article's class, template and title, or a new mail's title. */
export function ArticleTitleEditorPage() {
  const arg = useRouteArguments<'articleTitleEditor'>();
  const kind = arg?.articleEditorType;
  // The check sits in a component of its own so that `TitleEditor` and its hooks run only with a
  // usable argument; replies and edits do not come through here.
  if (!arg || (kind !== ArticleEditorType.NEW_ARTICLE && kind !== ArticleEditorType.NEW_MAIL)) return <MissingArgumentPage page="ArticleTitleEditorPage" argument={arg} />;
  return <TitleEditor arg={arg} />;
}

/** One offered choice of the overlay choosers. */
interface Choice {
  text: string;
  onTap: () => void;
}

/** A chooser over the app-wide alert: left only by a choice. */
function showChooser(heading: string, choices: readonly Choice[], testId: string): void {
  const choose = (c: Choice) => () => {
    // The choice is applied before the alert closes. `close` is not awaited, as nothing here
    // depends on its end.
    c.onTap();
    void AppAlertService.instance.close();
  };
  AppAlertService.instance.show(
    <div className="yolt-chooser" data-testid={testId}>
      <div className="yolt-chooser-heading">{heading}</div>
      {choices.map((c) => (
        <button type="button" key={c.text} className="yolt-chooser-row" onClick={choose(c)}>
          {c.text}
        </button>
      ))}
    </div>,
  );
}

/**
 * Closes with `true` to use the draft and `false` to drop it; the deletion itself is done by
 * `askDraft`.
 */
function DraftDialog({ preview }: { preview: string }) {
  const pop = useNavigatorPop();
  return (
    <BaseDialog
      color={Colors.greyEe}
      testId="draft-dialog"
      stretch
      child={
        <div className="yolt-dialog-column">
          <div className="yolt-draft-heading">您有未完成的草稿</div>
          <div className="yolt-draft-text">{preview}</div>
          <DialogButtons
            choices={[
              { text: '不使用&刪除草稿', onTap: () => pop(false) },
              { text: '使用草稿', onTap: () => pop(true) },
            ]}
          />
        </div>
      }
    />
  );
}

function TitleEditor({ arg }: { arg: ArticleEditorPageArg }) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const context = useBuildContext();
  const account = useCurrentAccount(consoleBloc);
  // Serves only the label of the next button. `next` and `askDraft` read `settings.draft` afresh
  // when they need it.
  const draft = useSetting('draft');
  const isArticle = arg.articleEditorType === ArticleEditorType.NEW_ARTICLE;
  const [title, setTitle] = useState('');
  // `name` and `no` change together: an empty name with 0 means no class. Otherwise `name` holds
  // the class in brackets and `no` its place counted from 1.
  const [cls, setCls] = useState({ name: '', no: 0 });
  const [useTpl, setUseTpl] = useState(true);
  // Starts as valid although the title is empty, because `next` catches an empty title with a
  // toast.
  const [titleValid, setTitleValid] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  const busy = useRef(false);
  const live = useRef(true);
  // The cleanup marks the page as gone; `next` looks at this after the BBS editor has opened.
  useEffect(() => () => void (live.current = false), []);

  // Each choice checks the title's length again, since the limit depends on whether a class is
  // set: a title may pass without a class and be too long with one.
  const chooseClass = () =>
    showChooser(
      '請選擇貼文分類',
      [
        { text: '[無分類]', onTap: () => (setCls({ name: '', no: 0 }), setTitleValid(validateEditorTitleLength(title, false))) },
        ...arg.classes.map((c, i) => ({
          text: '[' + c + ']',
          // The list index starts at 0 and 0 is taken by "no class", so the first class gets 1 and
          // the third gets 3.
          onTap: () => (setCls({ name: '[' + c + ']', no: i + 1 }), setTitleValid(validateEditorTitleLength(title, true))),
        })),
      ],
      'class-chooser',
    );
  const chooseTemplate = () =>
    showChooser(
      '是否使用範本',
      [
        { text: '[使用]', onTap: () => setUseTpl(true) },
        { text: '[不使用]', onTap: () => setUseTpl(false) },
      ],
      'template-chooser',
    );

  const askDraft = async (): Promise<boolean> => {
    const preview = draftPreview(settings.draft);
    // A draft without text, such as '<p><br></p>', gives an empty preview and is dropped without a
    // question. Otherwise anything but an explicit `true` counts as not using it.
    const answer = preview === '' ? false : (await navigator.showDialog<boolean>(() => <DraftDialog preview={preview} />, { barrierDismissible: false })) === true;
    // An unused draft is deleted before the new editor opens, so the same one is not offered next
    // time.
    if (!answer) await settings.deleteArticleEditorDraft();
    return answer;
  };

  const next = async () => {
    if (busy.current) return;
    const typedTitle = title;
    if (typedTitle.trim() === '') {
      ToastService.showPleaseEnterTitle();
      return;
    }
    // Set only after the empty-title check, because that return lies outside the `try` whose
    // `finally` clears the flag.
    busy.current = true;
    try {
      // A title the BBS cannot take whole is changed, or sent without those characters.
      const chosen = await sendableOrAsk(navigator, typedTitle);
      if (chosen === null) return;
      if (chosen !== typedTitle) setTitle(chosen);
      // Leaving out characters can empty a title that had text before, so the check is made again
      // on the result.
      if (chosen.trim() === '') {
        ToastService.showPleaseEnterTitle();
        return;
      }
      if (isArticle && cls.no === 0) {
        const ok = await navigator.showDialog<boolean>(() => <ConfirmDialog text="確定不選發文類別?" fontSize={19} />, { barrierDismissible: false });
        if (ok !== true) return;
      }
      // Asked after the other questions, because a no deletes the draft, and cancelling at an
      // earlier step must not cost the user that text.
      const useDraft = settings.draft !== '' ? await askDraft() : false;
      // A template needs a class to belong to, and it gives way to a draft, for which the writing
      // page clears the BBS editor anyway.
      const withTpl = useTpl && !useDraft && cls.name !== '';
      // With class "[A]" and title "Hi", the template way sends "Hi" and passes the class by
      // number, while the plain way sends "[A] Hi" and number 0. Without a class the trim removes
      // the leading blank, which leaves "Hi"; a mail takes that way too.
      const sent = withTpl ? chosen : (cls.name + ' ' + chosen).trim();
      let handedOn: string;
      // The page stays (covered, the back key held) until the BBS editor is open: only the
      // editor page leaves it again.
      AlertService.showLoadingAnimeAlert();
      route.willPop = () => false;
      try {
        if (isArticle) {
          await consoleBloc.createNewEditor(sent, arg.board, withTpl ? cls.no : 0);
          // The writing page gets the class name in its title either way, also when the BBS was
          // given only the number.
          handedOn = cls.name + ' ' + chosen;
        } else {
          await consoleBloc.createNewMailEditor(arg.uid, sent);
          handedOn = sent;
        }
      } catch (e) {
        // The refusal's dialog, or the restart dialog, says so.
        reportFailure('createNewEditor', e, 'log');
        if (e instanceof NoAuthorityException) {
          // Refused before the editor opened (a cool-down begun meanwhile, say): the list is back.
          route.willPop = null;
          await AppAlertService.instance.close();
          await navigator.showDialog(() => <InfoDialog text={postRefusedText(e.reason)} />, { barrierDismissible: false });
          navigator.popRoute(route);
          return;
        }
        await appConnectDialogs.openRestartAppDialog(context, '建立貼文編輯發生錯誤');
        return;
      } finally {
        // Also runs after the `catch` has returned, so the back key stays held until the restart
        // dialog is done. The writing page sets a hold of its own on its route.
        route.willPop = null;
      }
      await AppAlertService.instance.close();
      if (!live.current) {
        // Gone all the same (a restart of the interface): nothing would ever leave the BBS editor.
        await consoleBloc.exitArticleEditor().catch(failedAt('exitArticleEditor', 'log'));
        return;
      }
      input.current?.blur();
      // Resolves when the writing page closes. The fields left empty are those that page passes to
      // `createEditor`, a call it skips for a new writing; the BBS editor is already open by then.
      await navigator.pushNamed('articleEditor', {
        arguments: pageArg<ArticleEditorPageArg>({
          gotoArticleType: arg.gotoArticleType,
          articleEditorType: arg.articleEditorType,
          uid: arg.uid,
          board: '',
          classes: [],
          title: handedOn,
          aid: '',
          index: 0,
          postAt: '',
          author: '',
          isLoadDraft: useDraft,
          isQuote: false,
        }),
      });
      // Popped only now, so this page stays beneath the writing page and both are gone when the
      // writing ends.
      navigator.popRoute(route);
    } finally {
      busy.current = false;
    }
  };

  const heading = isArticle ? '發布貼文至看板 ' + arg.board : '寄信給 ' + arg.uid;
  return (
    <PageFrame
      data-testid="title-editor-page"
      appBar={
        <AppBar leading={<BackArrow onBack={() => navigator.popRoute(route)} />}>
          <AppBarTitle>{heading}</AppBarTitle>
        </AppBar>
      }
    >
      <PageBody className="yolt-title-editor">
        {isArticle && (
          <>
            <div className="yolt-title-editor-row" data-testid="title-editor-account">
              {'@' + account.toLowerCase()}
            </div>
            <button type="button" className="yolt-title-editor-row" data-testid="title-editor-class" onClick={chooseClass}>
              {cls.name === '' ? '[無分類]' : cls.name}
            </button>
            <button type="button" className="yolt-title-editor-row" data-testid="title-editor-template" onClick={chooseTemplate}>
              {useTpl ? '[使用分類範本]' : '[不使用分類範本]'}
            </button>
          </>
        )}
        <input
          ref={input}
          className="yolt-title-editor-input"
          data-testid="title-editor-input"
          value={title}
          placeholder="請輸入標題(可在編輯中修改)"
          onChange={(e) => {
            setTitle(e.target.value);
            // Checks the event's value, not `title`, which still holds the previous text until the
            // next render.
            setTitleValid(validateEditorTitleLength(e.target.value, cls.no >= 1));
          }}
        />
        {titleValid ? (
          <button type="button" className="yolt-title-editor-next" data-testid="title-editor-next" onClick={() => void next()}>
            {draft !== '' ? '下一步 (有未完成貼文)' : '下一步'}
          </button>
        ) : (
          <div className="yolt-title-editor-too-long" data-testid="title-editor-too-long">
            標題過長
          </div>
        )}
      </PageBody>
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </PageFrame>
  );
}
