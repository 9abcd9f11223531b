import type { CryptoEngine } from './CryptoEngine';
import { NobleCryptoEngine } from './NobleCryptoEngine';
import { SelfCheckedCryptoEngine } from './SelfCheckedCryptoEngine';
import { WebCryptoEngine } from './WebCryptoEngine';

/** Browsers: WebCrypto, checked at start; JavaScript for whatever a browser refuses. */
export function platformCryptoEngine(): CryptoEngine {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  const fallback = new NobleCryptoEngine();
  return subtle ? new SelfCheckedCryptoEngine(new WebCryptoEngine(subtle), fallback) : fallback;
}
