/*
 * Fetches the boards of one favourite folder and lists them, showing a loading screen until the
 * rows arrive. Tapping a row opens its article list, and a swipe to the right goes back.
 */
import { type Board, PageType } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { AppConst } from '../../const';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { useBoardHolders } from '../boardHolders';
import { FavoriteItemWidget } from './FavoriteItemWidget';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { failedAt, reportFailure } from '../../utils/reportFailure';

const swipeBackPx = 60;

/** The boards inside one BBS favourite folder. */
export function FavoriteDirPage({ folder }: { folder: Board }) {
  const { consoleBloc } = useBoardHolders();
  const navigator = useNavigator();
  // Null means that the rows have not arrived; an empty array is a loaded folder with no boards.
  const [boards, setBoards] = useState<Board[] | null>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const context = useBuildContext();

  useEffect(() => {
    // The controller serves only as a "no longer wanted" flag. The request itself is not
    // cancelled, but rows that arrive after unmounting or after a change of folder are dropped, so
    // a slow old answer cannot replace a newer one.
    const page = new AbortController();
    consoleBloc
      .getFavoriteDirBoards(folder.index)
      .then((rows) => !page.signal.aborted && setBoards(rows))
      .catch(failedAt('getFavoriteDirBoards', 'log'));
    return () => page.abort();
  }, [consoleBloc, folder.index]);

  if (boards === null) return <LoadingScaffold message="" />;

  const open = async (b: Board) => {
    const arg: ArticleIndexPageArg = pageArg({ board: b.name, title: b.title });
    try {
      await navigator.pushNamed('articleIndex', { arguments: arg });
    } catch (e) {
      reportFailure('openBoard', e, 'log');
    }
    // The current page is set back to Favorite once pushNamed has settled, and also after a
    // failure, since the catch above does not rethrow.
    consoleBloc.setCurrentPage(PageType.Favorite);
  };

  return (
    <PageFrame
      data-testid="favorite-dir-page"
      onTouchStart={(e) => (swipe.current = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY })}
      onTouchEnd={(e) => {
        const s = swipe.current;
        swipe.current = null;
        // On touchend the lifted finger is listed in changedTouches, no longer in touches. Going
        // from (10, 100) to (90, 130) is 80 across and 30 down, so the page closes; ending at (80,
        // 190) is 70 across but 90 down, which counts as scrolling.
        const t = e.changedTouches[0];
        // A left-to-right swipe closes the folder.
        if (s && t && t.clientX - s.x > swipeBackPx && Math.abs(t.clientY - s.y) < t.clientX - s.x) navigator.pop();
      }}
    >
      <div data-testid="favorite-dir-title" data-title={'我的最愛目錄: ' + folder.title}>
        <HomePageAppbarWidget context={context} title={'我的最愛目錄: ' + folder.title} backgroundColor={AppConst.appBarColor} canGoback titleTextSize={15} />
      </div>
      <PageBody>
        {boards.map((b, i) => (
          <FavoriteItemWidget key={b.name + ':' + i} board={b} onTap={() => void open(b)} />
        ))}
      </PageBody>
    </PageFrame>
  );
}
