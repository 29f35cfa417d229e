/*
 * Records its board as the terminal position this page belongs to, asks the console for that
 * board's article list, and offers buttons that open the same page for other boards. Each button
 * stacks another test page, so closing them one by one exercises the way back. The list itself is
 * not shown; a failed read or navigation goes to the log.
 */
import { CurrentPage, PageType } from 'appcore';
import { useEffect } from 'react';
import { useYoltConsoleBloc } from '../../../blocs/providers';
import { pageArg } from '../../../models/pageArgs';
import { useNavigator, useRouteArguments } from '../../../widgets/navigator/navigatorContext';
import { useBaseYoltPage } from '../../base/baseYoltPage';
import { DevConsoleButton } from '../../home/floatingButtons';
import { failedAt } from '../../../utils/reportFailure';
import '../../browser/AppBrowser.css';
import '../../../widgets/buttons/floatingButtons.css';
import './TestYoltPage.css';

/**
 * Partial because the console may lack this operation, which the call below allows for.
 */
type BoardListReader = Partial<{ getBoardArticleIndexs(board: string): Promise<unknown> }>;

/** For trying a board list and the return of the terminal to this page's board. */
export function TestYoltPage() {
  // Opened without route arguments, the page falls back to an empty board name instead of failing.
  const arg = useRouteArguments<'testYoltPage'>() ?? pageArg({ board: '', title: '' });
  const base = useBaseYoltPage();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();

  // Once per page: the position is read when a child page closes, so nothing is drawn again.
  useEffect(() => {
    // Set before the list is requested, so the page's own position is already in place while the
    // terminal works.
    base.currentYoltPage = new CurrentPage({ pageType: PageType.Board, board: arg.board });
    const reader = consoleBloc as unknown as BoardListReader;
    // If the method is absent, `?.` skips the whole chain, `.catch` included. `call` passes the
    // console as `this`, which the optional lookup through `reader` keeps explicit.
    void reader.getBoardArticleIndexs?.call(consoleBloc, arg.board).catch(failedAt('getBoardArticleIndexs', 'log'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goto = (board: string) =>
    void base.gotoYoltPage(pageArg({ board, title: '' }), 'testYoltPage').catch(failedAt('gotoYoltPage', 'log'));

  return (
    <div className="yolt-test-page" data-testid="test-yolt-page" data-board={arg.board}>
      <header className="yolt-browser-bar">
        <div className="yolt-browser-title">TestYoltPage {arg.board}</div>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
        {['Gossiping', 'Test', 'Beauty', 'Stock'].map((b) => (
          <button key={b} type="button" onClick={() => goto(b)}>
            Goto {b}
          </button>
        ))}
        <button type="button" onClick={() => navigator.popUntil((r) => r === navigator.stack[0])}>
          Goto First Page
        </button>
      </div>
      <div className="yolt-fab-row">
        <DevConsoleButton />
      </div>
    </div>
  );
}
