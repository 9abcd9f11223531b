import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';

interface Props {
  onPress: () => void;
  /** Dims what lies beneath; a menu leaves it as it is. */
  dim?: boolean;
  testID?: string;
}

/**
 * The tap-outside-to-close layer of a menu or sheet in a window of its own. Draw it after
 * the content, which sits above it (`zIndex: 1`): then the content comes first for the
 * keyboard and for the focus moved into the window as it opens. Screen readers skip it;
 * they close the window with its own button or Escape.
 */
export function ModalBackdrop({ onPress, dim = false, testID }: Props) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, dim && styles.dim]}
      onPress={onPress}
      focusable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: colors.backdrop },
});
