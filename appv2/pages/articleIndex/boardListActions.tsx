// The board list's sheets and the operations behind their entries: board information, the
// lottery, the article-id jump, read marks, and a row's blacklist, author, search, reply, edit,
// retitle and delete actions.
import { aidToUrl, GotoArticleType, YoltApiSearchType, type ArticleIndex, type CurrentPage } from 'appcore';
import { useYoltSettingBloc } from '../../blocs/providers';
import { ArticleEditorType, ArticlePageType, pageArg, type ArticleIndexSearchPageArg, type ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { validateEditorTitleLength } from '../../utils/editorUtil';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import { AidSearchDialog, ConfirmDialog, TextInputDialog, sendableOrAsk } from '../../widgets/dialogs/simpleDialogs';
import type { RouteArgument, RouteName } from '../../widgets/navigator/navigator';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { EditorQuoteSheetWidget } from '../articleEditor/EditorQuoteSheetWidget';
import { useBaseYoltPage } from '../base/baseYoltPage';
import type { BoardConsole } from '../boardHolders';
import { ArticleIndexSettingSheet, ArticleRowActionSheet } from './boardSheets';
import {
  boardInfoText,
  boardRowActions,
  boardSheetActions,
  defaultRetitle,
  replyTitle,
  rowSheetHeading,
  sameTitleKeyword,
  type BoardRowActionId,
  type BoardSheetActionId,
} from './rowActionRules';

const aidShape = /^#?[0-9A-Za-z_-]{6,8}$/;

export type EditArticle = (type: ArticleEditorType, author: string, postAt: string, index: number, options?: { isQuote?: boolean; title?: string }) => Promise<void>;

interface BoardListPage {
  board: string;
  consoleBloc: BoardConsole;
  currentYoltPage: CurrentPage;
  loadArticleIndex: () => Promise<void>;
  setBoardArticleAsRead: () => void;
  gotoEditArticle: EditArticle;
}

/** The board sheet: board information, the lottery, the article-id jump, read marks. */
function useBoardSheet(p: BoardListPage) {
  const { board, consoleBloc } = p;
  const navigator = useNavigator();

  const showBoardInfo = async () => {
    let text: string;
    try {
      text = boardInfoText(await consoleBloc.getBoardInfo());
    } catch (e) {
      // What reaches here failed on in the reconnect dialog, which the user has seen.
      return reportFailure('getBoardInfo', e, 'log');
    }
    await navigator.showDialog(() => <ConfirmDialog text={text} fontSize={14} showCancel={false} />, { barrierDismissible: false });
  };

  const gotoArticleByAid = async () => {
    const isLogin = consoleBloc.isLogin();
    const answer = await navigator.showDialog<string>(() => <AidSearchDialog />, { barrierDismissible: false });
    if (!answer) return;
    // An id the BBS could not name is not looked for, on the terminal or on the site.
    if (!aidShape.test(answer)) return ToastService.showArticleNotFoundToast();
    const aid = answer.replace(/^#/, '');
    // Logged in the terminal opens it by its id; logged out the web site by its address.
    let found = { aid: '', url: aidToUrl(aid, board), title: '', author: '', postAt: '' };
    if (isLogin) {
      try {
        const info = await consoleBloc.getArticleInfo(GotoArticleType.ByAid, { aid, isGetUidTitle: true });
        found = { aid, url: '', title: info.title, author: info.author, postAt: info.postedAt };
      } catch (e) {
        return reportFailure('getArticleInfo', e, { tell: ToastService.showArticleNotFoundToast });
      }
    }
    const arg = pageArg<ArticlePageArg>({
      gotoArticleType: GotoArticleType.ByAid,
      articlePageType: ArticlePageType.ARTICLE,
      board,
      index: 0,
      ...found,
      isLocked: true,
      refresh: false,
      currentPage: p.currentYoltPage,
    });
    await navigator.pushNamed('article', { arguments: arg }).catch(failedAt('gotoArticleByAid', 'log'));
  };

  const setAllUnread = () =>
    void consoleBloc
      .updateBoardReadStatus(false)
      .then(() => p.loadArticleIndex())
      .catch(failedAt('updateBoardReadStatus', { tell: ToastService.showUpdateFailToast }));
  const handlers: Record<BoardSheetActionId, () => void> = {
    info: () => void showBoardInfo(),
    lottery: () => void navigator.pushNamed('lottery', { arguments: board }),
    aid: () => void gotoArticleByAid(),
    unread: setAllUnread,
    read: p.setBoardArticleAsRead,
  };

  /** The login state is read as the sheet opens. Each entry closes the sheet first. */
  return () => {
    const close = () => navigator.pop();
    const entries = boardSheetActions({ isLogin: consoleBloc.isLogin() });
    void navigator.showDialog(() => <ArticleIndexSettingSheet entries={entries} onChoose={(id) => (close(), handlers[id]())} close={close} />);
  };
}

/** An own article's retitle (the BBS's width rule checked first) and its deletion, each asked first; the list is read again after. */
function useOwnArticleActions(p: BoardListPage) {
  const navigator = useNavigator();
  const { consoleBloc } = p;
  const retitle = async (r: ArticleIndex) => {
    const old = defaultRetitle(r.title);
    const typed = (await navigator.showDialog<string>(() => <TextInputDialog title="貼文標題" text={old} />, { barrierDismissible: false })) ?? '';
    const answer = (await sendableOrAsk(navigator, typed)) ?? '';
    if (answer.trim() === '') return;
    if (!validateEditorTitleLength(answer, false)) return ToastService.showEditorTitleOverFlowToast();
    try {
      await consoleBloc.editArticleTitle(r.author, old, r.postedAt, r.index, answer);
    } catch (e) {
      // The interface has started afresh: the toast says why.
      return reportFailure('editArticleTitle', e, { tell: ToastService.showEditArticleTitleFailToast });
    }
    void p.loadArticleIndex();
  };

  const deleteArticle = async (r: ArticleIndex) => {
    const ok = await navigator.showDialog<boolean>(() => <ConfirmDialog text="確認刪除此貼文?" />, { barrierDismissible: false });
    if (ok !== true) return;
    try {
      await consoleBloc.deleteArticle(r.author, r.postedAt, r.index);
    } catch (e) {
      return reportFailure('deleteArticle', e, { tell: ToastService.showDeleteArticleFailToast });
    }
    void p.loadArticleIndex();
  };

  return { retitle, deleteArticle };
}

/** The row pop-up: the blacklist, the author, the searches, replies, and the own article's retitle, edit and delete. */
function useRowSheet(p: BoardListPage) {
  const { board, consoleBloc } = p;
  const navigator = useNavigator();
  const settings = useYoltSettingBloc();
  const base = useBaseYoltPage();

  const gotoYoltPage = <N extends RouteName>(argument: RouteArgument<N>, routeName: N) => {
    base.currentYoltPage = p.currentYoltPage;
    return base.gotoYoltPage(argument, routeName).catch(failedAt(routeName, 'log'));
  };
  const gotoSearch = (type: YoltApiSearchType, { keyword = '', uid = '' }: { keyword?: string; uid?: string }) => {
    const arg: ArticleIndexSearchPageArg = pageArg({ searchType: type, board, keyword, uid, vote: 0, serial: 0 });
    void gotoYoltPage(arg, 'articleIndexSearch');
  };

  const reply = async (r: ArticleIndex, type: ArticleEditorType) => {
    const isQuote = await navigator.showDialog<boolean>(() => <EditorQuoteSheetWidget />, { name: 'quoteSheet' });
    if (isQuote === undefined) return;
    await p.gotoEditArticle(type, r.author, r.postedAt, r.index, { title: replyTitle(r.title), isQuote });
  };

  const replyToBoard = async (r: ArticleIndex) => {
    if (!ToastService.checkAccountActivated(consoleBloc.isAccountActivated(), consoleBloc.isLogin())) return;
    let info;
    try {
      info = await consoleBloc.getBoardInfo();
    } catch (e) {
      return reportFailure('getBoardInfo', e, 'log');
    }
    if (!ToastService.checkBoardCanReply(info)) return;
    await reply(r, ArticleEditorType.REPLY_ARTICLE_TO_BOAED);
  };

  const { retitle, deleteArticle } = useOwnArticleActions(p);

  // A blacklist change shows at once; only its storage can fail.
  const handlers: Record<BoardRowActionId, (r: ArticleIndex) => unknown> = {
    unblock: (r) => settings.deleteAnnotationUser(r.author).catch(failedAt('deleteAnnotationUser', 'log')),
    block: (r) => settings.addAnnotationUser(r.author).catch(failedAt('addAnnotationUser', 'log')),
    user: (r) => gotoYoltPage(r.author, 'userInfo'),
    sameAuthor: (r) => gotoSearch(YoltApiSearchType.UID, { uid: r.author }),
    sameTitle: (r) => gotoSearch(YoltApiSearchType.KEYWORD, { keyword: sameTitleKeyword(r.title) }),
    reply: (r) => replyToBoard(r),
    replyMail: (r) => ToastService.checkAccountActivated(consoleBloc.isAccountActivated(), consoleBloc.isLogin()) && reply(r, ArticleEditorType.REPLY_ARTICLE_TO_MAIL),
    retitle: (r) => retitle(r),
    edit: (r) => p.gotoEditArticle(ArticleEditorType.EDIT_ARTICLE, r.author, r.postedAt, r.index, { title: '', isQuote: true }),
    delete: (r) => deleteArticle(r),
  };

  /** A grey entry leaves the pop-up open and does nothing, any other closes it first. */
  return (r: ArticleIndex) => {
    if (r.isDeleted) return;
    const entries = boardRowActions(r, { isBlocked: settings.annotationUserSet.has(r.author), isOwn: consoleBloc.isCurrentLoginAccount(r.author) });
    const close = () => navigator.pop();
    const choose = (id: BoardRowActionId) => {
      close();
      void handlers[id](r);
    };
    void navigator.showDialog(() => <ArticleRowActionSheet heading={rowSheetHeading(r.title)} entries={entries} onChoose={choose} close={close} />);
  };
}

/** The board list's search picker, its sheet of further actions and its row pop-up. */
export function useBoardListActions(p: BoardListPage) {
  const navigator = useNavigator();
  const openSearchPicker = () => void navigator.pushNamed('articleIndexSearchPicker', { arguments: { board: p.board } }).catch(failedAt('searchPicker', 'log'));
  return { openSearchPicker, openBoardSheet: useBoardSheet(p), openRowSheet: useRowSheet(p) };
}
