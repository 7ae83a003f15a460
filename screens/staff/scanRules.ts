import type { CameraFacing } from '@/platform/camera';

export const ADMIN_LABEL_KEYS = ['admin', 'scan_barcode', 'report'] as const;
export const SCAN_LABEL_KEYS = ['scan_barcode', 'cancel'] as const;
export type ScanLabels = Partial<Record<(typeof SCAN_LABEL_KEYS)[number], string | null>>;

export const PURPOSE_TITLE = 'Purpose of Scan';
export const PURPOSE_MAX_LENGTH = 50;
export const EMPTY_PURPOSE_ALERT = 'Kindly put your purpose.';

/** Whether the institution asks a purpose for every scan (`PassPurposeStatus`). */
export function asksPurpose(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'True';
}

export type Camera = { facing: CameraFacing; torch: boolean };

export const START_CAMERA: Camera = { facing: 'back', torch: false };

/** The camera button: to the front camera with the torch off, or back to the back camera. */
export function flipCamera(camera: Camera): Camera {
  return camera.facing === 'back' ? { facing: 'front', torch: false } : { facing: 'back', torch: false };
}

/** The torch button exists only with the back camera. */
export function toggleTorch(camera: Camera): Camera {
  return camera.facing === 'back' ? { ...camera, torch: !camera.torch } : camera;
}

export const showsTorchButton = (camera: Camera) => camera.facing === 'back';

export type ButtonLook = { background: string; icon: string };

/** Torch on: institution colour behind a contrast icon; off: white behind an icon in the colour. */
export function torchLook(torch: boolean, color: string, contrast: string): ButtonLook {
  return torch ? { background: color, icon: contrast } : { background: '#fff', icon: color };
}

/** Back camera: white behind an icon in the colour; front: institution colour behind a contrast icon. */
export function flipLook(facing: CameraFacing, color: string, contrast: string): ButtonLook {
  return facing === 'front' ? { background: color, icon: contrast } : { background: '#fff', icon: color };
}

/** The header: the scanned code while the purpose dialog holds it, else the `scan_barcode` label. */
export function scanTitle(labels: ScanLabels, heldCode: string | null): string {
  return heldCode ?? labels.scan_barcode ?? '';
}

/** A purpose of blanks alone says nothing, so it counts as empty. */
export const purposeMissing = (purpose: string) => purpose.trim() === '';

/** How long a sent code waits for the server's answer before the screen gives up on it. */
export const SCAN_SEND_LIMIT_MS = 30000;
export const SCAN_NO_ANSWER_TITLE = 'No answer';
export const SCAN_NO_ANSWER_MESSAGE =
  'The server did not answer in time, so this pass was not checked. Close this screen and scan the pass again.';
