import { PageType } from 'appcore';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst, AppSettings, appConfig } from '../../const';
import { useLoginStatus, usePageState, useSetting } from '../../hooks';
import type { TopArticle } from '../../models/topArticle';
import { markFirstContent } from '../../utils/lineActivity';
import { platform } from '../../utils/platform';
import { Colors, cssColor } from '../../widgets/color';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { ScrollsToTop } from '../../widgets/ScrollsToTop';
import { usePullToRefresh } from '../boardControls';
import { Icon } from '../../widgets/icons';
import { LivePage } from '../live/LivePage';
import { TopArticleByBoardPage } from './TopArticleByBoardPage';
import { showTopArticleSettingSheet, Thumbnail, TopArticleItemDummyWidget, TopArticleItemWidget } from './TopArticleItemWidget';
import { TopArticleTabState } from './topArticleTabState';
import { TopArticleCategoryState } from './topArticleCategories';
import { TopArticleCategoryBar, useHorizontalSwipe } from './TopArticleCategoryBar';
import { defaultImageFor, narrowWidth, placeholderTopArticle, topArticlePageArg, topArticleTextSizes } from './topArticleRules';
import './TopArticlePage2.css';

export interface TopArticlePage2State {
  scrollToTop(): void;
}

const loadingRows = () => [1, 2, 3, 4].map(() => placeholderTopArticle());

/** Calls `onSeen` whenever the element's visible share changes, as a visibility watcher does. */
function useVisibility(onSeen: () => void) {
  const el = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  seen.current = onSeen;
  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === 'undefined') {
      seen.current();
      return;
    }
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && seen.current(), { threshold: [0, 0.25, 0.5, 1] });
    io.observe(node);
    return () => io.disconnect();
  }, []);
  return el;
}

function TopArticleSection({
  board,
  articles,
  onRowTap,
  onRowLongPress,
  onPreference,
  onMore,
  onSeen,
}: {
  board: string;
  articles: readonly TopArticle[];
  onRowTap: (a: TopArticle) => void;
  onRowLongPress: (a: TopArticle) => void;
  onPreference: () => void;
  onMore: () => void;
  onSeen: () => void;
}) {
  const read = useSetting('historyTopArticleSet');
  const el = useVisibility(onSeen);
  const rows = articles.length === 0 ? loadingRows() : articles.slice(0, 4);
  return (
    <div ref={el} className="yolt-top-section" data-testid="top-section" data-board={board} data-loaded={articles.length > 0 ? 'true' : 'false'}>
      <div className="yolt-top-section-header">
        <span>{board + ' '}</span>
        <button type="button" className="yolt-icon-button" aria-label="首頁貼文設定" onClick={onPreference}>
          <Icon name="gear" size={16} inline />
        </button>
      </div>
      {rows.map((a, i) => {
        if (read.has(a.aid)) a.isRead = true;
        return <TopArticleItemWidget key={a.id + ':' + i} article={a} onTap={() => a.id !== 0 && onRowTap(a)} onLongPress={() => a.id !== 0 && onRowLongPress(a)} />;
      })}
      <button type="button" className="yolt-top-more yolt-top-more-centred" data-testid="top-section-more" onClick={onMore}>
        更多熱門貼文
      </button>
    </div>
  );
}

