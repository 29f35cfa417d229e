// The board list's sheets (further board actions, the row pop-up) and the search results' row sheet.
import { useRef, type ReactNode } from 'react';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { Sheet, SheetTitle } from '../../widgets/Sheet';
import { SearchSheetIcon, type SearchIconName } from './searchIcons';
import './boardSheets.css';

/** One entry of the black sheets: the icon, a gap, the label. */
function SheetItem({ icon, label, onTap, grey = false, testId }: { icon: SearchIconName; label: string; onTap: () => void; grey?: boolean; testId?: string }) {
  return (
    <InkItemWidget
      color={Colors.black}
      padding={3}
      isTopBorder
      testId={testId}
      onTap={onTap}
      child={
        <div className={'yolt-board-sheet-item' + (grey ? ' yolt-board-sheet-item-off' : '')}>
          <span className="yolt-board-sheet-icon">
            <SearchSheetIcon name={icon} size={17} />
          </span>
          <span className="yolt-board-sheet-label">{label}</span>
        </div>
      }
    />
  );
}

/**
 * Takes only the taps that began inside it. A sheet opened by a long press comes up under the
 * finger: the lift of that press must not choose the entry that is now under it.
 */
export function PressGuard({ children, className }: { children: ReactNode; className?: string }) {
  const pressed = useRef(false);
  return (
    <div
      className={className}
      onPointerDownCapture={() => (pressed.current = true)}
      onClickCapture={(e) => {
        // A click without a pointer (the keyboard) has no press to begin inside.
        if (!pressed.current && e.detail !== 0) {
          e.stopPropagation();
          e.preventDefault();
        }
        pressed.current = false;
      }}
    >
      {children}
    </div>
  );
}

function BlackSheet({ children, onClose, testId }: { children: ReactNode; onClose: () => void; testId: string }) {
  return (
    <Sheet onClose={onClose} testId={testId}>
      <PressGuard className="yolt-board-sheet">{children}</PressGuard>
    </Sheet>
  );
}

/** The further board actions; the login state is read as the sheet opens. Each entry closes the sheet first. */
export function ArticleIndexSettingSheet({
  isLogin,
  close,
  onBoardInfo,
  onGotoLottery,
  onGotoAid,
  onSetAllUnread,
  onSetAllRead,
}: {
  isLogin: boolean;
  close: () => void;
  onBoardInfo: () => void;
  onGotoLottery: () => void;
  onGotoAid: () => void;
  onSetAllUnread: () => void;
  onSetAllRead: () => void;
}) {
  const then = (f: () => void) => () => {
    close();
    f();
  };
  return (
    <BlackSheet onClose={close} testId="board-setting-sheet">
      {isLogin && <SheetItem icon="info" label="關於" testId="board-sheet-info" onTap={then(onBoardInfo)} />}
      {isLogin && <SheetItem icon="money" label="樂透" testId="board-lottery" onTap={then(onGotoLottery)} />}
      <SheetItem icon="tag" label="貼文AID" testId="board-sheet-aid" onTap={then(onGotoAid)} />
      {isLogin && <SheetItem icon="removeDone" label="全部未讀" testId="board-sheet-unread" onTap={then(onSetAllUnread)} />}
      {isLogin && <SheetItem icon="doneAll" label="全部已讀" testId="board-sheet-read" onTap={then(onSetAllRead)} />}
    </BlackSheet>
  );
}

/** The search results' row sheet: blacklist, the author's page, editing one's own article. */
export function ArticleIndexSearchResultSettingSheet({
  author,
  isOwn,
  isBlocked,
  close,
  onUserInfo,
  onEditArticle,
  onAddAnnotationUser,
  onDeleteAnnotationUser,
}: {
  author: string;
  isOwn: boolean;
  isBlocked: boolean;
  close: () => void;
  onUserInfo: (uid: string) => void;
  onEditArticle: () => void;
  onAddAnnotationUser: (uid: string) => void;
  onDeleteAnnotationUser: (uid: string) => void;
}) {
  const then = (f: () => void) => () => {
    close();
    f();
  };
  return (
    <BlackSheet onClose={close} testId="search-row-sheet">
      {isBlocked ? (
        <SheetItem icon="block" label="移除黑名單" testId="row-unblock" onTap={then(() => onDeleteAnnotationUser(author))} />
      ) : (
        <>
          <SheetItem icon="block" label={'檢舉 ' + author + ' 並加入黑名單'} testId="row-block" onTap={then(() => onAddAnnotationUser(author))} />
          <SheetItem icon="person" label={'關於作者 ' + author} testId="row-user" onTap={then(() => onUserInfo(author))} />
          <SheetItem icon="delete" label="編輯貼文" grey={!isOwn} testId="row-edit" onTap={isOwn ? then(onEditArticle) : () => undefined} />
        </>
      )}
    </BlackSheet>
  );
}

/** One action of the row pop-up; a grey one that is not allowed leaves the pop-up open and does nothing. */
export interface RowAction {
  readonly label: string;
  readonly tone: 'warn' | 'link' | 'plain' | 'off';
  readonly onTap: () => void;
  readonly testId: string;
}

/** The board list's row pop-up: the heading, the actions, and the separate "取消". */
export function ArticleRowActionSheet({ heading, actions, close }: { heading: string; actions: readonly RowAction[]; close: () => void }) {
  return (
    <Sheet onClose={close} testId="row-action-sheet">
      <SheetTitle>
        <div className="yolt-row-sheet-heading">{heading}</div>
      </SheetTitle>
      <PressGuard>
        {actions.map((a) => (
          <button key={a.testId} type="button" data-testid={a.testId} className={'yolt-sheet-action yolt-row-sheet-action tone-' + a.tone} onClick={() => a.onTap()}>
            {a.label}
          </button>
        ))}
        <button type="button" data-testid="row-sheet-cancel" className="yolt-sheet-action yolt-sheet-cancel yolt-row-sheet-action tone-plain" onClick={close}>
          取消
        </button>
      </PressGuard>
    </Sheet>
  );
}
