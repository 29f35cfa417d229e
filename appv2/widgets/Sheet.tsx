import { useRef, type ReactNode } from 'react';
import { useBarrierTap } from './barrierTap';
import './Sheet.css';

/**
 * How a sheet is laid out: `cards`, grey boxes with centred text under the title; `list`, black
 * rows of an icon and left-aligned white text.
 */
type SheetLayout = 'cards' | 'list';

/** A sheet from the bottom over the page; a tap outside closes it (the release of the press that opened it does not). */
export function Sheet({ children, onClose, testId, layout = 'cards' }: { children: ReactNode; onClose: () => void; testId?: string; layout?: SheetLayout }) {
  const barrier = useBarrierTap(onClose);
  return (
    <div className="yolt-sheet-barrier" {...barrier}>
      <div className={'yolt-sheet' + (layout === 'list' ? ' yolt-sheet-list' : '')} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

/** The small grey line at the top of a sheet. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return <div className="yolt-sheet-title">{children}</div>;
}

/**
 * The colour of a sheet entry's text: `accent`, the sheet's own blue; `plain`, white; `warn`,
 * red; `link`, the link blue; `marked`, yellow. An entry that is not enabled is grey whatever
 * its tone.
 */
export type SheetTone = 'accent' | 'plain' | 'warn' | 'link' | 'marked';

/** One entry of a sheet as data: what it does, its text, its colour, and whether a tap does anything. */
export interface SheetEntry<Id extends string = string> {
  readonly id: Id;
  readonly label: string;
  readonly tone: SheetTone;
  /** False: drawn grey; a tap does nothing and the sheet stays open. */
  readonly enabled: boolean;
}

/**
 * One entry of a sheet, the one way a sheet draws its choices; `cancel` is the separate closing
 * button at the bottom. A tap counts only when its press began on the entry: the release of the
 * long press that opened the sheet (under the finger, on whatever entry came up there) chooses
 * nothing. A grey entry (`enabled` false) takes the tap and does nothing.
 */
export function SheetAction({
  children,
  onTap,
  tone = 'accent',
  enabled = true,
  icon,
  cancel = false,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  tone?: SheetTone;
  enabled?: boolean;
  icon?: ReactNode;
  cancel?: boolean;
  testId?: string;
}) {
  const pressed = useRef(false);
  return (
    <button
      type="button"
      className={'yolt-sheet-action tone-' + tone + (enabled ? '' : ' off') + (cancel ? ' yolt-sheet-cancel' : '')}
      data-testid={testId}
      data-disabled={enabled ? '0' : '1'}
      // A long press on an entry opens no menu of the browser's.
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        pressed.current = true;
      }}
      onClick={(e) => {
        // A click of the keyboard has no press (detail 0).
        const own = pressed.current || e.detail === 0;
        pressed.current = false;
        if (own && enabled) onTap();
      }}
    >
      {icon === undefined ? (
        children
      ) : (
        <>
          <span className="yolt-sheet-action-icon">{icon}</span>
          <span className="yolt-sheet-action-label">{children}</span>
        </>
      )}
    </button>
  );
}

/**
 * A sheet's entries drawn from their data: `onChoose` gets the id of the enabled entry tapped;
 * `icons` gives an entry its icon, and `testId` its test id (by default the id).
 */
export function SheetEntries<Id extends string>({
  entries,
  onChoose,
  icons,
  testId = (id) => id,
}: {
  entries: readonly SheetEntry<Id>[];
  onChoose: (id: Id) => void;
  icons?: (id: Id) => ReactNode;
  testId?: (id: Id) => string;
}) {
  return (
    <>
      {entries.map((e) => (
        <SheetAction key={e.id} testId={testId(e.id)} tone={e.tone} enabled={e.enabled} icon={icons?.(e.id)} onTap={() => onChoose(e.id)}>
          {e.label}
        </SheetAction>
      ))}
    </>
  );
}
