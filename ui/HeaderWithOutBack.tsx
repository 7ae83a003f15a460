/*
 * Draws a bar whose title lies in a pressable layer over the full width, with up to two icon
 * buttons placed on top at the right. The layer comes first among the children, so the buttons
 * drawn after it receive the touches in their own area. Both buttons come from one helper and show
 * the same badge. The top inset is added to the height, to the padding and to the layer's top
 * edge, so that title and buttons stay below it.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { iconLabel } from './iconLabel';
import { colors } from './theme';
import { MIN_TOUCH_TARGET } from './touchTarget';
import { useTopInset } from './safeArea';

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
  // Turned into text before it is tested, so the number 0 gives the badge "0"; undefined, null and
  // an empty string give none.
  const badge = count !== undefined && count !== null && String(count) !== '' ? String(count) : undefined;
  // A plain function called during render, not a component: a component defined here would be a
  // new type on every render and remount its buttons. The badge ignores touches, so a press on it
  // still reaches the button.
  const button = (icon: ImageSourcePropType | undefined, onPress: (() => void) | undefined, name: string) => (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={name}>
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      {badge ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  // With an inset of 24 the bar is 72 high with 24 of padding, and the title layer starts at 24.
  // The inline height overrides the 48 in styles.bar.
  return (
    <View
      style={[
        styles.bar,
        { borderBottomColor: borderBottomColor ?? colors.black, height: 48 + top, paddingTop: top },
      ]}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { top }]}
        onPress={onActionMiddle}
        accessibilityRole={label ? 'header' : undefined}
        accessibilityLabel={label}
      >
        <View style={styles.titleBox}>
          <Text numberOfLines={1} style={[styles.title, labelStyle]}>
            {label ?? ''}
          </Text>
        </View>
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

/**
 * The title's side padding of 96 equals the width of the button group: two buttons of 44 with a
 * margin of 2 each, plus 4 at the edge. It applies to both sides, so a long title is cut off
 * before the icons and stays centred. Change these numbers together.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', height: 48, borderBottomWidth: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 96 },
  title: { color: colors.black, fontSize: 20, textAlign: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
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
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
});
