/**
 * Keys are made by the server alone: a folder of the store and a name of letters, digits,
 * '-', '_' and '.', never starting with a dot. Nothing a member sends becomes part of one, and
 * this check makes sure that no key, however it came about, can name a path outside the store.
 */
const KEY = /^(attachments|photos)\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

export const ATTACHMENT_KEY_PREFIX = 'attachments/';
export const PHOTO_KEY_PREFIX = 'photos/';

export function isBlobKey(key: string): boolean {
  return KEY.test(key);
}

export function checkedBlobKey(key: string): string {
  if (!isBlobKey(key)) throw new Error(`not a file key of this server: ${JSON.stringify(key)}`);
  return key;
}

/** The key of an attachment's file, from the name the server gave it when it was uploaded. */
export const attachmentKey = (storedName: string) =>
  checkedBlobKey(ATTACHMENT_KEY_PREFIX + storedName);

/** The key of a photo served at /user/photos/<file>, or undefined for a name no photo has. */
export function photoKey(file: string): string | undefined {
  const key = PHOTO_KEY_PREFIX + file;
  return isBlobKey(key) ? key : undefined;
}
