import { StyleSheet, View } from 'react-native';

import { type ChannelPhoto, cssColor } from '../../chat/utils/common-models/ChannelPhoto';
import { TalveroAssetImages } from './TalveroAssetImages';
import { TalveroAssets } from './TalveroAssets';
import { TalveroImageWidget } from './TalveroImageWidget';

interface Props {
  /** The user's photo address, or an uploaded channel picture's preview address; "" draws nothing. */
  url: string;
  width: number;
  height: number;
  channelPhoto?: ChannelPhoto | null;
  headers?: Record<string, string>;
  testID?: string;
}

// A "color" channel photo whose value named no colour still needs a visible icon.
const FALLBACK_CHANNEL_COLOR = 0xff787b7f;

/** A round picture of a user, an uploaded channel picture, or the channel icon in a colour. */
export function ProfilePicWidget({ url, width, height, channelPhoto, headers, testID }: Props) {
  const circle = [styles.circle, { width, height, borderRadius: Math.max(width, height) / 2 }];

  if (channelPhoto && channelPhoto.type !== 'attachment') {
    const color = channelPhoto.color ?? FALLBACK_CHANNEL_COLOR;
    return (
      <View
        testID={testID}
        style={[circle, styles.centre, { backgroundColor: cssColor(color, 0.3) }]}
      >
        <TalveroAssetImages
          asset={TalveroAssets.channelIcon}
          width={width * 0.63}
          height={height * 0.63}
          color={cssColor(color)}
        />
      </View>
    );
  }

  const address = url;
  return (
    <View testID={testID} style={circle}>
      {address !== '' && (
        <TalveroImageWidget
          url={address}
          fit="cover"
          isSvg
          headers={headers}
          width={width}
          height={height}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
