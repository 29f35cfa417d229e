import { createRoot } from 'react-dom/client';
import './theme.css';
import { YoltProviders } from './blocs/providers';
import { YoltSettingBloc } from './blocs/yoltSettingBloc';
import { RestartWidget } from './widgets/restartWidget';
import { YoltApp } from './yoltApp';

// The holders live above the restart wrapper, so a restart of the interface keeps them.
const settingBloc = new YoltSettingBloc();

createRoot(document.getElementById('root')!).render(
  <YoltProviders settingBloc={settingBloc}>
    <RestartWidget>
      <YoltApp />
    </RestartWidget>
  </YoltProviders>,
);
