import type { PickedFile } from '../../../platform/files/PickedFile';

/** How the files of a preview were chosen; the preview's "add" tile chooses the same way. */
export enum AttachmentOptionType {
  camera = 'camera',
  gallery = 'gallery',
  files = 'files',
}

/** The files of one preview, in order; the preview adds to and removes from `files` in place. */
export interface AttachmentModel {
  optionType: AttachmentOptionType;
  files: PickedFile[];
}
