import AsyncStorage from '@react-native-async-storage/async-storage';
import { newUUID } from '@/platform/uuid';

import { appIdentity } from '@/core/settings';

// Where the app's own native module is absent (browser build, a phone build without it)
// the answers come from the build's configuration; the device identifier is made once
// and kept, so every launch on one device reports the same value.
const DEVICE_ID_KEY = 'tessivo.deviceId';
let pendingId: Promise<string> | undefined;

export function configuredDeviceId(): Promise<string> {
  if (!pendingId) {
    pendingId = (async () => {
      const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const made = newUUID();
      await AsyncStorage.setItem(DEVICE_ID_KEY, made);
      return made;
    })();
    pendingId.catch(() => {
      pendingId = undefined;
    });
  }
  return pendingId;
}

export async function configuredVersion(): Promise<string> {
  return appIdentity().appVersion;
}

export async function configuredFlavor(): Promise<string | undefined> {
  return appIdentity().appFlavor;
}

export function configuredTargetName(): string {
  return appIdentity().iosTargetName;
}

/** Test hook: forget the cached identifier. */
export function forgetDeviceIdCache(): void {
  pendingId = undefined;
}
