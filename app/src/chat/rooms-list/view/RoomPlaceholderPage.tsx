/*
 * Draws a page with a back arrow and a title. `TitlePage` only displays what it is given, while
 * `RoomNamePage` loads a room, turns it into a title with `roomTitle` and hands that to
 * `TitlePage`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { roomTitle } from './RoomName';
import { roomsListColors } from './roomsListColors';
import type { Room } from '../model';

interface Props {
  title: string;
  testID: string;
  onBack: () => void;
}

function BackArrow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={roomsListColors.dark}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A page that shows a title while its screen is still to come. */
export function TitlePage({ title, testID, onBack }: Props) {
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <BackArrow />
        </Pressable>
        <TalveroText
          text={title}
          color={roomsListColors.dark}
          fontSize={18}
          fontWeight="500"
          testID={testID}
          accessibilityRole="header"
        />
      </View>
    </SafeAreaView>
  );
}

/** The conversation's page until the conversation screen exists: the room's name. */
export function RoomNamePage({
  readRoom,
  onBack,
}: {
  /**
   * Pass a function that stays the same between renders: the effect depends on it, so a new
   * function on every render would read the room again each time.
   */
  readRoom: () => Promise<Room | undefined>;
  onBack: () => void;
}) {
  const [title, setTitle] = useState('');
  useEffect(() => {
    let live = true;
    // The title is empty until the read finishes and also when no room is found. A failed read is
    // swallowed and leaves the title as it was, so the back arrow keeps working.
    readRoom()
      .then((room) => live && setTitle(room ? roomTitle(room) : ''))
      .catch(() => undefined);
    // Runs on unmount and before a new `readRoom` takes over, so a slow earlier read can't replace
    // the newer room's title.
    return () => {
      live = false;
    };
  }, [readRoom]);
  return <TitlePage title={title} testID="conversation-title" onBack={onBack} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
