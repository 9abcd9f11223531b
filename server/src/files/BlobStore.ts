import type { Readable } from 'node:stream';

/** What is known of a stored file without reading it. */
export interface BlobInfo {
  length: number;
  /** As given when it was stored; the local store keeps none. */
  contentType: string | undefined;
  /** Changes whenever the file does; quoted, as an ETag header carries it. */
  etag: string;
}

/** Bytes `start` to `end` of a file, both included, as a Range header counts them. */
export interface BlobRange {
  start: number;
  end: number;
}

export interface BlobRead extends BlobInfo {
  /** The file's bytes (or the range's), as they are read; the reader must consume or destroy it. */
  body: Readable;
}

export interface BlobMeta {
  contentType: string;
  /** The exact number of bytes `put` is given: a store checks it, and S3 needs it up front. */
  length: number;
}

/**
 * Where members' files are kept (attachments, photos), by keys of the server's own making
 * (see `blobKeys`). Several server nodes share one store, so nothing a member sent may live only
 * on one node's disk. A file is either stored whole under its key or not at all.
 */
export interface BlobStore {
  readonly kind: 'local' | 's3';
  put(key: string, source: Readable | Buffer, meta: BlobMeta): Promise<void>;
  /** The file, or undefined when there is none under the key. */
  get(key: string, range?: BlobRange): Promise<BlobRead | undefined>;
  head(key: string): Promise<BlobInfo | undefined>;
  /** Removing a file that is not there is no fault. */
  delete(key: string): Promise<void>;
  deleteMany(keys: readonly string[]): Promise<void>;
  /**
   * Space left for files, for refusing uploads before a disk fills; undefined where the store
   * has no such limit to watch (object storage).
   */
  freeBytes(): number | undefined;
  /** Lets go of connections, when the server closes. */
  close(): void;
}

/** The store could not be reached or refused to work; the member may try again. */
export class BlobStoreUnavailable extends Error {}
