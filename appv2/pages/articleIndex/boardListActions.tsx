// The board list's sheets and the operations behind their entries: board information, the
// lottery, the article-id jump, read marks, and a row's blacklist, author, search, reply, edit,
// retitle and delete actions.
import { aidToUrl, GotoArticleType, YoltApiSearchType, type ArticleIndex, type CurrentPage } from 'appcore';
import { useYoltSettingBloc } from '../../blocs/providers';
import { ArticleEditorType, ArticlePageType, pageArg, type ArticleIndexSearchPageArg, type ArticlePageArg } from '../../models/pageArgs';
import { AppRegex } from '../../regex';
import { ToastService } from '../../toasts/toastService';
import { validateEditorTitleLength } from '../../utils/editorUtil';
import { AidSearchDialog, ConfirmDialog, TextInputDialog, sendableOrAsk } from '../../widgets/dialogs/simpleDialogs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { EditorQuoteSheetWidget } from '../articleEditor/EditorQuoteSheetWidget';
import { useBaseYoltPage } from '../base/baseYoltPage';
import type { BoardConsole } from '../boardHolders';
import { openLotteryPage } from '../lottery/lotteryEntry';
import { ArticleIndexSearchPage } from './ArticleIndexSearchPage';
import { ArticleIndexSettingSheet, ArticleRowActionSheet, type RowAction } from './boardSheets';
import { boardInfoText, defaultRetitle, replyTitle, rowSheetHeading, sameTitleKeyword } from './rowActionRules';
import { failedAt, reportFailure } from '../../utils/reportFailure';

const aidShape = /^#?[0-9A-Za-z_-]{6,8}$/;

export type EditArticle = (type: ArticleEditorType, author: string, postAt: string, index: number, options?: { isQuote?: boolean; title?: string }) => Promise<void>;

export interface BoardListPage {
  board: string;
  consoleBloc: BoardConsole;
  currentYoltPage: CurrentPage;
  loadArticleIndex: () => Promise<void>;
  setBoardArticleAsRead: () => void;
  gotoEditArticle: EditArticle;
}

