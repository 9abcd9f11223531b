import { StyleSheet, Text, View } from 'react-native';

/** The product's word mark; 130 by 23 unless told otherwise. */
export function TalveroLogo({ width = 130, height = 23 }: { width?: number; height?: number }) {
  return (
    <View
      style={[styles.box, { width, height }]}
      accessibilityRole="image"
      accessibilityLabel="Talvero"
      testID="logo"
    >
      <Text style={[styles.mark, { fontSize: height * 0.95, lineHeight: height }]}>talvero</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  mark: { fontFamily: 'Outfit-Bold', letterSpacing: 1, color: '#EC5B61' },
});
