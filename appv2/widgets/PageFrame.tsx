import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { Icon } from './icons';
import './buttons/buttons.css';
import './PageFrame.css';

type DivProps = HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | undefined };

/**
 * A whole page: the app bar on top, then the body (usually a `PageBody` that scrolls) and
 * whatever floats over it. Other props (test ids, data attributes, touch handlers) go to the frame.
 */
export function PageFrame({ appBar, children, className, ...frame }: { appBar?: ReactNode; children?: ReactNode } & DivProps) {
  return (
    <div className={'yolt-board-page' + (className ? ' ' + className : '')} {...frame}>
      {appBar}
      {children}
    </div>
  );
}

/**
 * The app bar of a page: `brand` in the app bar colour, `plain` in black. `leading` is the back
 * arrow (or nothing), `children` the title block, `actions` the buttons at the end. A `compact`
 * bar is exactly 52 high and puts no gap between its parts.
 */
export function AppBar({
  tone = 'brand',
  compact = false,
  leading,
  children,
  actions,
  testId,
}: {
  tone?: 'brand' | 'plain';
  compact?: boolean;
  leading?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  testId?: string;
}) {
  const base = compact ? 'yolt-appbar' : 'yolt-board-appbar';
  return (
    <div className={base + (tone === 'plain' ? ' ' + base + '-plain' : ' yolt-appbar-brand')} data-testid={testId}>
      {leading}
      {children}
      {actions}
    </div>
  );
}

/** The title block of an app bar: the main line over a smaller one. */
export function AppBarTitle({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={'yolt-board-appbar-title' + (className ? ' ' + className : '')}>{children}</div>;
}

/** The back arrow of the app bars. */
export function BackArrow({ onBack, size = 16 }: { onBack: () => void; size?: number }) {
  return (
    <button type="button" aria-label="返回" data-testid="back" className="yolt-icon-button" onClick={onBack}>
      <Icon name="arrowBackIos" size={size} />
    </button>
  );
}

/** The close button at the start of a page's app bar. */
export function CloseButton({ onClose, testId }: { onClose: () => void; testId?: string }) {
  return (
    <button type="button" className="yolt-icon-button yolt-close-button" aria-label="close" data-testid={testId} onClick={onClose}>
      <Icon name="close" size={20} />
    </button>
  );
}

/** The plain title of a compact app bar. */
export function AppBarText({ children }: { children: ReactNode }) {
  return <div className="yolt-appbar-text">{children}</div>;
}

/** The body of a page that scrolls under its app bar. */
export function PageBody({ ref, children, className, ...body }: { ref?: Ref<HTMLDivElement>; children?: ReactNode } & DivProps) {
  // A page's own class adds to the scrolling body's, never replaces it.
  return (
    <div ref={ref} className={'yolt-board-scroll' + (className ? ' ' + className : '')} {...body}>
      {children}
    </div>
  );
}
