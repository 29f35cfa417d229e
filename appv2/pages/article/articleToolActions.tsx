import { CurrentPage, debugLog, GotoArticleType, SearchKey, YoltApiSearchType } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltSettingBloc } from '../../blocs/providers';
import type { ArticleRow } from '../../models/articleModel';
import { ArticleEditorType, newMailEditorArg, pageArg, type ArticleEditorPageArg, type ArticleIndexSearchPageArg, type UserCommentByArticleArg } from '../../models/pageArgs';
import { AppRegex } from '../../regex';
import { ToastService } from '../../toasts/toastService';
import { IP2GeoUitl } from '../../utils/ip2GeoUtil';
import { platform } from '../../utils/platform/index';
import { useBuildContext } from '../../widgets/buildContext';
import { GiveCoinDialog } from '../../widgets/dialogs/GiveCoinDialog';
import { showDialog } from '../../widgets/dialogs/showDialog';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { gotoYoltPage } from '../base/baseYoltPage';
import { EditorQuoteSheetWidget } from '../articleEditor/EditorQuoteSheetWidget';
import { boardListChanges } from '../articleIndex/boardListChanges';
import { ArticleFontSettingWidget } from './ArticleFontSettingWidget';
import { replyTitle, serialKeyword } from './articleHeader';
import { useArticleConsole } from './articleHolders';
import type { ArticlePageState, ArticleSnapshot } from './articlePageState';
import { gotoPagination } from './ArticlePaginationPage';
import { ArticleScalePage } from './ArticleScalePage';
import { ArticleSearchPage } from './ArticleSearchPage';
import { articleInfoFailed } from './articleInfo';
import { ArticleSettingSheetWidget } from './ArticleSettingSheetWidget';
import { checkSearchKeyIsExist, commentRowActions, userCommentRows, ipWithCountry, type CommentActionId, type SettingRowId } from './articleTools';
import { CommentActionSheet } from './CommentActionSheet';
import { failedAt, reportFailure } from '../../utils/reportFailure';

const analytics = new AnalyticService();

/**
 * The article page's tools: the comment sheet and what its rows do, the "more" and font
 * sheets, the zoom and search views, replies and edits, and the author and title searches.
 */
