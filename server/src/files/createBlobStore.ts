import type { BlobStore } from './BlobStore';
import { type BlobSettings, uploadSpool } from './blobSettings';
import { LocalBlobStore } from './LocalBlobStore';
import { S3BlobStore } from './S3BlobStore';

/** The store the settings name; the local one keeps files in the data folder. */
export function createBlobStore(settings: BlobSettings, dataDir: string): BlobStore {
  if (settings.kind === 's3') return new S3BlobStore(settings.s3);
  return new LocalBlobStore(dataDir, uploadSpool(dataDir));
}
