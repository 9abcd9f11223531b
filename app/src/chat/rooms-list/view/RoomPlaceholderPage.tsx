import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { roomTitle } from './RoomName';
import { roomsListColors } from './roomsListColors';
import type { Room } from '../model';

interface Props {
  title: string;
  testID: string;
}

/** A page that shows a title while its screen is still to come. */
export function TitlePage({ title, testID }: Props) {
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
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
export function RoomNamePage({ readRoom }: { readRoom: () => Promise<Room | undefined> }) {
  const [title, setTitle] = useState('');
  useEffect(() => {
    let live = true;
    readRoom()
      .then((room) => live && setTitle(room ? roomTitle(room) : ''))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [readRoom]);
  return <TitlePage title={title} testID="conversation-title" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { paddingHorizontal: 20, paddingVertical: 14 },
});
