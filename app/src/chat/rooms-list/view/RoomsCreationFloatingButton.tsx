/*
 * Draws a round picture button that keeps no state and hands each press to the caller's `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { roomsListColors } from './roomsListColors';
import { RoomsListPictures } from './roomsListPictures';

/** The round button that starts a new direct message. */
export function RoomsCreationFloatingButton({ onPress }: { onPress: () => void }) {
  // The content is only a picture, so the accessibility label gives screen readers its name.
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="New message"
      testID="new-message-button"
    >
      <TalveroAssetImages asset={RoomsListPictures.plus} width={22} height={22} />
    </Pressable>
  );
}

/**
 * A radius of 25, half of 50, makes the circle; no position is set, so the parent places it.
 */
const styles = StyleSheet.create({
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: roomsListColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
});
