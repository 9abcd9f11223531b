import { PureRsaEngine } from './PureRsaEngine';
import type { RsaEngine } from './RsaEngine';
import { WebCryptoRsaEngine } from './WebCryptoRsaEngine';

/** Browsers and Node have WebCrypto; the pure-JS engine is only for runtimes that lack it. */
export function platformRsaEngine(): RsaEngine {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  return subtle ? new WebCryptoRsaEngine(subtle) : new PureRsaEngine();
}
