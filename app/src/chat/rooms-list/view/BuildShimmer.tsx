import { StyleSheet, View } from 'react-native';

import { ShimmerWidget } from '../../../shared/shared-widgets/ShimmerWidget';

const BARS = [5, 4, 3, 2, 1, 0];

/** A room row placeholder: a circle and two bars. */
function RoomTilePlaceholder() {
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <ShimmerWidget.rectangular width={34} height={34} />
      </View>
      <View style={styles.lines}>
        <ShimmerWidget.rectangular width={100} height={8} />
        <ShimmerWidget.rectangular width={80} height={5} />
      </View>
    </View>
  );
}

/** Six message bars, from the bottom up, odd ones at the left. */
function ChatPlaceholder() {
  return (
    <View style={styles.chat}>
      {BARS.map((n) => (
        <View key={n} style={{ alignItems: n % 2 === 1 ? 'flex-start' : 'flex-end' }}>
          <ShimmerWidget.rectangular width={200} height={25} />
        </View>
      ))}
    </View>
  );
}

/** The loading placeholders the conversation screen draws. */
export const BuildShimmer = { roomTile: RoomTilePlaceholder, chatShimmer: ChatPlaceholder };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  circle: { width: 34, height: 34, borderRadius: 17, overflow: 'hidden' },
  lines: { paddingTop: 5, gap: 5 },
  chat: { paddingHorizontal: 15, paddingVertical: 30, gap: 5, justifyContent: 'flex-end' },
});
