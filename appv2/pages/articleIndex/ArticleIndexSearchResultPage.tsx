import { useVirtualizer } from '@tanstack/react-virtual';
import { CurrentPage, GotoArticleType, PageType, YoltApiSearchType, type ArticleIndex } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AnalyticService } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useLoginStatus, usePageState, useSetting } from '../../hooks';
import { AppRegex } from '../../regex';
import { ToastService } from '../../toasts/toastService';
import { ArticleEditorType, pageArg, type ArticleEditorPageArg, type ArticleIndexSearchPageArg } from '../../models/pageArgs';
import { GotoYoltScreenFloatingActionButton, PrintYoltCurrentPageActionButton } from '../../widgets/buttons/floatingButtons';
import { Colors } from '../../widgets/color';
import { BaseDialog } from '../../widgets/dialogs/BaseDialog';
import { DialogButtons } from '../../widgets/dialogs/DialogButtons';
import { DialogTextField, useNavigatorPop } from '../../widgets/dialogs/simpleDialogs';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { ScrollsToTop } from '../../widgets/ScrollsToTop';
import { VirtualRows } from '../../widgets/VirtualRows';
import { LoadingErrorScaffold, LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { Sheet, SheetAction, SheetTitle } from '../../widgets/Sheet';
import { useBaseYoltPage } from '../base/baseYoltPage';
import { usePullToRefresh } from '../boardControls';
import { ArrowUpIcon, SearchIcon } from '../icons';
import { ArticleIndexItemWidget } from './ArticleIndexItemWidget';
import { loadMoreDistance, openRow, rowArticleArg, titleColor, type LastOpened } from './articleIndexRules';
import { ArticleIndexSearchResultSettingSheet } from './boardSheets';
import { addConditionHeading, conditionFor, openedThreadTitle, rowThreadTitle } from './inBoardSearchRules';
import { InBoardSearchState } from './inBoardSearchState';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import '../../widgets/buttons/buttons.css';
import '../../widgets/buttons/floatingButtons.css';
import './ArticleIndexSearchResultPage.css';

const notFoundText = '找不到符合搜尋字詞';
/** A result row's height before it is measured. */
const estimatedRowHeight = 78;

/** The add-condition dialog: the typed text, or no value for "取消". An empty text keeps it open. */
function AddConditionDialog({ type }: { type: YoltApiSearchType }) {
  const pop = useNavigatorPop();
  const [text, setText] = useState('');
  return (
    <BaseDialog
      color={Colors.greyEe}
      testId="add-condition-dialog"
      stretch
      child={
        <div className="yolt-dialog-column">
          <div className="yolt-add-condition-heading">{addConditionHeading(type)}</div>
          <DialogTextField value={text} onChange={setText} testId="add-condition-field" />
          <DialogButtons
            choices={[
              { text: '確定', testId: 'add-condition-ok', onTap: () => text.trim() !== '' && pop(text.trim()) },
              { text: '取消', cancel: true, testId: 'add-condition-cancel', onTap: () => pop() },
            ]}
          />
        </div>
      }
    />
  );
}

const rowKey = (r: ArticleIndex, i: number) => String(r.index) + ':' + r.url + ':' + String(i);

function firstCondition(arg: Partial<ArticleIndexSearchPageArg>) {
  const type = arg.searchType instanceof YoltApiSearchType ? arg.searchType : YoltApiSearchType.KEYWORD;
  if (type === YoltApiSearchType.UID) return conditionFor(type, arg.uid ?? '');
  if (type === YoltApiSearchType.VOTE) return conditionFor(type, String(arg.vote ?? 0));
  return conditionFor(type, arg.keyword ?? '');
}

/** The route "articleIndexSearch": one board's articles under a stack of search conditions. */
export function ArticleIndexSearchResultPage() {
  const arg = useRouteArguments<Partial<ArticleIndexSearchPageArg>>() ?? {};
  const board = typeof arg.board === 'string' ? arg.board : '';
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const base = useBaseYoltPage();
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const blocked = useSetting('annotationUserSet');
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
    route.willPop = stacked ? () => !state.popCondition() : null;
    return () => {
      route.willPop = null;
    };
  }, [route, state, stacked]);

  const back = () => {
    if (!state.popCondition()) navigator.popRoute(route);
  };

  const checkNearEnd = () => {
    const el = scroller.current;
    if (el && el.scrollHeight - el.clientHeight - el.scrollTop < loadMoreDistance) void state.loadMore();
  };
  // A short list pages on without a scroll, until its end.
  useEffect(checkNearEnd);

  const pull = usePullToRefresh(() => state.load());

  const gotoChild = (argument: unknown, routeName: string) => {
    base.currentYoltPage = position();
    return base.gotoYoltPage(argument, routeName);
  };

  const gotoArticle = (r: ArticleIndex) => {
    if (r.isDeleted) return;
    setLast(openRow(r, openedThreadTitle));
    const a = rowArticleArg(board, r, position());
    navigator.pushNamed('article', { arguments: a }).catch(failedAt('gotoArticle', 'log'));
  };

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

  const openRowSheet = (r: ArticleIndex) => {
    if (AppRegex.isSystemUid(r.author)) return;
    const close = () => navigator.pop();
    void navigator.showDialog(() => (
      <ArticleIndexSearchResultSettingSheet
        author={r.author}
        isOwn={consoleBloc.isCurrentLoginAccount(r.author)}
        isBlocked={settings.annotationUserSet.has(r.author)}
        close={close}
        onUserInfo={(uid) => void gotoChild(uid, 'userInfo').catch(failedAt('userInfo', 'log'))}
        onEditArticle={() => void gotoEditArticle(r)}
        onAddAnnotationUser={(uid) => void settings.addAnnotationUser(uid).catch(failedAt('addAnnotationUser', 'log'))}
        onDeleteAnnotationUser={(uid) => void settings.deleteAnnotationUser(uid).catch(failedAt('deleteAnnotationUser', 'log'))}
      />
    ));
  };

  const addCondition = async (type: YoltApiSearchType) => {
    const text = await navigator.showDialog<string>(() => <AddConditionDialog type={type} />, { barrierDismissible: false });
    if (!text) return;
    const result = await state.addCondition(conditionFor(type, text));
    if (result === 'overflow') AlertService.showErrorAlert('已達搜尋條件上限');
    else if (result === 'invalid') AlertService.showErrorAlert('搜尋條件格式不符');
  };

  const showSearchActionSheet = () => {
    const close = () => navigator.pop();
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

  const scrollToTop = (ms: number) => scroller.current?.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'auto' });

  if (view.phase === 'notFound' || view.phase === 'failed') {
    return (
      <div data-testid="search-not-found" data-phase={view.phase} className="yolt-search-result-full">
        <LoadingErrorScaffold message={notFoundText} onBack={back} />
      </div>
    );
  }
  if (view.phase === 'loading' && view.rows.length === 0) {
    return (
      <div data-testid="search-loading" className="yolt-search-result-full">
        <LoadingScaffold message="" />
      </div>
    );
  }

  const page = (
    <PageFrame
      data-testid="search-result-page"
      data-board={board}
      data-conditions={String(view.keys.length)}
      appBar={
        <AppBar compact leading={<BackArrow onBack={back} />}>
          <AppBarTitle>
            <div className="yolt-search-result-board">{'搜尋 ' + board}</div>
            <div className="yolt-search-result-keys" data-testid="search-result-keys">
              {view.title}
            </div>
          </AppBarTitle>
        </AppBar>
      }
    >
      <PageBody ref={scroller} data-testid="search-result-list" data-rows={String(view.rows.length)} className="yolt-search-result-list" onScroll={checkNearEnd} {...pull.handlers}>
        {pull.indicator}
        <VirtualRows
          virtualizer={virtualizer}
          row={(i) => {
            const r = view.rows[i]!;
            return <ArticleIndexItemWidget articleIndex={r} color={titleColor(r, last, rowThreadTitle)} onTap={() => gotoArticle(r)} onLongPress={() => openRowSheet(r)} />;
          }}
        />
        {/* Redrawn when the blacklist changes, so a blocked author's rows fold at once. */}
        <span hidden data-blocked={String(blocked.size)} />
      </PageBody>
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
        <PrintYoltCurrentPageActionButton currentPage={position()} />
        {isLogin && (
          <button type="button" className="yolt-fab" aria-label="增加搜尋條件" data-testid="search-add-condition" onClick={showSearchActionSheet}>
            <SearchIcon size={22} />
          </button>
        )}
        <button
          type="button"
          className="yolt-fab"
          aria-label="重新整理"
          data-testid="search-reload"
          onClick={() => {
            scrollToTop(100);
            void state.load();
          }}
        >
          <ArrowUpIcon size={22} />
        </button>
      </div>
    </PageFrame>
  );

  return <ScrollsToTop onScrollsToTop={async () => scrollToTop(250)} child={page} />;
}
