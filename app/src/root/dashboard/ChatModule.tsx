/*
 * Frames the rooms list in a page that fills its parent on white and applies the safe-area inset
 * at the top edge only.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RoomsListPage } from '../../chat/rooms-list/RoomsListPage';
import { colors } from '../../theme/colors';

/** The chat module page: the rooms list screen. */
export function ChatModule() {
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <RoomsListPage />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
