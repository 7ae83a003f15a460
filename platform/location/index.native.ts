/*
 * Answers permission and position questions on phones through expo-location, and the notification
 * question through Android's own permission request. Both location permission calls pass their
 * response through one mapping, so callers see the same five answers whichever was used. A
 * position comes from a recent cached fix if there is one, otherwise from a fresh reading raced
 * against a timer.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as Location from 'expo-location';

import type { LocationFacade, PermissionAnswer, Position, PositionRequest } from './types';

export type { LocationFacade, PermissionAnswer, Position, PositionRequest } from './types';

function fromExpo(answer: Location.LocationPermissionResponse): PermissionAnswer {
  if (answer.granted) {
    // The android detail is absent on iOS, so a grant there reads as 'granted' and never as
    // 'limited'.
    const accuracy = answer.android?.accuracy;
    return accuracy === 'coarse' ? 'limited' : 'granted';
  }
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'blocked';
  // 'denied' means the system can still ask; the line above has already taken the refusals that
  // are final.
  if (answer.status === Location.PermissionStatus.UNDETERMINED || answer.canAskAgain) return 'denied';
  return 'unavailable';
}

export async function checkLocationPermission(): Promise<PermissionAnswer> {
  return fromExpo(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  return fromExpo(await Location.requestForegroundPermissionsAsync());
}

/** The current position; by default high accuracy, 15000 ms at most, a cached fix up to 10000 ms old. */
export async function getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
  const { highAccuracy = true, timeoutMs = 15000, maximumAgeMs = 10000 } = request;
  // A failed lookup becomes null, so it leads to a fresh reading instead of failing the whole
  // request.
  const last = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs }).catch(() => null);
  if (last) return { latitude: last.coords.latitude, longitude: last.coords.longitude };
  const accuracy = highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('position request timed out')), timeoutMs);
  });
  try {
    const position = await Promise.race([Location.getCurrentPositionAsync({ accuracy }), limit]);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } finally {
    // Runs on success and failure alike; without it a quick fix would leave the timer pending for
    // the rest of timeoutMs.
    if (timer) clearTimeout(timer);
  }
}

/** Android 13+ asks for posting notifications separately. */
export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  // Android 13 is API 33, so version 32 answers 'unavailable' without a dialog and 33 goes on to
  // ask.
  if (Platform.OS !== 'android' || (typeof Platform.Version === 'number' && Platform.Version < 33)) {
    return 'unavailable';
  }
  const answer = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS' as never);
  return answer === 'granted' ? 'granted' : answer === 'never_ask_again' ? 'blocked' : 'denied';
}

({
  checkLocationPermission,
  requestLocationPermission,
  getCurrentPosition,
  requestNotificationPermission,
}) satisfies LocationFacade;
