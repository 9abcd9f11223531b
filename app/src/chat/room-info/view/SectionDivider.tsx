import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';

/** The line between two sections of the room information screen. */
export function SectionDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: colors.divider,
    marginVertical: 16,
  },
});
