import type { BusyOverlay } from '../blocs/console/ports';
import { AppAlertService } from './appAlertService';

/** The console holder's busy layer: the app-wide alert, empty (its busy panel follows after 777 ms). */
export const appBusyOverlay: BusyOverlay = {
  show: () => AppAlertService.instance.show(null, { isEmpty: true }),
  close: () => AppAlertService.instance.close(),
};
