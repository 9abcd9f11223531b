/*
 * Fills the free space of the preview page with the chosen file. The name's extension picks
 * between the picture and a panel with an icon, the name and a notice.
 */
import { StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../../platform/files/PickedFile';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import { NO_PREVIEW_TEXT, previewLabel, previewsAsPicture } from '../state/attachmentKinds';
import { FileIcon } from './AttachmentIcons';
import { LocalPicture } from './LocalPicture';

/** The previewed file, large: the picture itself, or a panel saying it has no preview. */
export function LargePreview({ file }: { file: PickedFile }) {
  // "contain" shows the whole picture with its proportions kept, whereas the strip's tiles use the
  // default "cover" and crop to a square.
  if (previewsAsPicture(file.name)) {
    return (
      <View style={styles.area} role="img" aria-label={file.name} testID="large-preview">
        <LocalPicture file={file} fit="contain" />
      </View>
    );
  }
  // The label drops only the last extension: report.final.pdf is shown as report.final.
  return (
    <View style={styles.area} testID="large-preview">
      <View style={styles.panel}>
        <FileIcon size={56} />
        <TalveroText text={previewLabel(file.name)} fontSize={14} color={colors.ink} maxLines={2} />
        <TalveroText text={NO_PREVIEW_TEXT} fontSize={13} color={colors.greyDark} />
      </View>
    </View>
  );
}

/**
 * The panel is a square of 80% of the width, at most 320: an area 300 wide gives 240, one 500 wide
 * gives 320.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '80%',
    aspectRatio: 1,
    maxWidth: 320,
    gap: 10,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.placeholder,
  },
});
