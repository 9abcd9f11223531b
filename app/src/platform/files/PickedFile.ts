/** A file the member chose on the device, ready to be previewed and uploaded. */
export interface PickedFile {
  /** Where the file can be read: a file URI on the phone, a blob URL in a browser. */
  readonly uri: string;
  /** The file's own name, with its extension. */
  readonly name: string;
  /** The byte size when the picker told it. */
  readonly size?: number;
  readonly mimeType?: string;
  /** The bytes, where the platform hands files over as blobs (a browser). */
  readonly blob?: Blob;
  /** Pixel size of a picture, when the picker told it. */
  readonly width?: number;
  readonly height?: number;
}

/** The last "/"-separated piece of a path or address, without a query. */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  const segments = clean.split('/');
  return segments[segments.length - 1] ?? clean;
}
