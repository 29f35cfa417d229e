/*
 * Draws one article hit of the backend searches and handles what can be done on it. A tap on the
 * row goes to the caller's onTap, a long press opens a sheet that can blacklist the author, and a
 * tap on the board label opens that board instead. The isShowBoard flag picks between two layouts:
 * board on top with the author below, or the author in the head line. Highlighted fragments are
 * split into runs and rendered as React text, so markup inside them is not inserted as HTML.
 */
import { debugLog } from 'appcore';
import { useState } from 'react';
import { useYoltSettingBloc } from '../../blocs/providers';
import { useSetting } from '../../hooks';
import type { ApiArticleSearchResult } from '../../models/apiRecords';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { AppRegex } from '../../regex';
import { toAgo } from '../../utils/timeFormatUtil';
import { Colors } from '../../widgets/color';
import { Icon } from '../../widgets/icons';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { SearchAlertWidget } from '../../widgets/SearchAlertWidget';
import { Sheet, SheetAction } from '../../widgets/Sheet';
import { highlightRuns, hitBoard } from './searchRules';
import { failedAt } from '../../utils/reportFailure';
import './SearchArticleItemWidget.css';

/** The notice above the in-board search's hits: the same notice as the cross-board one. */
export const SearchAlert = SearchAlertWidget;

/** A board name, underlined; a tap opens the board's article list (a name that is no board name does nothing). */
function BoardLabelWidget({ board, viewed = false, fontSize }: { board: string; viewed?: boolean; fontSize: number }) {
  const navigator = useNavigator();
  const gotoBoard = (e: React.MouseEvent) => {
    // The label lies inside the row, so without this the same tap would also reach the row's onTap
    // and open the article.
    e.stopPropagation();
    // The name used for the route comes from hitBoard, not from the label's raw text; null means
    // there is no board to open, and the tap ends in a log line.
    const name = hitBoard(board);
    if (name === null) return debugLog('not a board name: ' + JSON.stringify(board));
    void navigator.pushNamed('articleIndex', { arguments: pageArg<ArticleIndexPageArg>({ board: name, title: name }) });
  };
  // Pointer-down is stopped as well as the click, so a press that starts on the label does not
  // reach the row's own press handling.
  return (
    <span
      role="link"
      tabIndex={0}
      data-testid="board-label"
      className={'yolt-board-label' + (viewed ? ' yolt-board-label-viewed' : '')}
      style={{ fontSize }}
      onClick={gotoBoard}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {board}
    </span>
  );
}

/** A highlight fragment drawn from its text runs only; matched runs in the hit colour. */
function Passage({ fragment, className, testId }: { fragment: string; className: string; testId: string }) {
  // The index serves as key because the same text can occur in several runs of one fragment, and
  // the runs hold no state of their own.
  return (
    <div className={className} data-testid={testId}>
      {highlightRuns(fragment).map((r, i) =>
        r.hit ? (
          <span key={i} className="yolt-search-hit-mark">
            {r.text}
          </span>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  );
}

/** The row's sheet: reporting the author puts them on the blacklist. */
function SearchArticleSettingSheet({ uid, close }: { uid: string; close: () => void }) {
  const settings = useYoltSettingBloc();
  const block = () => {
    // Closing comes first, so the sheet goes away even when the system-uid check below ends the
    // action without touching the blacklist.
    close();
    if (AppRegex.isSystemUid(uid)) return;
    // The blacklist changes at once; only its storage can fail.
    settings.addAnnotationUser(uid).catch(failedAt('addAnnotationUser', 'log'));
  };
  return (
    <Sheet onClose={close} testId="search-hit-sheet" layout="list">
      <SheetAction testId="search-hit-block" tone="plain" icon={<Icon name="personRemove" size={16} />} onTap={block}>
        {'檢舉 ' + uid + ' 並加入黑名單'}
      </SheetAction>
    </Sheet>
  );
}

const safeImage = (src: string) => /^https?:\/\//i.test(src);

/** A hit's picture; one that does not load leaves its area empty instead of a broken-picture mark. */
function HitThumbnail({ address }: { address: string }) {
  // Remembers which address failed rather than a plain flag, so a row that is given another
  // picture tries it without a reset. The empty start value cannot match, since the caller renders
  // this only for addresses that pass safeImage.
  const [failed, setFailed] = useState('');
  if (failed === address) return null;
  return <img src={address} alt="" loading="lazy" referrerPolicy="no-referrer" onError={() => setFailed(address)} />;
}

/** One hit of the backend search: board or author line, the two passages, the thumbnail. */
export function SearchArticleItemWidget({ hit, onTap, isShowBoard }: { hit: ApiArticleSearchResult; onTap: () => void; isShowBoard: boolean }) {
  const navigator = useNavigator();
  const viewed = useSetting('historyTopArticleSet').has(hit.aid);
  // The timestamp is in seconds and Date takes milliseconds, hence the factor 1000.
  const ago = toAgo(new Date(hit.aidTimestamp * 1000));
  const openSheet = () => {
    // The sheet closes by popping the navigator's top entry, which is the sheet itself as long as
    // it is the last thing opened.
    const close = () => navigator.pop();
    void navigator.showDialog(() => <SearchArticleSettingSheet uid={hit.uid} close={close} />);
  };
  // A hit without a first highlight shows its title there, so the row keeps a headline.
  const first = hit.highlight1 !== '' ? hit.highlight1 : hit.title;
  // The comment count differs by layout: with the board shown, a count of 0 is left out, while the
  // in-board line prints it as 0則留言. A thumbnail address that safeImage refuses still keeps the
  // picture area, only empty; the area gets its "none" class just for an empty address.
  return (
    <InkItemWidget
      testId="search-hit"
      color={Colors.articleBackground}
      padding={6}
      isTopBorder
      onTap={onTap}
      onLongPress={openSheet}
      child={
        <div className={'yolt-search-hit' + (viewed ? ' yolt-search-hit-viewed' : '')} data-aid={hit.aid} data-board={hit.board} data-viewed={viewed ? 'true' : 'false'}>
          <div className="yolt-search-hit-text">
            {isShowBoard ? (
              <div className="yolt-search-hit-head">
                <BoardLabelWidget board={hit.board} viewed={viewed} fontSize={13} />
                <span className="yolt-search-hit-meta">
                  {ago}
                  {hit.commentCount >= 1 ? '  ' + String(hit.commentCount) + '則留言' : ''}
                </span>
                {!hit.isExist && (
                  <span className="yolt-search-hit-deleted" data-testid="search-hit-deleted">
                    <Icon name="delete" size={11} />
                  </span>
                )}
              </div>
            ) : (
              <div className="yolt-search-hit-meta yolt-search-hit-line">{hit.uid + '  ' + ago + '  ' + String(hit.commentCount) + '則留言'}</div>
            )}
            <Passage fragment={first} className="yolt-search-hit-first" testId="search-hit-first" />
            {hit.highlight2 !== '' && <Passage fragment={hit.highlight2} className="yolt-search-hit-second" testId="search-hit-second" />}
            <div className="yolt-search-hit-gap" />
            {isShowBoard && <div className="yolt-search-hit-meta yolt-search-hit-line">{hit.uid}</div>}
          </div>
          <div className={'yolt-search-hit-thumb' + (hit.thumbnail === '' ? ' yolt-search-hit-thumb-none' : '')} data-testid="search-hit-thumb">
            {hit.thumbnail !== '' && safeImage(hit.thumbnail) && <HitThumbnail address={hit.thumbnail} />}
          </div>
        </div>
      }
    />
  );
}
