/*
 * Draws a centred error icon over the whole parent, at 60% of its size but at most 24 points a
 * side, so the icon stops growing once the parent is larger than 40.
 */
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { TalveroAssets } from './TalveroAssets';

/** Drawn where a picture could not be loaded or decoded. */
export function PictureError() {
  return (
    <View
      style={styles.centre}
      testID="picture-error"
      accessibilityRole="image"
      accessibilityLabel="Picture not available"
    >
      <SvgXml xml={TalveroAssets.errorIcon.xml} width="60%" height="60%" style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { maxWidth: 24, maxHeight: 24 },
});
