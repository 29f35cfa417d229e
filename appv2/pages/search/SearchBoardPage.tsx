/*
 * Lets the user find a board by name and open it. While the field is empty the page shows chips;
 * any text, even a space, switches it to matches computed on each render from a directory merged
 * out of the built-in boards, both kinds of favourites, the hot boards and names the BBS has
 * answered with. The BBS lookup runs beside this after a typing pause and only adds to the
 * directory, so local matches appear without waiting for it. Chips open a board through
 * gotoBoardArticleList, while the matches are rows with an add-to-favourites action.
 */
import { PageType, isBoardNameShape } from 'appcore';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppYoltBoard } from '../../appYoltBoard';
import { useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useApiList, useFavoriteBoardSet, useLocalFavoriteBoards, useFavoriteBoards, useLoginStatus } from '../../hooks';
import { pageArg } from '../../models/pageArgs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { AppBar, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { useBoardHolders } from '../boardHolders';
import { Icon } from '../../widgets/icons';
import { searchBoards } from '../favorite/favoriteRules';
import { SearchBoardItemWidget } from '../favorite/SearchBoardItemWidget';
import { useAddFavoriteBoard } from '../favorite/addFavoriteBoard';
import { finderChips, finderDirectory } from './searchBoardRules';
import { reportFailure } from '../../utils/reportFailure';
import './SearchBoardPage.css';

/** How long the typing pauses before the BBS is asked for the boards starting with the text. */
const bbsAskDelayMs = 300;

/** The board finder: chips of hot and recent boards, then matches of the boards the user can reach and of the built-in directory. */
export function SearchBoardPage() {
  const { consoleBloc, api } = useBoardHolders();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const topBoards = useApiList('topBoards', api);
  const topNames = useApiList('topBoardNames', api);
  const topRanks = useApiList('topBoardRanks', api);
  const topTitles = useApiList('topBoardTitles', api);
  const bbsNames = useFavoriteBoardSet(consoleBloc);
  // Followed so every favourites broadcast redraws the matches.
  const bbsFavorites = useFavoriteBoards(consoleBloc);
  const localFavorites = useLocalFavoriteBoards();
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const [text, setText] = useState('');
  // What the BBS itself answered for the starts of names typed so far.
  const [bbsFound, setBbsFound] = useState<ReadonlyMap<string, string>>(new Map());
  const [searchText, setSearchText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  // The chips are read once, as the finder opens.
  const [chips] = useState(() => finderChips(topBoards, settings.isHistoryArticle, settings.historyBoardList));

  // Focus is given once, on mount; repeating it on later renders would undo the blur of the clear
  // button.
  useEffect(() => input.current?.focus(), []);

  // Logged in, the BBS is asked too, once the typing pauses.
  const bbsPrefix = text.trim();
  // Each change of the prefix cancels the timer before it, so typing "g", "go", "gos" with less
  // than 300 ms between keys asks the BBS once, for "gos". Text that does not have the shape of a
  // board name is not asked for at all.
  useEffect(() => {
    if (!isLogin || !isBoardNameShape(bbsPrefix)) return;
    // Clearing the timer cannot recall a question already sent; this flag makes its late answer be
    // dropped once the prefix or login changes or the page closes.
    let live = true;
    const timer = setTimeout(() => {
      void consoleBloc.findBbsBoardNames(bbsPrefix).then((names) => {
        // Answers pile up over the prefixes typed, so names found for "go" remain when the text
        // becomes "gos". The updater form merges into the latest map, and the titles are empty
        // because only names are returned.
        if (live && names.length > 0) setBbsFound((found) => new Map([...found, ...names.map((n) => [n, ''] as const)]));
      });
    }, bbsAskDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [consoleBloc, isLogin, bbsPrefix]);

  // Rebuilt only when one of its sources changes, not on each keystroke. Favourite entries that
  // are not boards are filtered out first, and a hot board whose title is not known goes in with
  // an empty one.
  const reachable = useMemo(
    () =>
      finderDirectory(AppYoltBoard.boards, [
        ...[...bbsFavorites, ...localFavorites].filter((b) => b.isBoard).map((b) => [b.name, b.title] as const),
        ...topBoards.map((b) => [b.name, topTitles.get(b.name) ?? ''] as const),
        ...bbsFound,
      ]),
    [bbsFavorites, localFavorites, topBoards, topTitles, bbsFound],
  );

  const typing = text !== '';

  const addFavotiteBoard = useAddFavoriteBoard();

  const gotoBoardArticleList = async (name: string) => {
    try {
      if (settings.isHistoryArticle) settings.addHistoryBoard(name, name);
    } catch {
      // the board opens all the same
    }
    // Without a known title the lower-cased name is used, so "Gossiping" would be headed
    // "gossiping"; the board argument itself keeps its letter case.
    const title = topTitles.get(name) ?? name.toLowerCase();
    try {
      await navigator.pushNamed('articleIndex', { arguments: pageArg({ board: name, title }) });
    } catch (e) {
      reportFailure('openBoard', e, 'log');
    }
    // Runs after the awaited push has settled, and also when it failed, because the catch above
    // swallows the error.
    consoleBloc.setCurrentPage(PageType.Favorite);
  };

  const chip = (name: string) => (
    <button key={name} type="button" className="yolt-finder-chip" data-testid="finder-chip" onClick={() => void gotoBoardArticleList(name)}>
      {name}
    </button>
  );

  let body;
  if (!typing) {
    body = (
      <div className="yolt-finder-chips">
        <div className="yolt-finder-heading">熱門看板</div>
        <div className="yolt-finder-chip-row" data-testid="finder-hot">{chips.hot.map(chip)}</div>
        {chips.showHistory && (
          <>
            <div className="yolt-finder-heading">最近瀏覽看板</div>
            <div className="yolt-finder-chip-row" data-testid="finder-history">{chips.history.map(chip)}</div>
          </>
        )}
      </div>
    );
  } else {
    // The input handler sets text and searchText together for any non-empty value, so in this
    // branch the two are equal. The search gets the text in lower case.
    const names = searchBoards(searchText.toLowerCase(), { directory: reachable, favoriteNames: bbsNames, topNames, topRanks, favoritesByRank: true });
    body =
      names.length === 0 ? (
        <div className="yolt-finder-none" data-testid="finder-none">
          {' 找不到符合搜尋的看板'}
        </div>
      ) : (
        names.map((name) => <SearchBoardItemWidget key={name} name={name} title={reachable.get(name) ?? ''} onAdd={addFavotiteBoard} />)
      );
  }

  return (
    <PageFrame data-testid="search-board-page">
      <AppBar tone="plain" leading={<BackArrow onBack={() => navigator.pop()} />}>
        <div className="yolt-finder-box">
          <Icon name="magnifier" size={16} inline />
          <input
            ref={input}
            data-testid="finder-input"
            className="yolt-finder-input"
            value={text}
            placeholder=" 搜尋看板"
            enterKeyHint="search"
            onChange={(e) => {
              const v = e.target.value;
              setText(v);
              // An emptied field leaves the last search text standing; it goes unused until
              // something is typed again, since the chips are shown meanwhile.
              if (v !== '') setSearchText(v);
            }}
          />
          <button
            type="button"
            aria-label="清除"
            data-testid="finder-clear"
            className="yolt-icon-button"
            onClick={() => {
              // Emptying the text brings the chips back, and the changed prefix also cancels a BBS
              // question still waiting on its timer.
              setText('');
              input.current?.blur();
            }}
          >
            ×
          </button>
        </div>
      </AppBar>
      <PageBody data-testid="finder-body">{body}</PageBody>
    </PageFrame>
  );
}
