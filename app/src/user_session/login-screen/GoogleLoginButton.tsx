/*
 * Draws the account button and hands each press straight to its caller; it keeps no state, so
 * hiding it during a sign-in is up to the page. Tests find it by its `testID`.
 */
import { StyleSheet } from 'react-native';

import { TalveroAssetImages } from '../../shared/shared-widgets/TalveroAssetImages';
import { TalveroAssets } from '../../shared/shared-widgets/TalveroAssets';
import { TalveroButton } from '../../shared/shared-widgets/TalveroButton';
import { TalveroText } from '../../shared/shared-widgets/TalveroText';
import { colors } from '../../theme/colors';

/** "Continue with Google". */
export function GoogleLoginButton({ onPress }: { onPress: () => void }) {
  // The label uses `greyText` because the palette's `grey` is too light for text on white.
  return (
    <TalveroButton
      onPress={onPress}
      borderColor={colors.border}
      backgroundColor={colors.white}
      style={styles.row}
      testID="google-login"
    >
      <TalveroAssetImages asset={TalveroAssets.googleMark} width={20} height={20} />
      <TalveroText text="Continue with Google" color={colors.greyText} style={styles.label} />
    </TalveroButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  label: { marginLeft: 15 },
});
