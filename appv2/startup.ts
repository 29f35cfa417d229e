import { debugLog } from 'appcore';
import type { PushMessage, PushMessaging } from './utils/platform/pushMessaging';
import { reportFailure } from './utils/reportFailure';

/** What the push service runs for a message that arrives in the background. */
async function firebaseMessagingBackgroundHandler(push: PushMessaging, message: PushMessage): Promise<void> {
  await push.initialize();
  debugLog(`Handling a background message ${message.messageId}`);
}

/**
 * The push part of the start-up, run once the interface shows (nothing of the app waits for
 * it): initialise, register the background handler, then permission, foreground presentation
 * and the topic, whose failures are all ignored: a refused, pending or failed permission or a
 * missing push service never stops the app. Without a push service nothing is asked.
 */
export async function startPush(push: PushMessaging): Promise<void> {
  try {
    await push.initialize();
  } catch (e) {
    reportFailure('startup: push not initialised', e, 'log');
    return;
  }
  push.setBackgroundMessageHandler((m) => firebaseMessagingBackgroundHandler(push, m));
  push.onMessage(() => debugLog('RECEIVE_FCM_NOTIF'));
  push.onMessageOpenedApp(() => debugLog('RECEIVE_FCM_NOTIF_OPEN'));
  debugLog('startup: push initialised');
  if (!push.configured) {
    debugLog('startup: no push service, notification permission not asked');
    return;
  }
  try {
    const answer = await push.requestPermission({ alert: true, badge: true, sound: true });
    debugLog(`startup: notification permission ${answer}`);
    await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    await push.subscribeToTopic('all_users');
  } catch (e) {
    reportFailure('startup: push set-up skipped', e, 'log');
  }
}
