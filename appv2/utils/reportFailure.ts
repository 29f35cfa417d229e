import { debugLog } from 'appcore';
import { AnalyticService } from '../analytics/analyticService';

/**
 * The user asked for what failed and has not heard of it yet: `tell` shows the app's own text
 * for it (a `ToastService` toast, or a page state's toast port), handed in by the caller, since
 * this module sits below the toasts. `report` counts it in analytics too.
 */
export interface Tell {
  readonly tell: () => void;
  readonly report?: boolean;
}

/**
 * How far a caught failure goes:
 * - 'log': nothing to tell here: an expected outcome, work in the background, a page that has
 *   gone, or a failure the page itself shows (a failed state with a retry, a dialog of its own);
 * - 'report': as 'log', and the analytics event "ERR_" + where: a failure that should not happen,
 *   with nothing for the user to do about it;
 * - a `Tell`: something the user asked for did not happen, and nothing else on the page says so.
 */
export type FailureLevel = 'log' | 'report' | Tell;

/**
 * The one way a caught failure leaves its catch: always one line in the debug log ("<where>:
 * <error>"), then what its level asks for. `where` names what failed in the app's own words; a
 * reported failure's `where` is its analytics event's name and carries no data.
 */
export function reportFailure(where: string, error: unknown, level: FailureLevel): void {
  debugLog(`${where}: ${String(error)}`);
  if (level === 'log') return;
  if (level === 'report' || level.report === true) new AnalyticService().sendErrorGaEvent(where, error);
  if (level !== 'report') level.tell();
}

/** `reportFailure` for a promise's `catch`: `.catch(failedAt('openBoard', 'log'))`. */
export const failedAt =
  (where: string, level: FailureLevel) =>
  (error: unknown): void =>
    reportFailure(where, error, level);
