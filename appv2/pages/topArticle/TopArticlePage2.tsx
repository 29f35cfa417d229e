/*
 * Draws the hot-articles tab from one page object that useTopArticlePage returns and that is
 * handed down to the app bar, the cards and the lists. While the hot list is empty, a frame of
 * dummy rows stands in; after that either a category's rows or the full hot list fills the body.
 * Board sections load lazily: a section that becomes visible asks the state for its board, and the
 * answer comes back through view.sections as its articles. Reading history is merged into the
 * article objects while rows are rendered.
 */
import { useEffect, useRef, type Ref } from 'react';
import { AppConst, AppSettings, appConfig } from '../../const';
import { useSetting } from '../../hooks';
import { platform } from '../../utils/platform';
import { Colors, cssColor } from '../../widgets/color';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { Icon } from '../../widgets/icons';
import type { TopArticle } from '../../models/topArticle';
import { Thumbnail, TopArticleItemDummyWidget, TopArticleItemWidget } from './TopArticleItemWidget';
import { TopArticleCategoryBar } from './TopArticleCategoryBar';
import { defaultImageFor, narrowWidth, placeholderTopArticle, topArticleTextSizes } from './topArticleRules';
import { useTopArticlePage, type TopArticlePage2State, type TopArticlePageView } from './useTopArticlePage';
import './TopArticlePage2.css';

const loadingRows = () => [1, 2, 3, 4].map(() => placeholderTopArticle());

/** Calls `onSeen` whenever the element's visible share changes, as a visibility watcher does. */
function useVisibility(onSeen: () => void) {
  // The returned ref must be attached to an element by the time the component mounts, because the
  // effect looks for it just once.
  const el = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  // Refreshed in each render because the effect below runs once; without this the observer would
  // go on calling the closure of the first render.
  seen.current = onSeen;
  useEffect(() => {
    const node = el.current;
    // Where the environment has no observer, visibility cannot be learned, so the callback runs
    // straight away and the section still loads.
    if (!node || typeof IntersectionObserver === 'undefined') {
      seen.current();
      return;
    }
    // Crossing 0, 25, 50 or 100 percent can report the same section several times, so onSeen has
    // to bear repeated calls. Entries wholly out of view are filtered out, which keeps a section
    // far down the page from loading on the observer's first report.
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
  // An empty list is taken as not loaded and gives four placeholder rows; an answer of ten
  // articles shows its first four, and the rest is left to the button below.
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
        // Id 0 means a row without an article, so its tap and long press do nothing. The index in
        // the key keeps rows apart that share an id, such as 0:0 and 0:1.
        return <TopArticleItemWidget key={a.id + ':' + i} article={a} onTap={() => a.id !== 0 && onRowTap(a)} onLongPress={() => a.id !== 0 && onRowLongPress(a)} />;
      })}
      <button type="button" className="yolt-top-more yolt-top-more-centred" data-testid="top-section-more" onClick={onMore}>
        更多熱門貼文
      </button>
    </div>
  );
}

/** The tab's bar: the app's name, the preference, the search and, logged in, the users on line. */
function TopAppBar({ page }: { page: TopArticlePageView }) {
  return (
    <div className="yolt-appbar yolt-top-appbar" style={{ background: cssColor(AppConst.appBarColor) }} data-testid="top-appbar">
      <span className="yolt-top-appbar-title"> FenkYolt</span>
      <button type="button" className="yolt-icon-button" aria-label="首頁貼文設定" data-testid="top-preference" onClick={page.openPreference}>
        <Icon name="gear" size={18} inline />
      </button>
      <span className="yolt-top-appbar-spacer" />
      <button type="button" className="yolt-icon-button" aria-label="搜尋貼文" data-testid="top-search" onClick={page.openSearch}>
        <Icon name="magnifier" size={18} inline />
      </button>
      {page.isLogin ? (
        <span className="yolt-top-online" data-testid="top-online">
          {page.onlineUserCount + ' '}
          <Icon name="personTag" size={14} inline />
        </span>
      ) : null}
    </div>
  );
}

