/** Where a saved file went: the gallery (pictures, videos) or the browser's downloads. */
export type SavedTo = 'gallery' | 'downloads';

export interface SaveRequest {
  /** The download address of the file. */
  readonly url: string;
  /** Credentials made right before this fetch (the phone; a browser sends its cookie). */
  readonly headers: Record<string, string>;
  /** The file's name, as the member will find it. */
  readonly name: string;
  /** Whether it is a picture or a video: where the phone puts it. */
  readonly kind: 'picture' | 'video';
}

/** Saves a file from the network where the member keeps such files. */
export interface FileSaver {
  save(request: SaveRequest): Promise<SavedTo>;
}
