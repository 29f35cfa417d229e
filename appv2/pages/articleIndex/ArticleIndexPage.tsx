/*
 * Draws a board's article list from the view that useArticleIndexPage returns. That hook supplies
 * the rows, the scroller, the virtualizer and the handlers; the components here lay them out and
 * pass taps back to it. The view's kind picks between the backup copy, the error page, the loading
 * screen and the normal frame.
 */
import type { ArticleIndex } from 'appcore';
import { memo } from 'react';
import { GotoYoltScreenFloatingActionButton, PrintYoltCurrentPageActionButton } from '../../widgets/buttons/floatingButtons';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { Colors } from '../../widgets/color';
import { Icon } from '../../widgets/icons';
import { boardAdAt } from './boardListAd';
import { BoardListAdBox } from './BoardListAdBox';
import { ArticleIndexErrPage } from './ArticleIndexErrPage';
import { ArticleIndexItemWidget } from './ArticleIndexItemWidget';
import { ArticleIndexPage2 } from './ArticleIndexPage2';
import { boardTitleText, titleColor, type BoardAction } from './articleIndexRules';
import { GotoArticleIndexFromApi } from './GotoArticleIndexFromApi';
import { useArticleIndexPage, type ArticleIndexPageView, type RowTaps } from './useArticleIndexPage';
import '../../widgets/buttons/buttons.css';
import '../../widgets/buttons/floatingButtons.css';
import { VirtualRows } from '../../widgets/VirtualRows';
import './ArticleIndexPage.css';

/**
 * Keyed by BoardAction, so adding an action without an icon here fails type checking. The entries
 * are functions, so an icon element is made only when its button is drawn.
 */
const barIcons: Record<BoardAction, () => React.ReactNode> = {
  hot: () => <Icon name="trendingUp" size={20} inline />,
  digest: () => <Icon name="star" size={20} inline />,
  read: () => <Icon name="readAll" size={20} inline />,
  post: () => <Icon name="newPost" size={20} inline />,
  search: () => <Icon name="magnifier" size={20} inline />,
  refresh: () => <Icon name="arrowUp" size={20} inline />,
};

/** A row redraws only when its record, colour or mark changed (marks change in place). */
const ArticleRow = memo(function ArticleRow({ r, color, taps }: { r: ArticleIndex; color: number; mark: string; taps: RowTaps }) {
  // The mark prop is not read here; it exists for memo's comparison. When a mark changes inside
  // the same record object, r compares equal and only the mark string differs, so dropping the
  // prop would leave the old mark on screen. The taps object must likewise keep its identity
  // between draws, or each visible row would redraw with the page. A deleted article can be tapped
  // but has no long press.
  return <ArticleIndexItemWidget articleIndex={r} color={color} onTap={() => taps.open(r)} onLongPress={r.isDeleted ? null : () => taps.press(r)} />;
});

/** The board's name, its reader count and title, the way back and the board sheet's button. */
function BoardAppBar({ board, title, userCount, onBack, onSettings }: { board: string; title: string; userCount: number; onBack: () => void; onSettings: () => void }) {
  // A count of 0 draws no tag beside the name, so only a positive count is shown.
  return (
    <AppBar
      leading={
        <div className="yolt-board-back-slot">
          <BackArrow onBack={onBack} />
        </div>
      }
      actions={
        <button type="button" className="yolt-icon-button" aria-label="看板設定" data-testid="board-settings" onClick={onSettings}>
          <Icon name="gear" size={18} inline />
        </button>
      }
    >
      <AppBarTitle className="yolt-board-title-indent">
        <div className="yolt-board-name-line">
          <span className="yolt-board-name" data-testid="board-name">
            {board}
          </span>
          {userCount > 0 && (
            <span data-testid="board-user-count">
              <EllipseTagWidget text={String(userCount)} size={12} color={Colors.black} textColor={Colors.white} icon={<Icon name="personTag" size={12} inline />} />
            </span>
          )}
        </div>
        <div className="yolt-board-subtitle yolt-board-subtitle-cut">{boardTitleText(title)}</div>
      </AppBarTitle>
    </AppBar>
  );
}

