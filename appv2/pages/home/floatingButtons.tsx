import { useYoltConsoleBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { AppConst } from '../../const';
import { useBuildContext } from '../../widgets/buildContext';
import { ConnectDialogType } from '../../widgets/connectDialogController';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { RestartWidget } from '../../widgets/RestartWidget';
import '../../widgets/buttons/floatingButtons.css';
import './HomePage.css';
import './floatingButtons.css';

function Fab({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="yolt-fab" data-testid={testId} onClick={onTap}>
      {label.split('\n').map((l, i) => (
        <span key={i}>{l}</span>
      ))}
    </button>
  );
}

/** Opens the developer console; only in the development environment. */
export function DevConsoleButton() {
  const navigator = useNavigator();
  if (!AppConst.isDev()) return null;
  return <Fab label={'Goto\nDebug\nConsole'} testId="fab-console" onTap={() => void navigator.pushNamed('yoltScreen')} />;
}

/** The home page's floating row: console, login (whenever logged out), restart and reconnect. */
export function HomeFloatingButtons({ status }: { status: LoginStatus }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const consoleBloc = useYoltConsoleBloc();
  const dev = AppConst.isDev();
  return (
    <div className="yolt-home-fab-row">
      <DevConsoleButton />
      {status !== LoginStatus.Authenticated ? <Fab label="登入" testId="fab-login" onTap={() => void navigator.pushNamed('login')} /> : null}
      {dev ? <Fab label="restart" testId="fab-restart" onTap={() => RestartWidget.restartApp(context)} /> : null}
      {dev ? (
        <Fab
          label="reconnect"
          testId="fab-reconnect"
          onTap={() => void consoleBloc.connectDialog.openConnectDialog(context, ConnectDialogType.Reconnect).catch(() => undefined)}
        />
      ) : null}
    </div>
  );
}
