import type { ReactNode } from 'react';
import { GotoYoltScreenFloatingActionButton } from '../buttons/floatingButtons';
import { cssColor } from '../color';
import { Icon } from '../icons';
import { useNavigator, useRoute } from '../navigator/navigatorContext';
import { WhiteText } from '../whiteText';
import '../PageFrame.css';
import '../buttons/buttons.css';
import '../buttons/floatingButtons.css';
import '../Spinner.css';

function Spinner() {
  return <div className="yolt-spinner" role="progressbar" aria-label="loading" style={{ width: 36, height: 36 }} />;
}

function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="yolt-appbar" style={{ background: '#000' }}>
      <button type="button" className="yolt-icon-button" aria-label="back" data-testid="scaffold-back" style={{ paddingLeft: 20, height: 52, width: 56 }} onClick={onBack}>
        <Icon name="arrowBack" size={18} />
      </button>
    </div>
  );
}

/**
 * Absolute with zero inset, so it fills the nearest positioned ancestor. The body takes the height
 * the bar leaves, which centres it below the bar rather than on the full page.
 */
function Frame({ background, appBar, body }: { background: string; appBar: ReactNode; body: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background, display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>{body}</div>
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
    // The pop waits for this promise; if it rejects, the next line is skipped and the route stays.
    if (onBack) await onBack();
    navigator.popRoute(route);
  };
  return (
    <Frame
      background="#000"
      appBar={<BackBar onBack={() => void back()} />}
      body={message !== '' ? <WhiteText text={message} fontSize={15} fontWeight={300} height={1.5} /> : <Spinner />}
    />
  );
}

/** A whole page that failed; the back callback, when given, decides whether to leave. */
export function LoadingErrorScaffold({ message, color = 0xff000000, appBar, onBack }: { message: string; color?: number; appBar?: ReactNode; onBack?: () => void }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const back = () => (onBack ? onBack() : navigator.popRoute(route));
  // A given `appBar` replaces the back bar, and `back` then goes unused; null counts as not given.
  return (
    <Frame
      background={cssColor(color)}
      appBar={appBar ?? <BackBar onBack={back} />}
      body={message !== '' ? <div style={{ color: '#fff', whiteSpace: 'pre-wrap' }}>{message}</div> : <Spinner />}
    />
  );
}
