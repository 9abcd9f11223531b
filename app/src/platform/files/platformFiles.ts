import type { FilePickers } from './FilePickers';
import type { FileSaver } from './FileSaver';
import type { ImageCompressor } from './ImageCompressor';
import type { TextClipboard } from './TextClipboard';

/** The platform's file pieces the conversation uses: choosers, compressor, clipboard, saving. */
export interface PlatformFiles {
  readonly pickers: FilePickers;
  readonly compressor: ImageCompressor;
  readonly clipboard: TextClipboard;
  readonly saver: FileSaver;
}

/*
 * Each library is loaded the first time it is used: they reach into the platform's native
 * modules, which do not exist where the app's services also run (Node checks).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const load = {
  pickers: () =>
    (require('./expoFilePickers') as typeof import('./expoFilePickers')).expoFilePickers,
  compressor: () =>
    (require('./expoImageCompressor') as typeof import('./expoImageCompressor'))
      .expoImageCompressor,
  clipboard: () => (require('./expoClipboard') as typeof import('./expoClipboard')).expoClipboard,
  saver: () =>
    (require('./platformFileSaver') as typeof import('./platformFileSaver')).platformFileSaver,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function platformFiles(): PlatformFiles {
  return {
    pickers: {
      pickDocuments: () => load.pickers().pickDocuments(),
      pickPictures: () => load.pickers().pickPictures(),
      takePicture: () => load.pickers().takePicture(),
    },
    compressor: { compress: (request) => load.compressor().compress(request) },
    clipboard: { setText: (text) => load.clipboard().setText(text) },
    saver: { save: (request) => load.saver().save(request) },
  };
}
