import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type ImageCompressor, scaledSize } from './ImageCompressor';
import { lastPathSegment } from './PickedFile';

/** The browser's compressor: the manipulator draws on a canvas; the JPEG stays a blob. */
export const expoImageCompressor: ImageCompressor = {
  async compress({ file, targetPath, quality, minWidth, minHeight }) {
    try {
      // The picker tells a picture's size; only without it is the picture drawn once to learn it.
      const known = file.width !== undefined && file.height !== undefined;
      const original = known
        ? { width: file.width ?? 0, height: file.height ?? 0 }
        : await ImageManipulator.manipulate(file.uri).renderAsync();
      const size = scaledSize(original.width, original.height, minWidth, minHeight);
      const context = ImageManipulator.manipulate(file.uri);
      if (size.width !== original.width) context.resize(size);
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      const blob = await (await fetch(saved.uri)).blob();
      return {
        uri: saved.uri,
        name: lastPathSegment(targetPath),
        size: blob.size,
        mimeType: 'image/jpeg',
        blob,
        width: saved.width,
        height: saved.height,
      };
    } catch {
      return undefined;
    }
  },
};
