import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type ImageCompressor, scaledSize } from './ImageCompressor';
import { lastPathSegment } from './PickedFile';

/**
 * The phone's compressor: the manipulator renders the picture upright (EXIF orientation
 * applied, EXIF data not written again), scales it and saves a JPEG, which is then moved
 * next to the original under the target name.
 */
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
      const target = new File(targetPath);
      if (target.exists) target.delete();
      new File(saved.uri).move(target);
      return {
        uri: target.uri,
        name: lastPathSegment(targetPath),
        size: target.size,
        mimeType: 'image/jpeg',
        width: saved.width,
        height: saved.height,
      };
    } catch {
      return undefined;
    }
  },
};
