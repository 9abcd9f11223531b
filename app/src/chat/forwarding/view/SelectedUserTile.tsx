/*
 * Draws one chosen target and reports it through onRemove; the tile goes away when the parent
 * passes a selection without it. It is memoised, so adding or removing another target leaves it
 * undrawn as long as its entry and callback stay the same objects.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { NewRoom } from '../../rooms-list/model';
import { targetName } from '../state/forwardEntries';
import { forwardColors } from './forwardColors';
import { ForwardPictures } from './forwardPictures';
import { TargetPicture } from './TargetPicture';

/** A chosen target in the strip: its picture with a remove button, and its name. */
export const SelectedUserTile = memo(function SelectedUserTile({
  entry,
  onRemove,
}: {
  entry: NewRoom;
  onRemove: (entry: NewRoom) => void;
}) {
  const name = targetName(entry);
  // The picture is hidden from screen readers because the name is given as text, and the button's
  // label says whom it removes.
  return (
    <View style={styles.tile} testID={`forward-selected-${entry.id ?? ''}`}>
      <View aria-hidden>
        <TargetPicture entry={entry} size={60} />
      </View>
      <Pressable
        onPress={() => onRemove(entry)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name}`}
        hitSlop={6}
        style={styles.remove}
      >
        <TalveroAssetImages asset={ForwardPictures.smallClose} width={10} height={10} />
      </Pressable>
      <TalveroText
        text={name}
        fontSize={14}
        color={forwardColors.text}
        maxLines={1}
        textAlign="center"
        style={styles.name}
      />
    </View>
  );
});

/**
 * In a tile 70 wide, the picture of 60 leaves 5 on either side, so the button of 20 overlaps its
 * upper right corner. The hit slop of 6 widens the touch area to 32.
 */
const styles = StyleSheet.create({
  tile: { width: 70, alignItems: 'center', gap: 4 },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: forwardColors.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { width: 70 },
});
