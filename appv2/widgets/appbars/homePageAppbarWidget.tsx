/*
 * Lays out a page's top bar as a back slot, a fixed gap, a title that takes the remaining width
 * and is cut with an ellipsis, and then the given actions. It keeps no state: a tap on the arrow
 * goes straight to the navigator of the context passed in.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../buildContext';
import { cssColor } from '../color';
import { Icon } from '../icons';
import '../PageFrame.css';
import '../buttons/buttons.css';

/** The app bar of the tab and settings pages: 52 high, a light title, actions at the end. */
export function HomePageAppbarWidget({
  context,
  title,
  actions = [],
  backgroundColor = 0xff000000,
  canGoback = false,
  titleTextSize = 30,
}: {
  /**
   * When its navigator is null, a tap on the arrow does nothing.
   */
  context: BuildContext;
  title: string;
  actions?: ReactNode[];
  backgroundColor?: number;
  /**
   * Sets the slot's width as well as the arrow: 28 when true, 0 when false, with the gap of 10
   * following either way.
   */
  canGoback?: boolean;
  titleTextSize?: number;
}) {
  return (
    <div className="yolt-appbar" style={{ background: cssColor(backgroundColor) }} data-testid="home-appbar">
      <div style={{ width: canGoback ? 28 : 0, flex: 'none', display: 'flex' }}>
        {canGoback && (
          <button type="button" className="yolt-icon-button" aria-label="back" style={{ paddingLeft: 5, height: 52 }} onClick={() => void context.navigator?.maybePop()}>
            <Icon name="arrowBackIos" size={15} />
          </button>
        )}
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, color: '#fff', fontSize: titleTextSize, fontWeight: 300, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
      {actions.map((a, i) => (
        <div key={i} style={{ flex: 'none' }}>
          {a}
        </div>
      ))}
    </div>
  );
}
