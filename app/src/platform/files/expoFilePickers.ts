/*
 * Opens the Expo document picker, gallery and camera and turns what they return into PickedFile
 * objects. Each method waits for the system's answer, maps a cancelled result to an empty list or
 * undefined, and passes chosen assets through toPicked, so callers need not know which library a
 * file came from.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync, launchImageLibraryAsync, CameraType } from 'expo-image-picker';

import type { FilePickers } from './FilePickers';
import { lastPathSegment, type PickedFile } from './PickedFile';

/**
 * Covers both libraries' assets: documents carry name and size, pictures fileName and fileSize,
 * and a browser adds file.
 */
interface PickerAsset {
  uri: string;
  name?: string;
  fileName?: string | null;
  size?: number;
  fileSize?: number;
  mimeType?: string | null;
  file?: File;
  width?: number;
  height?: number;
}

function toPicked(asset: PickerAsset): PickedFile {
  const name = asset.name ?? asset.fileName ?? asset.file?.name ?? lastPathSegment(asset.uri);
  const size = asset.size ?? asset.fileSize ?? asset.file?.size;
  const mimeType = asset.mimeType ?? asset.file?.type;
  // Unknown values leave their key out altogether. A size of 0 is kept, since an empty file is
  // real, but a width or height of 0 counts as unknown.
  return {
    uri: asset.uri,
    name,
    ...(size !== undefined ? { size } : {}),
    ...(mimeType ? { mimeType } : {}),
    ...(asset.file !== undefined ? { blob: asset.file } : {}),
    ...(asset.width ? { width: asset.width } : {}),
    ...(asset.height ? { height: asset.height } : {}),
  };
}

/** The pickers of the Expo libraries: the system's own sheets on the phone, a file input in a browser. */
export const expoFilePickers: FilePickers = {
  async pickDocuments() {
    const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
    return result.canceled ? [] : result.assets.map(toPicked);
  },
  async pickPictures() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: 1,
    });
    return result.canceled ? [] : result.assets.map(toPicked);
  },
  async takePicture() {
    try {
      const result = await launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: CameraType.back,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset === undefined ? undefined : toPicked(asset);
    } catch {
      // No camera, or no permission: nothing was taken.
      return undefined;
    }
  },
};
