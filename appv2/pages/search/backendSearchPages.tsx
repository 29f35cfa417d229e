// The backend's article searches: across boards (route "search") and within one board (route
// "searchByBoard", the board name as argument).
import { aidToUrl, CurrentPage, GotoArticleType, PageType } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import { keywordSuggestions } from '../../keywords/keywords';
import type { ApiArticleSearchResult } from '../../models/apiRecords';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { Icon } from '../../widgets/icons';
import { BackendSearchState } from './backendSearchState';
import { SearchAlert, SearchArticleItemWidget } from './SearchArticleItemWidget';
import { SearchAlertWidget } from '../../widgets/SearchAlertWidget';
import { hitBoard } from './searchRules';
import './backendSearchPages.css';

const nearEndPx = 500;

/** The cross-board search. */
export function SearchPage() {
  const api = useYoltApiBloc();
  const [state] = useState(() => new BackendSearchState((k, before) => api.getArticleByKeyword(k, before), keywordSuggestions));
  useEffect(() => new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_SEARCH), []);
  return <BackendSearch state={state} board={null} />;
}

/** The search within one board; the route's argument is the board name. */
export function SearchByBoardPage() {
  const api = useYoltApiBloc();
  const given = useRouteArguments<unknown>();
  const board = typeof given === 'string' ? given : '';
  const [state] = useState(() => new BackendSearchState((k, before) => api.getArticleByByBoardKeyword(board, k, before), null));
  return <BackendSearch state={state} board={board} />;
}

function BackendSearch({ state, board }: { state: BackendSearchState; board: string | null }) {
  const api = useYoltApiBloc();
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const view = usePageState(state);
  // The hot keywords the backend client holds as the page opens.
  const [hotKeywords] = useState(() => api.hotKeywords);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const isShowBoard = board === null;

  useEffect(() => () => state.dispose(), [state]);

  const search = (keyword: string) => {
    void state.search(keyword).then(() => {
      if (state.getSnapshot().phase === 'Result') input.current?.blur();
    });
  };

  const onScroll = () => {
    const el = list.current;
    if (el && el.scrollHeight - el.clientHeight - el.scrollTop < nearEndPx) void state.searchMore();
  };
  // A first page shorter than the screen pages on without a scroll.
  useEffect(() => {
    if (view.phase === 'Result') onScroll();
  });

  const gotoArticle = (hit: ApiArticleSearchResult) => {
    const name = hitBoard(hit.board);
    // A hit's board goes into an address and to the terminal: one that is no board name opens nothing.
    if (name === null) return ToastService.showArticleNotFoundToast();
    if (isShowBoard) settings.addHistoryTopArticle(hit.aid);
    const arg: ArticlePageArg = pageArg({
      gotoArticleType: GotoArticleType.ByAid,
      articlePageType: ArticlePageType.ARTICLE,
      board: name,
      index: 0,
      aid: hit.aid,
      url: aidToUrl(hit.aid, name),
      title: hit.title,
      author: hit.uid,
      postAt: '',
      isLocked: false,
      refresh: true,
      currentPage: new CurrentPage({ pageType: PageType.Board, board: name, searchKeys: [] }),
    });
    consoleBloc.setCurrentPage(PageType.Board, { board: name });
    void navigator.pushNamed('article', { arguments: arg }).catch(() => undefined);
  };

  let body;
  switch (view.phase) {
    case 'Init':
      body = (
        <div className="yolt-backend-search-hot" data-testid="hot-keywords">
          <div className="yolt-backend-search-heading">熱門搜尋</div>
          <div className="yolt-backend-search-chips">
            {hotKeywords.map((k) => (
              <button key={k} type="button" className="yolt-backend-search-chip" data-testid="hot-keyword" onClick={() => search(k)}>
                {k}
              </button>
            ))}
          </div>
        </div>
      );
      break;
    case 'Typing':
      body = (
        <PageBody data-testid="search-suggestions">
          {view.suggestions.map((s) => (
            <InkItemWidget
              key={s}
              testId="search-suggestion"
              color={Colors.black}
              padding={8}
              isTopBorder
              onTap={() => search(s)}
              child={<div className="yolt-backend-search-suggestion">{s}</div>}
            />
          ))}
        </PageBody>
      );
      break;
    case 'Loading':
      body = (
        <div className="yolt-backend-search-note" data-testid="search-loading">
          LOADING...
        </div>
      );
      break;
    case 'NoResult':
      body = (
        <div className="yolt-backend-search-note" data-testid="search-no-result">
          沒有相符的搜尋結果
        </div>
      );
      break;
    case 'Result':
      body = (
        <>
          {!isShowBoard && (
            <div className="yolt-backend-search-header" data-testid="search-board-header">
              {board + ' 搜尋 "' + view.keyword + '" 的結果'}
            </div>
          )}
          <PageBody ref={list} className="yolt-backend-search-list" data-testid="search-hits" onScroll={onScroll}>
            {isShowBoard ? <SearchAlertWidget /> : <SearchAlert />}
            {view.hits.map((h, i) => (
              <div key={h.board + '/' + h.aid + '/' + String(i)}>
                <SearchArticleItemWidget hit={h} isShowBoard={isShowBoard} onTap={() => gotoArticle(h)} />
                {view.isLoadingMore && i === view.hits.length - 1 && (
                  <div className="yolt-backend-search-more" data-testid="search-loading-more">
                    LOADING ...
                  </div>
                )}
              </div>
            ))}
          </PageBody>
        </>
      );
      break;
  }

  return (
    <PageFrame
      data-testid={isShowBoard ? 'backend-search-page' : 'backend-board-search-page'}
      data-phase={view.phase}
      className="yolt-backend-search"
      appBar={
        <div className="yolt-backend-search-bar">
          <button type="button" aria-label="返回" data-testid="back" className="yolt-icon-button yolt-backend-search-back" onClick={() => navigator.popRoute(route)}>
            ‹
          </button>
          <form
            className="yolt-backend-search-field"
            onSubmit={(e) => {
              e.preventDefault();
              search(view.text);
            }}
          >
            <Icon name="magnifier" size={18} inline />
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              data-testid="backend-search-input"
              placeholder={isShowBoard ? '搜尋' : '搜尋 ' + board + ' 貼文內容'}
              value={view.text}
              onChange={(e) => state.setText(e.target.value)}
            />
            <button
              type="button"
              aria-label="清除"
              data-testid="backend-search-clear"
              className="yolt-icon-button"
              onClick={() => {
                state.clear();
                input.current?.blur();
              }}
            >
              <Icon name="close" size={16} inline />
            </button>
          </form>
        </div>
      }
    >
      {body}
      {isShowBoard && view.phase === 'Result' && (
        <button
          type="button"
          className="yolt-backend-search-top"
          aria-label="回到頂端"
          data-testid="search-to-top"
          onClick={() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        >
          <Icon name="arrowUp" size={22} inline />
        </button>
      )}
    </PageFrame>
  );
}
