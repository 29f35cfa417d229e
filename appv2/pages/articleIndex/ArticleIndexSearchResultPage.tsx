/*
 * Draws one board's search results from the page object that useInBoardSearchPage returns, and
 * holds no state of its own. The view's phase picks one of three screens: the not-found screen, a
 * loading screen while there are no rows yet, or the list with its app bar and buttons. The list
 * and the buttons take the whole page object, and taps, long presses, scrolling, pulling and
 * reloading all go back through its callbacks.
 */
import { GotoYoltScreenFloatingActionButton, PrintYoltCurrentPageActionButton } from '../../widgets/buttons/floatingButtons';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { VirtualRows } from '../../widgets/VirtualRows';
import { LoadingErrorScaffold, LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { Icon } from '../../widgets/icons';
import { ArticleIndexItemWidget } from './ArticleIndexItemWidget';
import { titleColor } from './articleIndexRules';
import { rowThreadTitle } from './inBoardSearchRules';
import { useInBoardSearchPage, type InBoardSearchPageView } from './useInBoardSearchPage';
import '../../widgets/buttons/buttons.css';
import '../../widgets/buttons/floatingButtons.css';
import './ArticleIndexSearchResultPage.css';

const notFoundText = '找不到符合搜尋字詞';

/** The board searched and the conditions' line, and the way back (one condition at a time). */
function SearchResultAppBar({ board, title, onBack }: { board: string; title: string; onBack: () => void }) {
  return (
    <AppBar compact leading={<BackArrow onBack={onBack} />}>
      <AppBarTitle>
        <div className="yolt-search-result-board">{'搜尋 ' + board}</div>
        <div className="yolt-search-result-keys" data-testid="search-result-keys">
          {title}
        </div>
      </AppBarTitle>
    </AppBar>
  );
}

/** The result rows in view; a thread's rows coloured as the last one opened. */
function SearchResultList({ page }: { page: InBoardSearchPageView }) {
  const { view } = page;
  return (
    <PageBody
      ref={page.scroller}
      data-testid="search-result-list"
      data-rows={String(view.rows.length)}
      className="yolt-search-result-list"
      onScroll={page.checkNearEnd}
      {...page.pull.handlers}
    >
      {page.pull.indicator}
      <VirtualRows
        virtualizer={page.virtualizer}
        row={(i) => {
          // The assertion relies on the virtualizer asking only for indexes below
          // view.rows.length.
          const r = view.rows[i]!;
          // rowThreadTitle replaces titleColor's default normalisation here, so page.last.title
          // has to be made by the same function; otherwise the other rows of the opened thread
          // would not match and would lose their yellow.
          return <ArticleIndexItemWidget articleIndex={r} color={titleColor(r, page.last, rowThreadTitle)} onTap={() => page.gotoArticle(r)} onLongPress={() => page.openRowSheet(r)} />;
        }}
      />
      {/* Redrawn when the blacklist changes, so a blocked author's rows fold at once. */}
      <span hidden data-blocked={String(page.blockedCount)} />
    </PageBody>
  );
}

/** The developer buttons, a further condition (logged in) and the reload. */
function SearchResultButtons({ page }: { page: InBoardSearchPageView }) {
  // page.position() runs while rendering, so the print button is given the position as of the last
  // render, not as of the tap.
  return (
    <div className="yolt-fab-row">
      <GotoYoltScreenFloatingActionButton />
      <PrintYoltCurrentPageActionButton currentPage={page.position()} />
      {page.isLogin && (
        <button type="button" className="yolt-fab" aria-label="增加搜尋條件" data-testid="search-add-condition" onClick={page.showSearchActionSheet}>
          <Icon name="magnifier" size={22} inline />
        </button>
      )}
      <button type="button" className="yolt-fab" aria-label="重新整理" data-testid="search-reload" onClick={page.reload}>
        <Icon name="arrowUp" size={22} inline />
      </button>
    </div>
  );
}

/** The route "articleIndexSearch": one board's articles under a stack of search conditions. */
export function ArticleIndexSearchResultPage() {
  const page = useInBoardSearchPage();
  const { view, board } = page;
  // A search without a match and one that failed share a screen and a message, and only data-phase
  // tells them apart. Rows already held are not shown in either phase.
  if (view.phase === 'notFound' || view.phase === 'failed') {
    return (
      <div data-testid="search-not-found" data-phase={view.phase} className="yolt-search-result-full">
        <LoadingErrorScaffold message={notFoundText} onBack={page.back} />
      </div>
    );
  }
  // Loading takes over the screen only while there is nothing to show. With 20 rows held, a
  // further load keeps the list mounted, so its scroller is not torn down.
  if (view.phase === 'loading' && view.rows.length === 0) {
    return (
      <div data-testid="search-loading" className="yolt-search-result-full">
        <LoadingScaffold message="" />
      </div>
    );
  }
  const frame = (
    <PageFrame
      data-testid="search-result-page"
      data-board={board}
      data-conditions={String(view.keys.length)}
      appBar={<SearchResultAppBar board={board} title={view.title} onBack={page.back} />}
    >
      <SearchResultList page={page} />
      <SearchResultButtons page={page} />
    </PageFrame>
  );
  return frame;
}
