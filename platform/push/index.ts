import { log } from '@/core/log';

import type { AuthorizationStatus, PushFacade, PushMessage, Unsubscribe } from './types';

export type { AuthorizationStatus, PushFacade, PushMessage, Unsubscribe } from './types';

// The browser build (and Node) have no messaging service: no token, and authorisation goes
// through the browser's own notification prompt where it has one.

export function installBackgroundPushHandler(): void {
  // nothing arrives in the background in the browser build
}

export async function requestAuthorization(): Promise<AuthorizationStatus> {
  const N = (
    globalThis as { Notification?: { permission: string; requestPermission?: () => Promise<string> } }
  ).Notification;
  if (!N) return 'denied';
  try {
    const answer =
      N.permission === 'default' && N.requestPermission ? await N.requestPermission() : N.permission;
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'not-determined';
  } catch (error) {
    log('notification permission failed', error);
    return 'denied';
  }
}

export async function getToken(): Promise<string | undefined> {
  return undefined;
}

export function onNotificationOpened(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => {};
}

export async function getInitialNotification(): Promise<PushMessage | undefined> {
  return undefined;
}

export function onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => {};
}

({
  installBackgroundPushHandler,
  requestAuthorization,
  getToken,
  onNotificationOpened,
  getInitialNotification,
  onForegroundMessage,
}) satisfies PushFacade;
