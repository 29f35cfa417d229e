/*
 * Draws the app name, the caller's message and a row with the console button; it keeps no state,
 * so a new text appears only when the caller renders again.
 */
import { DevConsoleButton } from './floatingButtons';
import '../../widgets/buttons/floatingButtons.css';
import './InitPage.css';

/** The splash while the start-up sequence runs. */
export function InitPage({ message }: { message: string }) {
  return (
    <div className="yolt-init" data-testid="init-page">
      <div className="yolt-init-name">FenkYolt</div>
      <div className="yolt-init-gap" />
      <div className="yolt-init-message" data-testid="init-message">
        {message}
      </div>
      <div className="yolt-fab-row">
        <DevConsoleButton />
      </div>
    </div>
  );
}
