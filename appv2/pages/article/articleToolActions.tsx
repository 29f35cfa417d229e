/*
 * Builds the actions behind the article page's sheets and buttons. One bundle of page state,
 * snapshot, console, settings and navigator is made per render and handed to the helpers, which
 * close over it. A sheet resolves with the id of the chosen entry, and that id picks a function
 * from a handler table; closing the sheet without a choice runs nothing. Moves that need the
 * terminal brought back afterwards go through one shared helper, while the others push their route
 * directly.
 */
import { CurrentPage, debugLog, GotoArticleType, SearchKey, YoltApiSearchType } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltSettingBloc } from '../../blocs/providers';
import type { ArticleRow } from '../../models/articleModel';
import { ArticleEditorType, newMailEditorArg, pageArg, type ArticleEditorPageArg, type ArticleIndexSearchPageArg, type UserCommentByArticleArg } from '../../models/pageArgs';
import { AppRegex } from '../../regex';
import { ToastService } from '../../toasts/toastService';
import { IP2GeoUitl } from '../../utils/ip2GeoUtil';
import { platform } from '../../utils/platform/index';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { useBuildContext } from '../../widgets/buildContext';
import { GiveCoinDialog } from '../../widgets/dialogs/GiveCoinDialog';
import { showDialog } from '../../widgets/dialogs/showDialog';
import type { RouteArgument, RouteName, YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { gotoYoltPage } from '../base/baseYoltPage';
import { EditorQuoteSheetWidget } from '../articleEditor/EditorQuoteSheetWidget';
import { boardListChanges } from '../articleIndex/boardListChanges';
import { ArticleFontSettingWidget } from './ArticleFontSettingWidget';
import { replyTitle, serialKeyword } from './articleHeader';
import { useArticleConsole, type ArticleConsole } from './articleHolders';
import type { ArticlePageState, ArticleSnapshot } from './articlePageState';
import { articleInfoFailed } from './articleInfo';
import { ArticleSettingSheetWidget } from './ArticleSettingSheetWidget';
import { checkSearchKeyIsExist, commentRowActions, userCommentRows, ipWithCountry, type CommentActionId, type SettingRowId } from './articleTools';
import { CommentActionSheet } from './CommentActionSheet';
import { failedAt, reportFailure } from '../../utils/reportFailure';

const analytics = new AnalyticService();

/** What the tools share: the page's state and the snapshot it draws, the holders, the navigator. */
interface ToolPage {
  state: ArticlePageState;
  /**
   * Fixed for one render: handlers keep the title, article and rows they were built with, whereas
   * state.arg is looked up when they run.
   */
  view: ArticleSnapshot;
  consoleBloc: ArticleConsole;
  settings: YoltSettingBloc;
  navigator: YoltNavigator;
}

/** Child pages that hand the terminal back to this page's place, and the searches of the board. */
function useArticleMoves({ state, view, consoleBloc, navigator }: ToolPage) {
  const context = useBuildContext();

  /** A child page; once it closes a logged-in terminal goes back to this page's place. */
  const yoltPage = async <N extends RouteName>(argument: RouteArgument<N>, routeName: N): Promise<void> => {
    const { recoverYoltConnection, connectDialog, currentPassword = '' } = consoleBloc;
    // Without a way to reconnect, or a dialog to show for it, the page is pushed plainly and the
    // terminal is not brought back afterwards. A push that fails here rejects to the caller, since
    // the catch below covers only the other path.
    if (!recoverYoltConnection || !connectDialog) return void (await navigator.pushNamed(routeName, { arguments: argument }));
    // The console's methods are bound because they are called detached from it. isLogin stays a
    // live question, while the account and password are the values held at the moment of the move.
    const holder = { isLogin: () => consoleBloc.isLogin(), setCurrentPage: consoleBloc.setCurrentPage.bind(consoleBloc), recoverYoltConnection: recoverYoltConnection.bind(consoleBloc), connectDialog, currentAccount: consoleBloc.currentAccount, currentPassword };
    await gotoYoltPage({ navigator, consoleBloc: holder, context, currentYoltPage: state.currentYoltPage ?? new CurrentPage() }, argument, routeName).catch(failedAt(routeName, 'log'));
  };
  // If the console has no recoverYoltConnection, the optional call skips the catch as well and
  // yields undefined, which callers can still await.
  const recover = () => consoleBloc.recoverYoltConnection?.({ isLogin: false }).catch(failedAt('recoverYoltConnection', 'log'));
  const gotoUser = (uid: string) => void yoltPage(uid, 'userInfo');

  // A condition the board's search already stands under is not stacked again.
  const searchBoard = (arg: ArticleIndexSearchPageArg, candidate: SearchKey) => {
    // A page without search keys hands the check an empty list. The candidate serves this check
    // only; the page that opens gets its condition from arg.
    if (checkSearchKeyIsExist(state.arg.currentPage?.searchKeys ?? [], candidate)) return ToastService.showSearchKeyExsitToast();
    void yoltPage(arg, 'articleIndexSearch');
  };
  const searchUser = (uid: string) => {
    debugLog('gotoSearchUserArticles ' + uid);
    // The same condition is written twice, once for the page and once for the duplicate check.
    // Change both together, or the check will compare something other than the search that is run.
    searchBoard(
      pageArg({ searchType: YoltApiSearchType.UID, board: state.arg.board, keyword: '', uid, vote: 0, serial: 0 }),
      new SearchKey({ type: YoltApiSearchType.UID, uid, keyword: '', vote: 0, serialArticleIndex: 0 }),
    );
  };
  const searchSameTitle = () => {
    debugLog('gotoSerialArticlesHandler');
    // Computed once so that the search and its duplicate check use the same keyword.
    const keyword = serialKeyword(view.title);
    searchBoard(
      pageArg({ searchType: YoltApiSearchType.KEYWORD, board: state.arg.board, keyword, uid: '', vote: 0, serial: 0 }),
      new SearchKey({ type: YoltApiSearchType.KEYWORD, uid: '', keyword, vote: 0 }),
    );
  };
  return { yoltPage, recover, gotoUser, searchUser, searchSameTitle };
}

/**
 * Derived from the hook's return value, so a move added there reaches the sheet helpers without a
 * second declaration.
 */
type Moves = ReturnType<typeof useArticleMoves>;

/** Only a real user id goes on the blacklist; false when refused. */
async function block(settings: YoltSettingBloc, uid: string): Promise<boolean> {
  // Refused before the settings are touched. The result matters to the article's own sheet, which
  // leaves the page only on true; the comment sheet ignores it.
  if (AppRegex.isSystemUid(uid)) return false;
  await settings.addAnnotationUser(uid);
  return true;
}

/** The sheet about a comment and its author (the comment's address and country in its title), and what its entries do. */
function useCommentSheet({ state, view, consoleBloc, settings, navigator }: ToolPage, moves: Moves) {
  const context = useBuildContext();
  const sendMailToUser = async (uid: string) => {
    try {
      // The answer is not used; the lookup is a gate. If it fails, the user gets the toast, the
      // terminal is recovered and the mail editor does not open.
      await consoleBloc.getUserInfo(uid);
    } catch (e) {
      reportFailure('gotoSendMailToUser', e, { tell: ToastService.showSentMailToUserFailToast });
      await moves.recover();
      return;
    }
    await moves.yoltPage(newMailEditorArg(uid), 'articleTitleEditor');
  };

  return async (uid: string, content: string, ip: string) => {
    // The sheet waits for this lookup. A failure becomes an empty country, so the sheet still
    // opens and the title shows the address without brackets.
    const country = await IP2GeoUitl.getCountryByIp(ip).catch(() => '');
    const ipText = ip === '' ? '' : ipWithCountry(ip, country);
    // Read once, when the sheet is built.
    const isLogin = consoleBloc.isLogin();
    const activated = consoleBloc.isAccountActivated();
    // Asked only when mail or coins is chosen, and with the values read above, so a login that
    // changes while the sheet is open is not noticed.
    const mayWrite = () => ToastService.checkAccountActivated(activated, isLogin);
    // Whether the user is blocked is settled here, when the sheet opens, and decides between the
    // block and the unblock entry.
    const entries = commentRowActions({ uid }, { board: state.arg.board, isBlocked: settings.annotationUserSet.has(uid) });
    const chosen = await navigator.showDialog<CommentActionId>(() => <CommentActionSheet uid={uid} ipText={ipText} entries={entries} />, { name: 'commentActionSheet' });
    // Keyed by every CommentActionId, so an id added to that type without a handler fails type
    // checking.
    const handlers: Record<CommentActionId, () => unknown> = {
      block: () => block(settings, uid),
      unblock: () => settings.deleteAnnotationUser(uid),
      comments: () => {
        // The rows are filtered from the snapshot when the entry is chosen. This page is pushed
        // directly, so no return of the terminal to the article follows it.
        const arg: UserCommentByArticleArg<ArticleRow> = pageArg({ title: view.title, uid, articleRows: userCommentRows(view.rows, uid) });
        return navigator.pushNamed('userCommentByArticle', { arguments: arg });
      },
      user: () => moves.gotoUser(uid),
      copyUid: () => platform().clipboard.setText(uid),
      copyText: () => platform().clipboard.setText(content),
      mail: () => mayWrite() && sendMailToUser(uid),
      search: () => moves.searchUser(uid),
      // The dialog cannot be closed by a tap outside it.
      coins: () => mayWrite() && showDialog(context, () => <GiveCoinDialog uid={uid} />, { barrierDismissible: false, name: 'giveCoin' }),
    };
    if (chosen !== undefined) await handlers[chosen]();
  };
}

/** A reply (to the board or the author's mailbox, the quote asked first) or the edit of the article. */
function articleEditing({ state, consoleBloc, navigator }: ToolPage, moves: Moves) {
  return async (type: ArticleEditorType) => {
    // Checked first for all three editor types, before the terminal is asked anything or the quote
    // sheet is shown.
    if (!ToastService.checkAccountActivated(consoleBloc.isAccountActivated(), consoleBloc.isLogin())) return;
    const arg = state.arg;
    // Local copies, because an edit may replace both below while the page's own argument must stay
    // as it is.
    let gotoType = arg.gotoArticleType;
    let aid = arg.aid;
    try {
      // An edit without an article code looks the code up by index and then addresses the article
      // by that code. Replies keep the way the article was opened, even when the code is empty.
      if (type === ArticleEditorType.EDIT_ARTICLE && aid === '') {
        aid = (await consoleBloc.getArticleInfo(arg.gotoArticleType, { index: arg.index, aid: arg.aid })).aid;
        gotoType = GotoArticleType.ByAid;
      }
      // Only a reply to the board depends on the board's rules, so a mail reply or an edit does
      // not read the board info.
      if (type === ArticleEditorType.REPLY_ARTICLE_TO_BOAED && !ToastService.checkBoardCanReply(await consoleBloc.getBoardInfo())) return;
    } catch (e) {
      await articleInfoFailed('gotoArticleEditor', e, consoleBloc);
      return;
    }
    let isQuote = false;
    if (type !== ArticleEditorType.EDIT_ARTICLE) {
      const answer = await navigator.showDialog<boolean>(() => <EditorQuoteSheetWidget />, { name: 'quoteSheet' });
      // Undefined means the sheet was closed without an answer and cancels the reply. False is a
      // real answer, a reply without the quote, so a plain falsy test would lose it.
      if (answer === undefined) return;
      isQuote = answer;
    }
    const { board, index, postAt, author } = arg;
    const editorArg = pageArg<ArticleEditorPageArg>({ gotoArticleType: gotoType, articleEditorType: type, uid: '', board, classes: [], title: replyTitle(arg.title), aid, index, postAt, author, isLoadDraft: false, isQuote });
    await moves.yoltPage(editorArg, 'articleEditor');
    // The board's list under this page shows the reply once the user goes back to it.
    if (type === ArticleEditorType.REPLY_ARTICLE_TO_BOAED) boardListChanges.mark(arg.board);
    // The editor's outcome is not reported back here, so the article is reloaded after an edit
    // whether or not anything was saved.
    if (type === ArticleEditorType.EDIT_ARTICLE) await state.reload();
  };
}

/** The "more" sheet of the article, and what its entries do (the copies and the web page it does itself). */
function useMoreSheet(page: ToolPage, moves: Moves) {
  const { state, view, consoleBloc, settings, navigator } = page;
  const { route } = useRoute();
  const edit = articleEditing(page, moves);
  // Wraps an action so that its event is sent when the entry is chosen, not when the table is
  // built. The action's result is passed on, which lets the sheet's caller wait for it.
  const counted = (event: AnalyticsEventType, then: () => unknown) => () => {
    analytics.sendGaEvent(event);
    return then();
  };
  return async () => {
    // The author from the page argument wins. With || an empty string also falls back to the
    // author in the snapshot.
    const uid = state.arg.author || view.author;
    const chosen = await navigator.showDialog<SettingRowId>(() => <ArticleSettingSheetWidget articlePageArg={state.arg} article={view.article} uid={uid} consoleBloc={consoleBloc} />, {
      name: 'articleSettingSheet',
    });
    // Placeholder for the entries the sheet handles itself; it keeps the table complete, so every
    // id it can return has a function.
    const none = () => undefined;
    const handlers: Record<SettingRowId, () => unknown> = {
      // The article is closed only once the author is on the blacklist; a refused system id leaves
      // the page open.
      block: async () => (await block(settings, uid)) && navigator.popRoute(route),
      // Each size change is applied while the sheet is still open, without waiting for the
      // previous one.
      font: () => navigator.showDialog(() => <ArticleFontSettingWidget onFontSizeChanged={(size) => void state.changeFontSize(size)} />, { name: 'fontSheet' }),
      search: counted(AnalyticsEventType.GOTO_SEARCH_ARTICLE_CONTENT, () => navigator.pushNamed('articleSearch', { arguments: { article: view.article, title: view.title } })),
      pages: () => {
        // The paged view reads the article on the terminal: logged out there is nothing to read it with.
        if (!consoleBloc.isLogin()) return ToastService.showNotLoginToast();
        // Taken from the argument when the entry is chosen, so the paged view addresses the same
        // article by the same means.
        const { gotoArticleType, aid, index } = state.arg;
        return navigator.pushNamed('articlePagination', { arguments: { currentPage: state.currentYoltPage ?? new CurrentPage(), title: '', gotoArticleType, aid, index } });
      },
      author: () => moves.gotoUser(uid),
      sameTitle: counted(AnalyticsEventType.GOTO_ARTICLE_IDX_BY_SET, moves.searchSameTitle),
      sameAuthor: counted(AnalyticsEventType.GOTO_ARTICLE_IDX_BY_SET, () => moves.searchUser(uid)),
      replyBoard: counted(AnalyticsEventType.GOTO_EDITOR_BY_SET, () => edit(ArticleEditorType.REPLY_ARTICLE_TO_BOAED)),
      replyMail: counted(AnalyticsEventType.GOTO_EDITOR_BY_SET, () => edit(ArticleEditorType.REPLY_ARTICLE_TO_MAIL)),
      edit: counted(AnalyticsEventType.GOTO_EDITOR_BY_SET, () => edit(ArticleEditorType.EDIT_ARTICLE)),
      copyAid: none,
      copyUrl: none,
      openWeb: none,
    };
    if (chosen !== undefined) await handlers[chosen]();
  };
}

/**
 * The article page's tools: the comment sheet and what its entries do, the "more" and font
 * sheets, the zoom and search views, replies and edits, and the author and title searches.
 */
export function useArticleTools(state: ArticlePageState, view: ArticleSnapshot) {
  // The three hooks here and those inside the helpers must run on each render in the same order,
  // so none may be made conditional. Nothing is memoized: callers get new functions each time,
  // holding the latest snapshot.
  const page: ToolPage = { state, view, consoleBloc: useArticleConsole(), settings: useYoltSettingBloc(), navigator: useNavigator() };
  const moves = useArticleMoves(page);
  return {
    gotoUser: moves.gotoUser,
    onCommentLongPress: useCommentSheet(page, moves),
    openSettingSheet: useMoreSheet(page, moves),
    // Opens on the article as it was drawn and does not wait for the zoom view to close.
    openZoom: () => void page.navigator.pushNamed('articleScale', { arguments: { article: view.article } }),
  };
}
