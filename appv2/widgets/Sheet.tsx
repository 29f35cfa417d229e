import { useRef, type ReactNode } from 'react';
import { useBarrierTap } from './barrierTap';
import './Sheet.css';

/** A sheet from the bottom over the page; a tap outside closes it (the release of the press that opened it does not). */
export function Sheet({ children, onClose, testId }: { children: ReactNode; onClose: () => void; testId?: string }) {
  const barrier = useBarrierTap(onClose);
  return (
    <div className="yolt-sheet-barrier" {...barrier}>
      <div className="yolt-sheet" data-testid={testId}>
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
 * One choice of a sheet; `cancel` is the separate closing button at the bottom. A tap counts
 * only when its press began on the choice: the release of the long press that opened the sheet
 * (under the finger, on whatever choice came up there) chooses nothing.
 */
export function SheetAction({
  children,
  onTap,
  destructive = false,
  cancel = false,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  destructive?: boolean;
  cancel?: boolean;
  testId?: string;
}) {
  const pressed = useRef(false);
  return (
    <button
      type="button"
      className={'yolt-sheet-action' + (destructive ? ' destructive' : '') + (cancel ? ' yolt-sheet-cancel' : '')}
      data-testid={testId}
      onPointerDown={() => {
        pressed.current = true;
      }}
      onClick={(e) => {
        // A click of the keyboard has no press (detail 0).
        const own = pressed.current || e.detail === 0;
        pressed.current = false;
        if (own) onTap();
      }}
    >
      {children}
    </button>
  );
}
