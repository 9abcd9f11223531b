import type { CryptoEngine } from './CryptoEngine';
import { DeferredCryptoEngine } from './DeferredCryptoEngine';
import { SelfCheckedCryptoEngine } from './SelfCheckedCryptoEngine';
import { WebCryptoEngine } from './WebCryptoEngine';

/** Browsers: WebCrypto, checked at start; JavaScript for whatever a browser refuses. */
export function platformCryptoEngine(): CryptoEngine {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  // Fetched only by a page whose WebCrypto is missing or fails a check.
  const fallback = new DeferredCryptoEngine('noble', () =>
    import('./NobleCryptoEngine').then(({ NobleCryptoEngine }) => new NobleCryptoEngine()),
  );
  return subtle ? new SelfCheckedCryptoEngine(new WebCryptoEngine(subtle), fallback) : fallback;
}
