/*
 * Turns expo-notifications events and permission answers into the small shapes of PushFacade.
 * Notifications bound for a caller or the log pass through toMessage first, so readers see one
 * flat data record. Arrivals are split on AppState: the background handler logs those that come
 * while the app is not active, and onForegroundMessage hands on the others. Taps have two routes,
 * a listener for live ones and a one-time read of the last response.
 */
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';

import { log } from '@/core/log';

import type { AuthorizationStatus, PushFacade, PushMessage, Unsubscribe } from './types';

export type { AuthorizationStatus, PushFacade, PushMessage, Unsubscribe } from './types';

/**
 * Null, arrays and primitives become an empty object, so toMessage can reach through a missing
 * trigger or content without throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The sender's data of a message: expo-notifications puts it in the content data, and for some
 * remote messages only in the trigger (Android's remote message data, iOS's payload). What the
 * content holds wins; the trigger fills in what it lacks.
 */
function toMessage(notification: Notifications.Notification): PushMessage {
  const request = record(notification?.request);
  const trigger = record(request.trigger);
  // Later spreads win: a key in both the payload and the remote message data takes the latter's
  // value.
  const data: Record<string, unknown> = {
    ...record(trigger.payload),
    ...record(record(trigger.remoteMessage).data),
  };
  for (const [key, value] of Object.entries(record(record(request.content).data))) {
    // A null in the content does not erase the trigger's value: content { orgKey: null } over
    // payload { orgKey: 'A' } keeps 'A'. An empty string or 0 does replace it.
    if (value !== undefined && value !== null) data[key] = value;
  }
  return { data };
}

let backgroundInstalled = false;

/** Messages that arrive while the app is not in front are only written to the log. */
export function installBackgroundPushHandler(): void {
  // The flag makes repeated calls harmless; a second listener would log each message twice.
  if (backgroundInstalled) return;
  backgroundInstalled = true;
  Notifications.addNotificationReceivedListener((notification) => {
    if (AppState.currentState !== 'active')
      log('Message handled in the background!', toMessage(notification));
  });
}

export async function requestAuthorization(): Promise<AuthorizationStatus> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
  });
  // Tested ahead of `granted`, so a provisional answer is reported as such whatever that flag
  // says.
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
  // A refusal the system still lets the app ask about again counts as undecided, not denied.
  return answer.canAskAgain ? 'not-determined' : 'denied';
}

export async function getToken(): Promise<string | undefined> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token?.data === 'string' && token.data ? token.data : undefined;
}

export function onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(toMessage(response.notification)),
  );
  return () => subscription.remove();
}

export async function getInitialNotification(): Promise<PushMessage | undefined> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toMessage(response.notification) : undefined;
}

export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    // The state is read on arrival, not on subscribing, so one subscription serves through every
    // switch between front and back.
    if (AppState.currentState === 'active') listener(toMessage(notification));
  });
  return () => subscription.remove();
}

({
  installBackgroundPushHandler,
  requestAuthorization,
  getToken,
  onNotificationOpened,
  getInitialNotification,
  onForegroundMessage,
}) satisfies PushFacade;
