import type { ImageCompressor } from '../../../platform/files/ImageCompressor';
import type { PickedFile } from '../../../platform/files/PickedFile';

export const COMPRESS_QUALITY = 80;
export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;
const PREFIX = '123445';

/** The copy's name: the prefix before the name, and a JPEG extension for what is a JPEG now. */
export function compressedName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  const jpeg = extension === 'jpg' || extension === 'jpeg';
  if (jpeg) return `${PREFIX}${name}`;
  return `${PREFIX}${dot < 0 ? name : name.slice(0, dot)}.jpg`;
}

/**
 * Where the copy of a picture goes: beside it, every occurrence of its name replaced by the
 * copy's name. An address that does not hold the name (a browser's blob) gives the name alone.
 */
export function compressedPath(file: PickedFile): string {
  const target = compressedName(file.name);
  if (file.name === '' || !file.uri.includes(file.name)) return target;
  return file.uri.split(file.name).join(target);
}

/** Pictures worth re-encoding: photographs. PNG and GIF keep their transparency and frames. */
export function isCompressible(file: PickedFile): boolean {
  const type = file.mimeType?.toLowerCase() ?? '';
  const extension = file.name.split('.').pop()?.toLowerCase() ?? '';
  return (
    type === 'image/jpeg' ||
    type === 'image/heic' ||
    ['jpg', 'jpeg', 'heic', 'heif'].includes(extension)
  );
}

/** A smaller JPEG copy of a picture (quality 80, no smaller than 1920 by 1080); undefined when it failed. */
export function reduceImageSize(
  compressor: ImageCompressor,
  file: PickedFile,
): Promise<PickedFile | undefined> {
  return compressor.compress({
    file,
    targetPath: compressedPath(file),
    quality: COMPRESS_QUALITY,
    minWidth: COMPRESS_MIN_WIDTH,
    minHeight: COMPRESS_MIN_HEIGHT,
  });
}
