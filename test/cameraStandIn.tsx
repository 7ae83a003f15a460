// The camera scanner for component tests: no camera runs here, so a test shows the scanner a
// code with `cameraFeed.show(text)`. The one-read-per-arming rule is the real one.
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { CodeScannerProps } from '@/platform/camera';
import { useSingleRead } from '@/platform/camera/singleRead';

export const cameraFeed = {
  read: null as ((code: unknown) => void) | null,
  props: null as CodeScannerProps | null,
  /** The scanner sees `code` (each call is one more read of the code in view). */
  show(code: string) {
    if (!this.read) throw new Error('no scanner on screen');
    this.read(code);
  },
};

function StandInScanner(props: CodeScannerProps) {
  const read = useSingleRead(props.armed, props.onRead);
  useEffect(() => {
    cameraFeed.read = read;
    cameraFeed.props = props;
  });
  // a camera taken off the screen sees nothing more
  useEffect(
    () => () => {
      cameraFeed.read = null;
      cameraFeed.props = null;
    },
    [],
  );
  return <Text>{`camera ${props.facing}${props.torch ? ' torch' : ''}`}</Text>;
}

export const camera = () => ({ CodeScanner: StandInScanner });
