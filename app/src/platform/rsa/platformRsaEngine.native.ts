import { FallbackRsaEngine } from './FallbackRsaEngine';
import { PureRsaEngine } from './PureRsaEngine';
import type { RsaEngine } from './RsaEngine';
import { WebCryptoRsaEngine } from './WebCryptoRsaEngine';

function runtimeEngine(): RsaEngine {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  return subtle ? new WebCryptoRsaEngine(subtle) : new PureRsaEngine();
}

/**
 * On the phone RSA runs in react-native-quick-crypto's native code: generating a 2048-bit
 * key in JavaScript takes about 94 s on Hermes. The module is loaded lazily so that a build
 * without it (or a test runner) still starts, and the pure-JS engine stays the last resort.
 */
export function platformRsaEngine(): RsaEngine {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const quick = require('react-native-quick-crypto') as { subtle: unknown };
    const native = new WebCryptoRsaEngine(quick.subtle as SubtleCrypto, 'quick-crypto');
    return new FallbackRsaEngine(native, () => new PureRsaEngine());
  } catch {
    return runtimeEngine();
  }
}
