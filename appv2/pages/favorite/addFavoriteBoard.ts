import { useYoltSettingBloc } from '../../blocs/providers';
import { ToastService } from '../../toasts/toastService';
import { useBoardHolders } from '../boardHolders';

/**
 * Adds a board to the favourites of the current source, the one policy of every page that
 * offers it: logged in, the BBS list and a forced reload; logged out, the local list. A failure
 * shows the add-favourite toast and is passed on.
 */
export function useAddFavoriteBoard(): (name: string) => Promise<void> {
  const { console: yolt } = useBoardHolders();
  const settings = useYoltSettingBloc();
  return async (name: string) => {
    try {
      if (yolt.isLogin()) {
        await yolt.addFavoriteBoard(name);
        await yolt.loadFavoriteBoards(true);
      } else {
        await settings.addFavoriteBoards(name);
      }
    } catch (e) {
      ToastService.showAddFavotiteFailToast();
      throw e;
    }
  };
}
