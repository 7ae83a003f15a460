import { useCallback, useDeferredValue, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { PagerDots } from './PagerDots';

export type PagerProps<T> = {
  testID: string;
  data: readonly T[];
  /** One page's width: the pager turns a whole page at a time. */
  width: number;
  /** The current dot's colour. */
  color: string;
  keyOf: (item: T, index: number) => string;
  /** Draws one page; `height` is the pager's, so a page taller than the screen scrolls inside it. */
  renderPage: (item: T, height: number) => ReactElement;
  /** A long list's dots may follow the first page by a frame. */
  deferDots?: boolean;
};

/** Pages drawn on each side of the one in view; the rest of a long list is empty room. */
export const PAGES_AROUND = 2;

/** The pages drawn when `index` is in view: a few on each side, within the list. */
export function drawnPages(index: number, length: number): { first: number; last: number } {
  if (length <= 0) return { first: 0, last: -1 };
  const at = Math.min(Math.max(index, 0), length - 1);
  return { first: Math.max(0, at - PAGES_AROUND), last: Math.min(length - 1, at + PAGES_AROUND) };
}

/**
 * Pages side by side, one in view, with page-dots under them that follow the turns. The pages
 * around the one in view are drawn straight from each scroll position the scroller reports, so
 * a wheel, a swipe or the keyboard all bring drawn pages, whatever else the screen is animating;
 * the pages further away are empty room of the same width.
 */
export function Pager<T>({
  testID,
  data,
  width,
  color,
  keyOf,
  renderPage,
  deferDots = false,
}: PagerProps<T>) {
  const [index, setIndex] = useState(0);
  const [height, setHeight] = useState(0);
  const deferredLength = useDeferredValue(data.length);
  const page = Math.max(1, width);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(event.nativeEvent.contentOffset.x / page);
      setIndex(Math.min(Math.max(at, 0), Math.max(data.length - 1, 0)));
    },
    [data.length, page],
  );

  const { first, last } = drawnPages(index, data.length);
  const before = first * page;
  const after = Math.max(0, data.length - 1 - last) * page;
  const pages: ReactElement[] = [];
  for (let i = first; i <= last; i += 1) {
    pages.push(
      <View key={keyOf(data[i], i)} style={{ width: page }}>
        {renderPage(data[i], height)}
      </View>,
    );
  }

  return (
    <>
      <ScrollView
        testID={testID}
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        scrollEventThrottle={16}
      >
        {before > 0 ? <View key="before" style={{ width: before }} /> : null}
        {pages}
        {after > 0 ? <View key="after" style={{ width: after }} /> : null}
      </ScrollView>
      <View style={styles.dots}>
        <PagerDots
          length={deferDots ? deferredLength : data.length}
          active={index}
          activeColor={color}
          passiveColor="gray"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  dots: { height: 32, justifyContent: 'center' },
});
