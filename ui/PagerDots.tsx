/*
 * Draws a row of dots for a pager and scrolls the row itself so that the current dot stays near
 * the middle when there are more dots than fit. The parent owns the page index; this component
 * keeps only the measured width of its box, which the scrolling effect needs before it can place
 * anything. Touch scrolling is off, so the effect alone moves the row.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type PagerDotsProps = {
  length?: number;
  active?: number;
  activeColor?: string;
  passiveColor?: string;
};

const DOT = 8;
const GAP = 8;
/**
 * A dot's 8 plus its two side margins of 4 make 16 from one dot to the next; the scroll sum relies
 * on the styles using these same constants.
 */
const STEP = DOT + GAP;

/** Page-dots under a pager: one dot per page, the current one in the active colour, kept in view. */
export function PagerDots({ length, active, activeColor, passiveColor = 'gray' }: PagerDotsProps) {
  // A missing, NaN, infinite or negative length gives no dots, and a fraction is cut down: 3.7
  // draws 3.
  const count = Number.isFinite(length) && (length as number) > 0 ? Math.floor(length as number) : 0;
  const current = typeof active === 'number' ? active : -1;
  const scroller = useRef<ScrollView>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const still = useReducedMotion();

  useEffect(() => {
    // The width is 0 until the first layout; storing it reruns this effect, so the opening
    // position is not lost.
    if (current < 0 || boxWidth <= 0) return;
    // Puts the dot's centre at the box's centre: dot 10 in a box 100 wide gives 10 * 16 + 8 - 50 =
    // 118. Early dots would give a negative value, which is held at 0.
    const x = Math.max(0, current * STEP + STEP / 2 - boxWidth / 2);
    scroller.current?.scrollTo({ x, animated: !still });
  }, [current, boxWidth, still]);

  return (
    <View
      style={styles.outer}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
    >
      <ScrollView
        ref={scroller}
        testID="pager-dots"
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.scroller}
        contentContainerStyle={styles.row}
        onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      >
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            testID={`pager-dot-${i}`}
            accessibilityState={{ selected: i === current }}
            style={[styles.dot, { backgroundColor: i === current ? activeColor : passiveColor }]}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center', alignSelf: 'stretch' },
  scroller: { flexGrow: 0, maxWidth: '100%' },
  row: { alignItems: 'center', paddingVertical: 6 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: GAP / 2 },
});
