/*
 * Draws a row of three parts: a back button, a title that takes the remaining width, and either an
 * icon button or an empty view as wide as the back button. Colours and press handlers come from
 * the caller. The top inset is added both to the bar's minimum height and to its top padding, so
 * the row itself keeps its full height below it.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { iconLabel } from './iconLabel';
import { MarqueeText } from './MarqueeText';
import { fonts, localImages } from './theme';
import { useTopInset } from './safeArea';
import { FRAME_TEXT_CAP } from './Text';
import { whilePressed } from './touchTarget';

export type HeaderWithBackProps = {
  backgroundColor?: string;
  /**
   * Also switches the line on: without a colour the border width is 0.
   */
  borderBottomColor?: string;
  backButtonColor?: string;
  onActionLeft?: () => void;
  /**
   * Doubles as the title's spoken name; when it is empty or missing, the middle part has no header
   * role.
   */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  onActionMiddle?: () => void;
  /**
   * Decides whether the right-hand button exists; without it onActionRight is never called.
   */
  rightIcon?: ImageSourcePropType;
  tintColorRightIcon?: string;
  onActionRight?: () => void;
  /** spoken name of the right-hand icon button */
  rightIconLabel?: string;
};

/**
 * Used for both ends of the bar; widening just one of them would move the title off centre.
 */
const SIDE = 48;
/**
 * Excludes the inset: with an inset of 24 the bar is at least 74 high, 24 of it padding, which
 * leaves 50 for the row.
 */
const BAR_HEIGHT = 50;

/** The header of nearly every screen: back arrow, scrolling title and an optional icon button. */
export function HeaderWithBack({
  backgroundColor,
  borderBottomColor,
  backButtonColor,
  onActionLeft,
  label,
  labelStyle,
  onActionMiddle,
  rightIcon,
  tintColorRightIcon,
  onActionRight,
  rightIconLabel,
}: HeaderWithBackProps) {
  // below the phone's own chrome (notch, edge-to-edge status bar)
  const top = useTopInset();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor, borderBottomColor, borderBottomWidth: borderBottomColor ? 1 : 0 },
        { minHeight: BAR_HEIGHT + top, paddingTop: top },
      ]}
    >
      <Pressable
        style={whilePressed(styles.side)}
        onPress={onActionLeft}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Image source={localImages.left_arrow} style={[styles.icon, { tintColor: backButtonColor }]} />
      </Pressable>
      <Pressable
        style={styles.middle}
        onPress={onActionMiddle}
        accessibilityRole={label ? 'header' : undefined}
        accessibilityLabel={label}
      >
        <MarqueeText style={[styles.title, labelStyle]} maxFontSizeMultiplier={FRAME_TEXT_CAP}>
          {label}
        </MarqueeText>
      </Pressable>
      {rightIcon ? (
        <Pressable
          style={whilePressed(styles.side)}
          onPress={onActionRight}
          accessibilityRole="button"
          accessibilityLabel={iconLabel(rightIcon, rightIconLabel)}
        >
          <Image source={rightIcon} style={[styles.icon, { tintColor: tintColorRightIcon }]} />
        </Pressable>
      ) : (
        // keeps the title near the centre of the bar
        <View style={styles.side} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // the bar grows with its title; the title scrolls sideways, so only its height is capped
  bar: { width: '100%', minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  side: { width: SIDE, minHeight: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  middle: { flex: 1, minWidth: 0, minHeight: BAR_HEIGHT, justifyContent: 'center' },
  title: { fontFamily: fonts.Raleway_Regular, fontSize: 20 },
});
