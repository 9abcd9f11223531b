/*
 * Draws a fixed set of placeholder rows inside one Shimmer, which RoomsListView shows while there
 * are no rooms yet.
 */
import { StyleSheet, View } from 'react-native';

import { ContentPlaceholder } from '../../../shared/shared-widgets/ContentPlaceholder';
import { Shimmer } from '../../../shared/shared-widgets/Shimmer';

/**
 * Built once for the module; the numbers 0 to 9 serve as stable keys.
 */
const ROWS = Array.from({ length: 10 }, (_, n) => n);

/** Ten shimmering placeholder rows while the first rooms load. */
export function ShimmerLoader() {
  return (
    <View accessibilityLabel="Loading rooms" testID="rooms-shimmer">
      <Shimmer>
        <View style={styles.rows}>
          {ROWS.map((n) => (
            <ContentPlaceholder key={n} />
          ))}
        </View>
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 20 },
});
