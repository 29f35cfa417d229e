/*
 * Shows a fixed list of boards grouped under headings, with no loading or state of its own. Each
 * group in defaultClasses becomes a block, and a click on a board goes through the same
 * useOpenBoard as the rows of the web list.
 */
import { AppBar, AppBarTitle, PageBody, PageFrame } from '../../widgets/PageFrame';
import { defaultClasses } from './classRules';
import { useOpenBoard } from './openBoard';
import './ClassPage.css';

/** The built-in classes, shown when the web site's class page cannot be read. */
export function DefaultClassPage() {
  // The built-in list holds no titles, so each board's name is passed as its title too.
  const openBoard = useOpenBoard();
  return (
    <PageFrame data-testid="default-class-page" appBar={<AppBar><AppBarTitle className="yolt-class-fallback-title">分類</AppBarTitle></AppBar>}>
      <PageBody>
        {defaultClasses.map(([name, boards]) => (
          <div key={name} className="yolt-class-block" data-testid="default-class-block">
            <div className="yolt-class-block-heading">{'[' + name + ']'}</div>
            {boards.map((board) => (
              <div key={board} role="button" tabIndex={0} className="yolt-class-block-board" data-testid="default-class-board" onClick={() => openBoard(board, board)}>
                {board}
              </div>
            ))}
          </div>
        ))}
      </PageBody>
    </PageFrame>
  );
}
