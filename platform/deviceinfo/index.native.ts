import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoFacade } from './types';

export type { DeviceInfo, DeviceInfoFacade } from './types';

/** The phone's model name, e.g. "Pixel 8" or "iPhone 15". */
export async function deviceModel(): Promise<string | undefined> {
  return Device.modelName ?? undefined;
}

/** The installed app's version name. */
export async function appVersion(): Promise<string | undefined> {
  return Application.nativeApplicationVersion ?? undefined;
}

({ deviceModel, appVersion }) satisfies DeviceInfoFacade;
