/*
 * Lets the user pick the first condition for a search within one board and then opens the results
 * page. The selected tab decides the kind of condition, the suggestions offered and which field of
 * the results page's argument is filled. Typed text goes through submit, which records it in the
 * history, while a tapped suggestion goes straight to gotoSearch; both end there. Tabs change by
 * tap, by swipe or by the route's back handling.
 */
import { CurrentPage, PageType, YoltApiSearchType, debugLog } from 'appcore';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { useSetting } from '../../hooks';
import { pageArg, type ArticleIndexSearchPageArg } from '../../models/pageArgs';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { WhiteText } from '../../widgets/WhiteText';
import { useBaseYoltPage } from '../base/baseYoltPage';
import { Icon } from '../../widgets/icons';
import { pickerTabs, suggestionsFor, voteFromText } from './inBoardSearchRules';
import { failedAt } from '../../utils/reportFailure';
import './ArticleIndexSearchPage.css';

/** A horizontal swipe counts when the finger went this far, and further sideways than up or down. */
const swipeDistance = 40;

/** The first condition of an in-board search: a title word, a comment score or an author. */
export function ArticleIndexSearchPage({ board }: { board: string }) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const base = useBaseYoltPage();
  const history = useSetting('searchKeywordList');
  const account = useSetting('account');
  const [tab, setTab] = useState(0);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Where the current press began, or null when none is under way. A ref is enough, since nothing
  // drawn depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The picker's position is the board's own list; the results page brings the terminal back to it.
  useEffect(() => {
    consoleBloc.setCurrentPage(PageType.Board, { board });
    base.currentYoltPage = new CurrentPage({ pageType: PageType.Board, board, searchKeys: [] });
    input.current?.focus();
    // Once per page: the board is the page's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Past the first tab a rightward swipe (and the back key) goes to the tab on the left, so the
  // page's own back swipe is held off; on the first tab that swipe closes the page as on any page.
  useEffect(() => {
    // From tab 2 a back request selects tab 1 and returns false, so the page stays open. The
    // effect depends on tab, so the handler is replaced after each change; with a stale tab it
    // would keep stepping to the same place.
    route.willPop = tab > 0 ? () => (setTab(tab - 1), false) : null;
    return () => {
      // Cleared on leaving as well, so the route does not keep a handler that belongs to a page no
      // longer shown.
      route.willPop = null;
    };
  }, [route, tab]);

  // The same word can come both from the history and from the other suggestions, so the row keys
  // below carry "h:" or "f:" to stay distinct.
  const suggestions = suggestionsFor(tab, history, account);
  const close = () => navigator.popRoute(route);

  const gotoSearch = (value: string) => {
    // One condition field is filled, by the tab's type, and the others keep neutral values. On the
    // KEYWORD tab "cat" gives keyword "cat", uid "" and vote 0; on the UID tab the same text goes
    // into uid instead.
    const type = pickerTabs[tab]!.type;
    const arg: ArticleIndexSearchPageArg = pageArg({
      searchType: type,
      board,
      keyword: type === YoltApiSearchType.KEYWORD ? value : '',
      uid: type === YoltApiSearchType.UID ? value : '',
      vote: type === YoltApiSearchType.VOTE ? voteFromText(value) : 0,
      serial: 0,
    });
    input.current?.blur();
    base.gotoYoltPage(arg, 'articleIndexSearch').catch(failedAt('articleIndexSearch', 'log'));
  };

  const submit = () => {
    // " cat " is stored and searched as "cat", so the history does not gather copies that differ
    // only in outer blanks. A blank field neither searches nor adds an entry.
    const t = text.trim();
    if (t === '') return;
    settings.addSearchHistory(t);
    gotoSearch(t);
  };

  const onSwipeStart = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onSwipeEnd = (e: PointerEvent) => {
    const from = swipe.current;
    // Cleared before the checks, so a press is used once, and a further up or cancel event without
    // a new press returns on the next line.
    swipe.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    // A move of -50 across and 20 down passes and goes one tab to the right; 60 across and 80 down
    // is taken as scrolling, and 30 across is too short. An exact diagonal such as 45 and 45 still
    // counts.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    if (dx > 0) {
      debugLog('swiped Left');
      // On the first tab the page's back swipe has taken this one and closes the page.
      if (tab > 0) setTab(tab - 1);
    } else if (tab < pickerTabs.length - 1) {
      // Reached only when a tab remains on the right, so pickerTabs[tab] in gotoSearch stays
      // within the array.
      debugLog('swiped Right');
      setTab(tab + 1);
    }
  };

  return (
    <div className="yolt-search-picker" data-testid="search-picker" data-board={board}>
      <div className="yolt-search-picker-bar">
        <div className="yolt-search-picker-board">{board}</div>
      </div>
      <div className="yolt-search-picker-tabs" role="tablist">
        {pickerTabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            data-testid={'search-tab-' + i}
            className={'yolt-search-picker-tab' + (i === tab ? ' selected' : '')}
            onClick={() => {
              debugLog(String(i));
              setTab(i);
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      <form
        className="yolt-search-picker-field"
        onSubmit={(e) => {
          // Enter in the field submits the form, and the browser's own submit would load a new
          // document in place of the app.
          e.preventDefault();
          submit();
        }}
      >
        <Icon name="magnifier" size={18} inline />
        <input
          ref={input}
          data-testid="search-picker-input"
          type="search"
          enterKeyHint="search"
          placeholder="搜尋關鍵字"
          autoComplete="off"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          aria-label="清除"
          className="yolt-icon-button"
          onClick={() => {
            // Empties the field without searching: the button has type "button", so it does not
            // submit the form around it. The history is left alone.
            setText('');
            input.current?.blur();
          }}
        >
          <Icon name="close" size={16} inline />
        </button>
      </form>
      <div
        className="yolt-search-picker-list"
        data-testid="search-suggestions"
        data-tab={tab}
        onPointerDown={onSwipeStart}
        onPointerUp={onSwipeEnd}
        onPointerCancel={onSwipeEnd}
      >
        {suggestions.map((s) => (
          <InkItemWidget
            key={(s.isHistory ? 'h:' : 'f:') + s.text}
            testId="search-suggestion"
            color={Colors.articleBackground}
            padding={8}
            isTopBorder
            onTap={() => gotoSearch(s.text)}
            child={
              <div className="yolt-search-suggestion" data-history={s.isHistory ? 'true' : 'false'}>
                <WhiteText text={s.text} fontSize={17} fontWeight={200} />
                {s.isHistory && (
                  <button
                    type="button"
                    aria-label="刪除"
                    data-testid="search-history-delete"
                    className="yolt-icon-button yolt-search-history-delete"
                    onPointerDown={(e) => e.stopPropagation()}
                    onClick={(e) => {
                      // The button sits inside the suggestion's row, so without this the click
                      // would bubble up to it and could start the search being deleted. Pointer
                      // down is stopped as well, so a press on the button does not begin a swipe
                      // on the list.
                      e.stopPropagation();
                      debugLog('DELETE_BOARD_KEYWORD');
                      settings.deleteSearchHistory(s.text);
                    }}
                  >
                    <Icon name="close" size={15} inline />
                  </button>
                )}
              </div>
            }
          />
        ))}
      </div>
      <button type="button" className="yolt-search-picker-cancel" data-testid="search-picker-cancel" onClick={close}>
        <Icon name="cancel" size={20} inline />
        <span>取消</span>
      </button>
    </div>
  );
}
