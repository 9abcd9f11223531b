import { inflateSync } from 'fflate';

import { CipherError } from './CipherError';

/** Output buffers up to this size are kept for the next call; larger ones are let go. */
const KEEP_BYTES = 1 << 20;

/**
 * Raw DEFLATE decompression into one output buffer kept between calls. fflate, left to
 * itself, allocates and zeroes a fresh buffer per call, which is most of the cost of a small
 * notice. Given a buffer it stops at the buffer's end without saying so, so a result that
 * fills the buffer exactly may have been cut short: it is done again in one twice the size.
 */
export class Inflater {
  private buffer: Uint8Array;

  constructor(initialBytes = 64 * 1024) {
    this.buffer = new Uint8Array(initialBytes);
  }

  /**
   * `read` receives the inflated bytes and must be done with them when it returns: they are
   * a view of the shared buffer, overwritten by the next call. A stream that does not
   * inflate is a `CipherError`.
   */
  inflate<T>(compressed: Uint8Array, read: (plain: Uint8Array) => T): T {
    let buffer = this.buffer;
    for (;;) {
      let plain: Uint8Array;
      try {
        plain = inflateSync(compressed, { out: buffer });
      } catch {
        throw new CipherError('body does not inflate');
      }
      if (plain.length < buffer.length) {
        if (buffer.length <= KEEP_BYTES) this.buffer = buffer;
        return read(plain);
      }
      buffer = new Uint8Array(buffer.length * 2);
    }
  }
}
