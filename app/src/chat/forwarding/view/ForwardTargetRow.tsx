/*
 * Draws one target as a single checkbox and passes the entry back on a tap; the tick itself
 * changes only when a new entry arrives. The row is memoised, so it is drawn again only when a
 * prop differs by reference. That works because withChecked makes a new record for a changed tick
 * instead of altering the old one.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { NewRoom } from '../../rooms-list/model';
import { targetName } from '../state/forwardEntries';
import { forwardColors } from './forwardColors';
import { ForwardPictures } from './forwardPictures';
import { TargetPicture } from './TargetPicture';

/** One colleague or channel with its tick box; a tap ticks or unticks it. */
export const ForwardTargetRow = memo(function ForwardTargetRow({
  entry,
  pending,
  disabled,
  onToggle,
}: {
  entry: NewRoom;
  /** Its room is still being looked up. */
  pending: boolean;
  /** The selection is full and this entry is not in it. */
  disabled: boolean;
  /**
   * Must keep its identity between renders, or the memo saves nothing; the list passes a
   * useCallback function.
   */
  onToggle: (entry: NewRoom) => void;
}) {
  const name = targetName(entry);
  // The tick box and picture are hidden from screen readers, since the row already carries the
  // role, the checked state and the name.
  return (
    <Pressable
      onPress={() => onToggle(entry)}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={entry.checked}
      aria-disabled={disabled}
      accessibilityLabel={name}
      testID={`forward-target-${entry.id ?? ''}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.box, entry.checked && styles.ticked]} aria-hidden>
        {entry.checked && (
          <TalveroAssetImages asset={ForwardPictures.tick} width={14} height={14} />
        )}
      </View>
      <View aria-hidden>
        <TargetPicture entry={entry} size={36} />
      </View>
      <TalveroText
        text={name}
        fontSize={18}
        color={forwardColors.text}
        maxLines={1}
        style={styles.name}
      />
      {pending && <ActivityIndicator size="small" color={forwardColors.send} />}
    </Pressable>
  );
});

/**
 * A picture of 36 with 7 above and below makes a row 50 high, the row height given to the measured
 * list in the view test.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 7,
  },
  pressed: { backgroundColor: forwardColors.pressed },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: forwardColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: forwardColors.send, borderColor: forwardColors.send },
  name: { flex: 1 },
});
