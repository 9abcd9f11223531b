/*
 * Builds an in-memory PlatformFiles for tests. A test sets the choices on the returned object,
 * runs the code under test, then reads the recorded requests from the same object.
 */
import type { PickedFile } from '../PickedFile';
import type { PlatformFiles } from '../platformFiles';
import type { CompressRequest } from '../ImageCompressor';
import type { SaveRequest } from '../FileSaver';

/** Platform file pieces for tests: scripted choices, and a record of what was asked. */
export interface FakePlatformFiles extends PlatformFiles {
  documents: PickedFile[];
  pictures: PickedFile[];
  camera: PickedFile | undefined;
  readonly compressed: CompressRequest[];
  readonly copied: string[];
  readonly saved: SaveRequest[];
  /** The compressor's answer; by default a file named after the target path. */
  compressAnswer: (request: CompressRequest) => PickedFile | undefined;
}

export function fakePlatformFiles(): FakePlatformFiles {
  // The closures below read fake's fields when they are called, so a test may replace documents,
  // camera or compressAnswer after the object has been handed out.
  const fake: FakePlatformFiles = {
    documents: [],
    pictures: [],
    camera: undefined,
    compressed: [],
    copied: [],
    saved: [],
    // With targetPath "out/a.jpg" the answer has that uri and the name "a.jpg".
    compressAnswer: (request) => ({
      uri: request.targetPath,
      name: request.targetPath.split('/').pop() ?? '',
      mimeType: 'image/jpeg',
    }),
    pickers: {
      pickDocuments: async () => fake.documents,
      pickPictures: async () => fake.pictures,
      takePicture: async () => fake.camera,
    },
    compressor: {
      compress: async (request) => {
        // Recorded before answering, so a request is kept even when compressAnswer returns
        // undefined or throws.
        fake.compressed.push(request);
        return fake.compressAnswer(request);
      },
    },
    clipboard: {
      setText: async (text) => {
        fake.copied.push(text);
      },
    },
    saver: {
      save: async (request) => {
        fake.saved.push(request);
        return 'gallery';
      },
    },
  };
  return fake;
}
