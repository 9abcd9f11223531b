import { createWriteStream, mkdirSync, statfsSync } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { newId } from '../ids';
import type { BlobInfo, BlobMeta, BlobRange, BlobRead, BlobStore } from './BlobStore';
import { checkedBlobKey } from './blobKeys';

const isMissing = (error: unknown) =>
  (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';

/**
 * Files under a folder of this machine (the data folder), each key a path below it. A file is
 * written under a temporary name in `scratch` (on the same disk), flushed, and only then renamed
 * to its key, so a crash never leaves half a file under a name that is served.
 */
export class LocalBlobStore implements BlobStore {
  readonly kind = 'local';
  private readonly folders = new Set<string>();

  constructor(
    private readonly root: string,
    private readonly scratch: string,
  ) {
    mkdirSync(root, { recursive: true, mode: 0o700 });
    mkdirSync(scratch, { recursive: true, mode: 0o700 });
  }

  async put(key: string, source: Readable | Buffer, meta: BlobMeta): Promise<void> {
    const target = this.pathOf(key);
    const folder = path.dirname(target);
    if (!this.folders.has(folder)) {
      await mkdir(folder, { recursive: true, mode: 0o700 });
      this.folders.add(folder);
    }
    const temporary = path.join(this.scratch, `${newId()}.blob`);
    try {
      // Flushed to the disk before it is closed, so the rename never outruns the bytes.
      await pipeline(
        Buffer.isBuffer(source) ? Readable.from([source]) : source,
        createWriteStream(temporary, { flags: 'wx', mode: 0o600, flush: true }),
      );
      const { size } = await stat(temporary);
      if (size !== meta.length) {
        throw new Error(`${key}: ${size} bytes arrived, ${meta.length} were announced`);
      }
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async get(key: string, range?: BlobRange): Promise<BlobRead | undefined> {
    let handle;
    try {
      handle = await open(this.pathOf(key), 'r');
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    try {
      const info = infoOf(await handle.stat());
      const body = handle.createReadStream(range ? { start: range.start, end: range.end } : {});
      return { ...info, body };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async head(key: string): Promise<BlobInfo | undefined> {
    try {
      return infoOf(await stat(this.pathOf(key)));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.delete(key);
  }

  freeBytes(): number | undefined {
    try {
      const disk = statfsSync(this.root);
      return disk.bavail * disk.bsize;
    } catch {
      return undefined;
    }
  }

  close(): void {
    // Nothing is held open between calls.
  }

  private pathOf(key: string): string {
    const full = path.resolve(this.root, checkedBlobKey(key));
    // The key check already rules this out; a path is never trusted on one check alone.
    if (!full.startsWith(path.resolve(this.root) + path.sep)) {
      throw new Error(`the key ${JSON.stringify(key)} leaves the store`);
    }
    return full;
  }
}

function infoOf(stats: { size: number; mtimeMs: number }): BlobInfo {
  return {
    length: stats.size,
    contentType: undefined,
    etag: `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
  };
}
