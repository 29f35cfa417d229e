import { useYoltSettingBloc } from '../../blocs/providers';
import { ToastService } from '../../toasts/toastService';
import { useBoardHolders } from '../boardHolders';
import { reportFailure } from '../../utils/reportFailure';

/** The BBS answered the add without the board on its list: it has no board of that name. */
class FavoriteBoardNotAddedError extends Error {
  constructor(readonly board: string) {
    super('no board ' + board + ' on the BBS');
    this.name = 'FavoriteBoardNotAddedError';
  }
}

/**
 * Adds a board to the favourites of the current source, the one policy of every page that
 * offers it: logged in, the BBS list and a forced reload, which must then hold the board (the
 * BBS passes over a name it has no board of without a word); logged out, the local list. A
 * failure shows its toast and is passed on.
 */
export function useAddFavoriteBoard(): (name: string) => Promise<void> {
  const { consoleBloc } = useBoardHolders();
  const settings = useYoltSettingBloc();
  return async (name: string) => {
    try {
      if (consoleBloc.isLogin()) {
        await consoleBloc.addFavoriteBoard(name);
        await consoleBloc.loadFavoriteBoards(true);
        const lower = name.toLowerCase();
        if (![...consoleBloc.favoriteBoardSet].some((n) => n.toLowerCase() === lower)) throw new FavoriteBoardNotAddedError(name);
      } else {
        await settings.addFavoriteBoards(name);
      }
    } catch (e) {
      reportFailure('addFavoriteBoard', e, { tell: e instanceof FavoriteBoardNotAddedError ? () => ToastService.showAddFavoriteNoBoardToast(name) : ToastService.showAddFavotiteFailToast });
      throw e;
    }
  };
}
