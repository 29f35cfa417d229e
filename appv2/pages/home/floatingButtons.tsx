import {
  GotoLoginFloatingActionButton,
  GotoYoltScreenFloatingActionButton,
  ReconnectFloatingActionButton,
  RestartAppFloatingActionButton,
} from '../../widgets/buttons/floatingButtons';
import '../../widgets/buttons/floatingButtons.css';
import './floatingButtons.css';

/** Opens the developer console; only in the development environment. */
export const DevConsoleButton = GotoYoltScreenFloatingActionButton;

/** The home page's floating row: console, login (whenever logged out), restart and reconnect; each decides whether it shows. */
export function HomeFloatingButtons() {
  return (
    <div className="yolt-home-fab-row">
      <GotoYoltScreenFloatingActionButton />
      <GotoLoginFloatingActionButton />
      <RestartAppFloatingActionButton />
      <ReconnectFloatingActionButton />
    </div>
  );
}
