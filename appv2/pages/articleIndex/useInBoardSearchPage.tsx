// What the in-board search results' page does: the stack of conditions opened, narrowed and
// stepped back, its rows paged, and a row's taps and sheet. The view is
// `ArticleIndexSearchResultPage.tsx`.
import { useVirtualizer } from '@tanstack/react-virtual';
import { CurrentPage, GotoArticleType, PageType, YoltApiSearchType, type ArticleIndex } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AnalyticService } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus, type YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { useLoginStatus, usePageState, useSetting } from '../../hooks';
import { ArticleEditorType, pageArg, type ArticleEditorPageArg, type ArticleIndexSearchPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import type { RouteArgument, RouteName, YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { Sheet, SheetAction, SheetTitle } from '../../widgets/Sheet';
import { useBaseYoltPage } from '../base/baseYoltPage';
import { usePullToRefresh } from '../boardControls';
import { AddConditionDialog } from './AddConditionDialog';
import { loadMoreDistance, openRow, rowArticleArg, type LastOpened } from './articleIndexRules';
import { ArticleIndexSearchResultSettingSheet } from './boardSheets';
import { conditionFor, openedThreadTitle, searchRowActions, type SearchRowActionId } from './inBoardSearchRules';
import { InBoardSearchState } from './inBoardSearchState';

/** A result row's height before it is measured. */
const estimatedRowHeight = 78;

/**
 * The position is part of the key, so two rows with the same index and url still get different
 * keys. A row that moves to another position is treated as a new one and measured again.
 */
const rowKey = (r: ArticleIndex, i: number) => String(r.index) + ':' + r.url + ':' + String(i);

/**
 * The argument may be partial, so each kind has a fallback: an unknown searchType counts as a
 * keyword search, and an absent vote becomes the text "0". Conditions are built from text, hence
 * String() around the number.
 */
function firstCondition(arg: Partial<ArticleIndexSearchPageArg>) {
  const type = arg.searchType instanceof YoltApiSearchType ? arg.searchType : YoltApiSearchType.KEYWORD;
  if (type === YoltApiSearchType.UID) return conditionFor(type, arg.uid ?? '');
  if (type === YoltApiSearchType.VOTE) return conditionFor(type, String(arg.vote ?? 0));
  return conditionFor(type, arg.keyword ?? '');
}

type ChildPage = <N extends RouteName>(argument: RouteArgument<N>, routeName: N) => Promise<void>;

/** A result row's sheet: the blacklist, the author's page, the edit of an own article. */
function useSearchRowSheet(board: string, consoleBloc: YoltConsoleBloc, navigator: YoltNavigator, gotoChild: ChildPage) {
  const settings = useYoltSettingBloc();

  // A row carries an index while the editor is opened by aid, so the aid is looked up first. When
  // that lookup fails, a toast tells the user and no editor opens.
  const gotoEditArticle = async (r: ArticleIndex) => {
    let aid: string;
    try {
      aid = (await consoleBloc.getArticleInfo(GotoArticleType.ByIndex, { index: r.index })).aid;
    } catch (e) {
      return reportFailure('getArticleInfo', e, { tell: ToastService.showArticleInfoFailToast });
    }
    const editor: ArticleEditorPageArg = pageArg({
      gotoArticleType: GotoArticleType.ByAid,
      articleEditorType: ArticleEditorType.EDIT_ARTICLE,
      uid: '',
      board,
      classes: [],
      title: '',
      aid,
      index: 0,
      postAt: r.postedAt,
      author: r.author,
      isLoadDraft: false,
      isQuote: false,
    });
    await gotoChild(editor, 'articleEditor').catch(failedAt('gotoEditArticle', 'log'));
  };

  // The Record type ties this table to SearchRowActionId: an id added there does not compile until
  // it has a handler here.
  const handlers: Record<SearchRowActionId, (r: ArticleIndex) => unknown> = {
    unblock: (r) => settings.deleteAnnotationUser(r.author).catch(failedAt('deleteAnnotationUser', 'log')),
    block: (r) => settings.addAnnotationUser(r.author).catch(failedAt('addAnnotationUser', 'log')),
    user: (r) => gotoChild(r.author, 'userInfo').catch(failedAt('userInfo', 'log')),
    edit: (r) => gotoEditArticle(r),
  };

  // The entries are worked out at the tap, from the blacklist and the login account as they stand
  // then. A row with nothing to offer opens no sheet.
  return (r: ArticleIndex) => {
    const entries = searchRowActions(r, { isBlocked: settings.annotationUserSet.has(r.author), isOwn: consoleBloc.isCurrentLoginAccount(r.author) });
    if (entries.length === 0) return;
    const close = () => navigator.pop();
    const choose = (id: SearchRowActionId) => {
      // The sheet has to go before the handler runs, because close() is a plain navigator.pop()
      // and "user" or "edit" push a page of their own.
      close();
      void handlers[id](r);
    };
    void navigator.showDialog(() => <ArticleIndexSearchResultSettingSheet entries={entries} onChoose={choose} close={close} />);
  };
}

/** The sheet of the kinds of condition, then the dialog that asks for one; a refused one is said. */
function addConditionSheet(state: InBoardSearchState, navigator: YoltNavigator) {
  // The dialog resolves to the typed text. A cancelled dialog or an empty text ends here without a
  // message, and conditionFor turns the rest into a condition of the picked kind.
  const addCondition = async (type: YoltApiSearchType) => {
    const text = await navigator.showDialog<string>(() => <AddConditionDialog type={type} />, { barrierDismissible: false });
    if (!text) return;
    const result = await state.addCondition(conditionFor(type, text));
    if (result === 'overflow') AlertService.showErrorAlert('已達搜尋條件上限');
    else if (result === 'invalid') AlertService.showErrorAlert('搜尋條件格式不符');
  };

  return () => {
    const close = () => navigator.pop();
    // Curried so that each sheet action gets its own tap handler. The sheet is popped first, then
    // the dialog for the text is shown.
    const pick = (type: YoltApiSearchType) => () => {
      close();
      void addCondition(type);
    };
    void navigator.showDialog(() => (
      <Sheet onClose={close} testId="add-condition-sheet">
        <SheetTitle>增加搜尋條件</SheetTitle>
        <SheetAction testId="add-keyword" onTap={pick(YoltApiSearchType.KEYWORD)}>
          搜尋標題
        </SheetAction>
        <SheetAction testId="add-author" onTap={pick(YoltApiSearchType.UID)}>
          搜尋作者
        </SheetAction>
        <SheetAction testId="add-vote" onTap={pick(YoltApiSearchType.VOTE)}>
          搜尋推文數
        </SheetAction>
        <SheetAction cancel onTap={close}>
          取消
        </SheetAction>
      </Sheet>
    ));
  };
}

/** The route "articleIndexSearch": one board's articles under a stack of search conditions. */
export function useInBoardSearchPage() {
  const arg: Partial<ArticleIndexSearchPageArg> = useRouteArguments<'articleIndexSearch'>() ?? {};
  const board = typeof arg.board === 'string' ? arg.board : '';
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const base = useBaseYoltPage();
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const blocked = useSetting('annotationUserSet');
  // The initializer runs once per mount, so the stack starts from the first render's argument and
  // later renders keep the same state object.
  const [state] = useState(() => new InBoardSearchState(consoleBloc, board, firstCondition(arg)));
  const view = usePageState(state);
  const [last, setLast] = useState<LastOpened>({ number: 0, title: '' });
  const scroller = useRef<HTMLDivElement | null>(null);
  // A stack of conditions can hold hundreds of rows: only those in view (and a few beside) are built.
  const virtualizer = useVirtualizer({
    count: view.rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (i) => rowKey(view.rows[i]!, i),
    overscan: 6,
  });

  /** The position child pages hand back: this board under the stack as it stands. */
  const position = () => new CurrentPage({ pageType: PageType.BoardSearch, board, searchKeys: state.currentKeys() });

  // Runs on mount, when the stack holds just the condition from the route's argument, so
  // currentKeys()[0] exists and is the one reported. The cleanup disposes of the state when the
  // page goes.
  useEffect(() => {
    const k = state.currentKeys()[0]!;
    new AnalyticService().sendArticleSearchIndexGaEvent(board, k.keyword, k.uid, k.vote);
    void state.open();
    return () => state.dispose();
  }, [state, board]);

  // The back key takes off the last condition first; the page closes with the first one (and
  // then the back swipe works as on any page).
  const stacked = view.keys.length > 1;
  useEffect(() => {
    // popCondition returns true when it took a condition off, and the negation then keeps the page
    // open. With two conditions, one back press leaves one, stacked turns false and willPop
    // becomes null, so the next press closes the page.
    route.willPop = stacked ? () => !state.popCondition() : null;
    return () => {
      route.willPop = null;
    };
  }, [route, state, stacked]);

  // Measures what is left below the visible part: a 2000 px list in a 600 px box scrolled to 1000
  // has 400 px left. It also runs after every render through the effect below, so loadMore can be
  // asked for again without a new scroll.
  const checkNearEnd = () => {
    const el = scroller.current;
    if (el && el.scrollHeight - el.clientHeight - el.scrollTop < loadMoreDistance) void state.loadMore();
  };
  // A short list pages on without a scroll, until its end.
  useEffect(checkNearEnd);

  // The position must be stored before gotoYoltPage is called, since that reads the ref at the
  // call and uses the value once the child has closed. A stack changed later does not alter a
  // position already handed over.
  const gotoChild: ChildPage = (argument, routeName) => {
    base.currentYoltPage = position();
    return base.gotoYoltPage(argument, routeName);
  };
  // Unlike gotoChild, this pushes the route directly and hands the position over inside the
  // article's argument, so the terminal return in gotoYoltPage does not run. A deleted row ignores
  // the tap and leaves the last opened one as it was.
  const gotoArticle = (r: ArticleIndex) => {
    if (r.isDeleted) return;
    setLast(openRow(r, openedThreadTitle));
    navigator.pushNamed('article', { arguments: rowArticleArg(board, r, position()) }).catch(failedAt('gotoArticle', 'log'));
  };
  // The number just picks the behaviour: any positive value scrolls smoothly and 0 jumps. It does
  // not set a duration.
  const scrollToTop = (ms: number) => scroller.current?.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'auto' });
  const pull = usePullToRefresh(() => state.load());
  const openRowSheet = useSearchRowSheet(board, consoleBloc, navigator, gotoChild);

  return {
    board, view, isLogin, last, scroller, virtualizer, checkNearEnd, gotoArticle, position, pull, openRowSheet,
    blockedCount: blocked.size,
    showSearchActionSheet: addConditionSheet(state, navigator),
    // Follows the same order as willPop, one condition per tap, and closes this page's own route
    // when popCondition reports that nothing was taken off.
    back: () => {
      if (!state.popCondition()) navigator.popRoute(route);
    },
    reload: () => {
      scrollToTop(100);
      void state.load();
    },
  };
}

/**
 * Derived from the hook's return value, so a member added or renamed there reaches the view's type
 * without a second declaration.
 */
export type InBoardSearchPageView = ReturnType<typeof useInBoardSearchPage>;
