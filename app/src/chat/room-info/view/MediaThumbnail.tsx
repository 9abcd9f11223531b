/*
 * Draws one pressable thumbnail, which shows a plain placeholder until the request headers for its
 * address are available and the picture after that.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroImageWidget } from '../../../shared/shared-widgets/TalveroImageWidget';
import { colors } from '../../../theme/colors';
import { useAttachmentHeaders } from './useAttachmentHeaders';

interface Props {
  url: string;
  size: number;
  /**
   * Spoken after "Show", so "picture 1" is read as "Show picture 1".
   */
  name: string;
  onPress: () => void;
}

/** A square, rounded picture of a media message's first file. */
export function MediaThumbnail({ url, size, name, onPress }: Props) {
  // Undefined means the headers are not ready. The image is not mounted until they are, so it
  // never starts a request without them; the frame has its full size and can be pressed meanwhile.
  const headers = useAttachmentHeaders(url);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Show ${name}`}
      style={[styles.frame, { width: size, height: size }]}
      testID="media-thumbnail"
    >
      {headers === undefined ? (
        <View style={styles.waiting} />
      ) : (
        <View aria-hidden>
          <TalveroImageWidget url={url} headers={headers} width={size} height={size} fit="cover" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The frame clips its content, which is what rounds the picture's corners.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.placeholder },
  waiting: { flex: 1, backgroundColor: colors.placeholder },
});
