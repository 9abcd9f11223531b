/** A file on the device to upload: its path and, where the platform has it, its bytes. */
export interface LocalFile {
  /** Local path or URI; the upload's file name is its last "/"-separated segment. */
  path: string;
  mimeType?: string;
  /** The bytes, on platforms that hand files over as blobs (web, Node). */
  blob?: Blob;
  /**
   * The byte size, for a file without a blob (the phone): the signed summary of a form names
   * each file's size, which the server checks against the bytes it receives.
   */
  size?: number;
}

export function fileNameOf(file: LocalFile): string {
  const segments = file.path.split('/');
  return segments[segments.length - 1] ?? file.path;
}
