// The browser loads the scanner, with expo-camera and the code reader, only when a screen
// shows it, so the rest of the app does not pay for them.
import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { log } from '@/core/log';

import { CAMERA_TEXTS } from './access';
import { CameraNotice } from './CameraNotice';
import type { CameraService, CodeScannerProps } from './types';

export type { CameraFacing, CameraService, CodeScannerProps } from './types';

function Unavailable({ style }: CodeScannerProps) {
  return createElement(CameraNotice, { message: CAMERA_TEXTS.unavailable, style });
}

const LazyScanner = lazy(async (): Promise<{ default: ComponentType<CodeScannerProps> }> => {
  try {
    const { prepareCodeReader } = await import('./codeReader.web');
    await prepareCodeReader();
    return await import('./ExpoCodeScanner');
  } catch (error) {
    // offline before the scanner was ever loaded
    log('code scanner not loaded', error);
    return { default: Unavailable };
  }
});

function WebCodeScanner(props: CodeScannerProps) {
  return createElement(
    Suspense,
    { fallback: createElement(CameraNotice, { message: CAMERA_TEXTS.starting, style: props.style }) },
    createElement(LazyScanner, props),
  );
}

const service = { CodeScanner: WebCodeScanner } satisfies CameraService;

export const { CodeScanner } = service;
