/*
 * Shows the splash page's connection message with a retry button, leaving the retry itself to the
 * onRetry callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../shared/shared-widgets/TalveroText';
import { colors } from '../../theme/colors';

/**
 * Exported, like the button label, so the page's test looks up the same text that is drawn.
 */
export const SPLASH_ERROR_TEXT = 'Can’t reach Talvero right now.';
export const SPLASH_RETRY = 'Try again';

/** Under the progress bar when the start could not reach the server: what happened, and a retry. */
export function SplashConnectionError({ onRetry }: { onRetry: () => void }) {
  // The polite live region lets a screen reader announce the message when it appears without
  // interrupting current speech.
  return (
    <View style={styles.box} testID="splash-error" accessibilityLiveRegion="polite">
      <TalveroText text={SPLASH_ERROR_TEXT} color={colors.greyDark} textAlign="center" />
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <TalveroText text={SPLASH_RETRY} color={colors.white} fontWeight="600" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 24, alignItems: 'center' },
  button: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.accentDark,
  },
  pressed: { opacity: 0.8 },
});
