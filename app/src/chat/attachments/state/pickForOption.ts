import type { FilePickers } from '../../../platform/files/FilePickers';
import type { ImageCompressor } from '../../../platform/files/ImageCompressor';
import type { PickedFile } from '../../../platform/files/PickedFile';
import { AttachmentOptionType } from '../model/AttachmentModel';
import { isCompressible, reduceImageSize } from './reduceImageSize';

/**
 * Files chosen one way: any files, pictures from the gallery or one from the camera. Photos
 * are replaced by smaller JPEG copies before they are shown, so what is previewed is what is
 * sent; a camera picture whose copy fails is dropped, a gallery one is kept as it is.
 */
export async function pickForOption(
  option: AttachmentOptionType,
  platform: { pickers: FilePickers; compressor: ImageCompressor },
): Promise<PickedFile[]> {
  try {
    switch (option) {
      case AttachmentOptionType.files:
        return await platform.pickers.pickDocuments();
      case AttachmentOptionType.camera: {
        const taken = await platform.pickers.takePicture();
        if (taken === undefined) return [];
        const copy = await reduceImageSize(platform.compressor, taken);
        return copy === undefined ? [] : [copy];
      }
      case AttachmentOptionType.gallery: {
        const pictures = await platform.pickers.pickPictures();
        const out: PickedFile[] = [];
        for (const picture of pictures) {
          const copy = isCompressible(picture)
            ? await reduceImageSize(platform.compressor, picture)
            : undefined;
          out.push(copy ?? picture);
        }
        return out;
      }
    }
  } catch {
    // A picker that failed chose nothing.
    return [];
  }
}
