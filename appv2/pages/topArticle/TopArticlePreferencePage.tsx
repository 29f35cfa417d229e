/*
 * Lets the user pick which boards appear on the home tab, passing each tap straight to the
 * settings. The list of rows is taken once when the page opens, while the mark and the button of a
 * row follow the live set of chosen boards. Typing in the search field only narrows that fixed
 * list. No choice is held in the page itself, so a tap shows its effect when the setting changes.
 */
import { debugLog } from 'appcore';
import { useState } from 'react';
import { AppYoltBoard } from '../../appYoltBoard';
import { useYoltApiBloc, useYoltSettingBloc } from '../../blocs/providers';
import { useSetting } from '../../hooks';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { Colors } from '../../widgets/color';
import { Icon } from '../../widgets/icons';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarText, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { SearchField } from '../../widgets/SearchField';
import { filterPreferenceBoards, preferenceBoards } from './topArticlePreference';
import './TopArticlePreferencePage.css';

/** The choice of home boards: every board the hot feed covers, added or removed one at a time. */
export function TopArticlePreferencePage() {
  const api = useYoltApiBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const chosen = useSetting('customTopArticlePreferenceSet');
  // Fixed while the page is open, so a row does not move when it is added or removed.
  const [boards] = useState(() => preferenceBoards(settings.customTopArticlePreferenceSet, api.hotArticleBoards));
  // Kept as typed so the field shows the user's own letters; the filter gets a lower-case copy, so
  // NBA is searched as nba.
  const [query, setQuery] = useState('');
  // Titles by board name; the filter receives them too, and a board without one shows an empty
  // title line.
  const titles = AppYoltBoard.boards;

  const add = (board: string) => {
    debugLog('_addBoardToCustomTopArticleBoards ' + board);
    // A failed write is swallowed; the row goes on showing whatever the chosen set holds, and the
    // user can tap again.
    void settings.addCustomTopArticlePreference(board).catch(() => undefined);
  };
  const remove = (board: string) => {
    debugLog('_deleteBoardToCustomTopArticlePreference ' + board);
    void settings.deleteCustomTopArticlePreference(board).catch(() => undefined);
  };

  return (
    <PageFrame data-testid="top-preference-page">
      <AppBar tone="plain" compact leading={<BackArrow onBack={() => void navigator.maybePop()} />}>
        <AppBarText>首頁貼文設定</AppBarText>
      </AppBar>
      <SearchField className="yolt-top-pref-search" testId="top-preference-search" value={query} hint="搜尋可加入首頁看板" onChange={setQuery} />
      <PageBody data-testid="top-preference-list">
        {filterPreferenceBoards(boards, query.toLowerCase(), titles).map((b) => {
          // Asks the live set, not the opening list: removing a board swaps its button to the
          // adding one while the row stays in place, so a mistaken tap can be undone on the spot.
          const on = chosen.has(b);
          return (
            <InkItemWidget
              key={b}
              isTopBorder
              color={Colors.grey12}
              testId="top-preference-row"
              child={
                <div className="yolt-top-pref-row" data-board={b} data-chosen={on ? 'true' : 'false'}>
                  <div className="yolt-top-pref-text">
                    <div className="yolt-top-pref-name">
                      {b}
                      {on && (
                        <span className="yolt-top-pref-mark" aria-label="首頁看板">
                          ★
                        </span>
                      )}
                    </div>
                    <div className="yolt-top-pref-title">{titles.get(b) ?? ''}</div>
                  </div>
                  {on ? (
                    <button type="button" className="yolt-top-pref-button" data-testid="top-preference-remove" onClick={() => remove(b)}>
                      <Icon name="deleteForever" size={14} /> 從首頁移除
                    </button>
                  ) : (
                    <button type="button" className="yolt-top-pref-button" data-testid="top-preference-add" onClick={() => add(b)}>
                      + 加入首頁
                    </button>
                  )}
                </div>
              }
            />
          );
        })}
      </PageBody>
    </PageFrame>
  );
}
