import { useEffect, useRef, useState, type ReactNode } from 'react';
import './ReorderList.css';

const pickUpMs = 500;
const slopPx = 10;

interface ReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number, dragging: boolean) => ReactNode;
  /**
   * A dragged row was dropped: its old position and its drop slot, the slot counted in the list
   * before the row is taken out (a row moved down gets a slot one greater than its final place).
   */
  onReorder: (oldIndex: number, slot: number) => void;
  /** The long-press timer (tests hand in a fake one). */
  setTimer?: (fn: () => void, ms: number) => () => void;
  testId?: string;
}

interface Drag {
  index: number;
  startY: number;
  dy: number;
  picked: boolean;
  mids: number[];
  height: number;
  cancel?: () => void;
}

const realTimer = (fn: () => void, ms: number) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/** The final place of a row dragged from `index`, by the other rows' middles. */
export function dropPlace(mids: readonly number[], index: number, center: number): number {
  let place = 0;
  mids.forEach((mid, i) => {
    if (i !== index && mid < center) place++;
  });
  return place;
}

/** The drop slot, counted before the row is taken out, for a final place. */
export const slotOf = (index: number, place: number): number => (place > index ? place + 1 : place);

/** A list whose rows are picked up by a long press and moved by dragging. */
export function ReorderList<T>({ items, keyOf, renderRow, onReorder, setTimer = realTimer, testId }: ReorderListProps<T>) {
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const [shown, setShown] = useState<{ index: number; dy: number } | null>(null);
  const reorder = useRef(onReorder);
  reorder.current = onReorder;
  const timer = useRef(setTimer);
  timer.current = setTimer;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const rows = () => [...el.querySelectorAll<HTMLElement>(':scope > [data-reorder-index]')];
    const end = () => {
      drag.current?.cancel?.();
      drag.current = null;
      setShown(null);
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) return end();
      const row = (e.target as HTMLElement).closest<HTMLElement>('[data-reorder-index]');
      if (!row || row.parentElement !== el) return;
      const index = Number(row.dataset.reorderIndex);
      const d: Drag = { index, startY: e.touches[0]!.clientY, dy: 0, picked: false, mids: [], height: row.offsetHeight };
      d.cancel = timer.current(() => {
        d.picked = true;
        d.mids = rows().map((r) => {
          const b = r.getBoundingClientRect();
          return b.top + b.height / 2;
        });
        setShown({ index, dy: 0 });
      }, pickUpMs);
      drag.current = d;
    };
    const move = (e: TouchEvent) => {
      const d = drag.current;
      if (!d) return;
      const dy = e.touches[0]!.clientY - d.startY;
      if (!d.picked) {
        if (Math.abs(dy) > slopPx) end();
        return;
      }
      e.preventDefault();
      d.dy = dy;
      setShown({ index: d.index, dy });
    };
    const finish = (e: TouchEvent) => {
      const d = drag.current;
      if (d?.picked) {
        e.preventDefault();
        const place = dropPlace(d.mids, d.index, d.mids[d.index]! + d.dy);
        if (place !== d.index) reorder.current(d.index, slotOf(d.index, place));
      }
      end();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', finish, { passive: false });
    el.addEventListener('touchcancel', end);
    return () => {
      end();
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', finish);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <div ref={box} className="yolt-reorder-list" data-testid={testId}>
      {items.map((item, i) => {
        const dragging = shown?.index === i;
        return (
          <div
            key={keyOf(item, i)}
            data-reorder-index={i}
            data-dragging={dragging ? 'true' : undefined}
            className={'yolt-reorder-row' + (dragging ? ' yolt-reorder-row-dragging' : '')}
            style={dragging ? { transform: `translateY(${shown.dy}px)` } : undefined}
            onContextMenu={(e) => e.preventDefault()}
          >
            {renderRow(item, i, dragging)}
          </div>
        );
      })}
    </div>
  );
}
