import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { topArticleCategories } from './topArticleCategories';

/** The scrolling category tabs of a developer build; the chosen tab is brought into view. */
export function TopArticleCategoryBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = bar.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, [selected]);
  return (
    <div className="yolt-top-categories" role="tablist" ref={bar} data-testid="top-categories">
      {topArticleCategories.map(([key, label], i) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={'yolt-top-category' + (i === selected ? ' yolt-top-category-on' : '')}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Below this speed (px per ms) a swipe ended still, and chooses nothing. */
const stillSpeed = 0.05;

/**
 * Horizontal swipes on a list: at the release of a drag that went more sideways than up or
 * down, `onSwipe` gets its speed over its last 100 ms (positive to the right). Vertical scrolls
 * and taps pass untouched.
 */
export function useHorizontalSwipe(onSwipe: (velocity: number) => void) {
  const track = useRef<{ id: number; x0: number; y0: number; samples: { x: number; t: number }[] } | null>(null);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      track.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, samples: [{ x: e.clientX, t: e.timeStamp }] };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      t.samples.push({ x: e.clientX, t: e.timeStamp });
      while (t.samples.length > 2 && e.timeStamp - t.samples[0]!.t > 100) t.samples.shift();
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const t = track.current;
      track.current = null;
      if (!t || t.id !== e.pointerId) return;
      const dx = e.clientX - t.x0;
      if (Math.abs(dx) < 20 || Math.abs(dx) <= Math.abs(e.clientY - t.y0)) return;
      const first = t.samples[0]!;
      const dt = e.timeStamp - first.t;
      const v = dt > 0 ? (e.clientX - first.x) / dt : 0;
      if (Math.abs(v) >= stillSpeed) onSwipe(v);
    },
    onPointerCancel: () => {
      track.current = null;
    },
  };
}
