// The platform's code-drawing controls: black modules on white with a quiet zone, so door scanners read them.
import { useCallback, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Rect } from 'react-native-svg';

import { log } from '@/core/log';

import {
  barRuns,
  DEFAULT_BAR_HEIGHT,
  DEFAULT_BAR_WIDTH,
  encodeLinear,
  QUIET_MODULES,
  type LinearFormat,
} from './linearEncoding';
import { codeLabel } from './codeLabel';
import { Text } from '@/ui';

export { codeLabel } from './codeLabel';

type QRProps = { value: string; size: number; style?: StyleProp<ViewStyle> };

/**
 * A QR code on a white square; the quiet zone (about four modules) is inside `size`. A value the
 * symbol cannot hold (too long) draws no symbol: the value is shown as text instead.
 */
export function QRCodeDrawing({ value, size, style }: QRProps) {
  const [failedValue, setFailedValue] = useState<string | null>(null);
  // called while the symbol is being drawn: the switch to text waits for the next turn
  const onError = useCallback(
    (error: unknown) => {
      log('QR code not drawn', error instanceof Error ? error.message : String(error));
      queueMicrotask(() => setFailedValue(value));
    },
    [value],
  );
  if (value && failedValue === value) {
    return (
      <View
        style={[
          { width: size, height: size, padding: 8, overflow: 'hidden', backgroundColor: '#ffffff' },
          style,
        ]}
      >
        <Text
          selectable
          style={{ color: '#000000', fontSize: 12, lineHeight: 16 }}
          numberOfLines={Math.max(1, Math.floor((size - 16) / 16))}
        >
          {value}
        </Text>
      </View>
    );
  }
  return (
    <View
      accessible={Boolean(value)}
      accessibilityRole={value ? 'image' : undefined}
      accessibilityLabel={value ? codeLabel('QRCODE', value) : undefined}
      style={[{ width: size, height: size, backgroundColor: '#ffffff' }, style]}
    >
      {value ? (
        <QRCode
          value={value}
          size={size}
          quietZone={Math.round(size / 12)}
          color="#000000"
          backgroundColor="#ffffff"
          ecl="M"
          onError={onError}
        />
      ) : null}
    </View>
  );
}

type LinearProps = {
  value: string;
  format: LinearFormat;
  /** Bar height in layout units; the control's default when absent. */
  height?: number;
  /** Width of the narrowest bar in layout units; the control's default when absent. */
  barWidth?: number;
  /** Narrows the bars when the code would be wider than this, so it is never cut off. */
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/** Width a linear code takes with its quiet zones, or 0 when the value cannot be encoded. */
export function linearCodeWidth(value: string, format: LinearFormat, barWidth = DEFAULT_BAR_WIDTH): number {
  const modules = encodeLinear(value, format);
  return modules ? (modules.length + 2 * QUIET_MODULES) * barWidth : 0;
}

/** A Code 128 or Code 39 barcode: one rectangle per bar on white. A value it cannot encode draws nothing. */
export function LinearBarcodeDrawing({ value, format, height, barWidth, maxWidth, style }: LinearProps) {
  const modules = encodeLinear(value, format);
  const barHeight = height && height > 0 ? height : DEFAULT_BAR_HEIGHT;
  if (!modules) return null;
  const total = modules.length + 2 * QUIET_MODULES;
  let unit = barWidth && barWidth > 0 ? barWidth : DEFAULT_BAR_WIDTH;
  if (maxWidth && maxWidth > 0 && total * unit > maxWidth) unit = maxWidth / total;
  const width = total * unit;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={codeLabel(format, value)}
      style={[{ width, height: barHeight, backgroundColor: '#ffffff' }, style]}
    >
      <Svg width={width} height={barHeight} viewBox={`0 0 ${total} ${barHeight}`} preserveAspectRatio="none">
        <Rect x={0} y={0} width={total} height={barHeight} fill="#ffffff" />
        {barRuns(modules).map(([start, length]) => (
          <Rect
            key={start}
            x={start + QUIET_MODULES}
            y={0}
            width={length}
            height={barHeight}
            fill="#000000"
          />
        ))}
      </Svg>
    </View>
  );
}
