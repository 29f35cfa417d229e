import { AnalyticService, AnalyticsEventType } from '../analytics/analyticService';
import { AppSettings } from '../const';
import { platform } from '../utils/platform';
import type { RestartHandle } from '../widgets/buildContext';

/**
 * App-wide actions the alert buttons lead to. The app hands in the console holder's restart
 * (`takeRestartFrom`, which also resets its flags); until then the root's restart wrapper serves.
 */
export const appActions = {
  rootRestart: null as RestartHandle | null,
  restartApp: (): void => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.RESTART_APP);
    appActions.rootRestart?.restart();
  },
  openFeedback: (): void => {
    void platform().urlLauncher.open(AppSettings.feedbackUrl);
  },
};

/** The alerts' "[重新開始]" restarts through the holder from now on. */
export function takeRestartFrom(holder: { restartApp(): void }): void {
  appActions.restartApp = () => holder.restartApp();
}
