import { createReadStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { Member } from '../../db/repositories/MemberRepository';
import { newId } from '../../ids';
import type { Allowance } from '../../secure/Allowance';
import { HttpError } from '../../secure/HttpError';
import type { ChatDeps } from '../ChatDeps';
import type { Attachment } from '../db/AttachmentRepository';
import type { ChatStore } from '../db/ChatStore';
import { type BlobStore, BlobStoreUnavailable } from '../../files/BlobStore';
import { attachmentKey } from '../../files/blobKeys';
import { fileTypeOf, type FileType } from './fileType';
import { MAX_UPLOAD_BYTES, type ReceivedUpload, TOO_LARGE, UPLOAD_PART } from './receiveUpload';
import type { UploadLimits } from './uploadLimits';

export { MAX_UPLOAD_BYTES, UPLOAD_PART };
// In the data folder: the local store's attachments, and below them the spool of uploads still
// arriving (with any store); what a crash left in the spool goes with time.
export const ATTACHMENTS_FOLDER = 'attachments';
export const INCOMING_FOLDER = 'incoming';
// Enough of a file's beginning to tell its type.
const HEAD_BYTES = 16;
const STORE_UNAVAILABLE = 'the file store is not answering; try again in a moment';
const MAX_NAME_CHARACTERS = 255;
// Orphans are removed this many at a time, each slice in a transaction of its own.
const ORPHAN_SLICE = 500;
const MIB = 1024 * 1024;

// Characters that change how the rest of a name reads (direction marks, embeddings,
// overrides and isolates, U+061C) or that no name holds (C0 and C1 controls, DEL): with them
// "invoice\u202Egnp.exe" would show as "invoiceexe.png".
const MISLEADING = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;

/** Why a file name is refused, or undefined when it may be stored and shown. */
export function fileNameProblem(name: string): string | undefined {
  if (name === '' || /^[. ]+$/.test(name)) return 'the file name is empty or only dots and spaces';
  if (name.length > MAX_NAME_CHARACTERS) {
    return `the file name is longer than ${MAX_NAME_CHARACTERS} characters`;
  }
  if (/[/\\]/.test(name)) return 'the file name holds a path';
  if (CONTROL.test(name)) return 'the file name holds a control character';
  if (MISLEADING.test(name)) {
    return 'the file name holds a direction mark or override, which would make it read as another name';
  }
  return undefined;
}

/** The name as stored: composed, without surrounding spaces, and refused if it misleads. */
export function checkedFileName(raw: string): string {
  const name = raw.normalize('NFC').trim();
  const problem = fileNameProblem(name);
  if (problem) throw new HttpError(400, problem);
  return name;
}

export interface StoredFile {
  attachment: Attachment;
  type: FileType;
  length: number;
  /** The file's bytes as the store hands them out; whoever takes it consumes or destroys it. */
  body: Readable;
}

/** The record a message shows for a file, built from the server's own row. */
export function attachmentRecord(attachment: Attachment) {
  return {
    _id: attachment.id,
    name: attachment.name,
    type: attachment.extension,
    size: attachment.size,
  };
}

/** A store that failed on its side is the member's to try again, not a fault of theirs. */
function storeFault(error: unknown): unknown {
  return error instanceof BlobStoreUnavailable ? new HttpError(503, STORE_UNAVAILABLE) : error;
}

/**
 * The first bytes of a stream, and a stream of all of it: the type of a file is told from its
 * beginning before any of it is sent. Destroying the stream handed back destroys the source.
 */
async function peek(source: Readable, count: number): Promise<{ head: Buffer; body: Readable }> {
  const chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const first: Buffer[] = [];
  let read = 0;
  try {
    while (read < count) {
      const next = await chunks.next();
      if (next.done) break;
      first.push(next.value);
      read += next.value.length;
    }
  } catch (error) {
    source.destroy();
    throw error;
  }
  async function* all() {
    try {
      yield* first;
      for (;;) {
        const next = await chunks.next();
        if (next.done) return;
        yield next.value;
      }
    } finally {
      await chunks.return?.();
    }
  }
  const body = Readable.from(all(), { objectMode: false });
  // Also when it is let go before a byte is read (a preview that shows an icon instead): the
  // source holds a file handle or a connection to the store.
  body.once('close', () => source.destroy());
  return { head: Buffer.concat(first).subarray(0, count), body };
}

/**
 * Uploaded files: kept in the file store under a key of the server's own, never reachable by a
 * path, and handed out only to the members of a room where they are posted.
 */
export class Attachments {
  /** Where uploads are spooled while they arrive: always this machine's own disk. */
  readonly incoming: string;

  constructor(
    private readonly deps: ChatDeps,
    private readonly blobs: BlobStore,
    spool: string,
    private readonly limits: UploadLimits,
    private readonly allowance: Allowance,
  ) {
    this.incoming = spool;
    mkdirSync(this.incoming, { recursive: true, mode: 0o700 });
  }

  /**
   * Before any of an upload's body is read: the member's uploads a minute (for the whole
   * server), their unsent uploads and stored bytes, and the store's disk where it has one (a
   * bucket has no free space to watch: the quotas bound it). `declaredBytes` is the body's
   * length as its headers give it (0 when they do not).
   */
  async admit(member: Member, declaredBytes: number): Promise<void> {
    const wait = await this.allowance.take(member.id, this.deps.clock());
    if (wait > 0) {
      throw new HttpError(
        429,
        'too many uploads at once; wait a moment before sending more files',
        {
          'retry-after': String(wait),
        },
      );
    }
    this.checkQuota(member.id, Math.min(declaredBytes, MAX_UPLOAD_BYTES));
    const free = this.blobs.freeBytes() ?? Number.POSITIVE_INFINITY;
    if (free - declaredBytes < this.limits.diskReserveBytes) {
      throw new HttpError(507, 'the server has no room for files now; try again later');
    }
  }

  /**
   * Takes a received upload in: the file is checked, counted against the member's quota in
   * the same transaction as its row (so two processes cannot both take the last of it), and
   * then written to the store under a key of the server's own; if that fails, the row goes
   * again. Until its answer, no one knows the row's id, so no one meets it without its file;
   * a crash in between leaves a row that the removal of unsent uploads takes away. The
   * received file is the caller's to remove.
   */
  async store(
    member: Member,
    upload: ReceivedUpload,
  ): Promise<ReturnType<typeof attachmentRecord> & { extension: string }> {
    const { file, outline } = upload;
    if (!file || outline.files.length !== 1) {
      throw new HttpError(400, `the form must hold exactly one file, in the part "${UPLOAD_PART}"`);
    }
    const name = checkedFileName(file.name);
    if (file.size === 0) throw new HttpError(400, 'the file is empty');
    if (file.size > MAX_UPLOAD_BYTES) throw new HttpError(413, TOO_LARGE);
    const dot = name.lastIndexOf('.');
    const extension =
      dot > 0
        ? name
            .slice(dot + 1)
            .toLowerCase()
            .slice(0, 16)
        : '';
    const type = fileTypeOf(file.head, extension);
    const attachment: Attachment = {
      id: newId(),
      ownerId: member.id,
      name,
      extension,
      contentType: type.contentType,
      size: file.size,
      storedName: newId(),
      createdMs: this.deps.clock(),
    };
    this.deps.store.transaction(() => {
      this.checkQuota(member.id, file.size);
      this.deps.store.attachments.insert(attachment);
    });
    try {
      await this.blobs.put(attachmentKey(attachment.storedName), createReadStream(file.path), {
        contentType: type.contentType,
        length: file.size,
      });
    } catch (error) {
      this.deps.store.transaction(() => this.deps.store.attachments.delete(attachment.id));
      throw storeFault(error);
    }
    return { ...attachmentRecord(attachment), extension };
  }

  /** The file for a member allowed to see it: its uploader, or a member of a room it is in. */
  async read(member: Member, attachmentId: string): Promise<StoredFile> {
    const attachment = this.deps.store.attachments.findById(attachmentId);
    if (!attachment) throw new HttpError(404, 'no such attachment');
    const allowed =
      this.deps.store.attachments.reachableBy(attachment.id, member.id) ||
      (attachment.ownerId === member.id && this.deps.store.attachments.isUnused(attachment.id));
    if (!allowed) throw new HttpError(403, 'this attachment is not in a room of yours');
    let stored;
    try {
      stored = await this.blobs.get(attachmentKey(attachment.storedName));
    } catch (error) {
      throw storeFault(error);
    }
    if (!stored) throw new HttpError(404, 'the file of this attachment is gone');
    const { head, body } = await peek(stored.body, HEAD_BYTES).catch((error: unknown) => {
      throw storeFault(error);
    });
    return {
      attachment,
      type: fileTypeOf(head, attachment.extension),
      length: stored.length,
      body,
    };
  }

  private checkQuota(memberId: string, bytes: number): void {
    const { attachments } = this.deps.store;
    if (attachments.unsentCountOf(memberId) >= this.limits.unsentPerMember) {
      throw new HttpError(
        429,
        `${this.limits.unsentPerMember} of your files are uploaded and not yet sent: ` +
          'send them (or wait an hour) before uploading more',
      );
    }
    const quota = this.limits.storedBytesPerMember;
    if (attachments.storedBytesOf(memberId) + bytes > quota) {
      throw new HttpError(
        413,
        `your files take up the ${Math.round(quota / MIB)} MiB one member may keep; ` +
          'delete some to send more',
      );
    }
  }
}

/**
 * Removes uploads that no message or room picture took up in `ttlMs`, and files left
 * half-received (by a crash) as long ago: in slices, each in a transaction of its own with a
 * turn of the event loop between them, so neither the database nor the loop is held long.
 */
export async function removeUnsentUploads(
  store: ChatStore,
  blobs: BlobStore,
  spool: string,
  nowMs: number,
  ttlMs: number,
): Promise<number> {
  const beforeMs = nowMs - ttlMs;
  let removed = 0;
  for (;;) {
    const slice = store.transaction(() => {
      const orphans = store.attachments.orphansBefore(beforeMs, ORPHAN_SLICE);
      for (const orphan of orphans) store.attachments.delete(orphan.id);
      return orphans;
    });
    // The rows go first, in the transaction that finds them, so no message can take up a file
    // whose bytes are already gone.
    await blobs.deleteMany(slice.map((orphan) => attachmentKey(orphan.storedName)));
    removed += slice.length;
    if (slice.length < ORPHAN_SLICE) break;
    await new Promise((resolve) => setImmediate(resolve));
  }
  const incoming = spool;
  let leftovers: string[] = [];
  try {
    leftovers = readdirSync(incoming);
  } catch {
    leftovers = [];
  }
  for (const name of leftovers) {
    const file = path.join(incoming, name);
    try {
      // Files are dated by the system's clock, whatever the server's own says.
      if (statSync(file).mtimeMs < Date.now() - ttlMs) rmSync(file, { force: true });
    } catch {
      // gone already
    }
  }
  return removed;
}
