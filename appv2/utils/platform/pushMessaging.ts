import { debugLog } from 'appcore';

export interface PushMessage {
  messageId: string;
}

export type PushPermission = 'granted' | 'denied' | 'default';

/** Push messaging as the app start-up uses it. */
export interface PushMessaging {
  /** A push service stands behind it; without one the notification permission is not asked. */
  readonly configured: boolean;
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void;
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PushPermission>;
  setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  getToken(): Promise<string>;
}

/** For tests: records the calls; permission and failures are chosen by the test. */
export class MemoryPushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  configured = true;
  /** When set, the permission's answer waits for it (a prompt the user leaves open). */
  permissionAnswer: Promise<PushPermission> | null = null;
  permission: PushPermission = 'granted';
  failPermission = false;
  token = '';
  backgroundHandler: ((m: PushMessage) => Promise<void> | void) | null = null;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void> | void): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    if (this.failPermission) throw new Error('permission request failed');
    return this.permissionAnswer ?? this.permission;
  }
  async setForegroundNotificationPresentationOptions(): Promise<void> {
    this.calls.push('setForegroundNotificationPresentationOptions');
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic ${topic}`);
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getToken(): Promise<string> {
    return this.token;
  }
  deliver(message: PushMessage, opened = false): void {
    for (const l of opened ? this.openedListeners : this.messageListeners) l(message);
  }
}

/**
 * The browser has no push service of ours: initialising works, the permission is the
 * browser's own answer (a refusal or a missing API is "denied"), topics are accepted and
 * dropped, and no token exists. Not configured, so the start-up does not ask for permission.
 */
export const browserPushMessaging: PushMessaging = {
  configured: false,
  async initialize() {},
  setBackgroundMessageHandler() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer;
  },
  async setForegroundNotificationPresentationOptions() {},
  async subscribeToTopic(topic) {
    debugLog(`push topic ${topic} not available in the browser`);
  },
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getToken: async () => '',
};
