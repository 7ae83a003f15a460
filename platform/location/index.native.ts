import { PermissionsAndroid, Platform } from 'react-native';
import * as Location from 'expo-location';

import type { PermissionAnswer, Position } from './index';

export type { PermissionAnswer, Position };

function fromExpo(answer: Location.LocationPermissionResponse): PermissionAnswer {
  if (answer.granted) {
    const accuracy = answer.android?.accuracy;
    return accuracy === 'coarse' ? 'limited' : 'granted';
  }
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'blocked';
  if (answer.status === Location.PermissionStatus.UNDETERMINED || answer.canAskAgain) return 'denied';
  return 'unavailable';
}

export async function checkLocationPermission(): Promise<PermissionAnswer> {
  return fromExpo(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  return fromExpo(await Location.requestForegroundPermissionsAsync());
}

export async function getCurrentPosition(): Promise<Position> {
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** Android 13+ asks for posting notifications separately. */
export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android' || (typeof Platform.Version === 'number' && Platform.Version < 33)) {
    return 'unavailable';
  }
  const answer = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS' as never);
  return answer === 'granted' ? 'granted' : answer === 'never_ask_again' ? 'blocked' : 'denied';
}
