// Whether the institution list may read the position: iOS counts only a full grant, Android
// also a coarse one.
import { log } from '@/core/log';
import { checkLocationPermission, type PermissionAnswer } from '@/platform/location';
import { os } from '@/platform/os';

/** What each answer means, for the debug log. */
export const permissionMeaning: Record<PermissionAnswer, string> = {
  unavailable: 'This feature is not available (on this device / in this context)',
  denied: 'The permission has not been requested / is denied but requestable',
  limited: 'The permission is limited: some actions are possible',
  granted: 'The permission is granted',
  blocked: 'The permission is denied and not requestable anymore',
};

export async function checkAndroidLocationPermission(): Promise<boolean> {
  try {
    const answer = await checkLocationPermission();
    log(permissionMeaning[answer]);
    return answer === 'granted' || answer === 'limited';
  } catch (error) {
    log('location permission check failed', error);
    return false;
  }
}

export async function iOSLocationPermissionCheck(): Promise<boolean> {
  try {
    const answer = await checkLocationPermission();
    log(permissionMeaning[answer]);
    return answer === 'granted';
  } catch (error) {
    log('First time location error', error);
    return false;
  }
}

/** The check that fits this platform, for the institution list. */
export function locationPermissionCheck(): Promise<boolean> {
  return os().platform === 'ios' ? iOSLocationPermissionCheck() : checkAndroidLocationPermission();
}
