/*
 * Shows the favourites tab: a title bar, a search box and the list below it. useFavoriteBoardPage
 * holds the state and the actions, and the components here only choose what to draw from the page
 * object it returns. Searching swaps the favourites for the matches and switches off both the edit
 * button and pull-to-refresh.
 */
import type { Ref } from 'react';
import { AppYoltBoard } from '../../appYoltBoard';
import { AppConst } from '../../const';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { Icon } from '../../widgets/icons';
import { FavoriteItemWidget } from './FavoriteItemWidget';
import { SearchBoardItemWidget } from './SearchBoardItemWidget';
import { useFavoriteBoardPage, type FavoriteBoardPageState, type FavoriteBoardPageView } from './useFavoriteBoardPage';
import './FavoriteBoardPage.css';
import '../../widgets/buttons/buttons.css';

/** The review account types a board's name here; everyone else opens the board finder from it. */
function FavoriteSearch({ page }: { page: FavoriteBoardPageView }) {
  // The input is controlled by page.search, so typing goes through setSearch and comes back as a
  // new value. The other branch is only a button that looks like a search box.
  return page.isReviewMode ? (
    <div className="yolt-favorite-search yolt-favorite-search-field">
      <Icon name="magnifier" size={18} inline />
      <input
        data-testid="favorite-search-input"
        value={page.search}
        placeholder=" 搜尋所有看板"
        onChange={(e) => page.setSearch(e.target.value)}
        className="yolt-favorite-search-input"
      />
      <button
        type="button"
        aria-label="清除"
        className="yolt-icon-button"
        onClick={(e) => {
          page.setSearch('');
          (e.currentTarget as HTMLElement).blur();
        }}
      >
        ×
      </button>
    </div>
  ) : (
    <div role="button" tabIndex={0} data-testid="favorite-search-bar" onClick={page.openSearch} className="yolt-favorite-search yolt-favorite-search-bar">
      <Icon name="magnifier" size={18} inline />
      <span>搜尋看板</span>
    </div>
  );
}

/** The boards and folders, the review account's matches, or the note of an empty list. */
function FavoriteList({ page }: { page: FavoriteBoardPageView }) {
  // Searching is tested first, so a search without matches leaves the list blank and does not show
  // the note about having no favourites. A name missing from AppYoltBoard.boards serves as its own
  // title.
  if (page.searching)
    return page.found.map((name) => <SearchBoardItemWidget key={name} name={name} title={AppYoltBoard.boards.get(name) ?? name} onAdd={page.addFavotiteBoard} />);
  if (page.showsEmpty)
    return (
      <div data-testid="favorite-empty" className="yolt-favorite-empty">
        <div className="yolt-favorite-empty-title">你沒有看板在我的最愛</div>
        <div className="yolt-favorite-empty-hint">可以搜尋看板並加入最愛</div>
      </div>
    );
  // The keys include the position because a name alone might not be unique, and separators use
  // nothing but the position. Moving a row therefore gives it a new key, and React mounts it again
  // instead of keeping its state.
  return page.boards.map((b, i) =>
    b.isSeparator ? (
      <div key={'sep' + i} data-testid="favorite-separator" className="yolt-favorite-separator" />
    ) : (
      <FavoriteItemWidget key={b.name + ':' + i} board={b} onTap={() => page.onTap(b)} onLongPress={() => page.onLongPress(b)} />
    ),
  );
}

/** The favourites tab: the BBS's list when logged in, the local one when not. */
export function FavoriteBoardPage({ ref }: { ref?: Ref<FavoriteBoardPageState> }) {
  // The ref from the parent goes straight to the hook, which is where FavoriteBoardPageState has
  // to be attached.
  const page = useFavoriteBoardPage(ref);
  const context = useBuildContext();
  // The edit button needs a list that is not empty and no search in progress. The pull handlers
  // are spread onto the body only outside a search, under the same condition that shows the
  // indicator, so a drag over search results starts no refresh.
  const frame = (
    <PageFrame data-testid="favorite-page" data-login={page.isLogin ? 'true' : 'false'}>
      <HomePageAppbarWidget
        context={context}
        title="最愛"
        backgroundColor={AppConst.appBarColor}
        actions={
          !page.isEmpty && !page.searching
            ? [
                <button key="edit" type="button" className="yolt-icon-button" aria-label="編輯最愛" data-testid="favorite-edit" onClick={page.openEdit}>
                  <Icon name="gear" size={18} inline />
                </button>,
              ]
            : []
        }
      />
      <FavoriteSearch page={page} />
      <PageBody ref={page.scroller} data-testid="favorite-list" {...(page.searching ? {} : page.pull.handlers)}>
        {!page.searching && page.pull.indicator}
        <FavoriteList page={page} />
      </PageBody>
    </PageFrame>
  );
  return frame;
}
