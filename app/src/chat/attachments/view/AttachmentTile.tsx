/*
 * Draws one entry of the preview's horizontal strip and passes taps to its parent. It holds no
 * state: which file is selected, and what selecting or removing does, is decided by the page that
 * renders the strip. A file whose name counts as a picture gets a thumbnail, another a generic
 * file icon.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../../platform/files/PickedFile';
import { colors } from '../../../theme/colors';
import { CloseIcon } from '../../chat-history/view/ChatIcons';
import { previewsAsPicture } from '../state/attachmentKinds';
import { FileIcon } from './AttachmentIcons';
import { LocalPicture } from './LocalPicture';

interface Props {
  file: PickedFile;
  selected: boolean;
  onSelect: () => void;
  onRemove: () => void;
}

/** One chosen file in the preview's strip: a thumbnail or a file picture, and a close mark. */
export function AttachmentTile({ file, selected, onSelect, onRemove }: Props) {
  // The remove button is a sibling of the tile and not its child, so removing a file does not also
  // select it. It comes second in order to lie on top of the picture.
  return (
    <View style={styles.frame}>
      <Pressable
        onPress={onSelect}
        accessibilityRole="button"
        accessibilityLabel={`Show ${file.name}`}
        accessibilityState={{ selected }}
        style={[styles.tile, selected && styles.selected]}
        testID="attachment-tile"
      >
        {previewsAsPicture(file.name) ? <LocalPicture file={file} /> : <FileIcon size={32} />}
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${file.name}`}
        style={styles.remove}
        testID="attachment-tile-remove"
      >
        <CloseIcon size={10} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * An unselected tile has a transparent border of the same width, so selecting it changes only the
 * colour and the content does not shift by 2 points.
 */
const styles = StyleSheet.create({
  frame: { width: 70, height: 70 },
  tile: {
    width: 70,
    height: 70,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.placeholder,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selected: { borderColor: colors.accentDark },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.greyDark,
  },
});
