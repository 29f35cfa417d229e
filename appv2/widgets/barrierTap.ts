import { useRef, type MouseEvent, type PointerEvent } from 'react';

/**
 * A tap on a barrier (the dimmed area around a sheet or dialog) as its own handlers: it counts
 * only when the press began on the barrier itself. The click that ends the long press which
 * opened the sheet began on the row below, so it does not close what it just opened.
 */
export function useBarrierTap(onTap: () => void): { onPointerDown: (e: PointerEvent) => void; onClick: (e: MouseEvent) => void } {
  const pressedHere = useRef(false);
  return {
    onPointerDown: (e) => {
      pressedHere.current = e.target === e.currentTarget;
    },
    onClick: (e) => {
      const own = pressedHere.current && e.target === e.currentTarget;
      pressedHere.current = false;
      if (own) onTap();
    },
  };
}
