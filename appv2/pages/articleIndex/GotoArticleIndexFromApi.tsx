/*
 * Draws a button that leaves the current route and opens the same board under articleIndexFromApi.
 */
import { AppConst } from '../../const';
import { useApiList } from '../../hooks';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { useBoardHolders } from '../boardHolders';
import '../../widgets/buttons/floatingButtons.css';

/** Development builds only: swaps the board list for the backend's copy of it. */
export function GotoArticleIndexFromApi({ board }: { board: string }) {
  const navigator = useNavigator();
  const { api } = useBoardHolders();
  const titles = useApiList('topBoardTitles', api);
  // This check stands after the hooks because React needs the same hooks called in the same order
  // on every render.
  if (!AppConst.isDev()) return null;
  // A board absent from the titles is shown by its lower-cased name.
  const title = titles.get(board) ?? board.toLowerCase();
  return (
    <button
      type="button"
      className="yolt-fab"
      data-testid="GotoArticleIndexFromApi"
      style={{ fontSize: 8 }}
      onClick={() => {
        // Popping first lets the new page take the current one's place, so going back does not
        // return to it.
        navigator.pop();
        void navigator.pushNamed('articleIndexFromApi', { arguments: { board, title } });
      }}
    >
      {'Goto\nIndex\nFromApi'}
    </button>
  );
}
