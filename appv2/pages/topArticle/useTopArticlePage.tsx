// What the hot-articles tab does: the hot list and the home boards' sections read, the developer
// build's category tabs, an article opened, the author sheet, and the ways to the preference,
// the search and a board's feed. The view is `TopArticlePage2.tsx`.
import { PageType } from 'appcore';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { AppConst } from '../../const';
import { useLoginStatus, usePageState, useSetting } from '../../hooks';
import type { TopArticle } from '../../models/topArticle';
import { markFirstContent } from '../../utils/lineActivity';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { usePullToRefresh } from '../boardControls';
import { useHorizontalSwipe } from './TopArticleCategoryBar';
import { TopArticleCategoryState } from './topArticleCategories';
import { showTopArticleSettingSheet } from './TopArticleItemWidget';
import { topArticlePageArg } from './topArticleRules';
import { TopArticleTabState } from './topArticleTabState';

export interface TopArticlePage2State {
  scrollToTop(): void;
}

/** A developer build's category tabs over the list, chosen by a tap or a sideways swipe. */
function useCategories(api: ReturnType<typeof useYoltApiBloc>, scrollToTop: () => void) {
  const [categories] = useState(() => new TopArticleCategoryState(api, scrollToTop));
  const category = usePageState(categories);
  useEffect(() => () => categories.dispose(), [categories]);
  const swipe = useHorizontalSwipe((v) => void categories.swipe(v));
  return { categories, category, swipe };
}

/** The hot-articles home tab: announcements, the house ad, the hot list and a section per home board. */
export function useTopArticlePage(ref: Ref<TopArticlePage2State> | undefined) {
  const api = useYoltApiBloc();
  const settings = useYoltSettingBloc();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const isLogin = useLoginStatus() === LoginStatus.Authenticated;
  const read = useSetting('historyTopArticleSet');
  const [state] = useState(() => new TopArticleTabState(api));
  const view = usePageState(state);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.loadHotArticles();
    return () => state.dispose();
  }, [state]);
  // The first tab's rows are the first content a user waits for; code fetched ahead waits for them.
  const hasRows = view.hot.length > 0;
  useEffect(() => {
    if (hasRows) markFirstContent();
  }, [hasRows]);

  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  useImperativeHandle(ref, () => ({ scrollToTop }));
  const { categories, category, swipe } = useCategories(api, () => scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' }));
  const isDev = AppConst.isDev();
  const categoryRows = isDev && category.selected > 0;
  const pull = usePullToRefresh(() => state.loadHotArticles());
  const listProps = isDev
    ? {
        ...swipe,
        className: 'yolt-board-scroll yolt-top-swipes',
        onScroll: (e: { currentTarget: HTMLDivElement }) => {
          const el = e.currentTarget;
          if (categoryRows) void categories.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
        },
      }
    : pull.handlers;

  const openPreference = async () => {
    await navigator.pushNamed('topArticlePreference').catch(() => undefined);
    await state.loadHotArticles();
  };
  const gotoArticle = (a: TopArticle) => {
    settings.addHistoryTopArticle(a.aid);
    a.isRead = true;
    consoleBloc.setCurrentPage(PageType.Board, { board: a.board });
    void navigator.pushNamed('article', { arguments: topArticlePageArg(a) }).catch(() => undefined);
  };

  return {
    state, view, read, isLogin, isDev, category, categories, categoryRows, scroller, scrollToTop, pull, listProps, gotoArticle,
    onlineUserCount: isLogin ? consoleBloc.getOnlineUserCount() : 0,
    openPreference: () => void openPreference(),
    openSearch: () => void navigator.pushNamed('search').catch(() => undefined),
    openFeed: (board: string) => void navigator.pushNamed('topArticleByBoard', { arguments: { board } }),
    showSheet: (a: TopArticle) => void showTopArticleSettingSheet(navigator, a.uid, (uid) => settings.addAnnotationUser(uid)),
    gotoUpdateApp: () => settings.gotoUpdateApp(),
  };
}

export type TopArticlePageView = ReturnType<typeof useTopArticlePage>;
