import { text } from '@/core/text';
import { log } from '@/core/log';
import { os } from '@/platform/os';
import * as location from '@/platform/location';
import { permissionMeaning } from '@/platform/location/permissionCheck';
import * as push from '@/platform/push';
import { getDataValue, storeValueLocal } from '@/store';

import { openCardLink } from './cardShortcuts';
import { openOnTop } from './pendingOpen';

const describe = permissionMeaning;

export {
  checkAndroidLocationPermission,
  iOSLocationPermissionCheck,
  locationPermissionCheck,
} from '@/platform/location/permissionCheck';

/** iOS: location while in use. */
export async function getiOSLocationPermission(): Promise<void> {
  try {
    log(describe[await location.requestLocationPermission()]);
  } catch (error) {
    log('location permission request failed', error);
  }
}

/** iOS: messaging authorisation; the answer is logged when authorised or provisional. */
export async function requestNotificationiOS(): Promise<void> {
  try {
    const status = await push.requestAuthorization();
    if (status === 'authorized' || status === 'provisional') log('Authorization status:', status);
  } catch (error) {
    log('notification authorisation failed', error);
  }
}

/** Android: fine location, then (when its answer arrives) posting notifications. */
export async function getAndroidNotificationAndLocationPermission(): Promise<void> {
  try {
    log(describe[await location.requestLocationPermission()]);
  } catch (error) {
    log('location permission request failed', error);
  }
  try {
    log(describe[await location.requestNotificationPermission()]);
  } catch (error) {
    log('notification permission request failed', error);
  }
}

/** Started by the root component when it is first drawn. */
export function requestLaunchPermissions(): void {
  if (os().platform === 'ios') {
    void getiOSLocationPermission();
    void requestNotificationiOS();
  } else {
    void getAndroidNotificationAndLocationPermission();
  }
}

/** Asks for a token only while none is stored: the token is kept once per installation. */
export async function getFCMToken(): Promise<void> {
  const stored = await getDataValue('fcm');
  if (stored) {
    log('fcm token', 'stored');
    return;
  }
  try {
    const token = await push.getToken();
    if (token) await storeValueLocal(token, 'fcm');
  } catch (error) {
    log('push token request failed', error);
  }
}

export async function requestUserPermission(): Promise<void> {
  try {
    const status = await push.requestAuthorization();
    if (status === 'authorized' || status === 'provisional') await getFCMToken();
  } catch (error) {
    log('messaging authorisation failed', error);
  }
}

function openNotifications(message: push.PushMessage): void {
  // an expiry reminder opens its card, where the renew button is
  if (message.data?.kind === 'expiry' && openCardLink(message.data.link)) return;
  const orgKey = text(message.data?.orgKey);
  openOnTop({ name: 'NotificationsPage', params: { data: { notificationType: 'custom', orgKey } } });
}

let listenersRegistered = false;

/** Registered once per process, however often the container is drawn again. */
export function notificationListner(): void {
  if (listenersRegistered) return;
  listenersRegistered = true;
  push.onNotificationOpened(openNotifications);
  push
    .getInitialNotification()
    // opened during the splash, it waits for the splash's way out instead of being replaced by it
    .then((message) => {
      if (message) openNotifications(message);
    })
    .catch((error) => log('initial notification failed', error));
  push.onForegroundMessage((message) => log('foreground message', message.data?.orgKey));
}

/** Test hook. */
export function resetNotificationListenersForTest(): void {
  listenersRegistered = false;
}
