// A code with the used or expired stamp laid over it, about as large as the code.
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { localImages } from '@/ui';

import type { Stamp } from '../codeViewerRules';
import { LinearBarcodeDrawing, QRCodeDrawing } from './CodeDrawing';
import type { LinearFormat } from './linearEncoding';

/**
 * The kind decides which measures apply: a QR code must have a side length, while a linear code
 * may leave its measures undefined.
 */
export type DrawnCode =
  | { kind: 'QRCODE'; value: string; size: number }
  | { kind: LinearFormat; value: string; height?: number; barWidth?: number; maxWidth?: number };

type Props = { code: DrawnCode; stamp: Stamp; style?: StyleProp<ViewStyle> };

/**
 * The drawn code alone gives the box its size, because the stamp is positioned absolutely and
 * takes no part in the layout. A null stamp adds no image, so a screen reader then finds only the
 * code.
 */
export function StampedCode({ code, stamp, style }: Props) {
  return (
    <View style={[styles.box, style]}>
      {code.kind === 'QRCODE' ? (
        <QRCodeDrawing value={code.value} size={code.size} />
      ) : (
        <LinearBarcodeDrawing
          value={code.value}
          format={code.kind}
          height={code.height}
          barWidth={code.barWidth}
          maxWidth={code.maxWidth}
        />
      )}
      {stamp ? (
        <Image
          accessible
          source={stamp === 'used' ? localImages.used_icon : localImages.expire_membership}
          accessibilityRole="image"
          accessibilityLabel={stamp === 'used' ? 'Used' : 'Expired'}
          resizeMode="contain"
          style={styles.stamp}
        />
      ) : null}
    </View>
  );
}

/**
 * All four edges at 0 stretch the stamp over the box, and resizeMode contain keeps its proportions
 * within it.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  stamp: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
});