/** The hot-articles home tab: announcements, the house ad, the hot list and a section per home board. */
export function TopArticlePage2({ ref }: { ref?: Ref<TopArticlePage2State> }) {
  const api = useYoltApiBloc();
  const settings = useYoltSettingBloc();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const status = useLoginStatus();
  const fontSize = useSetting('fontSize');
  const read = useSetting('historyTopArticleSet');
  const sysAnnouncement = useSetting('sysAnnouncement');
  const updateAnnouncement = useSetting('updateAnnouncement');
  const hasNewVersion = useSetting('hasNewVersion');
  const liveAnnouncement = useSetting('liveAnnouncement');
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
  // A developer build: category tabs over the list, chosen by a tap or a sideways swipe.
  const isDev = AppConst.isDev();
  const [categories] = useState(() => new TopArticleCategoryState(api, () => scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' })));
  const category = usePageState(categories);
  useEffect(() => () => categories.dispose(), [categories]);
  const swipe = useHorizontalSwipe((v) => void categories.swipe(v));

  const openPreference = async () => {
    await navigator.pushNamed('topArticlePreference').catch(() => undefined);
    await state.loadHotArticles();
  };
  const openFeed = (board: string) => void navigator.push(() => <TopArticleByBoardPage board={board} />, { name: null });
  const gotoArticle = (a: TopArticle) => {
    settings.addHistoryTopArticle(a.aid);
    a.isRead = true;
    consoleBloc.setCurrentPage(PageType.Board, { board: a.board });
    void navigator.pushNamed('article', { arguments: topArticlePageArg(a) }).catch(() => undefined);
  };
  const showSheet = (a: TopArticle) => void showTopArticleSettingSheet(navigator, a.uid, (uid) => settings.addAnnotationUser(uid));
  const pull = usePullToRefresh(() => state.loadHotArticles());

  const isLogin = consoleBloc.isLogin();
  void status;
  const appBar = (
    <div className="yolt-appbar yolt-top-appbar" style={{ background: cssColor(AppConst.appBarColor) }} data-testid="top-appbar">
      <span className="yolt-top-appbar-title"> FenkYolt</span>
      <button type="button" className="yolt-icon-button" aria-label="首頁貼文設定" data-testid="top-preference" onClick={() => void openPreference()}>
        <Icon name="gear" size={18} inline />
      </button>
      <span className="yolt-top-appbar-spacer" />
      <button type="button" className="yolt-icon-button" aria-label="搜尋貼文" data-testid="top-search" onClick={() => void navigator.pushNamed('search').catch(() => undefined)}>
        <Icon name="magnifier" size={18} inline />
      </button>
      {isLogin ? (
        <span className="yolt-top-online" data-testid="top-online">
          {consoleBloc.getOnlineUserCount() + ' '}
          <Icon name="personTag" size={14} inline />
        </span>
      ) : null}
    </div>
  );

  if (view.hot.length === 0) {
    return (
      <PageFrame appBar={appBar} data-testid="top-article-page" data-state="loading">
        <PageBody ref={scroller}>
          {[1, 2, 3, 4, 5].map((i) => (
            <TopArticleItemDummyWidget key={i} />
          ))}
        </PageBody>
      </PageFrame>
    );
  }

  const { title, small } = topArticleTextSizes(fontSize);
  const categoryRows = isDev && category.selected > 0;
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
  const page = (
    <PageFrame appBar={appBar} data-testid="top-article-page" data-state="ready">
      {isDev && <TopArticleCategoryBar selected={category.selected} onSelect={(i) => void categories.select(i)} />}
      <PageBody ref={scroller} data-testid="top-article-list" {...listProps}>
        {categoryRows &&
          (category.rows ?? []).map((a, i) => {
            if (read.has(a.aid)) a.isRead = true;
            return <TopArticleItemWidget key={a.id + ':' + i} article={a} onTap={() => gotoArticle(a)} onLongPress={() => showSheet(a)} />;
          })}
        {!categoryRows && !isDev && pull.indicator}
        {!categoryRows && (
          <>
            {sysAnnouncement !== '' && (
              <InkItemWidget
                isTopBorder
                color={Colors.red}
                testId="top-sys-announcement"
                onTap={() => void platform().urlLauncher.open(AppSettings.socialPageUrl).catch(() => undefined)}
                child={
                  <div className="yolt-top-card">
                    <div className="yolt-top-card-title">系統公告</div>
                    <div>{sysAnnouncement}</div>
                  </div>
                }
              />
            )}
            {hasNewVersion && updateAnnouncement !== '' && (
              <InkItemWidget
                isTopBorder
                color={Colors.updateAnnouncement}
                testId="top-update-announcement"
                onTap={() => settings.gotoUpdateApp()}
                child={
                  <div className="yolt-top-card">
                    <div className="yolt-top-card-title">發現新的版本</div>
                    <div>{updateAnnouncement}</div>
                  </div>
                }
              />
            )}
            {liveAnnouncement !== '' && (
              <InkItemWidget
                isTopBorder
                color={Colors.liveAnnouncement}
                testId="top-live-announcement"
                onTap={() => void navigator.push(() => <LivePage />, { name: null })}
                child={<div className="yolt-top-card yolt-top-card-live">{liveAnnouncement}</div>}
              />
            )}
            {appConfig.homeAdTitle !== '' && (
              <InkItemWidget
                isTopBorder
                color={Colors.articleBackground}
                testId="top-home-ad"
                onTap={() => void platform().urlLauncher.open(appConfig.homeAdUrl).catch(() => undefined)}
                child={
                  <div className="yolt-top-row">
                    <Thumbnail key={appConfig.homeAdIcon} url={appConfig.homeAdIcon} fallback={defaultImageFor('')} narrow={window.innerWidth < narrowWidth} />
                    <div className="yolt-top-text">
                      <div style={{ fontSize: title, color: 'var(--yolt-white)' }}>{appConfig.homeAdTitle}</div>
                      <div className="yolt-top-ad-desc" style={{ fontSize: title }}>
                        {appConfig.homeAdDesc.trim()}
                      </div>
                    </div>
                  </div>
                }
              />
            )}
            {view.hot.slice(0, 6).map((a, i) => {
              if (read.has(a.aid)) a.isRead = true;
              return (
                <TopArticleItemWidget
                  key={a.id + ':' + i}
                  article={a}
                  onTap={() => gotoArticle(a)}
                  onLongPress={() => showSheet(a)}
                />
              );
            })}
            <button type="button" className="yolt-top-more" data-testid="top-more" style={{ fontSize: small }} onClick={() => openFeed('')}>
              更多熱門貼文
            </button>
            {view.homeBoards.map((board) => (
              <TopArticleSection
                key={board}
                board={board}
                articles={view.sections.get(board) ?? []}
                onRowTap={gotoArticle}
                onRowLongPress={showSheet}
                onPreference={() => void openPreference()}
                onMore={() => openFeed(board)}
                onSeen={() => void state.hotArticleSectionLoadFn(board)}
              />
            ))}
          </>
        )}
      </PageBody>
    </PageFrame>
  );
  return <ScrollsToTop onScrollsToTop={async () => scrollToTop()} child={page} />;
}
