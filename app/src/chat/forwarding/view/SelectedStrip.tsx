/*
 * Lays the chosen targets out in a row that scrolls sideways, handing the remove callback on to
 * the tiles.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { NewRoom } from '../../rooms-list/model';
import { SelectedUserTile } from './SelectedUserTile';

/** The chosen targets in the order chosen, with a thin spacer when there are none. */
export function SelectedStrip({
  entries,
  onRemove,
}: {
  entries: readonly NewRoom[];
  onRemove: (entry: NewRoom) => void;
}) {
  // The spacer keeps a small gap between the search box and the lists.
  if (entries.length === 0) return <View style={styles.spacer} />;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="forward-selected"
    >
      {entries.map((entry) => (
        <SelectedUserTile key={entry.id} entry={entry} onRemove={onRemove} />
      ))}
    </ScrollView>
  );
}

/**
 * A horizontal ScrollView grows by default; flexGrow 0 holds the strip at its height of 100 so the
 * lists get the rest.
 */
const styles = StyleSheet.create({
  spacer: { height: 8 },
  strip: { height: 100, flexGrow: 0 },
  content: { gap: 12, paddingHorizontal: 15, alignItems: 'center' },
});
