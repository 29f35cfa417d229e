/*
 * Shows one folder of a board's digest as a virtualized list and opens its rows. The route's
 * argument is checked first, then a state object made once per mount reads the folder, and its
 * phase decides between the loading screen, a retry note, an empty note and the list. Tapping a
 * folder row pushes this same route with a deeper path, while any other row pushes the article
 * route. Row numbers come from the unfiltered list, so blank entries stay in it and are drawn with
 * no content.
 */
import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AnalyticService } from '../../analytics/analyticService';
import { AnalyticsEventType } from '../../analytics/analyticsEventType';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { usePageState, useSetting } from '../../hooks';
import type { ArticleIndexPickedPageArg } from '../../models/pageArgs';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarText, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { LoadingScaffold } from '../../widgets/scaffolds/LoadingScaffold';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { ArticleIndexPickedState, digestArticleArg, digestTitle, folderArg, isBlankTitle, isDigestFolder } from './articleIndexPickedState';
import { failedAt } from '../../utils/reportFailure';
import './ArticleIndexPickedPage.css';

/**
 * Created once for the module and shared by every folder page that is opened.
 */
const analytics = new AnalyticService();

/** The page behind the route "articleIndexPick": one folder of a board's digest. */
export function ArticleIndexPickedPage() {
  const arg = useRouteArguments<'articleIndexPick'>();
  if (!arg) return <MissingArgumentPage page="ArticleIndexPickedPage" argument={arg} />;
  return <DigestFolder arg={arg} />;
}

/**
 * Kept apart from the argument check, so that its hooks run in the same order on every render and
 * arg is known to be present.
 */
function DigestFolder({ arg }: { arg: ArticleIndexPickedPageArg }) {
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const fontSize = useSetting('fontSize');
  // The state keeps the arg of the first render. The event callback is run by the state after a
  // successful read, so a failed one sends nothing and a successful retry does.
  const [state] = useState(
    () =>
      new ArticleIndexPickedState(
        arg,
        (url) => consoleBloc.getPickedArticleIndexs(url),
        () => analytics.sendGaEvent(AnalyticsEventType.SCREEN_ARTICLE_INDEX_PICKED, { msg: arg.board }),
      ),
  );
  const view = usePageState(state);
  // Starts the read on mount and disposes of the state on unmount, so an answer that comes late
  // has no page to change.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = view.rows;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // The ref is null while the loading screen or a note is shown, as the scrolling body is not
    // mounted then. Reading it through a function picks up the element once the list appears.
    getScrollElement: () => scroller.current,
    // A first guess until measureElement reports the real height. A font size of 20 gives 18 * 1.6
    // + 20 = 48.8 px, and a blank row gives 0.
    estimateSize: (i) => (isBlankTitle(rows[i]!.title) ? 0 : (fontSize - 2) * 1.6 + 20),
    overscan: 8,
  });

  // This return has to stay below all the hooks, or their number would change between renders. A
  // retry sets the loading phase again and so comes back here.
  if (view.phase === 'loading') return <LoadingScaffold message="" />;

  // The index counts blank rows too, and folderArg adds 1 to it: the row at index 2 under "z"
  // opens as "z-3".
  const open = (i: number) => {
    const row = rows[i]!;
    const push = isDigestFolder(row.url)
      ? navigator.pushNamed('articleIndexPick', { arguments: folderArg(arg, row, i) })
      : navigator.pushNamed('article', { arguments: digestArticleArg(arg.board, row) });
    push.catch(failedAt('digestOpen', 'log'));
  };

  return (
    <PageFrame
      data-testid="digest-page"
      data-path={arg.path}
      appBar={
        <AppBar compact leading={<BackArrow onBack={() => navigator.popRoute(route)} />}>
          <AppBarText>
            <span data-testid="digest-title">{digestTitle(arg)}</span>
          </AppBarText>
        </AppBar>
      }
    >
      {view.phase === 'failed' ? (
        <div className="yolt-digest-note" data-testid="digest-failed">
          <div>精華區讀取失敗</div>
          <button type="button" className="yolt-digest-retry" data-testid="digest-retry" onClick={() => void state.load()}>
            [重新整理]
          </button>
        </div>
      ) : view.phase === 'empty' ? (
        <div className="yolt-digest-note" data-testid="digest-empty">
          此目錄沒有文章
        </div>
      ) : (
        <PageBody ref={scroller} data-testid="digest-list">
          <div className="yolt-digest-virtual" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              // A blank row still gets its measured wrapper, which keeps item.index in step with
              // rows while taking up no height.
              const row = rows[item.index]!;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  className="yolt-digest-virtual-row"
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {isBlankTitle(row.title) ? null : (
                    <InkItemWidget
                      testId="digest-row"
                      color={Colors.black}
                      onTap={() => open(item.index)}
                      child={
                        <div className="yolt-digest-title" data-folder={isDigestFolder(row.url) ? '1' : '0'} style={{ fontSize: fontSize - 2 }}>
                          {row.title}
                        </div>
                      }
                    />
                  )}
                </div>
              );
            })}
          </div>
        </PageBody>
      )}
    </PageFrame>
  );
}
