/*
 * Shows a bar while notifications are not granted, and nothing once they are. It follows the push
 * service's permission subject, so an answer given through the button, or read at start, redraws
 * it without state of its own. The one local state is whether the refused reminder was put away.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../shared/shared-widgets/TalveroText';
import { colors } from '../../theme/colors';
import type { PushNotificationService } from './PushNotificationService';

export const ASK_TEXT = 'Turn on notifications to hear about new messages.';
export const ASK_BUTTON = 'Turn on';
export const DISMISS_BUTTON = 'Dismiss';
export const REFUSED_TEXT =
  'Notifications are off. Allow them in your settings to hear about new messages.';

/**
 * Above the rooms list while the app may not notify: a button that asks (the member's own
 * tap, as browsers require), or, once refused, where to allow them again.
 */
export function NotificationPermissionBanner({ push }: { push: PushNotificationService }) {
  // The subscribe function is new on each render, so React subscribes again each time, and the
  // subject then reports its current value at once. That causes no render loop, because React
  // compares the snapshot, which has not changed.
  const permission = useSyncExternalStore(
    (onChange) => {
      const subscription = push.permission.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => push.permission.value,
  );
  // Once refused, the member may put the reminder away until the app starts again.
  const [dismissed, setDismissed] = useState(false);
  // Dismissing counts only while permission is denied: if it becomes undecided again, the bar
  // returns with the button that asks.
  if (permission === 'granted' || (permission === 'denied' && dismissed)) return null;
  // Picks the text, the label and the action together. When refused, the button only hides the
  // bar; otherwise it asks, and the answer comes back through the subscription above.
  const refused = permission === 'denied';
  return (
    <View style={styles.bar} testID="notification-permission-banner">
      <TalveroText
        text={refused ? REFUSED_TEXT : ASK_TEXT}
        color={colors.warningText}
        fontSize={13}
        style={styles.text}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => (refused ? setDismissed(true) : void push.requestPermission())}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <TalveroText
          text={refused ? DISMISS_BUTTON : ASK_BUTTON}
          color={colors.white}
          fontSize={13}
          fontWeight="600"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.warningBackground,
  },
  text: { flex: 1 },
  button: {
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.accentDark,
  },
  pressed: { opacity: 0.8 },
});
