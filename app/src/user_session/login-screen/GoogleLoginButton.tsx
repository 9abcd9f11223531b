import { Pressable, StyleSheet, Text } from 'react-native';

import { TalveroAssetImages } from '../../shared/shared-widgets/TalveroAssetImages';
import { TalveroAssets } from '../../shared/shared-widgets/TalveroAssets';

/** "Continue with Google". */
export function GoogleLoginButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID="google-login"
    >
      <TalveroAssetImages asset={TalveroAssets.googleMark} width={20} height={20} />
      <Text style={styles.label}>Continue with Google</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 40,
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#D4D7DB',
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F4F5F6' },
  label: { marginLeft: 15, color: '#787B7F', fontSize: 14, fontFamily: 'Outfit' },
});
