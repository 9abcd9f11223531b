/*
 * Shows a room's media as a short row of thumbnails and, on request, as a full-screen grid, with a
 * tap on a picture opening it large. Entries without a file id are dropped first, and both layouts
 * draw from that filtered list through the same thumbnail helper. Two pieces of local state drive
 * the overlays: the address being previewed and whether the grid is open. The preview is placed
 * either in the page or inside the grid's modal, depending on that second flag.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { AppColumn } from '../../../shared/shared-widgets/AppColumn';
import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import type { Media } from '../model/Media';
import { MediaThumbnail } from './MediaThumbnail';
import { PreviewImage } from './PreviewImage';
import { BackArrowIcon, NoImageIcon } from './RoomInfoIcons';
import { SectionDivider } from './SectionDivider';

interface Props {
  media: Media[];
  previewAddress: (attachmentId: string) => string;
}

/**
 * The row's limit, and the count above which "View all" appears: four pictures fill the row alone,
 * a fifth adds the tile. With that tile the row is 5 × 63 + 4 × 10 = 355 wide.
 */
export const SHOWN_MEDIA = 4;

/** "Media and others": the first four pictures, "View all" when there are more, or "No media". */
export function MediaInfo({ media, previewAddress }: Props) {
  // Holds the full address rather than the attachment id, since the preview loads straight from
  // it; undefined means no preview is open.
  const [previewing, setPreviewing] = useState<string | undefined>(undefined);
  const [allShown, setAllShown] = useState(false);
  // Filtering comes before counting, so six entries of which two lack a file id give four
  // thumbnails and no "View all". An id is also needed for the address and the list key.
  const withFiles = media.filter((m) => m.first?.id !== undefined);
  // Shared by the row and the grid. The row is cut from the start of the same list, so an index
  // means the same picture in both: index 2 is read out as "picture 3" in either place.
  const thumbnail = (item: Media, size: number, index: number) => {
    const url = previewAddress(item.first?.id ?? '');
    return (
      <MediaThumbnail
        key={item.first?.id}
        url={url}
        size={size}
        name={`picture ${index + 1}`}
        onPress={() => setPreviewing(url)}
      />
    );
  };
  // The page's own preview is left out while the grid is open; the one inside the grid's modal
  // then shows the picture above the grid instead of behind it. Both read the same state, so
  // closing either clears it.
  return (
    <View>
      <Text style={textStyles.bodyMedium} accessibilityRole="header">
        Media and others
      </Text>
      {withFiles.length === 0 ? (
        <View style={styles.noMedia} testID="no-media">
          <NoImageIcon />
          <Text style={[textStyles.body, styles.noMediaText]}>No media</Text>
        </View>
      ) : (
        <View style={styles.row}>
          {withFiles.slice(0, SHOWN_MEDIA).map((item, index) => thumbnail(item, 63, index))}
          {withFiles.length > SHOWN_MEDIA && (
            <Pressable
              onPress={() => setAllShown(true)}
              style={styles.viewAll}
              accessibilityRole="button"
              testID="view-all-media"
            >
              <Text style={[textStyles.caption, { color: colors.white }]}>View all</Text>
            </Pressable>
          )}
        </View>
      )}
      <SectionDivider />
      <TalveroModal
        visible={allShown}
        animationType="slide"
        onRequestClose={() => setAllShown(false)}
        aria-label="Media and others"
      >
        <AppColumn>
          <View style={styles.sheet} testID="all-media">
            <View style={styles.sheetBar}>
              <Pressable
                onPress={() => setAllShown(false)}
                accessibilityRole="button"
                accessibilityLabel="Back"
                style={styles.back}
              >
                <BackArrowIcon />
              </Pressable>
              <Text style={textStyles.title} accessibilityRole="header">
                Media and others
              </Text>
            </View>
            <View style={styles.sheetDivider} />
            <FlatList
              data={withFiles}
              keyExtractor={(item, index) => item.first?.id ?? String(index)}
              numColumns={4}
              columnWrapperStyle={styles.gridRow}
              contentContainerStyle={styles.grid}
              renderItem={({ item, index }) => (
                <View style={styles.cell}>{thumbnail(item, 78, index)}</View>
              )}
            />
          </View>
        </AppColumn>
        <PreviewImage url={previewing} onClose={() => setPreviewing(undefined)} />
      </TalveroModal>
      {!allShown && <PreviewImage url={previewing} onClose={() => setPreviewing(undefined)} />}
    </View>
  );
}

/**
 * The "No media" box and the "View all" tile share the thumbnails' size of 63, so the section
 * keeps its height whether or not there are pictures.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  noMedia: {
    height: 63,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: colors.pressed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  noMediaText: { color: colors.greyDark },
  viewAll: {
    width: 63,
    height: 63,
    borderRadius: 8,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { flex: 1, backgroundColor: colors.white },
  sheetBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, marginRight: 8 },
  sheetDivider: { height: 1, backgroundColor: colors.divider },
  grid: { padding: 20, gap: 10 },
  gridRow: { gap: 10 },
  cell: { maxWidth: 90 },
});
