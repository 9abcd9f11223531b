import type { PickedFile } from './PickedFile';

/** The system's choosers: files of any type, pictures from the gallery, the camera. */
export interface FilePickers {
  /** Several files of any type; empty when the member cancelled. */
  pickDocuments(): Promise<PickedFile[]>;
  /** Several pictures from the gallery; empty when the member cancelled. */
  pickPictures(): Promise<PickedFile[]>;
  /** One picture from the rear camera; undefined when cancelled or not available. */
  takePicture(): Promise<PickedFile | undefined>;
}
