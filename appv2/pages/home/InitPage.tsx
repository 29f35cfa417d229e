import { DevConsoleButton } from './FloatingButtons';
import '../../widgets/buttons/floatingButtons.css';
import './InitPage.css';

/** The splash while the start-up sequence runs. */
export function InitPage({ message }: { message: string }) {
  return (
    <div className="yolt-init" data-testid="init-page">
      <div style={{ color: '#fff', fontSize: 17, fontWeight: 300 }}>FenkYolt</div>
      <div style={{ height: 8 }} />
      <div style={{ color: '#fff', fontSize: 13, fontWeight: 300 }} data-testid="init-message">
        {message}
      </div>
      <div className="yolt-fab-row">
        <DevConsoleButton />
      </div>
    </div>
  );
}
