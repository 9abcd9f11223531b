import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PickedFile } from '../../../platform/files/PickedFile';

/** A chosen picture drawn from the device (a file, or a browser's blob). */
export function LocalPicture({
  file,
  fit = 'cover',
}: {
  file: PickedFile;
  fit?: 'cover' | 'contain';
}) {
  return (
    <Image
      source={{ uri: file.uri }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      accessibilityIgnoresInvertColors
      alt={file.name}
    />
  );
}
