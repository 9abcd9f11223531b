/*
 * Draws a message box near the bottom of its parent and animates its opacity whenever `visible`
 * changes. It doesn't remove itself: hidden, it stays mounted at opacity 0 until its parent takes
 * it away.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { useSafeInsets } from './useSafeInsets';

interface Props {
  text: string;
  /** The dashboard's bar sits on the bottom edge; every other one keeps 30 above and below. */
  dashBordScreen: boolean;
  visible: boolean;
  /**
   * The length of each fade, in and out alike, in milliseconds.
   */
  fadeMs: number;
}

const useNativeDriver = Platform.OS !== 'web';

/** The floating message box of `TalveroSnackBar`, fading in and out at the bottom. */
export function BottomSnackBar({ text, dashBordScreen, visible, fadeMs }: Props) {
  const insets = useSafeInsets();
  // Made once and kept across renders. It starts at 0, so a bar mounted as visible still fades in.
  const [opacity] = useState(() => new Animated.Value(0));

  // A change in mid-fade starts from the opacity reached so far, because a new animation on the
  // same value replaces the running one.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: fadeMs,
      useNativeDriver,
    }).start();
  }, [visible, fadeMs, opacity]);

  // Added to the safe inset: with an inset of 34 the bar sits at 34 on the dashboard and at 64
  // elsewhere.
  const vertical = dashBordScreen ? 0 : 30;
  return (
    <View style={styles.layer}>
      <Animated.View
        testID="bottom-snack-bar"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { bottom: insets.bottom + vertical, opacity }]}
      >
        <View style={styles.box}>
          <Text style={styles.text} numberOfLines={3}>
            {text}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The layer fills its parent, and box-none lets touches beside the bar through to what lies below.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  bar: { position: 'absolute', left: 35, right: 35 },
  box: {
    borderRadius: 8,
    backgroundColor: colors.snackBarBox,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  text: { fontFamily: 'Outfit', fontSize: 14, color: colors.white },
});
