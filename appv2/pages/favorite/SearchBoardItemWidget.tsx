import { debugLog } from 'appcore/utils/log';
import { useYoltSettingBloc } from '../../blocs/providers';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { InkItemWidget } from '../boardControls';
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
  return (
    <InkItemWidget onTap={open} background={0xff121212} padding="5px 10px" topLine testId="search-board-row">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#fff', fontSize: 19, fontWeight: 200 }}>{name}</div>
          <div style={{ color: '#9e9e9e', fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title.replace(/^\s+/, '')}</div>
        </div>
        {!isFavorite && (
          <button
            type="button"
            data-testid="add-favorite"
            style={{ background: '#000', color: '#fff', fontSize: 12, border: 0, borderRadius: 4, padding: '6px 10px' }}
            onClick={(e) => {
              e.stopPropagation();
              onAdd(name).catch(() => undefined);
            }}
          >
            加入最愛
          </button>
        )}
      </div>
    </InkItemWidget>
  );
}
