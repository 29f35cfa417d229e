import { debugLog } from 'appcore';
import { useYoltSettingBloc } from '../../blocs/providers';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { RaisedButton } from '../../widgets/buttons/buttons';
import { InkItemWidget } from '../../widgets/items/inkItemWidget';
import { useBoardHolders } from '../boardHolders';

export interface SearchBoardItemProps {
  name: string;
  title: string;
  onAdd: (name: string) => Promise<void>;
}

/** A board row with "加入最愛" while the board is not yet a favourite of the current source. */
export function SearchBoardItemWidget({ name, title, onAdd }: SearchBoardItemProps) {
  const { console: yolt } = useBoardHolders();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const isFavorite = (yolt.isLogin() ? yolt.favoriteBoardSet : settings.favoriteBoardSet).has(name);
  const open = () => {
    const arg: ArticleIndexPageArg = pageArg({ board: name, title });
    if (settings.isHistoryArticle) {
      try {
        settings.addHistoryBoard(name, title);
      } catch {
        // the board opens all the same
      }
    }
    navigator.pushNamed('articleIndex', { arguments: arg }).catch((e: unknown) => debugLog('searchBoard open ' + String(e)));
  };
  const content = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#fff', fontSize: 19, fontWeight: 200 }}>{name}</div>
        <div style={{ color: '#9e9e9e', fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title.replace(/^\s+/, '')}</div>
      </div>
      {!isFavorite && (
        <span onClick={(e) => e.stopPropagation()}>
          <RaisedButton
            testId="add-favorite"
            color={0xff000000}
            padding="6px 10px"
            style={{ color: '#fff', fontSize: 12 }}
            onPressed={() => void onAdd(name).catch(() => undefined)}
            child="加入最愛"
          />
        </span>
      )}
    </div>
  );
  return (
    <InkItemWidget
      onTap={open}
      color={0xff121212}
      padding="5px 10px"
      isTopBorder
      testId="search-board-row"
      child={content}
    />
  );
}
