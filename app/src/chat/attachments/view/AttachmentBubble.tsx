/*
 * Draws a message's attachment as a thumbnail over a row with its name and one action. The
 * attachment's type decides once per render whether that action views or downloads, and the label,
 * the test id and the press handler all follow the same flag. Addresses, headers and downloads
 * come from the shared attachment access service, while the page context gives navigation and
 * tells whether the page is still there after a wait.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import { TalveroImageWidget } from '../../../shared/shared-widgets/TalveroImageWidget';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { TalveroSnackBar } from '../../../shared/shared_snackbar/TalveroSnackBar';
import { colors } from '../../../theme/colors';
import type { Attachment } from '../../utils/common-models';
import { ATTACHMENT_FALLBACK_NAME, opensInViewer } from '../state/attachmentKinds';
import { DOCUMENT_VIEW_ROUTE, type DocumentViewArgument } from './documentViewRoute';
import { DownloadIcon, PaperclipIcon } from './AttachmentIcons';
import { useFreshHeaders } from './useFreshHeaders';

/**
 * Used by both the image and the styles, so the picture, its clipped frame and the bubble's width
 * stay equal.
 */
const THUMBNAIL_WIDTH = 220;
const THUMBNAIL_HEIGHT = 150;

/** The first file of a message: its thumbnail, its name, and "View" or "Download". */
export function AttachmentBubble({ attachment }: { attachment: Attachment }) {
  const { attachmentAccess: access } = useAppServices();
  const page = usePageContext();
  const id = attachment.id ?? '';
  const previewUrl = access.previewAddress(id);
  // While this is undefined no image is drawn, so no request goes out without headers; the frame
  // keeps its size and placeholder colour, and the row below does not jump.
  const headers = useFreshHeaders(access, previewUrl, id);
  const name = attachment.name ?? ATTACHMENT_FALLBACK_NAME;
  const view = opensInViewer(attachment.type);

  // Runs on a press, with two separate outcomes: a viewable file opens on its own route, another
  // is downloaded and the resulting text is shown in a snack bar.
  const open = async () => {
    if (view) {
      const url = access.downloadAddress(id);
      // The headers are asked for again here because the ones held for the thumbnail were obtained
      // for the preview address, not for this download address.
      const argument: DocumentViewArgument = {
        url,
        token: '',
        header: await access.freshHeaders(url, id),
        name,
      };
      // Waiting for the headers takes time, and the member may have left the page by then; without
      // the check the viewer would open over whatever page came next.
      if (page.mounted) page.navigator.push(DOCUMENT_VIEW_ROUTE, argument);
      return;
    }
    try {
      const text = await access.download(attachment);
      // The download itself is not tied to the page: if the page is gone, only the message is
      // skipped.
      if (page.mounted) TalveroSnackBar.showSnackBar(page, text);
    } catch {
      // The platform shows its own failure; nothing was saved.
    }
  };

  return (
    <View style={styles.box} testID="attachment-bubble">
      <View style={styles.thumbnail} aria-hidden>
        {headers !== undefined && (
          <TalveroImageWidget
            url={previewUrl}
            headers={headers}
            width={THUMBNAIL_WIDTH}
            height={THUMBNAIL_HEIGHT}
            fit="cover"
            testID="attachment-thumbnail"
          />
        )}
      </View>
      <View style={styles.row}>
        <PaperclipIcon />
        <TalveroText
          text={name}
          fontSize={12}
          color={colors.ink}
          maxLines={1}
          style={styles.name}
          testID="attachment-name"
        />
        <DownloadIcon />
        <Pressable
          onPress={() => void open()}
          accessibilityRole="button"
          accessibilityLabel={`${view ? 'View' : 'Download'} ${name}`}
          style={styles.action}
          testID={view ? 'attachment-view' : 'attachment-download'}
        >
          <TalveroText text={view ? 'View' : 'Download'} fontSize={12} color={colors.accentDark} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: THUMBNAIL_WIDTH, marginBottom: 4 },
  thumbnail: {
    width: THUMBNAIL_WIDTH,
    height: THUMBNAIL_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.placeholder,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 6 },
  name: { flex: 1 },
  action: { paddingHorizontal: 6, paddingVertical: 4 },
});
