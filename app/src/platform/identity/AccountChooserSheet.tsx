/*
 * Draws the pending account request as a modal sheet and sends the member's choice back to whoever
 * asked. askForAccount publishes a request on the shared chooserRequests subject; the sheet
 * re-renders from it, and a pressed row or a dismissal calls the request's answer. That call
 * clears the subject, which hides the sheet, and settles the waiting promise. The component keeps
 * no state of its own, so it must be mounted for a request to be seen.
 */
import { Image } from 'expo-image';
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TalveroModal } from '../../shared/keyboard/TalveroModal';

import { ModalBackdrop } from '../../shared/shared-widgets/ModalBackdrop';
import { colors } from '../../theme/colors';
import { type ChooserRequest, chooserRequests } from './accountChooser';

/**
 * Fits the RxJS subject to useSyncExternalStore, which wants a plain unsubscribe function back. A
 * BehaviorSubject also calls the listener at once on subscribing; React then compares snapshots
 * and finds nothing changed.
 */
function subscribe(listener: () => void): () => void {
  const subscription = chooserRequests.subscribe(listener);
  return () => subscription.unsubscribe();
}

/**
 * Returns the stored object itself, not a copy: React compares snapshots by identity, and a fresh
 * object on each call would make it render again and again.
 */
const current = (): ChooserRequest | null => chooserRequests.value;

/** The account chooser of the development identity provider. */
export function AccountChooserSheet() {
  // The hook runs before the early return below, so it is called on every render, whether or not a
  // request is open.
  const request = useSyncExternalStore(subscribe, current, current);
  if (!request) return null;
  // Cancel, the backdrop and the modal's own close request all end here, so the asker gets null
  // instead of waiting forever.
  const close = () => request.answer(null);
  return (
    <TalveroModal
      transparent
      animationType="fade"
      visible
      onRequestClose={close}
      aria-label="Choose an account"
    >
      <View style={styles.centre}>
        <View style={styles.sheet} testID="account-chooser">
          <Text style={styles.title}>Choose an account</Text>
          <Text style={styles.subtitle}>to continue to Talvero</Text>
          {request.error ? <Text style={styles.error}>{request.error}</Text> : null}
          <ScrollView style={styles.list}>
            {request.accounts.map((account) => (
              <Pressable
                key={account.email}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                onPress={() => request.answer(account)}
                accessibilityRole="button"
                // Named by what the row shows (the name, then the address), so a spoken
                // command matches what is seen; the picture beside the name adds nothing.
              >
                {account.photoUrl ? (
                  <View aria-hidden>
                    <Image source={{ uri: account.photoUrl }} style={styles.avatar} />
                  </View>
                ) : (
                  <View style={[styles.avatar, styles.avatarBlank]} />
                )}
                <View style={styles.names}>
                  {account.displayName ? (
                    <Text style={styles.name}>{account.displayName}</Text>
                  ) : null}
                  <Text style={styles.email}>{account.email}</Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable onPress={close} accessibilityRole="button" style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
        <ModalBackdrop onPress={close} dim testID="account-chooser-backdrop" />
      </View>
    </TalveroModal>
  );
}

/**
 * The backdrop comes after the sheet in the tree, so the sheet's zIndex keeps it in front. A blank
 * avatar shares the 32 by 32 size, which keeps names aligned.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  sheet: {
    width: '88%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 20,
    zIndex: 1,
  },
  title: { fontSize: 18, fontFamily: 'Outfit-Medium', textAlign: 'center', color: colors.black },
  subtitle: { fontSize: 12, fontFamily: 'Outfit', textAlign: 'center', color: colors.greyDark },
  error: { color: colors.danger, textAlign: 'center', marginTop: 12, fontFamily: 'Outfit' },
  list: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  pressed: { backgroundColor: colors.pressed },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  avatarBlank: { backgroundColor: colors.placeholder },
  names: { marginLeft: 12, flexShrink: 1 },
  name: { fontSize: 14, fontFamily: 'Outfit-Medium', color: colors.black },
  email: { fontSize: 12, fontFamily: 'Outfit', color: colors.greyText },
  cancel: { alignSelf: 'flex-end', marginTop: 8, marginRight: 20, padding: 8 },
  cancelText: { color: colors.accentDark, fontSize: 14, fontFamily: 'Outfit-Medium' },
});
