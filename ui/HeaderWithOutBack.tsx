import {
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { iconLabel } from './iconLabel';
import { colors } from './theme';
import { MIN_TOUCH_TARGET, whilePressed } from './touchTarget';
import { useTopInset } from './safeArea';
import { FRAME_TEXT_CAP, Text, useTextScale } from './Text';

export type HeaderWithOutBackProps = {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  onActionMiddle?: () => void;
  /**
   * Falls back to black, so the line under the bar is drawn with or without it.
   */
  borderBottomColor?: string;
  /**
   * Governs the whole right-hand group: without it neither button is drawn, even if
   * nextToRightIcon is set.
   */
  rightIcon?: ImageSourcePropType;
  onActionRight?: () => void;
  /**
   * Drawn to the left of rightIcon. If it is missing while rightIcon is set, only the picture is
   * left out; the button and its badge keep their place.
   */
  nextToRightIcon?: ImageSourcePropType;
  onActionNextToRight?: () => void;
  /** badge text on each right-hand button */
  count?: string | number;
  /**
   * Goes through iconLabel together with the icon, and the result is what a screen reader speaks
   * for the button.
   */
  rightIconLabel?: string;
  nextToRightIconLabel?: string;
};

/** The directory's header: a centred title and, optionally, two small icon buttons at the right. */
export function HeaderWithOutBack({
  label,
  labelStyle,
  onActionMiddle,
  borderBottomColor,
  rightIcon,
  onActionRight,
  nextToRightIcon,
  onActionNextToRight,
  count,
  rightIconLabel,
  nextToRightIconLabel,
}: HeaderWithOutBackProps) {
  // below the phone's own chrome (notch, edge-to-edge status bar)
  const top = useTopInset();
  const { width } = useWindowDimensions();
  const balanced = width - 2 * RIGHT_WIDTH >= TITLE_ROOM * useTextScale();
  const badge = count !== undefined && count !== null && String(count) !== '' ? String(count) : undefined;
  const button = (icon: ImageSourcePropType | undefined, onPress: (() => void) | undefined, name: string) => (
    <Pressable
      style={whilePressed(styles.button)}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      {badge ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText} maxFontSizeMultiplier={FRAME_TEXT_CAP}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
  return (
    <View
      style={[
        styles.bar,
        { borderBottomColor: borderBottomColor ?? colors.black, minHeight: 48 + top, paddingTop: top },
      ]}
    >
      {/* as wide as the buttons, so the title sits in the bar's middle, where there is room */}
      {rightIcon && balanced ? <View style={styles.balance} /> : null}
      <Pressable
        style={styles.titleBox}
        onPress={onActionMiddle}
        accessibilityRole={label ? 'header' : undefined}
        accessibilityLabel={label}
      >
        <Text numberOfLines={2} maxFontSizeMultiplier={FRAME_TEXT_CAP} style={[styles.title, labelStyle]}>
          {label ?? ''}
        </Text>
      </Pressable>
      {rightIcon ? (
        <View style={styles.right}>
          {button(nextToRightIcon, onActionNextToRight, iconLabel(nextToRightIcon, nextToRightIconLabel))}
          {button(rightIcon, onActionRight, iconLabel(rightIcon, rightIconLabel))}
        </View>
      ) : null}
    </View>
  );
}

// two buttons with their gaps and the bar's edge
const RIGHT_WIDTH = 2 * (MIN_TOUCH_TARGET + 2) + 4;
// what a short title needs at the app's own size ("Tessivo" and its margins)
const TITLE_ROOM = 120;

const styles = StyleSheet.create({
  bar: { width: '100%', minHeight: 48, borderBottomWidth: 1, flexDirection: 'row', alignItems: 'stretch' },
  balance: { width: RIGHT_WIDTH },
  titleBox: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  title: { color: colors.black, fontSize: 20, textAlign: 'center' },
  right: { width: RIGHT_WIDTH, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // a small white square on the white bar: its drawn box is the whole touch target
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginLeft: 2,
    backgroundColor: colors.white,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22, resizeMode: 'contain', tintColor: colors.black },
  badge: {
    position: 'absolute',
    top: 3,
    right: 1,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
});
