// The camera picture that reads codes, through expo-camera on phones and in the browser.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';

import { log } from '@/core/log';

import { askCameraAccess, CAMERA_TEXTS, type CameraAccess } from './access';
import { CameraNotice } from './CameraNotice';
import { useSingleRead } from './singleRead';
import type { CodeScannerProps } from './types';

// Every symbology the kit reads; which codes a pass carries is the server's business.
const BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/**
 * The arrow functions look up the Camera methods only when called, so a missing one throws inside
 * the try blocks of askCameraAccess and not while this module loads.
 */
const kit = {
  get: () => Camera.getCameraPermissionsAsync(),
  request: () => Camera.requestCameraPermissionsAsync(),
};

/**
 * Access starts as null while the permission answer is pending, then selects either a notice or
 * the camera view. CameraView is mounted only once access is granted, and gives way to a notice if
 * it reports a mount error.
 */
export default function ExpoCodeScanner({ facing, torch, armed, onRead, style }: CodeScannerProps) {
  const [access, setAccess] = useState<CameraAccess | null>(null);
  // Separate from access, because the camera can fail to start after permission was granted.
  // Nothing sets it back to false, so the notice stays until the scanner is mounted anew.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const read = useSingleRead(armed, onRead);

  // Runs on mount and again from the notice's button. The rejection branch turns an unexpected
  // failure into a notice, where access would otherwise stay null and the starting text would
  // never go away.
  const ask = useCallback(() => {
    askCameraAccess(kit).then(
      (result) => mounted.current && setAccess(result),
      () => mounted.current && setAccess('unavailable'),
    );
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because React may clean up and rerun an effect on the same
    // instance (Strict Mode); the ref would then stay false and every answer would be dropped.
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  // expo-camera keeps the first handler it is given for as long as scanning stays on
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => read(result?.data), [read]);

  if (access === null) return <CameraNotice message={CAMERA_TEXTS.starting} style={style} />;
  if (access === 'denied') return <CameraNotice message={CAMERA_TEXTS.denied} style={style} />;
  // The question was dismissed without a decision, so it can be put again; a refusal gets no
  // button and points to the settings.
  if (access === 'undetermined') {
    return (
      <CameraNotice
        message={CAMERA_TEXTS.undetermined}
        action={{ label: CAMERA_TEXTS.allow, onPress: ask }}
        style={style}
      />
    );
  }
  if (access === 'unavailable' || failed) {
    return <CameraNotice message={CAMERA_TEXTS.unavailable} style={style} />;
  }
  // The torch needs the back camera: facing 'front' with torch true gives enableTorch false.
  // Unarmed, the view gets no scan handler at all, and useSingleRead also drops a read that still
  // arrives late.
  return (
    <CameraView
      style={style}
      facing={facing}
      enableTorch={facing === 'back' && torch}
      barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
      onBarcodeScanned={armed ? onBarcodeScanned : undefined}
      onMountError={(event) => {
        log('camera not started', event?.message);
        setFailed(true);
      }}
      accessible
      accessibilityLabel="Camera picture for scanning a pass code"
    >
      <View
        style={styles.marker}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <View style={styles.frameEdge}>
          <View style={styles.frame} />
        </View>
      </View>
    </CameraView>
  );
}

/**
 * The frame follows the picture's width: at 400 wide the edge is 288 wide and 180 high. The inner
 * radius 13 is the outer 14 less the 1 wide border, so the curves run parallel.
 */
const styles = StyleSheet.create({
  marker: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // white inside a dark edge, so the frame shows on light and dark pictures alike
  frameEdge: { width: '72%', aspectRatio: 1.6, borderWidth: 1, borderRadius: 14, borderColor: '#00000080' },
  frame: { flex: 1, borderWidth: 3, borderRadius: 13, borderColor: '#fff' },
});
