import type { PickedFile } from './PickedFile';

/** What the compressor is asked for: a JPEG no smaller than the minimums allow. */
export interface CompressRequest {
  readonly file: PickedFile;
  /** Where the copy goes (the phone); a browser keeps the copy in memory under this name. */
  readonly targetPath: string;
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Makes a smaller JPEG copy of a picture; undefined when it cannot. */
export interface ImageCompressor {
  compress(request: CompressRequest): Promise<PickedFile | undefined>;
}

/**
 * The size a picture is scaled to: down (never up) only as far as both minimums allow, so the
 * shorter side relative to its minimum stays at that minimum.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
