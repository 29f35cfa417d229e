import { useContext, type ReactNode } from 'react';
import type { BuildContext } from '../buildContext';
import { Colors, cssColor } from '../color';
import { Icon } from '../icons';
import { RouteContext } from '../navigator/navigatorContext';
import '../buttons/buttons.css';
import '../PageFrame.css';
import './HomePageAppbarWidget.css';

/** The app bar of the tab and settings pages: 52 high, a light title, actions at the end. */
export function HomePageAppbarWidget({
  context,
  title,
  actions = [],
  backgroundColor = Colors.black,
  canGoback = false,
  titleTextSize = 30,
}: {
  context: BuildContext;
  title: string;
  actions?: ReactNode[];
  backgroundColor?: number;
  canGoback?: boolean;
  titleTextSize?: number;
}) {
  const own = useContext(RouteContext)?.route ?? null;
  // The arrow closes its own page only: a second tap, or one under a dialog, leaves the rest alone.
  const goBack = () => {
    const navigator = context.navigator;
    if (!navigator || (own && navigator.current !== own)) return;
    void navigator.maybePop();
  };
  return (
    <div className="yolt-appbar" style={{ background: cssColor(backgroundColor) }} data-testid="home-appbar">
      <div className={'yolt-home-appbar-back' + (canGoback ? ' yolt-home-appbar-back-shown' : '')}>
        {canGoback && (
          <button type="button" className="yolt-icon-button yolt-home-appbar-back-button" aria-label="back" onClick={goBack}>
            <Icon name="arrowBackIos" size={15} />
          </button>
        )}
      </div>
      <div className="yolt-home-appbar-gap" />
      <div className="yolt-home-appbar-title" style={{ fontSize: titleTextSize }}>
        {title}
      </div>
      {actions.map((a, i) => (
        <div key={i} className="yolt-home-appbar-action">
          {a}
        </div>
      ))}
    </div>
  );
}
