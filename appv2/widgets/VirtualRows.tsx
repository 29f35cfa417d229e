import type { Virtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import './VirtualRows.css';

/** The rows a list's virtualizer has in view, each measured where it stands; the rest take only their height. */
export function VirtualRows({ virtualizer, row }: { virtualizer: Virtualizer<HTMLDivElement, Element>; row: (index: number) => ReactNode }) {
  return (
    <div className="yolt-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="yolt-virtual-row" style={{ transform: `translateY(${item.start}px)` }}>
          {row(item.index)}
        </div>
      ))}
    </div>
  );
}
