/*
 * Draws what the rooms list shows when it has no rooms. The component keeps no state: pressing the
 * plus calls `onNewMessage`, and the parent decides what happens next.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { roomsListColors } from './roomsListColors';
import { RoomsListPictures } from './roomsListPictures';

export const LIST_EMPTY = 'Your list is empty.';

/** The empty list: a picture, two lines and a plus that starts a new message. */
export function NoRoomsPlaceHolder({ onNewMessage }: { onNewMessage: () => void }) {
  // The box takes the free height through `flex: 1` and centres its content, so the parent must
  // give it a bounded height for the centring to show. The plus has no text, so its accessibility
  // label is what a screen reader announces.
  return (
    <View style={styles.box}>
      <TalveroAssetImages asset={RoomsListPictures.emptyFolder} width={96} height={80} />
      <TalveroText text={LIST_EMPTY} color={roomsListColors.dark} fontSize={16} fontWeight="700" />
      <TalveroText
        text="Create a new message from below"
        color={roomsListColors.grey}
        fontSize={14}
      />
      <Pressable
        onPress={onNewMessage}
        style={styles.plus}
        accessibilityRole="button"
        accessibilityLabel="New message"
      >
        <TalveroAssetImages asset={RoomsListPictures.plus} width={20} height={20} />
      </Pressable>
    </View>
  );
}

/**
 * A radius of 20 is half the 40-point side, which turns the plus button's square into a circle.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  plus: {
    marginTop: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: roomsListColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
