// A code with the used or expired stamp laid over it, about as large as the code.
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { localImages } from '@/ui';

import { codeLabel } from './codeLabel';
import { LinearBarcodeDrawing, QRCodeDrawing } from './drawing';
import type { LinearFormat } from './linearEncoding';

/** The stamp over a code: used, expired, or none. */
export type Stamp = 'used' | 'expired' | null;

export type DrawnCode =
  | { kind: 'QRCODE'; value: string; size: number }
  | { kind: LinearFormat; value: string; height?: number; barWidth?: number; maxWidth?: number };

type Props = { code: DrawnCode; stamp: Stamp; style?: StyleProp<ViewStyle> };

const STAMP_WORDS = { used: 'Used', expired: 'Expired' } as const;

/**
 * The spoken name of a control that holds a stamped code: a button's name replaces what its
 * children say, so the kind, the value and the stamp all go into it.
 */
export function spokenCode(code: Pick<DrawnCode, 'kind' | 'value'>, stamp: Stamp): string {
  const name = codeLabel(code.kind, code.value);
  return stamp ? `${name}, ${STAMP_WORDS[stamp]}` : name;
}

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
          accessibilityLabel={STAMP_WORDS[stamp]}
          resizeMode="contain"
          style={styles.stamp}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  stamp: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
});
