import { expoClipboard } from './expoClipboard';
import { expoFilePickers } from './expoFilePickers';
import { expoImageCompressor } from './expoImageCompressor';
import type { FilePickers } from './FilePickers';
import type { FileSaver } from './FileSaver';
import type { ImageCompressor } from './ImageCompressor';
import { platformFileSaver } from './platformFileSaver';
import type { TextClipboard } from './TextClipboard';

/** The platform's file pieces the conversation uses: choosers, compressor, clipboard, saving. */
export interface PlatformFiles {
  readonly pickers: FilePickers;
  readonly compressor: ImageCompressor;
  readonly clipboard: TextClipboard;
  readonly saver: FileSaver;
}

export function platformFiles(): PlatformFiles {
  return {
    pickers: expoFilePickers,
    compressor: expoImageCompressor,
    clipboard: expoClipboard,
    saver: platformFileSaver,
  };
}
