/**
 * The contract shared by the phone and browser push modules: ask for permission, read the token,
 * then take messages as PushMessage records. The subscribing calls return their own Unsubscribe,
 * which the caller keeps to stop listening.
 */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';
export type PushMessage = { data: Record<string, unknown> };
export type Unsubscribe = () => void;

export type PushFacade = {
  installBackgroundPushHandler(): void;
  requestAuthorization(): Promise<AuthorizationStatus>;
  /** The device's push token; undefined where the platform has no messaging service. */
  getToken(): Promise<string | undefined>;
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | undefined>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
};
