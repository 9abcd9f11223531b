import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RavloHomeAppBar } from '../../chat/rooms-list/view/RavloHomeAppBar';

/** The chat module page: the rooms list screen. */
export function ChatModule() {
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <RavloHomeAppBar />
      <View style={styles.body}>
        <Text style={styles.hint}>Your conversations will appear here.</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: '#787B7F', fontSize: 14, fontFamily: 'Outfit' },
});
