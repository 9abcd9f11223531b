import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';

/** The loading mark of pictures: a standard activity indicator at a fifth of its size. */
export function SmallSpinner() {
  return (
    <View style={styles.centre} testID="picture-loading">
      <ActivityIndicator size="large" color={colors.grey} style={styles.small} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  small: { transform: [{ scale: 0.2 }] },
});
