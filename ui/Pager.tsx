import { useCallback, useDeferredValue, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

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

/** Pages side by side, one in view, with page-dots under them that follow the turns. */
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

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
      setIndex(Math.min(Math.max(at, 0), Math.max(data.length - 1, 0)));
    },
    [data.length, width],
  );

  return (
    <>
      <FlatList
        testID={testID}
        style={styles.pager}
        data={data}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderPage(item, height)}
        onScroll={onScroll}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={3}
      />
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
