/** Fills a byte array from a cryptographically secure source. */
export type RandomSource = (bytes: Uint8Array) => void;
