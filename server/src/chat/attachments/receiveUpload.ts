import { createWriteStream, rmSync, type WriteStream } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { newId } from '../../ids';
import { HttpError } from '../../secure/HttpError';
import { MultipartReader, type FormOutline } from './multipartForm';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PART = 'attachment';
// The form around the file: its boundaries, headers and the two text fields.
export const FORM_OVERHEAD_BYTES = 64 * 1024;
export const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES;
export const TOO_LARGE = 'File size exceeded / Maximum limit is 5 MB';
// Enough of a file's beginning to tell its type.
const HEAD_BYTES = 16;

export interface ReceivedFile {
  name: string;
  size: number;
  /** The file's first bytes, by which its type is told. */
  head: Buffer;
  /** Where the bytes wait until the upload is accepted; the caller removes or keeps it. */
  path: string;
}

export interface ReceivedUpload {
  outline: FormOutline;
  file: ReceivedFile | undefined;
}

/**
 * Reads an upload's form as it arrives and writes its one file part straight to a file of
 * its own in `folder`, so that no upload is ever held in memory whole, whatever arrives at
 * once. The file's name is checked by `checkName` as soon as its part begins. On any failure
 * the file is removed and the rest of the body is read and dropped, so the refusal reaches a
 * client that is still sending.
 */
export function receiveUpload(
  body: Readable,
  boundary: string,
  folder: string,
  checkName: (name: string) => void,
): Promise<ReceivedUpload> {
  return new Promise((resolve, reject) => {
    let out: WriteStream | undefined;
    let file: ReceivedFile | undefined;
    let received = 0;
    let settled = false;
    let ended = false;

    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      body.off('data', onData);
      body.resume();
      if (out && file) {
        const leftover = file.path;
        out.once('close', () => rmSync(leftover, { force: true }));
        out.destroy();
      }
      reject(error);
    };

    const reader = new MultipartReader(boundary, {
      open: (field, name) => {
        if (field !== UPLOAD_PART || file) {
          throw new HttpError(
            400,
            `the form must hold exactly one file, in the part "${UPLOAD_PART}"`,
          );
        }
        checkName(name);
        file = { name, size: 0, head: Buffer.alloc(0), path: path.join(folder, `${newId()}.part`) };
        out = createWriteStream(file.path, { flags: 'wx', mode: 0o600 });
        out.on('error', (error: NodeJS.ErrnoException) =>
          fail(
            error.code === 'ENOSPC'
              ? new HttpError(507, 'the server has no room for this file now; try again later')
              : error,
          ),
        );
      },
      write: (bytes) => {
        if (!file || !out) return;
        file.size += bytes.length;
        if (file.size > MAX_UPLOAD_BYTES) throw new HttpError(413, TOO_LARGE);
        if (file.head.length < HEAD_BYTES) {
          file.head = Buffer.concat([file.head, bytes.subarray(0, HEAD_BYTES - file.head.length)]);
        }
        if (!out.write(bytes)) {
          body.pause();
          out.once('drain', () => {
            if (!settled) body.resume();
          });
        }
      },
    });

    const onData = (chunk: Buffer) => {
      received += chunk.length;
      try {
        if (received > MAX_FORM_BYTES) throw new HttpError(413, TOO_LARGE);
        reader.write(chunk);
      } catch (error) {
        fail(error);
      }
    };
    body.on('data', onData);
    // A client gone halfway: nobody is left to answer, and nothing of it is kept.
    const cutOff = () => fail(new HttpError(400, 'the upload was cut off'));
    body.on('error', cutOff);
    body.once('close', () => {
      if (!ended) cutOff();
    });
    body.once('end', () => {
      ended = true;
      if (settled) return;
      try {
        reader.end();
      } catch (error) {
        return fail(error);
      }
      const outline = { fields: reader.fields, files: reader.files };
      if (!out) {
        settled = true;
        return resolve({ outline, file: undefined });
      }
      out.end(() => {
        if (settled) return;
        settled = true;
        resolve({ outline, file });
      });
    });
  });
}
