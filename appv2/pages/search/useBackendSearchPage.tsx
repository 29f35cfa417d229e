// What the backend's article searches do: a keyword searched (the field left once hits show),
// further pages as the end of the hits comes near, and a hit opened on the article page. The
// view is `backendSearchPages.tsx`.
import { aidToUrl, CurrentPage, GotoArticleType, PageType } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import type { ApiArticleSearchResult } from '../../models/apiRecords';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import type { BackendSearchState } from './backendSearchState';
import { hitBoard } from './searchRules';

const nearEndPx = 500;

/** One search page: across boards (`board` null) or within one board. */
export function useBackendSearchPage(state: BackendSearchState, board: string | null) {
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

  return {
    state, view, board, isShowBoard, hotKeywords, input, list, search, onScroll, gotoArticle,
    back: () => navigator.popRoute(route),
    clear: () => {
      state.clear();
      input.current?.blur();
    },
    toTop: () => list.current?.scrollTo({ top: 0, behavior: 'smooth' }),
  };
}

export type BackendSearchPageView = ReturnType<typeof useBackendSearchPage>;
