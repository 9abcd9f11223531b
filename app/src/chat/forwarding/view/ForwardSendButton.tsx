import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { forwardColors } from './forwardColors';
import { ForwardPictures } from './forwardPictures';

/**
 * The circular send button. It stays disabled while a chosen target's room is still being
 * looked up, so nobody chosen is left out, and while the forward is on its way.
 */
export function ForwardSendButton({
  enabled,
  sending,
  onSend,
}: {
  enabled: boolean;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <Pressable
      onPress={onSend}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Send"
      aria-disabled={!enabled}
      aria-busy={sending}
      testID="forward-send"
      style={[styles.button, !enabled && styles.disabled]}
    >
      {sending ? (
        <ActivityIndicator color={forwardColors.white} />
      ) : (
        <TalveroAssetImages asset={ForwardPictures.send} width={24} height={24} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: forwardColors.send,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
