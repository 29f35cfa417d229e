/*
 * Draws full-page loading and error states in a shared frame with a bar on top, a body and a
 * floating button. Both read their own route from context, so they must be rendered inside a
 * navigator's route, and their default back action closes just that route. An empty message shows
 * a spinner in either one.
 */
import type { ReactNode } from 'react';
import { GotoYoltScreenFloatingActionButton } from '../buttons/floatingButtons';
import { Colors, cssColor } from '../color';
import { Spinner } from '../Spinner';
import { Icon } from '../icons';
import { useNavigator, useRoute } from '../navigator/navigatorContext';
import { WhiteText } from '../WhiteText';
import '../PageFrame.css';
import '../buttons/buttons.css';
import '../buttons/floatingButtons.css';
import './LoadingScaffold.css';

function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="yolt-appbar yolt-appbar-plain">
      <button type="button" className="yolt-icon-button yolt-scaffold-back" aria-label="back" data-testid="scaffold-back" onClick={onBack}>
        <Icon name="arrowBack" size={18} />
      </button>
    </div>
  );
}

function Frame({ background, appBar, body }: { background: number; appBar: ReactNode; body: ReactNode }) {
  return (
    <div className="yolt-scaffold" style={{ background: cssColor(background) }}>
      {appBar}
      <div className="yolt-scaffold-body">{body}</div>
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </div>
  );
}

/** A whole page that is loading: the message, or a spinner when there is none. */
export function LoadingScaffold({ message, onBack }: { message: string; onBack?: () => Promise<unknown> }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const back = async () => {
    if (onBack) await onBack();
    // Runs whatever `onBack` resolved to. If the route was closed or covered during the wait, it
    // is no longer on top and nothing else gets popped.
    navigator.popRoute(route);
  };
  return (
    <Frame
      background={Colors.black}
      appBar={<BackBar onBack={() => void back()} />}
      body={message !== '' ? <WhiteText text={message} fontSize={15} fontWeight={300} height={1.5} /> : <Spinner label="loading" large />}
    />
  );
}

/** A whole page that failed; the back callback, when given, decides whether to leave. */
export function LoadingErrorScaffold({ message, color = Colors.black, appBar, onBack }: { message: string; color?: number; appBar?: ReactNode; onBack?: () => void }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  // Unlike the loading page, a given callback replaces the pop, so it has to close the route
  // itself. A custom `appBar` takes the place of the bar that calls this.
  const back = () => (onBack ? onBack() : navigator.popRoute(route));
  return (
    <Frame
      background={color}
      appBar={appBar ?? <BackBar onBack={back} />}
      body={message !== '' ? <div className="yolt-scaffold-message">{message}</div> : <Spinner label="loading" large />}
    />
  );
}
