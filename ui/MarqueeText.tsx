import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useReducedMotion } from './useReducedMotion';
import { scaledTextStyle, Text, textCap, useTextFactor } from './Text';

/** One pass across a title too long for its bar. */
export const MARQUEE_DURATION_MS = 3000;
/** Pause before each pass starts. */
export const MARQUEE_DELAY_MS = 1000;
/** Pause at the end of a pass before the title jumps back. */
export const MARQUEE_RESET_DELAY_MS = 1000;

export type MarqueeTextProps = {
  children?: string;
  style?: StyleProp<TextStyle>;
  /** where a title that fits is placed */
  align?: 'center' | 'left';
  /** how far the title may grow with the member's text size (its bar's height is the frame) */
  maxFontSizeMultiplier?: number;
};

/**
 * Scrolling text: a title wider than its box moves sideways, without end; one that fits stays put.
 * With reduced motion asked for, a long title stands still, cut with an ellipsis, and its label
 * carries the whole text.
 */
export function MarqueeText({ children, style, align = 'center', maxFontSizeMultiplier }: MarqueeTextProps) {
  const reduced = useReducedMotion();
  if (reduced) {
    return (
      <StillText
        style={style}
        align={align}
        text={children ?? ''}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      />
    );
  }
  return (
    <MovingText style={style} align={align} maxFontSizeMultiplier={maxFontSizeMultiplier}>
      {children}
    </MovingText>
  );
}

function StillText({
  text,
  style,
  align,
  maxFontSizeMultiplier,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  align: string;
  maxFontSizeMultiplier?: number;
}) {
  return (
    <View style={[styles.box, styles.still]} testID="marquee-box">
      <Text
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityLabel={text}
        style={[styles.text, style, styles.stillText, { textAlign: align === 'left' ? 'left' : 'center' }]}
      >
        {text}
      </Text>
    </View>
  );
}

function MovingText({ children, style, align = 'center', maxFontSizeMultiplier }: MarqueeTextProps) {
  const factor = useTextFactor(maxFontSizeMultiplier);
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const distance = boxWidth > 0 && textWidth > boxWidth ? textWidth - boxWidth : 0;

  useEffect(() => {
    offset.setValue(0);
    if (distance <= 0) return undefined;
    // JS-driven so that the same timeline runs on every platform, the browser build included.
    // An endless decoration is no interaction: work waiting for interactions to end (a list's
    // next rows) must not wait for it.
    const still = (ms: number) =>
      Animated.timing(new Animated.Value(0), {
        toValue: 0,
        delay: ms,
        duration: 0,
        useNativeDriver: false,
        isInteraction: false,
      });
    const loop = Animated.loop(
      Animated.sequence([
        still(MARQUEE_DELAY_MS),
        Animated.timing(offset, {
          toValue: -distance,
          duration: MARQUEE_DURATION_MS,
          easing: Easing.linear,
          useNativeDriver: false,
          isInteraction: false,
        }),
        still(MARQUEE_RESET_DELAY_MS),
        Animated.timing(offset, { toValue: 0, duration: 0, useNativeDriver: false, isInteraction: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [distance, children, offset]);

  const onBox = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);
  const onText = (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width);

  // a horizontal scroller lets the text take its full width; it never scrolls by touch
  return (
    <ScrollView
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      style={styles.box}
      contentContainerStyle={[
        styles.content,
        { justifyContent: distance > 0 || align === 'left' ? 'flex-start' : 'center' },
      ]}
      onLayout={onBox}
      testID="marquee-box"
    >
      <Animated.Text
        onLayout={onText}
        maxFontSizeMultiplier={textCap(maxFontSizeMultiplier)}
        style={[scaledTextStyle([styles.text, style], factor), { transform: [{ translateX: offset }] }]}
      >
        {children ?? ''}
      </Animated.Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center' },
  text: { flexShrink: 0 },
  still: { justifyContent: 'center' },
  stillText: { flexShrink: 1 },
});
