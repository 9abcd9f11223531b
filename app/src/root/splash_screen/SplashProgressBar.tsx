import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/** A linear progress bar 163 by 4 on a light grey track. */
export function SplashProgressBar({ progress }: { progress: number }) {
  const share = Math.max(0, Math.min(1, progress));
  return (
    <View
      style={styles.track}
      testID="splash-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      // The aria form: react-native-web ignores accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <View style={[styles.bar, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 163, height: 4, backgroundColor: colors.placeholder, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.brandRed },
});
