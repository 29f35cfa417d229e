// What the messages tab does: the mailbox and the message peers read, a mail opened, replied to
// or written, the rows' sheets, and the sideways fling between the two tabs. The view is
// `MailIndexPage.tsx`.
import { CurrentPage, GotoArticleType, PageType, type MailIndex, type WaterballMessage } from 'appcore';
import { useEffect, useImperativeHandle, useRef, useState, type Ref, type TouchEvent } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { usePageState, useSetting, useSnapshotOf } from '../../hooks';
import { ArticleEditorType, ArticlePageType, editorPageArg, pageArg, type ArticleEditorPageArg, type ArticlePageArg, type WaterballUserMsgPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import { showSheet } from '../../widgets/article/actionSheet';
import { TextInputDialog } from '../../widgets/dialogs/simpleDialogs';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { Sheet, SheetAction, SheetEntries, SheetTitle } from '../../widgets/Sheet';
import { EditorQuoteSheetWidget } from '../articleEditor/EditorQuoteSheetWidget';
import { usePullToRefresh, useSidewaysFling } from '../boardControls';
import { MailIndexPagesState, mailRowActions, peerRowActions, type MailActionId, type PeerActionId } from './mailIndexPagesState';

/**
 * One instance serves the whole module, so the hook and its failure callback report through the
 * same service.
 */
const analytics = new AnalyticService();

/**
 * The given fields are spread after the default, so a caller may still override gotoArticleType.
 * The type makes articleEditorType the one field that can't be left out.
 */
const editorArg = (fields: Partial<ArticleEditorPageArg> & Pick<ArticleEditorPageArg, 'articleEditorType'>): ArticleEditorPageArg =>
  editorPageArg({ gotoArticleType: GotoArticleType.ByIndex, ...fields });

/** A mail opened on the article page, replied to (the quote asked first) or written to a user. */
function useMailWriting(state: MailIndexPagesState, consoleBloc: YoltConsoleBloc, navigator: YoltNavigator) {
  // Pass the row object taken from the list itself: markRead finds the row by identity, so a copy
  // with the same index would leave the list unchanged.
  const openMail = (mail: MailIndex) => {
    state.markRead(mail);
    const arg: ArticlePageArg = pageArg({
      gotoArticleType: GotoArticleType.ByIndex,
      articlePageType: ArticlePageType.MAIL,
      board: '',
      index: mail.index,
      aid: '',
      url: '',
      title: mail.title,
      author: mail.author,
      postAt: mail.date,
      isLocked: true,
      refresh: false,
      currentPage: new CurrentPage({ pageType: PageType.Mail }),
    });
    // The push isn't awaited and its rejection is swallowed, so the mailbox isn't read again after
    // a mail is opened; the grey row comes from markRead alone.
    void navigator.pushNamed('article', { arguments: arg }).catch(() => undefined);
  };

  // The steps run in order: the quote question, the editor, then a fresh mailbox read. Leaving the
  // question or failing to open the editor ends the chain before that read.
  const replyMail = async (mail: MailIndex) => {
    const quote = await navigator.showDialog<boolean>(() => <EditorQuoteSheetWidget />, { name: 'quoteSheet' });
    // Only undefined means the dialog closed without an answer. A false is an answer too (reply
    // without the quote), so a plain falsy test would drop those replies.
    if (quote === undefined) return;
    try {
      const fields = { title: mail.title.trim(), index: mail.index, postAt: mail.date, author: mail.author, isQuote: quote };
      await navigator.pushNamed('articleEditor', { arguments: editorArg({ articleEditorType: ArticleEditorType.REPLY_MAIL, ...fields }) });
    } catch (e) {
      return reportFailure('replyMail', e, 'log');
    }
    // Called with its default, this empties the list before reading, unlike the read after a
    // deletion, which keeps the rows.
    await state.loadMailIndexs();
  };

  // An account that isn't activated is stopped with a toast before any name is asked for.
  const compose = async () => {
    if (!consoleBloc.isAccountActivated()) return ToastService.showAccountActivatedToast();
    // A dialog closed without a value counts as an empty name, and the trim does the same for
    // blanks, so both end here silently; "  bob " goes on as "bob".
    const uid = ((await navigator.showDialog<string>(() => <TextInputDialog title="請輸入使用者代號" hint="yoltuser" />, { barrierDismissible: false })) ?? '').trim();
    if (uid === '') return;
    try {
      // The answer isn't used. The call is awaited because a rejected lookup must keep the editor
      // from opening.
      await consoleBloc.getUserInfo(uid, true);
      await navigator.pushNamed('articleTitleEditor', { arguments: editorArg({ articleEditorType: ArticleEditorType.NEW_MAIL, uid }) });
    } catch (e) {
      reportFailure('composeMail', e, { tell: ToastService.showUidNotFoundToast });
      // The recovery handles its own rejection by logging it, so compose still ends normally. This
      // path returns without reading the mailbox again.
      await consoleBloc.recoverYoltConnection({ isLogin: false }).catch(failedAt('recoverYoltConnection', 'log'));
      return;
    }
    await state.loadMailIndexs();
  };
  return { openMail, replyMail, compose };
}

/** A mailbox row's and a message peer's sheets, drawn from their entries. */
function rowSheets(
  state: MailIndexPagesState,
  settings: Pick<YoltSettingBloc, 'addAnnotationUser'>,
  navigator: YoltNavigator,
  blacklist: ReadonlySet<string>,
  replyMail: (mail: MailIndex) => Promise<void>,
) {
  const aboutUser = (uid: string) => void navigator.pushNamed('userInfo', { arguments: uid }).catch(() => undefined);
  // Keyed by the whole MailActionId union, so an id added to mailRowActions' type doesn't compile
  // until it has a handler here.
  const mailHandlers: Record<MailActionId, (mail: MailIndex) => void> = {
    block: (mail) => void settings.addAnnotationUser(mail.author),
    about: (mail) => aboutUser(mail.author),
    reply: (mail) => void replyMail(mail),
    // The boolean answer can be dropped: deleteMail shows its own failure toast, refuses marked
    // mails and reads the mailbox again itself.
    delete: (mail) => void state.deleteMail(mail),
  };
  const peerHandlers: Record<PeerActionId, (uid: string) => void> = {
    block: (uid) => void settings.addAnnotationUser(uid),
    about: aboutUser,
  };
  // The sheet is closed before the chosen handler runs, so a page or dialog that the handler opens
  // doesn't come up while the sheet is still waiting to be closed. For an author "bob" there are
  // four entries; an author containing "[" gets only the reply, greyed, and the deletion.
  const mailSheet = (mail: MailIndex) =>
    showSheet(navigator, 'mailSheet', (close) => (
      <Sheet onClose={close} testId="mail-sheet">
        <SheetTitle>你要對這封信?</SheetTitle>
        <SheetEntries entries={mailRowActions(mail, { isBlocked: blacklist.has(mail.author) })} testId={(id) => 'mail-' + id} onChoose={(id) => (close(), mailHandlers[id](mail))} />
        <SheetAction cancel onTap={close}>
          取消
        </SheetAction>
      </Sheet>
    ));
  // Same order as the mail sheet, close first and then act, but keyed by the peer's id, as there
  // is no mail to reply to or delete.
  const peerSheet = (uid: string) =>
    showSheet(navigator, 'waterballSheet', (close) => (
      <Sheet onClose={close} testId="waterball-sheet">
        <SheetTitle>你想做什麼?</SheetTitle>
        <SheetEntries entries={peerRowActions(uid, { isBlocked: blacklist.has(uid) })} testId={(id) => 'waterball-' + id} onChoose={(id) => (close(), peerHandlers[id](uid))} />
        <SheetAction cancel onTap={close}>
          取消
        </SheetAction>
      </Sheet>
    ));
  return { mailSheet, peerSheet };
}

/** The list's touches: the pull that reads the mailbox again (its tab only), and a sideways fling to the other tab. */
function useListTouches(tab: 0 | 1, select: (tab: 0 | 1) => void, pull: ReturnType<typeof usePullToRefresh>) {
  // Towards the tab already shown a fling does nothing.
  const fling = useSidewaysFling((to) => to !== tab && select(to));
  // The pull sees touches only while the mailbox is shown, whereas the fling sees them on both
  // tabs. The fling needs just the start and end of a touch, so moves aren't passed to it.
  return {
    onTouchMove: (e: TouchEvent<HTMLElement>) => tab === 0 && pull.handlers.onTouchMove(e),
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      if (tab === 0) pull.handlers.onTouchStart(e);
      fling.onTouchStart(e);
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      if (tab === 0) pull.handlers.onTouchEnd();
      fling.onTouchEnd(e);
    },
  };
}

