import type { CryptoEngine } from './CryptoEngine';
import { platformCryptoEngine } from './platformCryptoEngine';

let engine: CryptoEngine | undefined;

/** The process-wide crypto engine of this platform, made (and checked) at first use. */
export function cryptoEngine(): CryptoEngine {
  engine ??= platformCryptoEngine();
  return engine;
}
