/*
 * Shows a room's picture on a page of its own, under the room's app bar. The cubit arrives as the
 * route's argument, so this page reads the same room state as whoever opened it. From the room's
 * photo it picks one of three results: a coloured square with the channel icon, the loaded
 * picture, or an empty page. Going back pops this page from the navigator.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageContext } from '../../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../../root/routes/RouteDefinition';
import { TalveroAssetImages } from '../../../shared/shared-widgets/TalveroAssetImages';
import { TalveroAssets } from '../../../shared/shared-widgets/TalveroAssets';
import { TalveroImageWidget } from '../../../shared/shared-widgets/TalveroImageWidget';
import { colors } from '../../../theme/colors';
import { cssColor } from '../../utils/common-models';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { RoomInfoAppBar } from './RoomInfoAppBar';
import { roomPictureAddress } from './roomPicture';
import { useAttachmentHeaders } from './useAttachmentHeaders';
import { useEvents } from './useEvents';
import { usePreviewAddress } from './usePreviewAddress';

/**
 * Used when the room has no photo or its photo carries no colour.
 */
const FALLBACK_COLOR = 0xff787b7f;

/** The room's picture across the whole width: a photo, or the channel icon in its colour. */
export function PreviewDpScreen({ argument: cubit }: RoutePageProps<RoomInfoCubit>) {
  useEvents(cubit.roomUsersStream);
  const previewAddress = usePreviewAddress();
  const page = usePageContext();
  const { width } = useWindowDimensions();
  // An empty string means there is no picture to load; the page then stays blank below the bar
  // unless the coloured square applies.
  const url = roomPictureAddress(cubit.room, previewAddress);
  const photo = cubit.room.photo;
  // A channel without an uploaded picture gets the square, and that includes one with no photo at
  // all, since undefined is not 'attachment'. A channel with an attachment, and a room that is not
  // a channel, go on to the url test.
  const coloured = cubit.isChannel && photo?.type !== 'attachment';
  // Colours both the square and the icon, the square with 0.3 as cssColor's second argument so
  // that the icon stands out. The icon takes 63% of the width: on a window 400 wide it measures
  // 252.
  const color = photo?.color ?? FALLBACK_COLOR;
  return (
    <SafeAreaView style={styles.page} testID="dp-preview">
      <RoomInfoAppBar isChannel={cubit.isChannel} onBack={() => page.navigator.pop()} />
      <View style={styles.centre}>
        {coloured ? (
          <View
            style={[styles.square, { width, height: width, backgroundColor: cssColor(color, 0.3) }]}
            accessibilityLabel="The channel's picture"
          >
            <TalveroAssetImages
              asset={TalveroAssets.channelIcon}
              width={width * 0.63}
              height={width * 0.63}
              color={cssColor(color)}
            />
          </View>
        ) : url !== '' ? (
          <Picture url={url} width={width} />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * A component of its own because the headers hook needs an address and hooks cannot be called
 * conditionally: the page mounts this only when there is one.
 */
function Picture({ url, width }: { url: string; width: number }) {
  const headers = useAttachmentHeaders(url);
  // Nothing is drawn until the headers are there, so the image is not requested without them. The
  // picture is then fitted whole into a square as wide as the window, not cropped.
  if (headers === undefined) return null;
  return (
    <View accessibilityRole="image" accessibilityLabel="The room's picture">
      <View aria-hidden>
        <TalveroImageWidget
          url={url}
          headers={headers}
          width={width}
          height={width}
          fit="contain"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, justifyContent: 'center' },
  square: { alignItems: 'center', justifyContent: 'center' },
});
