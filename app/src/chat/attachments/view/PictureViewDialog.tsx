/*
 * Shows one attachment over the whole screen and loads it only once its request headers exist. The
 * id gives the preview address, useFreshHeaders makes headers for that address, and the zoom
 * widget is drawn when they arrive. Until then the page is black with a working Close button.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { PhotoZoomWidget } from '../../../shared/shared-widgets/PhotoZoomWidget';
import { colors } from '../../../theme/colors';
import { CloseIcon } from '../../chat-history/view/ChatIcons';
import type { Attachment } from '../../utils/common-models';
import { useFreshHeaders } from './useFreshHeaders';

/**
 * The modal is visible for as long as it is rendered, so it goes away only when the parent reacts
 * to onClose by no longer drawing it.
 */
interface Props {
  attachment: Attachment;
  onClose: () => void;
}

/** A picture of a message full screen, to zoom and move around, fetched with fresh headers. */
export function PictureViewDialog({ attachment, onClose }: Props) {
  const { attachmentAccess: access } = useAppServices();
  // A missing id becomes an empty string because the hook below has to run on every render and
  // takes a string.
  const id = attachment.id ?? '';
  const url = access.previewAddress(id);
  // Goes back to undefined when the address changes, which takes the zoom widget down until
  // headers for the new address are there; old headers are not sent with a new address.
  const headers = useFreshHeaders(access, url, id);
  return (
    <TalveroModal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onClose}
      aria-label={attachment.name ?? 'Picture'}
    >
      <View style={styles.page} testID="picture-view">
        <View style={styles.picture} role="img" aria-label={attachment.name ?? 'Picture'}>
          <View style={styles.picture} aria-hidden>
            {headers !== undefined && (
              <PhotoZoomWidget url={url} headers={headers} testID="picture-zoom" />
            )}
          </View>
        </View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          testID="picture-close"
        >
          <CloseIcon size={22} color={colors.white} />
        </Pressable>
      </View>
    </TalveroModal>
  );
}

/**
 * The button is positioned absolutely and comes after the picture, so it stays on top of it and
 * can be tapped at any zoom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  picture: { flex: 1 },
  close: {
    position: 'absolute',
    top: 16,
    left: 16,
    padding: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