/** The cards above the hot list: the system's announcement, a new version, the live broadcast and the house ad. */
function TopCards({ page }: { page: TopArticlePageView }) {
  const navigator = useNavigator();
  const fontSize = useSetting('fontSize');
  const sysAnnouncement = useSetting('sysAnnouncement');
  const updateAnnouncement = useSetting('updateAnnouncement');
  // The update card needs this flag as well as a text, whereas the other cards appear as soon as
  // their own text is not empty.
  const hasNewVersion = useSetting('hasNewVersion');
  const liveAnnouncement = useSetting('liveAnnouncement');
  const { title } = topArticleTextSizes(fontSize);
  return (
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
          onTap={page.gotoUpdateApp}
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
          onTap={() => void navigator.pushNamed('live')}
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
    </>
  );
}

/** Rows of hot articles; one already read is drawn as read. */
function TopRows({ page, articles }: { page: TopArticlePageView; articles: readonly TopArticle[] }) {
  return articles.map((a, i) => {
    // Writes to the article object during render, so the widget finds isRead already set. It is
    // not reset here, so an article that drops out of the history keeps its read look.
    if (page.read.has(a.aid)) a.isRead = true;
    return <TopArticleItemWidget key={a.id + ':' + i} article={a} onTap={() => page.gotoArticle(a)} onLongPress={() => page.showSheet(a)} />;
  });
}

/** The cards, the first hot articles with the way to more, and a section per home board. */
function HotList({ page }: { page: TopArticlePageView }) {
  const fontSize = useSetting('fontSize');
  const { small } = topArticleTextSizes(fontSize);
  // A home board without an entry in view.sections gets an empty array, which its section draws as
  // placeholders until the visibility callback has brought in its articles.
  const { view } = page;
  return (
    <>
      <TopCards page={page} />
      <TopRows page={page} articles={view.hot.slice(0, 6)} />
      <button type="button" className="yolt-top-more" data-testid="top-more" style={{ fontSize: small }} onClick={() => page.openFeed('')}>
        更多熱門貼文
      </button>
      {view.homeBoards.map((board) => (
        <TopArticleSection
          key={board}
          board={board}
          articles={view.sections.get(board) ?? []}
          onRowTap={page.gotoArticle}
          onRowLongPress={page.showSheet}
          onPreference={page.openPreference}
          onMore={() => page.openFeed(board)}
          onSeen={() => void page.state.hotArticleSectionLoadFn(board)}
        />
      ))}
    </>
  );
}

/** The hot-articles home tab: announcements, the house ad, the hot list and a section per home board. */
export function TopArticlePage2({ ref }: { ref?: Ref<TopArticlePage2State> }) {
  // The ref does not go to an element; the hook receives it, and by its type a parent gets the
  // tab's state object.
  const page = useTopArticlePage(ref);
  const { view, category, categoryRows } = page;
  const appBar = <TopAppBar page={page} />;
  // The hot list alone decides this, whatever the sections hold. The scroller is attached here
  // too, but the list's handlers and the category bar wait for the ready frame.
  if (view.hot.length === 0) {
    return (
      <PageFrame appBar={appBar} data-testid="top-article-page" data-state="loading">
        <PageBody ref={page.scroller}>
          {[1, 2, 3, 4, 5].map((i) => (
            <TopArticleItemDummyWidget key={i} />
          ))}
        </PageBody>
      </PageFrame>
    );
  }
  // Category rows and the hot list exclude each other. A category whose rows are still null draws
  // an empty body, and the pull indicator belongs to the hot list outside developer builds.
  const frame = (
    <PageFrame appBar={appBar} data-testid="top-article-page" data-state="ready">
      {page.isDev && <TopArticleCategoryBar selected={category.selected} onSelect={(i) => void page.categories.select(i)} />}
      <PageBody ref={page.scroller} data-testid="top-article-list" {...page.listProps}>
        {categoryRows && <TopRows page={page} articles={category.rows ?? []} />}
        {!categoryRows && !page.isDev && page.pull.indicator}
        {!categoryRows && <HotList page={page} />}
      </PageBody>
    </PageFrame>
  );
  return frame;
}
