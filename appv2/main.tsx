import { createRoot } from 'react-dom/client';
import './theme.css';
import { YoltProviders } from './blocs/providers';
import { YoltConsoleBloc } from './blocs/yoltConsoleBloc';
import { YoltSettingBloc } from './blocs/yoltSettingBloc';
import { appConnectDialogs } from './widgets/dialogs/connectDialogController';
import { RestartWidget } from './widgets/restartWidget';
import { YoltApp } from './yoltApp';

// The holders live above the restart wrapper, so a restart of the interface keeps them.
const settingBloc = new YoltSettingBloc();
const consoleBloc = new YoltConsoleBloc(settingBloc, { connectDialog: appConnectDialogs });

createRoot(document.getElementById('root')!).render(
  <YoltProviders settingBloc={settingBloc} consoleBloc={consoleBloc}>
    <RestartWidget>
      <YoltApp />
    </RestartWidget>
  </YoltProviders>,
);
