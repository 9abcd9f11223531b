import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

/**
 * The two lists side by side, one page wide each: a swipe settles on a page and makes it the
 * current tab, and a new tab scrolls its page into view.
 */
export function ForwardPages({
  tab,
  onSwipe,
  pages,
}: {
  tab: number;
  onSwipe: (tab: number) => void;
  pages: readonly [ReactNode, ReactNode];
}) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const shown = useRef(tab);

  useEffect(() => {
    if (width === 0) return;
    shown.current = tab;
    scroller.current?.scrollTo({ x: tab * width, animated: true });
  }, [tab, width]);

  const measure = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width === 0) return;
      const x = event.nativeEvent.contentOffset.x;
      const page = Math.round(x / width);
      // Only a page reached and at rest counts; the scroll of a tab change ends on its page.
      if (Math.abs(x - page * width) > 1 || page === shown.current) return;
      shown.current = page;
      onSwipe(page);
    },
    [width, onSwipe],
  );

  return (
    <View style={styles.frame} onLayout={measure} testID="forward-pages">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        onScroll={settle}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        style={styles.frame}
        testID="forward-pages-scroll"
      >
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {width > 0 && page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1 },
});
