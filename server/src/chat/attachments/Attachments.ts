import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Member } from '../../db/repositories/MemberRepository';
import { newId } from '../../ids';
import { HttpError } from '../../secure/HttpError';
import type { ChatDeps } from '../ChatDeps';
import type { Attachment } from '../db/AttachmentRepository';
import { fileTypeOf, type FileType } from './fileType';
import type { MultipartForm } from './multipartForm';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PART = 'attachment';
const MAX_NAME_CHARACTERS = 255;
// An upload no message took up within a day is not going to be sent.
const ORPHAN_AGE_MS = 24 * 3_600_000;

export interface StoredFile {
  attachment: Attachment;
  type: FileType;
  bytes: Buffer;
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

/**
 * Uploaded files: kept under the data folder by a name of the server's own, never reachable by
 * a path, and handed out only to the members of a room where they are posted.
 */
export class Attachments {
  constructor(
    private readonly deps: ChatDeps,
    private readonly folder: string,
  ) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  upload(
    member: Member,
    form: MultipartForm,
  ): ReturnType<typeof attachmentRecord> & { extension: string } {
    if (form.files.length !== 1 || form.files[0]?.field !== UPLOAD_PART) {
      throw new HttpError(400, `the form must hold exactly one file, in the part "${UPLOAD_PART}"`);
    }
    const [file] = form.files as [MultipartForm['files'][number]];
    const name = file.name.normalize('NFC').trim();
    if (name === '' || name.length > MAX_NAME_CHARACTERS || /[\u0000-\u001f\u007f/\\]/.test(name)) {
      throw new HttpError(
        400,
        'the file name is empty, too long or holds a path or control character',
      );
    }
    if (file.bytes.length === 0) throw new HttpError(400, 'the file is empty');
    if (file.bytes.length > MAX_UPLOAD_BYTES) {
      throw new HttpError(413, 'File size exceeded / Maximum limit is 5 MB');
    }
    const dot = name.lastIndexOf('.');
    const extension =
      dot > 0
        ? name
            .slice(dot + 1)
            .toLowerCase()
            .slice(0, 16)
        : '';
    const type = fileTypeOf(file.bytes, extension);
    const attachment: Attachment = {
      id: newId(),
      ownerId: member.id,
      name,
      extension,
      contentType: type.contentType,
      size: file.bytes.length,
      storedName: newId(),
      createdMs: this.deps.clock(),
    };
    writeFileSync(path.join(this.folder, attachment.storedName), file.bytes, { mode: 0o600 });
    try {
      this.deps.store.attachments.insert(attachment);
    } catch (error) {
      rmSync(path.join(this.folder, attachment.storedName), { force: true });
      throw error;
    }
    this.removeOrphans();
    return { ...attachmentRecord(attachment), extension };
  }

  /** The file for a member allowed to see it: its uploader, or a member of a room it is in. */
  read(member: Member, attachmentId: string): StoredFile {
    const attachment = this.deps.store.attachments.findById(attachmentId);
    if (!attachment) throw new HttpError(404, 'no such attachment');
    const allowed =
      this.deps.store.attachments.reachableBy(attachment.id, member.id) ||
      (attachment.ownerId === member.id && this.deps.store.attachments.isUnused(attachment.id));
    if (!allowed) throw new HttpError(403, 'this attachment is not in a room of yours');
    let bytes: Buffer;
    try {
      bytes = readFileSync(path.join(this.folder, attachment.storedName));
    } catch {
      throw new HttpError(404, 'the file of this attachment is gone');
    }
    return { attachment, type: fileTypeOf(bytes, attachment.extension), bytes };
  }

  private removeOrphans(): void {
    const { attachments } = this.deps.store;
    for (const orphan of attachments.orphansBefore(this.deps.clock() - ORPHAN_AGE_MS)) {
      attachments.delete(orphan.id);
      rmSync(path.join(this.folder, orphan.storedName), { force: true });
    }
  }
}
