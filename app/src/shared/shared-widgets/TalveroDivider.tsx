/*
 * Draws a line over the seam between its neighbours without pushing them apart. Padding sits on
 * the outer view, so it alone adds height, and its horizontal part shortens the line.
 */
import { type ColorValue, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { type EdgeInsets, insetsStyle } from './EdgeInsets';

interface Props {
  color?: ColorValue;
  padding?: EdgeInsets;
}

/** A 1-thick horizontal line that takes no height in the layout. */
export function TalveroDivider({ color = colors.divider, padding }: Props) {
  return (
    <View style={insetsStyle('padding', padding)}>
      <View style={styles.track}>
        <View style={[styles.line, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/**
 * A top of -0.5 and a height of 1 put half the line above the track and half below.
 */
const styles = StyleSheet.create({
  track: { height: 0, overflow: 'visible' },
  line: { position: 'absolute', left: 0, right: 0, top: -0.5, height: 1 },
});