export function useArticleTools(state: ArticlePageState, view: ArticleSnapshot) {
  const consoleBloc = useArticleConsole();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  const { route } = useRoute();

  /** A child page; once it closes a logged-in terminal goes back to this page's place. */
  const yoltPage = async (argument: unknown, routeName: string): Promise<void> => {
    const { recoverYoltConnection, connectDialog, currentPassword = '' } = consoleBloc;
    if (!recoverYoltConnection || !connectDialog) return void (await navigator.pushNamed(routeName, { arguments: argument }));
    const holder = { isLogin: () => consoleBloc.isLogin(), setCurrentPage: consoleBloc.setCurrentPage.bind(consoleBloc), recoverYoltConnection: recoverYoltConnection.bind(consoleBloc), connectDialog, currentAccount: consoleBloc.currentAccount, currentPassword };
    await gotoYoltPage({ navigator, consoleBloc: holder, context, currentYoltPage: state.currentYoltPage ?? new CurrentPage() }, argument, routeName).catch(failedAt(routeName, 'log'));
  };
  const recover = () => consoleBloc.recoverYoltConnection?.({ isLogin: false }).catch(failedAt('recoverYoltConnection', 'log'));
  const gotoUser = (uid: string) => void yoltPage(uid, 'userInfo');

  // ---- blacklist ----
  const blacklistChanged = () => {
    state._annotationUserSet = settings.annotationUserSet;
    state.rebuild();
  };
  /** Only a real user id goes on the blacklist; false when refused. */
  const block = async (uid: string): Promise<boolean> => {
    if (AppRegex.isSystemUid(uid)) return false;
    await settings.addAnnotationUser(uid);
    blacklistChanged();
    return true;
  };

  // ---- searches in the board ----
  const searchKeys = () => state.arg.currentPage?.searchKeys ?? [];
  const searchBoard = (arg: ArticleIndexSearchPageArg, candidate: SearchKey) => {
    if (checkSearchKeyIsExist(searchKeys(), candidate)) return ToastService.showSearchKeyExsitToast();
    void yoltPage(arg, 'articleIndexSearch');
  };
  const searchUser = (uid: string) => {
    debugLog('gotoSearchUserArticles ' + uid);
    searchBoard(
      pageArg({ searchType: YoltApiSearchType.UID, board: state.arg.board, keyword: '', uid, vote: 0, serial: 0 }),
      new SearchKey({ type: YoltApiSearchType.UID, uid, keyword: '', vote: 0, serialArticleIndex: 0 }),
    );
  };
  const searchSameTitle = () => {
    debugLog('gotoSerialArticlesHandler');
    const keyword = serialKeyword(view.title);
    searchBoard(
      pageArg({ searchType: YoltApiSearchType.KEYWORD, board: state.arg.board, keyword, uid: '', vote: 0, serial: 0 }),
      new SearchKey({ type: YoltApiSearchType.KEYWORD, uid: '', keyword, vote: 0 }),
    );
  };

  // ---- comment actions ----
  const mayWrite = (activated: boolean, isLogin: boolean) => ToastService.checkAccountActivated(activated, isLogin);
  const sendMailToUser = async (uid: string) => {
    try {
      await consoleBloc.getUserInfo(uid);
    } catch (e) {
      reportFailure('gotoSendMailToUser', e, { tell: ToastService.showSentMailToUserFailToast });
      await recover();
      return;
    }
    const arg = newMailEditorArg(uid);
    await yoltPage(arg, 'articleTitleEditor');
  };

  const onCommentLongPress = async (uid: string, content: string, ip: string) => {
    const country = await IP2GeoUitl.getCountryByIp(ip).catch(() => '');
    const ipText = ip === '' ? '' : ipWithCountry(ip, country);
    // Read once, when the sheet is built.
    const isLogin = consoleBloc.isLogin();
    const activated = consoleBloc.isAccountActivated();
    const entries = commentRowActions({ uid }, { board: state.arg.board, isBlocked: settings.annotationUserSet.has(uid) });
    const chosen = await navigator.showDialog<CommentActionId>(() => <CommentActionSheet uid={uid} ipText={ipText} entries={entries} />, { name: 'commentActionSheet' });
    switch (chosen) {
      case 'block':
        return void (await block(uid));
      case 'unblock':
        await settings.deleteAnnotationUser(uid);
        return blacklistChanged();
      case 'comments': {
        const arg: UserCommentByArticleArg<ArticleRow> = pageArg({ title: state._shownTitle, uid, articleRows: userCommentRows(state._articleRows, uid) });
        return void (await navigator.pushNamed('userCommentByArticle', { arguments: arg }));
      }
      case 'user':
        return gotoUser(uid);
      case 'copyUid':
        return platform().clipboard.setText(uid);
      case 'copyText':
        return platform().clipboard.setText(content);
      case 'mail':
        if (mayWrite(activated, isLogin)) await sendMailToUser(uid);
        return;
      case 'search':
        return searchUser(uid);
      case 'coins':
        if (mayWrite(activated, isLogin)) await showDialog(context, () => <GiveCoinDialog uid={uid} />, { barrierDismissible: false, name: 'giveCoin' });
        return;
      default:
        return;
    }
  };

  // ---- replies and edits ----
  const gotoArticleEditor = async (type: ArticleEditorType) => {
    if (!mayWrite(consoleBloc.isAccountActivated(), consoleBloc.isLogin())) return;
    const arg = state.arg;
    let gotoType = arg.gotoArticleType;
    let aid = arg.aid;
    try {
      if (type === ArticleEditorType.EDIT_ARTICLE && aid === '') {
        aid = (await consoleBloc.getArticleInfo(arg.gotoArticleType, { index: arg.index, aid: arg.aid })).aid;
        gotoType = GotoArticleType.ByAid;
      }
      if (type === ArticleEditorType.REPLY_ARTICLE_TO_BOAED && !ToastService.checkBoardCanReply(await consoleBloc.getBoardInfo())) return;
    } catch (e) {
      await articleInfoFailed('gotoArticleEditor', e, consoleBloc);
      return;
    }
    let quote = false;
    if (type !== ArticleEditorType.EDIT_ARTICLE) {
      const answer = await navigator.showDialog<boolean>(() => <EditorQuoteSheetWidget />, { name: 'quoteSheet' });
      if (answer === undefined) return;
      quote = answer;
    }
    const editorArg = pageArg<ArticleEditorPageArg>({
      gotoArticleType: gotoType,
      articleEditorType: type,
      uid: '',
      board: arg.board,
      classes: [],
      title: replyTitle(arg.title),
      aid,
      index: arg.index,
      postAt: arg.postAt,
      author: arg.author,
      isLoadDraft: false,
      isQuote: quote,
    });
    await yoltPage(editorArg, 'articleEditor');
    // The board's list under this page shows the reply once the user goes back to it.
    if (type === ArticleEditorType.REPLY_ARTICLE_TO_BOAED) boardListChanges.mark(arg.board);
    if (type === ArticleEditorType.EDIT_ARTICLE) await state.reload();
  };

  // ---- the "more" sheet ----
  const authorId = () => state.arg.author || view.author;
  const openSettingSheet = async () => {
    const uid = authorId();
    const chosen = await navigator.showDialog<SettingRowId>(() => <ArticleSettingSheetWidget articlePageArg={state.arg} article={state._article} uid={uid} consoleBloc={consoleBloc} />, {
      name: 'articleSettingSheet',
    });
    switch (chosen) {
      case 'block':
        if (await block(uid)) navigator.popRoute(route);
        return;
      case 'font':
        return void (await navigator.showDialog(() => <ArticleFontSettingWidget onFontSizeChanged={(size) => void state.changeFontSize(size)} />, { name: 'fontSheet' }));
      case 'search':
        analytics.sendGaEvent(AnalyticsEventType.GOTO_SEARCH_ARTICLE_CONTENT);
        return void (await navigator.push(() => <ArticleSearchPage article={state._article} title={view.title} />));
      case 'pages':
        // The paged view reads the article on the terminal: logged out there is nothing to read it with.
        if (!consoleBloc.isLogin()) return ToastService.showNotLoginToast();
        return void (await gotoPagination(navigator, {
          currentPage: state.currentYoltPage ?? new CurrentPage(),
          title: '',
          gotoArticleType: state.arg.gotoArticleType,
          aid: state.arg.aid,
          index: state.arg.index,
        }));
      case 'author':
        return gotoUser(uid);
      case 'sameTitle':
        analytics.sendGaEvent(AnalyticsEventType.GOTO_ARTICLE_IDX_BY_SET);
        return searchSameTitle();
      case 'sameAuthor':
        analytics.sendGaEvent(AnalyticsEventType.GOTO_ARTICLE_IDX_BY_SET);
        return searchUser(uid);
      case 'replyBoard':
        analytics.sendGaEvent(AnalyticsEventType.GOTO_EDITOR_BY_SET);
        return gotoArticleEditor(ArticleEditorType.REPLY_ARTICLE_TO_BOAED);
      case 'replyMail':
        analytics.sendGaEvent(AnalyticsEventType.GOTO_EDITOR_BY_SET);
        return gotoArticleEditor(ArticleEditorType.REPLY_ARTICLE_TO_MAIL);
      case 'edit':
        analytics.sendGaEvent(AnalyticsEventType.GOTO_EDITOR_BY_SET);
        return gotoArticleEditor(ArticleEditorType.EDIT_ARTICLE);
      default:
        return;
    }
  };

  const openZoom = () => void navigator.push(() => <ArticleScalePage article={state._article} />);

  return { gotoUser, onCommentLongPress, openSettingSheet, openZoom };
}
