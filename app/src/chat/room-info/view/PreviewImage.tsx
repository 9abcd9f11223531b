/*
 * Shows a single picture in a transparent modal over a dark page, fetched with headers made for
 * its address. The caller owns the open state: an address opens the modal, and closing only calls
 * back, so the caller must clear the address.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { PhotoZoomWidget } from '../../../shared/shared-widgets/PhotoZoomWidget';
import { colors } from '../../../theme/colors';
import { CloseIcon } from './RoomInfoIcons';
import { useAttachmentHeaders } from './useAttachmentHeaders';

interface Props {
  url: string | undefined;
  onClose: () => void;
}

/** One picture over the whole screen, zoomable, with a small close button. */
export function PreviewImage({ url, onClose }: Props) {
  return (
    <TalveroModal
      visible={url !== undefined}
      transparent
      onRequestClose={onClose}
      aria-label="Picture"
    >
      <View style={styles.page}>
        {url !== undefined && <ZoomedPicture url={url} />}
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="preview-close"
        >
          <CloseIcon size={16} color={colors.black} />
        </Pressable>
      </View>
    </TalveroModal>
  );
}

/**
 * A component of its own so that the headers hook runs only while there is an address; a hook
 * cannot be called conditionally in the parent.
 */
function ZoomedPicture({ url }: { url: string }) {
  const headers = useAttachmentHeaders(url);
  // Nothing is drawn until the headers are ready, though the close button already works. If making
  // them fails, the hook gives an empty set and the picture is still requested.
  return headers === undefined ? null : <PhotoZoomWidget url={url} headers={headers} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  close: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
