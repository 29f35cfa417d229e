import type { ReactNode } from 'react';
import './AnimatedDialog.css';

/**
 * An overlay frame: the child scales and fades in over 400 ms above a backdrop that darkens to
 * 60 %, and the backdrop takes every touch. Its owner removes it, with no animation out.
 */
export function AnimatedDialog({ child }: { child: ReactNode }) {
  return (
    <div className="yolt-animated-dialog" onPointerDown={(e) => e.stopPropagation()}>
      <div className="yolt-animated-dialog-child">{child}</div>
    </div>
  );
}