/** The rows in view, the live announcement above the first and the ad among them; a note when the board is empty. */
function BoardArticleList({ page }: { page: ArticleIndexPageView }) {
  const navigator = useNavigator();
  const { list, liveAnnouncement } = page;
  // An empty text means there is no announcement. The same flag goes to boardAdAt, so the ad's
  // place is chosen knowing whether the announcement is there.
  const showLive = liveAnnouncement !== '';
  return (
    <PageBody ref={page.scroller} data-testid="article-list" onScroll={page.checkNearEnd} {...page.pull.handlers}>
      {page.pull.indicator}
      <VirtualRows
        virtualizer={page.virtualizer}
        row={(i) => {
          // The announcement and the ad are drawn inside a row's own element rather than as rows
          // of their own, so row i stays list[i] and the indices need no shifting. It also means
          // that without a row 0 no announcement appears. The assertion relies on the
          // virtualizer's count not exceeding the list's length.
          const r = list[i]!;
          return (
            <>
              {i === 0 && showLive && (
                <InkItemWidget
                  color={Colors.liveAnnouncement}
                  padding="0 3px 2px 3px"
                  isTopBorder
                  testId="live-announcement"
                  onTap={() => void navigator.pushNamed('live')}
                  child={<div className="yolt-live-announcement">{liveAnnouncement}</div>}
                />
              )}
              {boardAdAt(i, page.adIndex, list.length, showLive) && <BoardListAdBox ad={page.boardAd} />}
              <ArticleRow r={r} color={titleColor(r, page.last)} mark={r.mark} taps={page.rowTaps} />
            </>
          );
        }}
      />
      {page.kind === 'empty' && (
        <div data-testid="board-empty" className="yolt-page-note">
          此看板目前沒有文章
        </div>
      )}
    </PageBody>
  );
}

/** The board's actions along the bottom; the first is the current one. */
function BoardBottomBar({ items, onTap }: { items: ArticleIndexPageView['bar']; onTap: (index: number) => void }) {
  // A tap reports the button's position, not its action, so the handler has to read the index
  // against this same items array. The current class goes to position 0 by rule and does not
  // follow taps.
  return (
    <nav className="yolt-bottom-bar">
      {items.map((item, i) => (
        <button key={item.action} type="button" className={'yolt-bottom-item' + (i === 0 ? ' current' : '')} data-testid={'bar-' + item.action} onClick={() => onTap(i)}>
          {barIcons[item.action]()}
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** One board's article list, newest first, paging older rows in as the end comes near. */
export function ArticleIndexPage() {
  // Called before the returns below, so that the hook runs on each draw whatever the kind is;
  // moving it under one of them would break React's hook order.
  const page = useArticleIndexPage();
  const { board, kind } = page;
  // The backup page does its own loading and paging, and needs only the board and title from here.
  if (kind === 'backup') return <ArticleIndexPage2 board={board} title={page.title} />;
  if (kind === 'error') return <ArticleIndexErrPage board={board} />;
  if (kind === 'loading') return <LoadingScaffold message="" />;
  // An empty board gets this frame too, so its bottom bar, settings button and floating buttons
  // stay usable; the list then adds the note that there are no articles.
  const frame = (
    <PageFrame
      data-testid="article-index-page"
      data-board={board}
      appBar={<BoardAppBar board={board} title={page.title} userCount={page.boardUserCount} onBack={page.back} onSettings={page.openBoardSheet} />}
    >
      <BoardArticleList page={page} />
      <BoardBottomBar items={page.bar} onTap={page.onBar} />
      <div className="yolt-fab-row yolt-fab-row-board">
        <GotoYoltScreenFloatingActionButton />
        <PrintYoltCurrentPageActionButton currentPage={page.currentYoltPage} />
        <GotoArticleIndexFromApi board={board} />
      </div>
    </PageFrame>
  );
  return frame;
}
