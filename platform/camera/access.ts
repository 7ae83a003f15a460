// Camera access as the scanner sees it. The kit's permission calls may fail or be missing (an
// old browser, a page that is not secure): that counts as no camera, never as a wait.
import { log } from '@/core/log';

export type CameraAccess = 'granted' | 'denied' | 'undetermined' | 'unavailable';

type Permission = { granted: boolean; status?: string; canAskAgain?: boolean };
export type PermissionKit = {
  get: () => Promise<Permission>;
  request: () => Promise<Permission>;
};

const asAccess = (p: Permission): CameraAccess =>
  p.granted ? 'granted' : p.status === 'undetermined' ? 'undetermined' : 'denied';

/** Asks for the camera once when it has not been refused for good. */
export async function askCameraAccess(kit: PermissionKit): Promise<CameraAccess> {
  let current: Permission | undefined;
  try {
    current = await kit.get();
    if (current.granted) return 'granted';
    if (current.canAskAgain === false) return 'denied';
  } catch (error) {
    // some browsers cannot be asked about the permission, only for it
    log('camera permission not known', error);
  }
  try {
    return asAccess(await kit.request());
  } catch (error) {
    log('camera permission not asked', error);
    return current?.status === 'denied' ? 'denied' : 'unavailable';
  }
}

export const CAMERA_TEXTS = {
  starting: 'Starting the camera…',
  denied:
    'Tessivo may not use the camera, so passes cannot be scanned. Allow the camera for Tessivo in the settings, then open this screen again.',
  undetermined: 'Tessivo needs the camera to scan passes.',
  allow: 'Allow the camera',
  unavailable: 'The camera could not be started on this device, so passes cannot be scanned here.',
} as const;
