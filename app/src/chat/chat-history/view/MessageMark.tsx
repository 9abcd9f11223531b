import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { chatColors } from './chatColors';
import { DoubleTick, FailedMark, SentTick } from './ChatIcons';

/** The state of an own message as its bubble shows it. */
export type MarkKind = 'pending' | 'failed' | 'sent' | 'delivered' | 'seen';

const LABELS: Record<MarkKind, string> = {
  pending: 'Sending',
  failed: 'Not sent',
  sent: 'Sent',
  delivered: 'Delivered',
  seen: 'Seen',
};

/** The status mark at the end of an own message (`getMsgStatusMark`). */
export function MessageMark({ kind }: { kind: MarkKind }) {
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel={LABELS[kind]}
      testID="message-mark"
    >
      {kind === 'pending' && <ActivityIndicator size={10} color={chatColors.grey} aria-hidden />}
      {kind === 'failed' && <FailedMark size={13} />}
      {kind === 'sent' && <SentTick />}
      {kind === 'delivered' && <DoubleTick />}
      {kind === 'seen' && <DoubleTick color={chatColors.seen} />}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { marginLeft: 4, minWidth: 14, alignItems: 'center', justifyContent: 'center' },
});
