import { Image } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type BoxFit, contentFit, svgAspectRatio } from './BoxFit';
import { NetworkSvg } from './NetworkSvg';
import { PictureError } from './PictureError';
import { SmallSpinner } from './SmallSpinner';

export interface TalveroImageWidgetProps {
  url: string;
  fit?: BoxFit;
  /** Sent with the picture request: pictures behind the session need its cookie. */
  headers?: Record<string, string>;
  /** When the picture cannot be decoded, draw the address as an SVG picture instead. */
  isSvg?: boolean;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A cached network picture with a small spinner while it loads. */
export function TalveroImageWidget(props: TalveroImageWidgetProps) {
  // A new address starts over: its own loading state, its own failure.
  return <NetworkPicture key={props.url} {...props} />;
}

type Phase = 'loading' | 'loaded' | 'failed';

function NetworkPicture({
  url,
  fit = 'contain',
  headers,
  isSvg = false,
  width,
  height,
  style,
  testID,
}: TalveroImageWidgetProps) {
  const [phase, setPhase] = useState<Phase>(url === '' ? 'failed' : 'loading');

  let content;
  if (phase === 'failed') {
    content =
      isSvg && url !== '' ? (
        <NetworkSvg
          url={url}
          headers={headers}
          preserveAspectRatio={svgAspectRatio(fit, 'center')}
        />
      ) : (
        <PictureError />
      );
  } else {
    content = (
      <>
        <Image
          source={{ uri: url, headers }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit(fit)}
          cachePolicy="memory-disk"
          transition={0}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          testID={testID ? `${testID}-image` : undefined}
        />
        {phase === 'loading' && <SmallSpinner />}
      </>
    );
  }

  return (
    <View style={[styles.box, { width, height }, style]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
