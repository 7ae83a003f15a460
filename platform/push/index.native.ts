import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';

import { log } from '@/core/log';

import type { AuthorizationStatus, PushFacade, PushMessage, Unsubscribe } from './types';

export type { AuthorizationStatus, PushFacade, PushMessage, Unsubscribe } from './types';

function toMessage(notification: Notifications.Notification): PushMessage {
  return { data: (notification.request.content.data ?? {}) as Record<string, unknown> };
}

let backgroundInstalled = false;

/** Messages that arrive while the app is not in front are only written to the log. */
export function installBackgroundPushHandler(): void {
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
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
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
