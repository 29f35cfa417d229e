/*
 * Shows one search match, which opens the board when tapped and can be added to the favourites
 * from a button. The row subscribes to the login state and to both sets of favourite names, so the
 * button goes away by itself once the name appears in the set in use.
 */
import { useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useFavoriteBoardSet, useLoginStatus, useSetting } from '../../hooks';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { RaisedButton } from '../../widgets/buttons/buttons';
import { Colors } from '../../widgets/color';
import { ListRow } from '../../widgets/ListRow';
import { useBoardHolders } from '../boardHolders';
import { failedAt } from '../../utils/reportFailure';
import './SearchBoardItemWidget.css';

interface SearchBoardItemProps {
  name: string;
  title: string;
  onAdd: (name: string) => Promise<void>;
}

/** A board row with "加入最愛" while the board is not yet a favourite of the current source. */
export function SearchBoardItemWidget({ name, title, onAdd }: SearchBoardItemProps) {
  const { consoleBloc } = useBoardHolders();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const bbsNames = useFavoriteBoardSet(consoleBloc);
  const localNames = useSetting('favoriteBoardSet');
  // Only the set of the current source counts: a board kept in the local favourites still shows
  // the button to a logged-in user.
  const isFavorite = (isLogin ? bbsNames : localNames).has(name);
  const open = () => {
    const arg: ArticleIndexPageArg = pageArg({ board: name, title });
    // History is written only when the setting is on, and before the push. An error thrown there
    // is swallowed so that it cannot stop the board from opening.
    if (settings.isHistoryArticle) {
      try {
        settings.addHistoryBoard(name, title);
      } catch {
        // the board opens all the same
      }
    }
    navigator.pushNamed('articleIndex', { arguments: arg }).catch(failedAt('openBoard', 'log'));
  };
  // The span around the button stops the click from bubbling up to the row, which would otherwise
  // open the board as well as add it. A rejected onAdd is dropped without a message, so the
  // function passed in has to tell the user about a failure itself.
  return (
    <ListRow
      onTap={open}
      padding="5px 10px"
      testId="search-board-row"
      title={name}
      subtitle={title.replace(/^\s+/, '')}
      trailing={
        !isFavorite && (
          <span onClick={(e) => e.stopPropagation()}>
            <RaisedButton
              testId="add-favorite"
              color={Colors.black}
              padding="6px 10px"
              className="yolt-search-board-add"
              onPressed={() => void onAdd(name).catch(() => undefined)}
              child="加入最愛"
            />
          </span>
        )
      }
    />
  );
}
