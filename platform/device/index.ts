import { configuredDeviceId, configuredFlavor, configuredTargetName, configuredVersion } from './configured';

import type { DeviceFacade } from './types';

export type { DeviceFacade } from './types';
export { forgetDeviceIdCache } from './configured';

/** A string that identifies this device; the same on every call and launch. */
export function deviceId(): Promise<string> {
  return configuredDeviceId();
}

/** The app version, shown on the splash screen and compared with the server's. */
export function appVersionFromNative(): Promise<string> {
  return configuredVersion();
}

/** The build flavour as an Android build reports it ("tessivo", "brenmoor", "quillfen"). */
export function appFlavorFromNative(): Promise<string | undefined> {
  return configuredFlavor();
}

/** The iOS build target's name ("Tessivo", "brenmoor", "quillfen"). */
export function getTargetName(): string {
  return configuredTargetName();
}

({ deviceId, appVersionFromNative, appFlavorFromNative, getTargetName }) satisfies DeviceFacade;
