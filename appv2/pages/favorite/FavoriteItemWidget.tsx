/*
 * Draws one favourite as a ListRow. favoriteLook decides the texts, the strike-through and whether
 * the row can be tapped, while the unread mark, the folder icon and the count's colour are read
 * from the board itself.
 */
import type { Board } from 'appcore';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { Colors, cssColor } from '../../widgets/color';
import { ListRow } from '../../widgets/ListRow';
import { Icon } from '../../widgets/icons';
import { favoriteLook } from './favoriteRules';
import './FavoriteItemWidget.css';

interface FavoriteItemProps {
  board: Board;
  onTap: () => void;
  /**
   * Optional because some lists, such as the one inside a folder, offer no long-press action.
   */
  onLongPress?: (() => void) | null;
}

/** One favourite: a board, a folder or a hidden board. */
export function FavoriteItemWidget({ board, onTap, onLongPress }: FavoriteItemProps) {
  const look = favoriteLook(board);
  // A row that may not be tapped gets null in place of the handler, yet its long press still
  // works, so the caller's long-press action must cope with such boards. The tag and the count
  // leave no element behind when the look gives none.
  return (
    <ListRow
      onTap={look.tappable ? onTap : null}
      onLongPress={onLongPress}
      padding="4px 6px"
      spaced
      testId="favorite-row"
      rowData={{ 'data-board': board.name }}
      title={
        <div className="yolt-favorite-title">
          <span data-testid="favorite-main" className={'yolt-favorite-main' + (look.struck ? ' yolt-favorite-struck' : '')}>
            {look.main}
          </span>
          {look.tag !== '' && (
            <span data-testid="favorite-tag">
              <EllipseTagWidget text={'#' + look.tag} size={11} color={Colors.tag} textColor={Colors.white} />
            </span>
          )}
          {!board.isRead && (
            <span data-testid="favorite-unread" className="yolt-favorite-unread">
              {' ˇ'}
            </span>
          )}
          {!board.isBoard && (
            <span className="yolt-favorite-folder">
              <Icon name="folder" size={18} testId="favorite-folder" inline />
            </span>
          )}
        </div>
      }
      subtitle={look.subtitle}
      subtitleTestId="favorite-subtitle"
      trailing={
        look.count !== '' && (
          <span data-testid="favorite-count" className="yolt-favorite-count" style={{ color: cssColor(board.viewerCountColor.value), fontWeight: look.countWeight }}>
            {look.count}
          </span>
        )
      }
    />
  );
}
