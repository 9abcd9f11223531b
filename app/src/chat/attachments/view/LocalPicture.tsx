import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../../platform/files/PickedFile';

/**
 * A chosen picture drawn from the device (a file, or a browser's blob). It is decoration for
 * assistive technology: the tile or panel around it carries the file's name.
 */
export function LocalPicture({
  file,
  fit = 'cover',
}: {
  file: PickedFile;
  fit?: 'cover' | 'contain';
}) {
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden>
      <Image
        source={{ uri: file.uri }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
