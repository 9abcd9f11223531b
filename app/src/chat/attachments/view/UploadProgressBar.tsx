/*
 * Draws a horizontal bar whose width and accessibility value come from the same whole percentage.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';

interface Props {
  /** 0 to 100. */
  progress: number;
  label: string;
}

/** How much of a file has gone up. */
export function UploadProgressBar({ progress, label }: Props) {
  // Rounded first, then held within the track: 45.6 gives 46, 130 gives 100 and -5 gives 0.
  const value = Math.max(0, Math.min(100, Math.round(progress)));
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      testID="upload-progress"
    >
      <View style={[styles.fill, { width: `${value}%` }]} />
    </View>
  );
}

/**
 * The fill has square corners; the track's hidden overflow clips them to its rounded shape.
 */
const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  fill: { height: 6, backgroundColor: colors.accentDark },
});
