/*
 * Lists the web site's board classes as rows to open. An effect keyed on the address calls
 * getClass, which fetches the HTML, parses it and returns the entries or rejects; the outcome
 * lands in the `load` state, and the render picks a spinner, the built-in classes or the list from
 * it. Tapping a class pushes the route "class" with that entry's address, so going deeper stacks
 * another page, while tapping a board goes through useOpenBoard. The favourites decide only
 * whether a row offers its add button.
 */
import { useEffect, useState } from 'react';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useFavoriteBoardSet, useLoginStatus, useSetting } from '../../hooks';
import { AppConst } from '../../const';
import type { BoardClass } from '../../utils/boardClassPage';
import { classTitle } from '../../utils/classTitle';
import { bbsWebOrigins, getYoltWebPage, toSitePath } from '../../utils/yoltWebSite';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { RaisedButton } from '../../widgets/buttons/buttons';
import { Colors } from '../../widgets/color';
import { ListRow } from '../../widgets/ListRow';
import { useNavigator, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { Spinner } from '../../widgets/Spinner';
import { LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { useBoardHolders } from '../boardHolders';
import { Icon } from '../../widgets/icons';
import { useAddFavoriteBoard } from '../favorite/addFavoriteBoard';
import { isHiddenEntry, type GotoClass } from './classRules';
import { DefaultClassPage } from './DefaultClassPage';
import { useOpenBoard } from './openBoard';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './ClassPage.css';

/**
 * Entries exist only in the loaded state, and getClass guarantees that there is at least one
 * before filtering.
 */
type Load = { state: 'loading' } | { state: 'loaded'; entries: BoardClass[] } | { state: 'failed'; reason: string };

/** Reads one class page of the web site; a failed read or a page without entries fails. */
async function getClass(url?: string): Promise<BoardClass[]> {
  const origin = bbsWebOrigins()[0]!;
  // Only a missing address selects the root class page; `??` lets an empty string through
  // unchanged.
  const html = await getYoltWebPage(toSitePath(url ?? origin + '/cls/1'));
  // The web-page reader loads with its first use, not with the app.
  const { parseClassPage } = await import('../../utils/boardClassPage');
  const entries = parseClassPage(html, origin);
  // Throwing here turns an empty parse into a failed load, so the built-in classes appear instead
  // of a blank list.
  if (entries.length === 0) throw new Error('class page without entries');
  return entries;
}

/**
 * The web site's board classes: as a home tab the root class page, on the route "class" the
 * class its argument names. When the page cannot be read the built-in classes stand in.
 */
export function ClassPage({ asTab = false }: { asTab?: boolean }) {
  const { consoleBloc } = useBoardHolders();
  const navigator = useNavigator();
  const context = useBuildContext();
  const routeArg = useRouteArguments<'class'>();
  // As a tab the page ignores the surrounding route's argument, which leaves `url` undefined and
  // makes getClass read the root. The hook above still runs in both cases, because hooks must be
  // called in the same order on every render.
  const arg = asTab ? null : routeArg;
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const bbsNames = useFavoriteBoardSet(consoleBloc);
  const localNames = useSetting('favoriteBoardSet');
  // Signed in, the console's favourites count; otherwise the set kept in the settings does.
  const favorites = isLogin ? bbsNames : localNames;
  const addFavorite = useAddFavoriteBoard();
  const openBoard = useOpenBoard();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const url = arg?.url;

  useEffect(() => {
    // Each run of the effect owns its flag. The cleanup clears it when `url` changes or the page
    // goes away, so a late answer for an old address can't overwrite the newer state. The request
    // itself is not cancelled.
    let shown = true;
    getClass(url).then(
      (entries) => shown && setLoad({ state: 'loaded', entries }),
      (e: unknown) => {
        // Reported even after the page has gone; only the state update depends on `shown`.
        reportFailure('getClass', e, 'log');
        if (shown) setLoad({ state: 'failed', reason: String(e) });
      },
    );
    return () => {
      shown = false;
    };
  }, [url]);

  // These early returns must stay below all the hooks, or the number of hooks called would differ
  // between renders.
  if (load.state === 'failed') return <DefaultClassPage />;
  if (load.state === 'loading') {
    if (!asTab) return <LoadingScaffold message="" onBack={async () => navigator.pop()} />;
    return (
      <PageFrame data-testid="class-page" data-state="loading">
        <div className="yolt-class-loading">
          <Spinner testId="class-loading" />
        </div>
      </PageFrame>
    );
  }

  const tap = (entry: BoardClass) => {
    if (entry.type === 'cls') {
      // The title travels with the address because the next page shows it in its bar.
      const next: GotoClass = { url: entry.url, title: entry.title };
      navigator.pushNamed('class', { arguments: next }).catch(failedAt('classOpen', 'log'));
    } else {
      openBoard(entry.name, entry.title);
    }
  };

  // Hidden entries are dropped before rows are built. The add button appears only on boards not
  // yet among the favourites, and its wrapping span stops the click from bubbling, since otherwise
  // adding a favourite would also open the board.
  const rows = load.entries
    .filter((entry) => !isHiddenEntry(entry.name))
    .map((entry) => (
      <ListRow
        key={entry.type + ':' + entry.url}
        testId="class-row"
        rowData={{ 'data-type': entry.type, 'data-name': entry.name }}
        onTap={() => tap(entry)}
        padding="6px 10px"
        title={
          <div className="yolt-class-name">
            {'  ' + entry.name + ' '}
            {entry.type === 'cls' && <Icon name="folder" size={18} testId="class-folder" inline />}
          </div>
        }
        subtitle={<span className="yolt-class-title">{'   ' + classTitle(entry.title)}</span>}
        trailing={
          entry.type !== 'cls' &&
          !favorites.has(entry.name) && (
            <span onClick={(e) => e.stopPropagation()}>
              <RaisedButton testId="add-favorite" color={Colors.black} padding="6px 10px" className="yolt-class-add" onPressed={() => void addFavorite(entry.name).catch(() => undefined)} child="加入最愛" />
            </span>
          )
        }
      />
    ));

  const bar = asTab ? (
    <HomePageAppbarWidget context={context} title="分類" backgroundColor={AppConst.appBarColor} />
  ) : (
    <AppBar leading={<BackArrow onBack={() => navigator.pop()} />}>
      <AppBarTitle className="yolt-class-bar-title">{arg?.title ?? '分類'}</AppBarTitle>
    </AppBar>
  );
  return (
    <PageFrame data-testid="class-page" data-state="loaded" appBar={bar}>
      <PageBody data-testid="class-list">{rows}</PageBody>
    </PageFrame>
  );
}
