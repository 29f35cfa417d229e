import type { AppAlertContainer, AppAlertService } from '../alerts/appAlertService';
import type { ShownToast, ToastQueue } from '../toasts/toastQueue';
import { usePageState } from './useSnapshot';

/** The app-wide alert that is up, or null. */
export function useAppAlert(service: Pick<AppAlertService, 'subscribe' | 'getSnapshot'>): AppAlertContainer | null {
  return usePageState(service);
}

/** The toast that is up, or null. */
export function useShownToast(queue: Pick<ToastQueue, 'subscribe' | 'getSnapshot'>): ShownToast | null {
  return usePageState(queue);
}
