import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import type { BlobInfo, BlobMeta, BlobRange, BlobRead, BlobStore } from './BlobStore';
import { BlobStoreUnavailable } from './BlobStore';
import { checkedBlobKey } from './blobKeys';
import type { S3Settings } from './blobSettings';

// When a broken-off write's key is deleted: at once, and again in case it was stored late.
const FORGET_PAUSES_MS = [0, 50, 200, 500];

// DeleteObjects takes at most this many keys a call.
const DELETE_BATCH = 1000;

interface S3Fault {
  name?: string;
  $metadata?: { httpStatusCode?: number };
}

const statusOf = (error: unknown) => (error as S3Fault | undefined)?.$metadata?.httpStatusCode;
const isMissing = (error: unknown) =>
  statusOf(error) === 404 || ['NoSuchKey', 'NotFound'].includes((error as S3Fault)?.name ?? '');

/**
 * Files in a bucket of S3 or of a store that speaks its API (MinIO, Ceph, R2…), shared by every
 * node of the server. An object is written in one PutObject of a known length, streamed from
 * the caller's source: S3 keeps it whole or not at all.
 */
export class S3BlobStore implements BlobStore {
  readonly kind = 's3';
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      // Without both keys the SDK's own chain applies (an instance's or a pod's role).
      ...(settings.accessKeyId && settings.secretAccessKey
        ? {
            credentials: {
              accessKeyId: settings.accessKeyId,
              secretAccessKey: settings.secretAccessKey,
            },
          }
        : {}),
      // Checksums only where an operation demands one: stores that speak an older S3 cannot
      // read the chunked, trailer-checksummed uploads the SDK otherwise sends.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 5_000, requestTimeout: 60_000 },
    });
  }

  async put(key: string, source: Readable | Buffer, meta: BlobMeta): Promise<void> {
    const Key = checkedBlobKey(key);
    // A source that fails halfway (a spool file cut off) ends the request: S3 then keeps
    // nothing, and the fault is the source's, not the store's.
    const abort = new AbortController();
    let broken: unknown;
    const onError = (error: unknown) => {
      broken = error;
      abort.abort();
    };
    if (!Buffer.isBuffer(source)) source.once('error', onError);
    try {
      await this.call('PutObject', key, () =>
        this.client.send(
          new PutObjectCommand({
            Bucket: this.bucket,
            Key,
            Body: source,
            ContentLength: meta.length,
            ContentType: meta.contentType,
          }),
          { abortSignal: abort.signal },
        ),
      );
    } catch (error) {
      if (broken) await this.forget(key);
      throw broken ?? error;
    } finally {
      if (!Buffer.isBuffer(source)) source.off('error', onError);
    }
    if (broken) {
      await this.forget(key);
      throw broken;
    }
  }

  /**
   * Removes what a broken-off write may have left: S3 refuses a body shorter than announced,
   * but not every service that speaks its API does, and such a service may still be storing
   * the cut-off body when the first delete arrives: it is deleted again after a while. The key
   * is new, so nothing else is lost.
   */
  private async forget(key: string): Promise<void> {
    for (const pauseMs of FORGET_PAUSES_MS) {
      if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      await this.delete(key).catch(() => undefined);
    }
  }

  async get(key: string, range?: BlobRange): Promise<BlobRead | undefined> {
    const Key = checkedBlobKey(key);
    const answer = await this.call('GetObject', key, () =>
      this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key,
          ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
        }),
      ),
    );
    if (!answer) return undefined;
    return {
      length: answer.ContentLength ?? 0,
      contentType: answer.ContentType,
      etag: answer.ETag ?? '',
      body: answer.Body as Readable,
    };
  }

  async head(key: string): Promise<BlobInfo | undefined> {
    const Key = checkedBlobKey(key);
    const answer = await this.call('HeadObject', key, () =>
      this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key })),
    );
    if (!answer) return undefined;
    return {
      length: answer.ContentLength ?? 0,
      contentType: answer.ContentType,
      etag: answer.ETag ?? '',
    };
  }

  async delete(key: string): Promise<void> {
    const Key = checkedBlobKey(key);
    await this.call('DeleteObject', key, () =>
      this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key })),
    );
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    for (let start = 0; start < keys.length; start += DELETE_BATCH) {
      const batch = keys.slice(start, start + DELETE_BATCH).map((key) => checkedBlobKey(key));
      const answer = await this.call('DeleteObjects', `${batch.length} keys`, () =>
        this.client.send(
          new DeleteObjectsCommand({
            Bucket: this.bucket,
            Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
          }),
        ),
      );
      const failed = (answer?.Errors ?? []).filter((each) => each.Code !== 'NoSuchKey');
      if (failed.length > 0) {
        throw new BlobStoreUnavailable(
          `S3 DeleteObjects: ${failed.length} of ${batch.length} not removed (${failed[0]?.Code})`,
        );
      }
    }
  }

  freeBytes(): number | undefined {
    return undefined;
  }

  close(): void {
    this.client.destroy();
  }

  /**
   * One call to the store: undefined for a key it has nothing under, and any other fault as
   * a `BlobStoreUnavailable` that names the operation and status only, so that nothing of the
   * request (its signature above all) reaches a log.
   */
  private async call<T>(
    operation: string,
    what: string,
    run: () => Promise<T>,
  ): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      if (isMissing(error)) return undefined;
      const name = (error as S3Fault | undefined)?.name ?? 'Error';
      const status = statusOf(error);
      throw new BlobStoreUnavailable(
        `S3 ${operation} of ${what} failed: ${name}${status ? ` (HTTP ${status})` : ''}`,
      );
    }
  }
}
