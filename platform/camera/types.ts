import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

export type CodeScannerProps = {
  facing: CameraFacing;
  torch: boolean;
  /**
   * While true the scanner reports a read code to `onRead`, at most once: it then reports
   * nothing more until `armed` goes false and true again.
   */
  armed: boolean;
  onRead: (code: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A camera code scanner: the camera picture that reads codes, or a clear notice why it cannot. */
export type CameraService = {
  CodeScanner: ComponentType<CodeScannerProps>;
};