/** What the home page may ask of the messages tab: a re-tap scrolls its list to the top. */
export interface MailIndexPageState {
  scrollToTop(): void;
}

/** The messages tab: the BBS mailbox, and the users instant messages were exchanged with. */
export function useMailIndexPage(ref: Ref<MailIndexPageState> | undefined) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  // The lazy initializer builds the state object once and keeps it across renders; building it in
  // the body would lose the rows and the read counters on each render.
  const [state] = useState(
    () =>
      new MailIndexPagesState(consoleBloc, settings, {
        // Reached for message read failures other than NoAuthorityException, which the state turns
        // into messagesAllowed: false instead.
        onMessageFailure: (e) => {
          analytics.sendErrorGaEvent('LoadWaterball', e);
          AlertService.showWaterballFailAlert(() => consoleBloc.restartApp());
        },
      }),
  );
  const view = usePageState(state);
  const total = useSnapshotOf(consoleBloc, (s) => s.totalMailCount);
  const max = useSnapshotOf(consoleBloc, (s) => s.maxMailCount);
  const peers = useSetting('waterballMessageMap');
  const blacklist = useSetting('annotationUserSet');
  const scroller = useRef<HTMLDivElement>(null);

  // The state object never changes, so it is a dependency that doesn't retrigger: start subscribes
  // to the console after mounting, and dispose drops that subscription on unmounting.
  useEffect(() => {
    analytics.sendGaEvent(AnalyticsEventType.SCREEN_MAIL_INDEX);
    state.start();
    return () => state.dispose();
  }, [state]);

  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  // Without a dependency list the handle is made anew on each render. The ref lookup inside
  // scrollToTop makes a call do nothing while no list element is attached.
  useImperativeHandle(ref, () => ({ scrollToTop }));

  // Both taps and flings come through here. Choosing the messages tab again sends its screen event
  // again, as selectTab also reads again on a re-tap.
  const select = (tab: 0 | 1) => {
    if (tab === 1) analytics.sendGaEvent(AnalyticsEventType.SCREEN_WATERBALL);
    state.selectTab(tab);
  };
  const openConversation = (uid: string, messages: readonly WaterballMessage[]) => {
    const arg: WaterballUserMsgPageArg = pageArg({ uid, waterballMessages: messages });
    void navigator.pushNamed('WaterballUserMsg', { arguments: arg }).catch(() => undefined);
  };
  const { openMail, replyMail, compose } = useMailWriting(state, consoleBloc, navigator);
  // The promise is handed to the pull. loadMailIndexs catches read failures itself, so it resolves
  // after a failed read too.
  const pull = usePullToRefresh(() => state.loadMailIndexs());
  const touches = useListTouches(view.tab, select, pull);

  const { mailSheet, peerSheet } = rowSheets(state, settings, navigator, blacklist, replyMail);

  // The title shows the counts only once a maximum is known: total 12 and max 200 give
  // "信箱(12/200)", while a max of 0 gives "信箱" alone.
  return {
    state, view, peers, blacklist, scroller, select, openMail, openConversation, pull, touches, mailSheet, peerSheet,
    mailboxTitle: '信箱' + (max !== 0 ? '(' + total + '/' + max + ')' : ''),
    compose: () => void compose(),
  };
}

/**
 * Derived from the hook, so the view's type follows whatever the hook returns.
 */
export type MailIndexPageView = ReturnType<typeof useMailIndexPage>;
