// The board list's sheets (further board actions, the row pop-up) and the search results' row
// sheet, drawn from their entries (`rowActionRules.ts`, `inBoardSearchRules.ts`).
import { Sheet, SheetAction, SheetEntries, SheetTitle, type SheetEntry } from '../../widgets/Sheet';
import type { SearchRowActionId } from './inBoardSearchRules';
import type { BoardRowActionId, BoardSheetActionId } from './rowActionRules';
import { Icon, type IconName } from '../../widgets/icons';
import './boardSheets.css';

const boardSheetIcons: Record<BoardSheetActionId, IconName> = { info: 'info', lottery: 'money', aid: 'tag', unread: 'removeDone', read: 'doneAll' };
const boardSheetTestIds: Record<BoardSheetActionId, string> = {
  info: 'board-sheet-info',
  lottery: 'board-lottery',
  aid: 'board-sheet-aid',
  unread: 'board-sheet-unread',
  read: 'board-sheet-read',
};
const searchRowIcons: Record<SearchRowActionId, IconName> = { unblock: 'block', block: 'block', user: 'person', edit: 'delete' };

const icon = (name: IconName) => <Icon name={name} size={17} inline />;
/** `sameAuthor` as `row-same-author`. */
const rowTestId = (id: string) => 'row-' + id.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

interface SheetProps<Id extends string> {
  entries: readonly SheetEntry<Id>[];
  onChoose: (id: Id) => void;
  close: () => void;
}

/** The further board actions. */
export function ArticleIndexSettingSheet({ entries, onChoose, close }: SheetProps<BoardSheetActionId>) {
  return (
    <Sheet onClose={close} testId="board-setting-sheet" layout="list">
      <SheetEntries entries={entries} onChoose={onChoose} icons={(id) => icon(boardSheetIcons[id])} testId={(id) => boardSheetTestIds[id]} />
    </Sheet>
  );
}

/** The search results' row sheet: blacklist, the author's page, editing one's own article. */
export function ArticleIndexSearchResultSettingSheet({ entries, onChoose, close }: SheetProps<SearchRowActionId>) {
  return (
    <Sheet onClose={close} testId="search-row-sheet" layout="list">
      <SheetEntries entries={entries} onChoose={onChoose} icons={(id) => icon(searchRowIcons[id])} testId={rowTestId} />
    </Sheet>
  );
}

/** The board list's row pop-up: the heading, the entries, and the separate "取消". */
export function ArticleRowActionSheet({ heading, entries, onChoose, close }: SheetProps<BoardRowActionId> & { heading: string }) {
  return (
    <Sheet onClose={close} testId="row-action-sheet">
      <SheetTitle>
        <div className="yolt-row-sheet-heading">{heading}</div>
      </SheetTitle>
      <div className="yolt-row-sheet">
        <SheetEntries entries={entries} onChoose={onChoose} testId={rowTestId} />
        <SheetAction cancel tone="plain" testId="row-sheet-cancel" onTap={close}>
          取消
        </SheetAction>
      </div>
    </Sheet>
  );
}
