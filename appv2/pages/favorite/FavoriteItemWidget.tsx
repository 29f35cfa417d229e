import type { Board } from 'appcore';
import { argb } from '../articleIndex/articleIndexItem';
import { EllipseTagWidget } from '../../widgets/ellipseTagWidget';
import { InkItemWidget } from '../../widgets/items/inkItemWidget';
import { FolderIcon } from '../icons';
import { favoriteLook } from './favoriteRules';

export interface FavoriteItemProps {
  board: Board;
  onTap: () => void;
  onLongPress?: (() => void) | null;
}

/** One favourite: a board, a folder or a hidden board. */
export function FavoriteItemWidget({ board, onTap, onLongPress }: FavoriteItemProps) {
  const look = favoriteLook(board);
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }} data-board={board.name}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, whiteSpace: 'nowrap' }}>
          <span
            data-testid="favorite-main"
            style={{ color: '#fff', fontSize: 19, fontWeight: 200, textDecoration: look.struck ? 'line-through' : undefined, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {look.main}
          </span>
          {look.tag !== '' && (
            <span data-testid="favorite-tag">
              <EllipseTagWidget text={'#' + look.tag} size={11} color={0xff081a8c} textColor={0xffffffff} />
            </span>
          )}
          {!board.isRead && (
            <span data-testid="favorite-unread" style={{ color: argb(0xfff44336), fontSize: 16, fontWeight: 500 }}>
              {' ˇ'}
            </span>
          )}
          {!board.isBoard && (
            <span style={{ color: argb(0xffffeb3b), display: 'inline-flex' }}>
              <FolderIcon size={18} testId="favorite-folder" />
            </span>
          )}
        </div>
        <div data-testid="favorite-subtitle" style={{ color: '#9e9e9e', fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {look.subtitle}
        </div>
      </div>
      {look.count !== '' && (
        <span data-testid="favorite-count" style={{ color: argb(board.viewerCountColor.value), fontSize: 16, fontWeight: look.countWeight }}>
          {look.count}
        </span>
      )}
    </div>
  );
  return (
    <InkItemWidget
      onTap={look.tappable ? onTap : null}
      onLongPress={onLongPress}
      color={0xff121212}
      padding="4px 6px"
      isTopBorder
      testId="favorite-row"
      child={content}
    />
  );
}
