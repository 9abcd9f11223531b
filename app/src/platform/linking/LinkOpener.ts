/**
 * Opens an address outside the app: the system's browser (or the app the system picks) on a
 * phone, a new tab on the web. Resolves when the platform took the address; rejects when
 * nothing opens it.
 */
export type LinkOpener = (url: string) => Promise<unknown>;
