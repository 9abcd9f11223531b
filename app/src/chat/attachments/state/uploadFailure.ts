import { ErrorModel } from '../../../api_client/network/ErrorModel';

export const FILE_SIZE_EXCEEDED = 'File size exceeded';
export const MAXIMUM_LIMIT = 'Maximum limit is 5 MB';
export const UPLOAD_FAILED = 'The file could not be sent';
export const MESSAGE_NOT_SENT = 'The file was uploaded but its message was not sent';
const UNKNOWN_REASON = 'Please try again later';

/** Why one file was not sent, as the error dialog tells it. */
export interface UploadFailure {
  /** True when the server refused the file for its size. */
  readonly tooLarge: boolean;
  /** The reason shown under the file: the server's own text when it gave one. */
  readonly reason: string;
}

/** The failure an upload's error record stands for. */
export function uploadFailureOf(error: unknown): UploadFailure {
  if (error instanceof ErrorModel) {
    const text = error.message.trim();
    // A 413 is the file's size, unless the server says the member's stored files are over
    // their quota: that reason is shown as the server gave it.
    if (error.statusCode === 413 && !/may keep/i.test(text)) {
      return { tooLarge: true, reason: MAXIMUM_LIMIT };
    }
    return { tooLarge: false, reason: text === '' ? UNKNOWN_REASON : text };
  }
  return { tooLarge: false, reason: UNKNOWN_REASON };
}

/** A file's size in megabytes with two decimals, as the dialog lists it. */
export function megabytes(bytes: number | undefined): string {
  return `${((bytes ?? 0) / 1048576).toFixed(2)} MB`;
}
