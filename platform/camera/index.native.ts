/*
 * Phones import the expo-camera scanner directly, without the lazy loading the browser uses.
 */
import ExpoCodeScanner from './ExpoCodeScanner';
import type { CameraService } from './types';

export type { CameraFacing, CameraService, CodeScannerProps } from './types';

const service = { CodeScanner: ExpoCodeScanner } satisfies CameraService;

export const { CodeScanner } = service;
