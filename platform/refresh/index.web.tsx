// The browser build has no pull-down refresh of its own (its RefreshControl draws nothing), so
// the area watches for the pull itself: a finger dragged down, or the mouse wheel turned up,
// while the area is scrolled to its top.
import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { RefreshableScrollView as Contract, RefreshableScrollViewProps } from './types';

export type { RefreshableScrollViewProps } from './types';

/** How far the member pulls before the area reloads (points of finger or wheel). */
export const PULL_DISTANCE = 80;

type WheelLike = { deltaY?: number; nativeEvent?: { deltaY?: number } };
type TouchLike = { nativeEvent: { touches?: { pageY: number }[]; pageY?: number } };

export const RefreshableScrollView = (({
  refreshing,
  onRefresh,
  tintColor,
  children,
  onScroll,
  ...rest
}: RefreshableScrollViewProps) => {
  const pull = useRef({ top: true, wheel: 0, wheelAt: 0, touchFrom: -1, armed: false });

  const fire = () => {
    if (!refreshing && onRefresh) onRefresh();
  };

  const handlers = {
    onWheel: (event: WheelLike) => {
      const p = pull.current;
      const deltaY = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
      const now = Date.now();
      if (now - p.wheelAt > 600) p.wheel = 0;
      p.wheelAt = now;
      if (!p.top || deltaY >= 0) return;
      p.wheel += -deltaY;
      if (p.wheel >= PULL_DISTANCE) {
        p.wheel = -Infinity; // once per turn of the wheel
        fire();
      }
    },
    onTouchStart: (event: TouchLike) => {
      const p = pull.current;
      p.touchFrom = p.top ? (event.nativeEvent.touches?.[0]?.pageY ?? -1) : -1;
      p.armed = false;
    },
    onTouchMove: (event: TouchLike) => {
      const p = pull.current;
      const y = event.nativeEvent.touches?.[0]?.pageY;
      if (p.touchFrom >= 0 && y !== undefined && y - p.touchFrom >= PULL_DISTANCE) p.armed = true;
    },
    onTouchEnd: () => {
      const p = pull.current;
      if (p.armed) fire();
      p.armed = false;
      p.touchFrom = -1;
    },
  };

  return (
    <ScrollView
      {...rest}
      {...(handlers as object)}
      scrollEventThrottle={16}
      onScroll={(event) => {
        pull.current.top = event.nativeEvent.contentOffset.y <= 0;
        onScroll?.(event);
      }}
    >
      {refreshing ? (
        <View style={styles.indicator} accessibilityRole="progressbar" accessibilityLabel="Reloading">
          <ActivityIndicator color={tintColor} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}) satisfies Contract;

const styles = StyleSheet.create({ indicator: { alignItems: 'center', paddingVertical: 8 } });
