import { AnalyticService, AnalyticsEventType } from '../analytics/analyticService';
import { AppSettings } from '../const';
import { platform } from '../utils/platform';
import type { RestartHandle } from '../widgets/buildContext';

/**
 * App-wide actions the alert buttons lead to. The console holder replaces `restartApp` with its
 * own (which also resets its flags); until then the root's restart wrapper serves.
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
