/*
 * Draws a page's header strip: an optional back button, the title, then the caller's action nodes
 * in the order given. The back button asks the context's navigator to pop and does nothing when
 * the context has no navigator.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../widgets/buildContext';
import { Icon } from '../../../widgets/icons';
import './MyAppbar.css';

/** The plain black app bar: 45 high with a title, 5 without; the back arrow only when asked for. */
export function MyAppbar({
  context,
  title,
  actions = [],
  canGoback = false,
  titleTextSize = 24,
}: {
  context: BuildContext;
  title: string;
  /**
   * The wrappers are keyed by position, so an action that holds its own state should keep its
   * place between renders.
   */
  actions?: ReactNode[];
  canGoback?: boolean;
  titleTextSize?: number;
}) {
  return (
    <div className="yolt-my-appbar" style={{ height: title === '' ? 5 : 45 }} data-testid="my-appbar">
      {canGoback && (
        <button type="button" className="yolt-icon-button yolt-my-appbar-back" aria-label="back" onClick={() => void context.navigator?.maybePop()}>
          <Icon name="arrowBackIos" size={15} />
        </button>
      )}
      <div className="yolt-my-appbar-title" style={{ fontSize: titleTextSize }}>
        {title}
      </div>
      {actions.map((a, i) => (
        <div key={i} className="yolt-my-appbar-action">
          {a}
        </div>
      ))}
    </div>
  );
}
