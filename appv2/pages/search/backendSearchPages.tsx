// The backend's article searches: across boards (route "search") and within one board (route
// "searchByBoard", the board name as argument).
import { useEffect, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltApiBloc } from '../../blocs/providers';
import { keywordSuggestions } from '../../keywords/keywords';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { Icon } from '../../widgets/icons';
import { BackendSearchState } from './backendSearchState';
import { SearchAlert, SearchArticleItemWidget } from './SearchArticleItemWidget';
import { SearchAlertWidget } from '../../widgets/SearchAlertWidget';
import { useBackendSearchPage, type BackendSearchPageView } from './useBackendSearchPage';
import './backendSearchPages.css';

/** The cross-board search. */
export function SearchPage() {
  const api = useYoltApiBloc();
  // The initializer function makes one search state per mounted page; building it directly in the
  // body would lose the typed text and the hits on each render. The state gets the API only as a
  // function of keyword and "before", so it does not know which search it serves.
  const [state] = useState(() => new BackendSearchState((k, before) => api.getArticleByKeyword(k, before), keywordSuggestions));
  // The empty dependency list ties the screen event to mounting, so typing and new results do not
  // send it again.
  useEffect(() => new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_SEARCH), []);
  return <BackendSearch state={state} board={null} />;
}

/** The search within one board; the route's argument is the board name. */
export function SearchByBoardPage() {
  const api = useYoltApiBloc();
  const given = useRouteArguments<'searchByBoard'>();
  // An argument that is missing or not a string becomes an empty board name, so the page still
  // renders.
  const board = typeof given === 'string' ? given : '';
  // The board is bound into the search function when the page mounts and stays the same for this
  // state's life. Null in place of the suggestion source means this search is given no keyword
  // suggestions.
  const [state] = useState(() => new BackendSearchState((k, before) => api.getArticleByByBoardKeyword(board, k, before), null));
  return <BackendSearch state={state} board={board} />;
}

/** The way back and the search field, with its clear button. */
function SearchBar({ page }: { page: BackendSearchPageView }) {
  const { state, view } = page;
  return (
    <div className="yolt-backend-search-bar">
      <button type="button" aria-label="返回" data-testid="back" className="yolt-icon-button yolt-backend-search-back" onClick={page.back}>
        <Icon name="arrowBackIos" size={17} />
      </button>
      <form
        className="yolt-backend-search-field"
        onSubmit={(e) => {
          // Enter submits the form, and the browser's default would load the page anew and lose
          // the search. The clear button has type "button" so that it does not submit as well.
          e.preventDefault();
          page.search(view.text);
        }}
      >
        <Icon name="magnifier" size={18} inline />
        <input
          ref={page.input}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          data-testid="backend-search-input"
          placeholder={page.isShowBoard ? '搜尋' : '搜尋 ' + page.board + ' 貼文內容'}
          value={view.text}
          onChange={(e) => state.setText(e.target.value)}
        />
        <button type="button" aria-label="清除" data-testid="backend-search-clear" className="yolt-icon-button" onClick={page.clear}>
          <Icon name="close" size={16} inline />
        </button>
      </form>
    </div>
  );
}

/** The hits, under the search's notice (and the board's heading), with the further page's note at the end. */
function SearchHits({ page }: { page: BackendSearchPageView }) {
  // The heading quotes view.keyword, the term the hits belong to, and not view.text, which follows
  // the field. It stands outside the scrolling PageBody, so it stays in sight. The index in each
  // key keeps keys unique even if the same article comes back twice, and the loading note hangs on
  // the last hit: with 20 hits, on index 19.
  const { view, isShowBoard } = page;
  return (
    <>
      {!isShowBoard && (
        <div className="yolt-backend-search-header" data-testid="search-board-header">
          {page.board + ' 搜尋 "' + view.keyword + '" 的結果'}
        </div>
      )}
      <PageBody ref={page.list} className="yolt-backend-search-list" data-testid="search-hits" onScroll={page.onScroll}>
        {isShowBoard ? <SearchAlertWidget /> : <SearchAlert />}
        {view.hits.map((h, i) => (
          <div key={h.board + '/' + h.aid + '/' + String(i)}>
            <SearchArticleItemWidget hit={h} isShowBoard={isShowBoard} onTap={() => page.gotoArticle(h)} />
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
}

/** What the page shows by the search's phase: the hot keywords, the suggestions, a note, or the hits. */
function SearchBody({ page }: { page: BackendSearchPageView }) {
  const { view } = page;
  // Exactly one phase is drawn at a time, and the phase is decided by the search state, not here.
  // A phase added there needs its own case, as there is no default branch and the body would
  // otherwise be empty.
  switch (view.phase) {
    // Tapping a hot keyword goes through the same page.search as submitting the form, so it needs
    // no text in the field first.
    case 'Init':
      return (
        <div className="yolt-backend-search-hot" data-testid="hot-keywords">
          <div className="yolt-backend-search-heading">熱門搜尋</div>
          <div className="yolt-backend-search-chips">
            {page.hotKeywords.map((k) => (
              <button key={k} type="button" className="yolt-backend-search-chip" data-testid="hot-keyword" onClick={() => page.search(k)}>
                {k}
              </button>
            ))}
          </div>
        </div>
      );
    // The suggestion text doubles as the React key, so the list relies on its entries being
    // distinct.
    case 'Typing':
      return (
        <PageBody data-testid="search-suggestions">
          {view.suggestions.map((s) => (
            <InkItemWidget
              key={s}
              testId="search-suggestion"
              color={Colors.black}
              padding={8}
              isTopBorder
              onTap={() => page.search(s)}
              child={<div className="yolt-backend-search-suggestion">{s}</div>}
            />
          ))}
        </PageBody>
      );
    // This note replaces the whole body; loading a further page is shown inside the hit list
    // instead, so the hits already there stay visible.
    case 'Loading':
      return (
        <div className="yolt-backend-search-note" data-testid="search-loading">
          LOADING...
        </div>
      );
    case 'NoResult':
      return (
        <div className="yolt-backend-search-note" data-testid="search-no-result">
          沒有相符的搜尋結果
        </div>
      );
    case 'Result':
      return <SearchHits page={page} />;
  }
}

/**
 * Both routes share this frame and differ in the state they pass and in the board: null from the
 * cross-board page, a string, possibly empty, from the in-board one. The hook turns the two into
 * one page object, which the bar and the body both read, so they agree on text and phase.
 */
function BackendSearch({ state, board }: { state: BackendSearchState; board: string | null }) {
  const page = useBackendSearchPage(state, board);
  // The to-top button is limited to the cross-board search with hits on screen; in the other
  // phases there is no hit list for it to scroll.
  return (
    <PageFrame
      data-testid={page.isShowBoard ? 'backend-search-page' : 'backend-board-search-page'}
      data-phase={page.view.phase}
      className="yolt-backend-search"
      appBar={<SearchBar page={page} />}
    >
      <SearchBody page={page} />
      {page.isShowBoard && page.view.phase === 'Result' && (
        <button type="button" className="yolt-backend-search-top" aria-label="回到頂端" data-testid="search-to-top" onClick={page.toTop}>
          <Icon name="arrowUp" size={22} inline />
        </button>
      )}
    </PageFrame>
  );
}