/** The board list's search picker, its sheet of further actions and its row pop-up. */
export function useBoardListActions(p: BoardListPage) {
  const { board, consoleBloc } = p;
  const navigator = useNavigator();
  const settings = useYoltSettingBloc();
  const base = useBaseYoltPage();

  const gotoYoltPage = (argument: unknown, routeName: string) => {
    base.currentYoltPage = p.currentYoltPage;
    return base.gotoYoltPage(argument, routeName).catch(failedAt(routeName, 'log'));
  };

  const openSearchPicker = () => void navigator.push(() => <ArticleIndexSearchPage board={board} />).catch(failedAt('searchPicker', 'log'));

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
    let arg: ArticlePageArg;
    if (isLogin) {
      let info;
      try {
        info = await consoleBloc.getArticleInfo(GotoArticleType.ByAid, { aid, isGetUidTitle: true });
      } catch {
        return ToastService.showArticleNotFoundToast();
      }
      arg = pageArg({
        gotoArticleType: GotoArticleType.ByAid,
        articlePageType: ArticlePageType.ARTICLE,
        board,
        index: 0,
        aid,
        url: '',
        title: info.title,
        author: info.author,
        postAt: info.postedAt,
        isLocked: true,
        refresh: false,
        currentPage: p.currentYoltPage,
      });
    } else {
      arg = pageArg({
        gotoArticleType: GotoArticleType.ByAid,
        articlePageType: ArticlePageType.ARTICLE,
        board,
        index: 0,
        aid: '',
        url: aidToUrl(aid, board),
        title: '',
        author: '',
        postAt: '',
        isLocked: true,
        refresh: false,
        currentPage: p.currentYoltPage,
      });
    }
    await navigator.pushNamed('article', { arguments: arg }).catch(failedAt('gotoArticleByAid', 'log'));
  };

  const openBoardSheet = () => {
    const close = () => navigator.pop();
    void navigator.showDialog(() => (
      <ArticleIndexSettingSheet
        isLogin={consoleBloc.isLogin()}
        close={close}
        onBoardInfo={() => void showBoardInfo()}
        onGotoLottery={() => void openLotteryPage(navigator, board)}
        onGotoAid={() => void gotoArticleByAid()}
        onSetAllUnread={() =>
          void consoleBloc
            .updateBoardReadStatus(false)
            .then(() => p.loadArticleIndex())
            .catch(failedAt('updateBoardReadStatus', { tell: ToastService.showUpdateFailToast }))
        }
        onSetAllRead={p.setBoardArticleAsRead}
      />
    ));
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

  const openRowSheet = (r: ArticleIndex) => {
    if (r.isDeleted) return;
    const author = r.author;
    const isOwn = consoleBloc.isCurrentLoginAccount(author);
    const repliable = !r.isLocked && !r.isDeleted;
    const isSystem = AppRegex.isSystemUid(author);
    const close = () => navigator.pop();
    const then = (f: () => unknown) => () => {
      close();
      void f();
    };
    const none = () => undefined;
    let actions: RowAction[];
    // A blacklist change shows at once; only its storage can fail.
    if (settings.annotationUserSet.has(author)) {
      actions = [{ label: '移除黑名單', tone: 'warn', testId: 'row-unblock', onTap: then(() => settings.deleteAnnotationUser(author).catch(failedAt('deleteAnnotationUser', 'log'))) }];
    } else {
      actions = [
        ...(isSystem
          ? []
          : ([
              { label: '檢舉 ' + author + ' 並加入黑名單', tone: 'warn', testId: 'row-block', onTap: then(() => settings.addAnnotationUser(author).catch(failedAt('addAnnotationUser', 'log'))) },
              { label: '關於作者 ' + author, tone: 'plain', testId: 'row-user', onTap: then(() => gotoYoltPage(author, 'userInfo')) },
            ] satisfies RowAction[])),
        { label: '同作者貼文', tone: 'link', testId: 'row-same-author', onTap: then(() => gotoSearch(YoltApiSearchType.UID, { uid: author })) },
        { label: '同標題貼文', tone: 'link', testId: 'row-same-title', onTap: then(() => gotoSearch(YoltApiSearchType.KEYWORD, { keyword: sameTitleKeyword(r.title) })) },
        { label: '回覆到看板', tone: repliable ? 'plain' : 'off', testId: 'row-reply', onTap: repliable ? then(() => replyToBoard(r)) : none },
        {
          label: '回覆到郵件',
          tone: repliable && !isSystem ? 'plain' : 'off',
          testId: 'row-reply-mail',
          onTap: () => {
            if (!ToastService.checkAccountActivated(consoleBloc.isAccountActivated(), consoleBloc.isLogin())) return close();
            if (repliable && !isSystem) then(() => reply(r, ArticleEditorType.REPLY_ARTICLE_TO_MAIL))();
          },
        },
        { label: '編輯此貼文標題', tone: isOwn ? 'plain' : 'off', testId: 'row-retitle', onTap: isOwn ? then(() => retitle(r)) : none },
        {
          label: '編輯此貼文',
          tone: isOwn ? 'plain' : 'off',
          testId: 'row-edit',
          onTap: isOwn ? then(() => p.gotoEditArticle(ArticleEditorType.EDIT_ARTICLE, author, r.postedAt, r.index, { title: '', isQuote: true })) : none,
        },
        { label: '刪除此貼文', tone: isOwn ? 'plain' : 'off', testId: 'row-delete', onTap: isOwn ? then(() => deleteArticle(r)) : none },
      ];
    }
    void navigator.showDialog(() => <ArticleRowActionSheet heading={rowSheetHeading(r.title)} actions={actions} close={close} />);
  };

  return { openSearchPicker, openBoardSheet, openRowSheet };
}
