import { StyleSheet, Text, View } from 'react-native';

/** The product's word mark, 130 by 23. */
export function TalveroLogo() {
  return (
    <View style={styles.box} accessibilityRole="image" accessibilityLabel="Talvero" testID="logo">
      <Text style={styles.mark}>talvero</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 130, height: 23, alignItems: 'center', justifyContent: 'center' },
  mark: {
    fontFamily: 'Outfit-Bold',
    fontSize: 22,
    lineHeight: 23,
    letterSpacing: 1,
    color: '#EC5B61',
  },
});
