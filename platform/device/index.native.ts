/*
 * Answers the device questions on phones by trying the app's own native module first and falling
 * back to the phone identifier or the configuration when the build has none. The module is looked
 * up on each call, so nothing is cached here.
 */
import { NativeModules, Platform } from 'react-native';

import {
  configuredFlavor,
  configuredTargetName,
  configuredVersion,
  forgetDeviceIdCache as forgetConfiguredId,
} from './configured';
import { forgetPhoneDeviceId, phoneDeviceId } from './phoneId';

import type { DeviceFacade } from './types';

export type { DeviceFacade } from './types';

/** Test hook: forget the cached identifier (a new launch). */
export function forgetDeviceIdCache(): void {
  // Both fallbacks are reset, because the phone path can itself end in the configured identifier.
  forgetConfiguredId();
  forgetPhoneDeviceId();
}

type AndroidModule = {
  createCalendarEvent(): Promise<string>;
  getVersionName(): Promise<string>;
  getAppFlavor(): Promise<string | undefined>;
};
type IOSModule = {
  getUUID(): Promise<string>;
  getTargetVersionNo(): Promise<string>;
  getTargetName(): string;
};

// The app's own native layer when the build carries it; otherwise the configuration.
function androidModule(): AndroidModule | undefined {
  // The cast is not checked at run time; undefined is the signal to fall back.
  return Platform.OS === 'android' ? (NativeModules.NativeModuleUID as AndroidModule | undefined) : undefined;
}
function iosModule(): IOSModule | undefined {
  return Platform.OS === 'ios' ? (NativeModules.CalendarModuleFoo as IOSModule | undefined) : undefined;
}

export function deviceId(): Promise<string> {
  const android = androidModule();
  // The native promise is handed on as it is, so its rejection reaches the caller.
  if (android) return android.createCalendarEvent();
  const ios = iosModule();
  if (ios) return ios.getUUID();
  return phoneDeviceId();
}

export function appVersionFromNative(): Promise<string> {
  const android = androidModule();
  if (android) return android.getVersionName();
  const ios = iosModule();
  if (ios) return ios.getTargetVersionNo();
  return configuredVersion();
}

export async function appFlavorFromNative(): Promise<string | undefined> {
  // Leaves before any lookup, so iOS does not report the configured flavour either.
  if (Platform.OS === 'ios') return undefined;
  const android = androidModule();
  if (android) return android.getAppFlavor();
  return configuredFlavor();
}

export function getTargetName(): string {
  const ios = iosModule();
  if (ios) return ios.getTargetName();
  return configuredTargetName();
}

({ deviceId, appVersionFromNative, appFlavorFromNative, getTargetName }) satisfies DeviceFacade;
