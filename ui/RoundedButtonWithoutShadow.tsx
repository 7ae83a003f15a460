import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, type DimensionValue, type FlexAlignType } from 'react-native';

import { institutionColor, isColor } from './colors';
import { hitSlopFor, MIN_TOUCH_TARGET } from './touchTarget';
import { Text } from './Text';

export type RoundedButtonWithoutShadowProps = {
  label?: string;
  labelColor?: string;
  fontFamily?: string;
  fontSize?: number;
  labelpadding?: number;
  borderBottomWidth?: number;
  borderBottomColor?: string;
  /** filled from the first colour at the top to the last at the bottom */
  gradientColor?: string[];
  /** the least height: the button grows with its label (large text, a narrow screen) */
  height?: DimensionValue;
  width?: DimensionValue;
  flex?: number;
  /** takes its label's width and grows into the room left in its row (a row that wraps) */
  grow?: boolean;
  alignSelf?: 'auto' | FlexAlignType;
  borderRadius?: number;
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
  marginLeft?: DimensionValue;
  marginRight?: DimensionValue;
  /**
   * Also the fallback fill when `gradientColor` holds no usable colour.
   */
  backgroundColor?: string;
  disabled?: boolean;
  /**
   * Receives the props as the caller passed them, without the defaults filled in while drawing.
   */
  onAction?: (props: RoundedButtonWithoutShadowProps) => void;
};

/** Gradient colours that the native gradient accepts: at least two, all real colours. */
export function gradientStops(list: string[] | undefined, fallback?: string): [string, string, ...string[]] {
  // Unusable entries are dropped and the rest keep their order: a valid, an invalid and a valid
  // colour become a two-stop gradient of the outer two.
  const valid = (list ?? []).filter(isColor);
  if (valid.length === 0) {
    // With nothing valid left, the fallback colour wins; without one, the last entry of the list
    // is tried although it failed the check, and an empty or missing list passes undefined on.
    const base = institutionColor(fallback ?? list?.[list.length - 1]);
    return [base, base];
  }
  // A single colour is doubled, which paints a flat fill and still meets the two-stop minimum.
  if (valid.length === 1) return [valid[0], valid[0]];
  // The cast holds because lengths 0 and 1 have already returned.
  return valid as [string, string, ...string[]];
}

/** The app's one button: a gradient fill with a centred label. */
export function RoundedButtonWithoutShadow(props: RoundedButtonWithoutShadowProps) {
  const {
    label,
    labelColor,
    fontFamily,
    fontSize,
    labelpadding,
    borderBottomWidth = 0,
    borderBottomColor = '#fff',
    gradientColor,
    height,
    width,
    flex,
    grow = false,
    alignSelf = 'auto',
    borderRadius,
    marginTop,
    marginBottom = 0,
    marginLeft = 0,
    marginRight = 0,
    backgroundColor,
    disabled = false,
    onAction,
  } = props;
  return (
    <Pressable
      disabled={disabled}
      onPress={() => onAction?.(props)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={typeof height === 'number' ? hitSlopFor(MIN_TOUCH_TARGET, height) : undefined}
      style={({ pressed }) => [
        styles.touch,
        grow ? styles.grow : null,
        {
          minHeight: height,
          width,
          flex,
          alignSelf,
          borderRadius,
          marginTop,
          marginBottom,
          marginLeft,
          marginRight,
          backgroundColor,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <LinearGradient
        colors={gradientStops(gradientColor, backgroundColor)}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.fill, { minHeight: height, borderRadius }]}
      >
        <Text
          style={[
            styles.label,
            {
              color: labelColor,
              fontFamily,
              fontSize,
              padding: labelpadding ?? LABEL_PADDING,
              borderBottomWidth,
              borderBottomColor,
            },
          ]}
        >
          {label ?? ''}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

// room around a label that wraps or grows, so it never touches the button's edge
const LABEL_PADDING = 6;

const styles = StyleSheet.create({
  touch: { elevation: 2, overflow: 'hidden' },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  fill: { width: '100%', flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
