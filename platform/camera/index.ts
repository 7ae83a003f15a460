// Node and tests: no camera here, so the scanner says so.
import { createElement } from 'react';

import { CAMERA_TEXTS } from './access';
import { CameraNotice } from './CameraNotice';
import type { CameraService, CodeScannerProps } from './types';

export type { CameraFacing, CameraService, CodeScannerProps } from './types';

const service = {
  CodeScanner: ({ style }: CodeScannerProps) =>
    createElement(CameraNotice, { message: CAMERA_TEXTS.unavailable, style }),
} satisfies CameraService;

export const { CodeScanner } = service;
